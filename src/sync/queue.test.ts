// The upload queue over a fake back end: which record a pass picks, the
// chain of passes of a synchronisation, the one chain at a time, and the
// passes that only pull.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState } from '../core/dialogs';
import { laterCode } from '../core/later';
import { navigationIdle } from '../core/navigation';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { storeIdle } from '../core/store';
import { type FakePlatform, jsonReply } from '../platform/fake';
import { type FakeBackEnd, queueOverFakeBackEnd } from '../test/backend';
import { storedValue } from '../test/helpers';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { dialogs, record, setHistory, setSlot, slot, toasts } from '../test/transmit';
import { COMPLETION, runSYNCHRO } from './completion';
import type { TransmitKind } from './kinds';
import {
  equipesSANSnom,
  justFinishedVoluntarySYNCHRO,
  nextRecordToSend,
  pullAfterSignIn,
  runSYNCHRObattue,
  SYNCHRO_DONE,
  SYNCHRO_FAILED,
  transmissionInFlight,
} from './queue';

/**
 * Both are replaced before each test, so code that runs at collection time, such as the `it.each`
 * tables, may mention them only inside functions called later.
 */
let f: FakePlatform;
let be: FakeBackEnd;
/**
 * A function rather than a value, because `be` is a new object in each test and its list grows
 * while a pass runs.
 */
const scripts = () => be.scripts();

/** The pass and every pass it leads to have ended. */
async function settled(): Promise<void> {
  // Waiting for the queue alone would not do: a pull-only pass sets the mode back to idle while
  // its loader is still up and its reply pending. Once the loader is hidden the toasts and dialogs
  // can be read, and `storeIdle` lets the writes finish so that none runs into the next test.
  await vi.waitFor(() => expect(transmissionInFlight()).toBe(false));
  await vi.waitFor(() => expect(loaderState().shown).toBe(false));
  await storeIdle();
}

beforeEach(async () => {
  await mountTestStack(['historiquePrelev', 'new_obs'], []);
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ f, be } = queueOverFakeBackEnd());
});

// The toolkit's start-up timer must not outlive the file's page.
afterAll(async () => {
  await navigationIdle();
  document.body.innerHTML = '';
});

/**
 * A member reference other than the signed-in member's, which is 10427 in these tests.
 */
const OTHER = '10431';
/**
 * A record of the signed-in member, finished and waiting for its save. `over` is spread last, so a
 * row can replace the state, or the owner through `user_id`.
 */
const mine = (kind: TransmitKind, over: AnyRecord = {}) => record(kind, { etat: 3, ...over });

describe('the record a pass picks', () => {
  // Rows are functions because the table is built before `beforeEach` runs; histories set at that
  // point would not belong to the test. `sent` is the very object put in the history, or null when
  // nothing may go.
  type Fixture = () => { sent: AnyRecord | null; kind?: TransmitKind };
  it.each<[string, Fixture]>([
    [
      'a kill made alone after hunt kills goes first',
      () => {
        // The kill with `ref_battue` '0' belongs to no hunt. It stands last in the list, behind
        // two kills of B1, and must still be the one picked.
        setHistory('battue', [record('battue', { ref_battue: 'B1', etat: 3 })]);
        const alone = mine('prelev', { ref_battue: '0' });
        setHistory('prelev', [
          mine('prelev', { ref_battue: 'B1' }),
          mine('prelev', { ref_battue: 'B1' }),
          alone,
        ]);
        return { sent: alone };
      },
    ],
    [
      'of two kills of a validated hunt, the later one in history order',
      () => {
        // At 6 the hunt no longer holds its kills back. Both are then eligible, and the second in
        // the list is expected, so a search that took the first match from the front would fail
        // here.
        setHistory('battue', [record('battue', { ref_battue: 'B1', etat: 6 })]);
        const later = mine('prelev', { ref_battue: 'B1' });
        setHistory('prelev', [mine('prelev', { ref_battue: 'B1' }), later]);
        return { sent: later };
      },
    ],
    [
      'a kill whose hunt is still at 2 in the history waits; the drive hunts follow',
      () => {
        // The hunt at 2 is not sent itself and also blocks the kill that names it. The pass must
        // not stop there: it goes on to the next kinds and finds the stand.
        setHistory('battue', [record('battue', { ref_battue: 'B1', etat: 2 })]);
        setHistory('prelev', [mine('prelev', { ref_battue: 'B1' })]);
        const stand = mine('poste', { ref_detenteur: '3801' });
        setHistory('poste', [stand]);
        return { sent: stand, kind: 'poste' };
      },
    ],
    [
      'a kill whose hunt is being entered in the slot waits',
      () => {
        // The hunt exists only in the slot, not in the history, so looking for it in the history
        // alone would take the kill for an orphan and send it.
        setSlot('battue', record('battue', { ref_battue: 'B1', etat: 1 }));
        setHistory('prelev', [mine('prelev', { ref_battue: 'B1' })]);
        return { sent: null };
      },
    ],
    [
      'a kill whose hunt is no longer on the device is sent like a kill made alone',
      () => {
        // No hunt B9 exists in the history or the slot, so there is nothing to wait for. The kill
        // of B1 before it is passed over for its state, 6.
        const orphan = mine('prelev', { ref_battue: 'B9' });
        setHistory('prelev', [mine('prelev', { ref_battue: 'B1', etat: 6 }), orphan]);
        return { sent: orphan };
      },
    ],
    [
      "another member's kill of a team of equipesSANSnom",
      () => {
        // The fixture sets no team list, so it relies on the starting configuration naming
        // 3801401. The next row differs only in the team, 3801402, and expects nothing.
        const kill = mine('prelev', { user_id: OTHER, equipe: '3801401' });
        setHistory('prelev', [kill]);
        return { sent: kill };
      },
    ],
    [
      "another member's kill of another team is not sent",
      () => {
        setHistory('prelev', [mine('prelev', { user_id: OTHER, equipe: '3801402' })]);
        return { sent: null };
      },
    ],
    [
      "another member's stand of the same holder",
      () => {
        // For stands the holder decides, not the member: the user's own stand of holder 3802 is
        // passed over, while another member's of 3801 is sent. The reference is a number here and
        // a string in other tests, so both forms must match.
        const stand = mine('poste', { user_id: OTHER, ref_detenteur: 3801 });
        setHistory('poste', [mine('poste', { ref_detenteur: '3802' }), stand]);
        return { sent: stand };
      },
    ],
    [
      "another member's observation, trap or capture is not sent",
      () => {
        // These three kinds have neither the team rule of kills nor the holder rule of stands: a
        // foreign `user_id` is enough to keep them back.
        setHistory('obs', [mine('obs', { user_id: OTHER })]);
        setHistory('piege', [mine('piege', { user_id: OTHER })]);
        setHistory('piege_saisie', [mine('piege_saisie', { user_id: OTHER })]);
        return { sent: null };
      },
    ],
    [
      'the own member reference held as a number',
      () => {
        const obs = mine('obs', { user_id: 10427 });
        setHistory('obs', [obs]);
        return { sent: obs };
      },
    ],
    [
      'a trap-log entry at 3 is skipped (it has no save); one at 4 is sent',
      () => {
        const at4 = { id: 71, etat: 4, user_id: '10427' };
        // The entry at 3 comes first, so the pick has to step over it and go on within the same
        // list instead of giving up on the kind.
        setHistory('piege_journal', [{ id: 70, etat: 3, user_id: '10427' }, at4]);
        return { sent: at4 };
      },
    ],
    [
      'records at 1, 2, 6 and entries that are no records are passed over',
      () => {
        // Null, a text and an array can sit in a stored list; they must be skipped without a
        // throw, or one bad entry would block the records behind it.
        setHistory('prelev', [null, 'texte', [], mine('prelev', { etat: 1 }), mine('prelev', { etat: 2 })]);
        setHistory('battue', [mine('battue', { etat: 6 })]);
        // The state is the text '5', and the record still counts as waiting for its mail step.
        const inciv = mine('inciv', { ref_detenteur: '3801', etat: '5' });
        setHistory('inciv', [inciv]);
        return { sent: inciv };
      },
    ],
  ])('%s', (_label, fixture) => {
    const { sent, kind } = fixture();
    const next = nextRecordToSend();
    // Identity, not equality: the steps write their new state and id on the record they are given,
    // so the queue must hand out the history's own object and not a copy.
    expect(next?.record ?? null).toBe(sent);
    if (kind) expect(next?.kind).toBe(kind);
  });

  // Empty parts are dropped: '3801401;;' splits into three parts, of which one is a team. A
  // missing configuration, an empty one and one without the field all give an empty list.
  it.each([
    [undefined, []],
    [[], []],
    [[{ equipesSANSnom: '3801401;3801402' }], ['3801401', '3801402']],
    [[{ equipesSANSnom: '3801401;;' }], ['3801401']],
    [[{ equipesSANSnom: '' }], []],
    [[{}], []],
  ])('equipesSANSnom of %j: %j', (config, teams) => {
    G.USER_CONFIG_BATTUE = config as never;
    expect(equipesSANSnom()).toEqual(teams);
  });

  it("an empty team list does not make a kill without team another member's to send", () => {
    // Split at the separator, ';' gives two empty texts. Were they kept, the kill's empty `equipe`
    // would match one of them and another member's kill would be sent.
    G.USER_CONFIG_BATTUE = [{ equipesSANSnom: ';' }];
    setHistory('prelev', [mine('prelev', { user_id: OTHER, equipe: '' })]);
    expect(nextRecordToSend()).toBeNull();
  });
});

describe('a voluntary synchronisation', () => {
  it('sends every waiting record in the fixed order of kinds, each from the step of its state, then pulls once', async () => {
    // The state sets the first step: at 3 a record is saved and then mailed, while the hunt at 4
    // and the `esod` record at 5 are already saved and are just mailed. With the trap-log entry
    // below that makes seven saves, ten mails and one pull, eighteen requests.
    const order: Array<[TransmitKind, AnyRecord]> = [
      ['prelev', { etat: 3 }],
      ['battue', { etat: 4, id: 41 }],
      ['poste', { etat: 3, ref_detenteur: '3801' }],
      ['inciv', { etat: 3, ref_detenteur: '3801' }],
      ['esod', { etat: 5, id: 42, ref_detenteur: '3801' }],
      ['loup', { etat: 3, ref_detenteur: '3801' }],
      ['obs', { etat: 3 }],
      ['piege', { etat: 3 }],
      ['piege_saisie', { etat: 3, ref_piege: 'NASSE (#3104)' }],
    ];
    // Filed in the reverse order: the kind order decides, not the filing.
    for (const [kind, over] of [...order].reverse()) setHistory(kind, [mine(kind, over)]);
    setHistory('piege_journal', [{ id: 70, etat: 4, user_id: '10427' }]);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    await settled();
    expect(scripts()).toEqual([
      'savePRELEV',
      'mailPRELEV',
      'mailBATTUE',
      'savePOSTE',
      'mailPOSTE',
      'saveINCIV',
      'mailINCIV',
      'mailESOD',
      'saveLOUP',
      'mailLOUP',
      'saveOBS',
      'mailOBS',
      'savePIEGE',
      'mailPIEGE',
      'savePIEGE_saisie',
      'mailPIEGE_saisie',
      'mailPIEGE_journal',
      'getSYNCHROinfos9',
    ]);
    // One toast for the whole synchronisation and no dialog per record; a single send does the
    // reverse and confirms its record in a dialog.
    expect(toasts()).toEqual([SYNCHRO_DONE]);
    expect(dialogs()).toEqual([]);
    expect(RUN.synchroENCOURS).toBe(0);
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false);
  });

  it('the pull after the records skips the completion check; the next pass is back to it', async () => {
    setHistory('prelev', [mine('prelev')]);
    runSYNCHRObattue(1, 1);
    await vi.waitFor(() => expect(scripts()).toContain('getSYNCHROinfos9'));
    const sync = f.http.to('getSYNCHROinfos9');
    expect(sync[0]?.form.gh).toBe('1');
    // An imported binding is live, so this reads the queue's current value. The flag must be down
    // again once the pull has gone, or the next automatic pass would skip its completion check
    // too.
    expect(justFinishedVoluntarySYNCHRO).toBe(false);
    await settled();
    runSYNCHRObattue(-1, 1);
    // Read straight after the call, since the arguments are set before it returns. Mode -1 asks
    // for the check (1), where the pull that ends a voluntary synchronisation passes 0.
    expect(RUN.getSYNCHROinfos_lastParams?.needcheckFINISH).toBe(1);
  });

  it('a single send (mode 0) sends the first waiting record only, and no pull follows', async () => {
    const first = mine('prelev');
    setHistory('prelev', [first]);
    // This observation is also ready to go. Its absence from the scripts shows that mode 0 stops
    // after one record.
    setHistory('obs', [mine('obs')]);
    runSYNCHRObattue(0, 0);
    await settled();
    expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV']);
    expect(first.etat).toBe(6);
    expect(dialogs()).toEqual(['Votre prélèvement a bien été transmis !']);
    expect(toasts()).toEqual([]);
    expect(RUN.synchroENCOURS).toBe(0);
  });

  it('a step that fails ends the synchronisation: no further record, no pull, no toast, back to idle', async () => {
    // The rule fails one script by its URL and returns null for the others, so the kill goes
    // through, the stand fails at its save and the observation behind it is never reached.
    f.http.faults.failWhen((_op, url) => (url?.endsWith('/savePOSTE.php') ? 'network' : null));
    setHistory('prelev', [mine('prelev')]);
    const stand = mine('poste', { ref_detenteur: '3801' });
    setHistory('poste', [stand]);
    setHistory('obs', [mine('obs')]);
    runSYNCHRObattue(1, 1);
    await settled();
    expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'savePOSTE']);
    // Still at 3 and without an id, the stand is where it was before the attempt, so a later
    // synchronisation starts again with its save.
    expect(stand).toMatchObject({ etat: 3, id: 0 });
    expect(toasts()).toEqual([]);
    expect(RUN.synchroENCOURS).toBe(0);
  });

  it('signed out between two records: the next pass starts nothing and the mode is idle', async () => {
    const open = be.hold('mailPRELEV');
    setHistory('prelev', [mine('prelev'), mine('prelev')]);
    runSYNCHRObattue(1, 1);
    await vi.waitFor(() => expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV']));
    // The sign-out falls while the first kill's mail reply is held back. The session is therefore
    // gone when the chain comes to choose the second kill, which must stay unsent.
    G.USER_JWT = '';
    open();
    await settled();
    expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV']);
    expect(RUN.synchroENCOURS).toBe(0);
  });

  it.each([
    ['prelev', {}],
    ['battue', {}],
    ['poste', { ref_detenteur: '3801' }],
    ['piege', {}],
    ['piege_saisie', { ref_piege: 'NASSE (#3104)' }],
    ['obs', {}],
    ['inciv', { ref_detenteur: '3801' }],
    ['esod', { ref_detenteur: '3801' }],
    ['loup', { ref_detenteur: '3801' }],
  ] as const)(
    '%s: the record being entered stays in its slot, field for field, while an older one is sent',
    async (kind, over) => {
      // The extra fields hold values that a blank or a sent record would not share, so overwriting
      // or emptying the slot would show.
      const entering = record(kind, { ...over, etat: 1, gps: '5.73,45.26', txt: 'en cours', nb: 2 });
      // A deep copy is needed because the identity check below would still pass if the send
      // changed this object in place.
      const before = structuredClone(entering);
      setSlot(kind, entering);
      const older = mine(kind, over);
      setHistory(kind, [older]);
      await openPages(`new_obs`);
      runSYNCHRObattue(0, 0, 1);
      await settled();
      expect(older.etat).toBe(6);
      expect(slot(kind)).toBe(entering);
      expect(entering).toEqual(before);
      // Nothing stored over it either.
      expect(await storedValue(f, `${kind}ENCOURS`)).toBeUndefined();
      expect(stackNames()).toEqual(['home', 'new_obs']);
    },
  );
});

describe('one chain at a time', () => {
  it('while a record is in flight, every other start joins nothing and starts nothing', async () => {
    const open = be.hold('savePRELEV');
    const kill = mine('prelev');
    setHistory('prelev', [kill]);
    setHistory('obs', [mine('obs')]);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    await vi.waitFor(() => expect(scripts()).toEqual(['savePRELEV']));
    // The overlay hidden (as its watchdog does), then a tile tap, a prompt's pass, an online check.
    expect(runSYNCHRO(1)).toBe(false);
    expect(runSYNCHRObattue(1, 1)).toBe(false);
    expect(runSYNCHRObattue(-2, 0)).toBe(false);
    expect(runSYNCHRObattue(0, 0)).toBe(false);
    // A refused start can be seen only by what does not happen, so a wrongly started pass gets a
    // moment to send something before the scripts are read.
    await new Promise((r) => setTimeout(r, 20));
    expect(scripts()).toEqual(['savePRELEV']);
    // The refused calls asked for modes -2 and 0 as well; none may replace the mode of the running
    // chain, on which its next record and its final pull depend.
    expect(RUN.synchroENCOURS).toBe(1);
    open();
    await settled();
    expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'saveOBS', 'mailOBS', 'getSYNCHROinfos9']);
    expect(toasts()).toEqual([SYNCHRO_DONE]);
    // Once it has ended, a synchronisation starts again.
    expect(runSYNCHRObattue(-1, 1)).toBe(true);
  });

  it('a chain that ends in failure frees the queue', async () => {
    // Just the next request fails, which is the first save. The second run sends that save again,
    // hence `savePRELEV` twice in the list.
    f.http.faults.failNext('post');
    setHistory('prelev', [mine('prelev')]);
    runSYNCHRObattue(1, 1);
    await settled();
    expect(transmissionInFlight()).toBe(false);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    await settled();
    expect(scripts()).toEqual(['savePRELEV', 'savePRELEV', 'mailPRELEV', 'getSYNCHROinfos9']);
  });
});

describe('a pull beside a synchronisation', () => {
  it('the sign-in pull answering while a tapped synchronisation sends ends neither: every record, then its pull', async () => {
    const pulled = be.hold('getSYNCHROinfos9');
    const saved = be.hold('savePRELEV');
    const kills = [mine('prelev'), mine('prelev')];
    // The history gets an array of its own, so `kills` keeps both records for the final check
    // whatever the pull or the sorting does to the list.
    setHistory('prelev', [...kills]);
    // This pull does not occupy the queue: the tapped synchronisation right after it is accepted
    // while the pull is still unanswered.
    pullAfterSignIn();
    await vi.waitFor(() => expect(scripts()).toEqual(['getSYNCHROinfos9']));
    expect(runSYNCHRO(1)).toBe(true);
    await vi.waitFor(() => expect(scripts()).toEqual(['getSYNCHROinfos9', 'savePRELEV']));
    // The sign-in pull's reply lands while the first save is in flight.
    pulled();
    // The flag going down is the sign that the pull's reply has been handled. Only then do the
    // next two checks mean something: the pull's ending must leave the other chain's mode and
    // loader alone.
    await vi.waitFor(() => expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false));
    expect(RUN.synchroENCOURS).toBe(1);
    expect(loaderState().shown).toBe(true);
    saved();
    await settled();
    expect(scripts()).toEqual([
      'getSYNCHROinfos9',
      'savePRELEV',
      'mailPRELEV',
      'savePRELEV',
      'mailPRELEV',
      'getSYNCHROinfos9',
    ]);
    expect(kills.map((k) => k.etat)).toEqual([6, 6]);
    // Its completion check asked nothing of a synchronisation already sending.
    expect(COMPLETION.runASKforSYNCHRO_counter).toBe(0);
    expect(RUN.synchroENCOURS).toBe(0);
  });
});

describe('where a synchronisation leaves the user', () => {
  it('started on an entry form with nogohome 1, it stays there for every record, traps or not', async () => {
    await openPages('new_obs');
    setHistory('prelev', [mine('prelev')]);
    setHistory('obs', [mine('obs')]);
    runSYNCHRObattue(1, 1, 1);
    await settled();
    await navigationIdle();
    expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'saveOBS', 'mailOBS', 'getSYNCHROinfos9']);
    expect(stackNames()).toEqual(['home', 'new_obs']);
  });

  // With 0 the user is taken back to the home page; with 1 the open page stays on the stack.
  it.each([
    [0, ['home']],
    [1, ['home', 'historiquePrelev']],
  ] as const)('nogohome %s: the page stack afterwards', async (nogohome, stack) => {
    await openPages('historiquePrelev');
    runSYNCHRObattue(-2, 0, nogohome);
    await navigationIdle();
    expect(stackNames()).toEqual(stack);
  });
});

describe('passes that send nothing', () => {
  // Columns are the mode, the histories argument and the expected exchange. `getHISTO` repeats the
  // argument; `majOUsync` and `needcheckFINISH` are 0 for mode -2 and 1 for modes -1 and 0.
  it.each([
    ['pull only', -1, 1, { majOUsync: 1, getHISTO: 1, needcheckFINISH: 1 }],
    [
      'pull only without histories (web site start)',
      -1,
      0,
      { majOUsync: 1, getHISTO: 0, needcheckFINISH: 1 },
    ],
    ['prepare only', -2, 0, { majOUsync: 0, getHISTO: 0, needcheckFINISH: 0 }],
    ['prepare only with histories', -2, 1, { majOUsync: 0, getHISTO: 1, needcheckFINISH: 0 }],
    ['a single send with nothing waiting', 0, 1, { majOUsync: 1, getHISTO: 1, needcheckFINISH: 1 }],
    ['records waiting in a pull-only pass', -1, 1, { majOUsync: 1, getHISTO: 1, needcheckFINISH: 1 }],
  ] as const)(
    '%s: the exchange with its arguments, back to idle, the toast once the reply is applied',
    async (label, mode, histo, args) => {
      // The fixture hangs on the start of the label: rename that row and it passes without testing
      // a waiting record.
      if (label.startsWith('records')) setHistory('prelev', [mine('prelev')]);
      expect(runSYNCHRObattue(mode, histo)).toBe(true);
      expect(RUN.getSYNCHROinfos_lastParams).toEqual(args);
      // The mode is idle before the reply is in, so it cannot tell whether a pull is still under
      // way; the loader does.
      expect(RUN.synchroENCOURS).toBe(0);
      expect(loaderState()).toMatchObject({ shown: true, text: 'Mise à jour en cours....' });
      // Not before the reply.
      expect(toasts()).toEqual([]);
      await settled();
      expect(toasts()).toEqual([SYNCHRO_DONE]);
      expect(scripts()).toEqual(['getSYNCHROinfos9']);
    },
  );

  it('a voluntary synchronisation with nothing to send pulls once, without the completion check', async () => {
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    expect(RUN.getSYNCHROinfos_lastParams).toEqual({ majOUsync: 1, getHISTO: 1, needcheckFINISH: 0 });
    expect(justFinishedVoluntarySYNCHRO).toBe(false);
    await settled();
    expect(toasts()).toEqual([SYNCHRO_DONE]);
  });

  const OFFLINE = "Impossible de se connecter au serveur.<br>L'application continuera en mode hors ligne.";
  // In order: label, whether this is the run's first exchange, the fault to set up, the mode, and
  // the one message expected, null for none.
  type FailRow = [string, boolean, () => void, -1 | 1, string | RegExp | null];
  it.each<FailRow>([
    ['a silent transport failure, voluntary', false, () => f.http.faults.failNext('post'), 1, SYNCHRO_FAILED],
    ['a silent transport failure, automatic', false, () => f.http.faults.failNext('post'), -1, null],
    [
      'an unknown result code, voluntary',
      false,
      () => {
        be.sync = () => jsonReply([{ ok: 7 }]);
      },
      1,
      SYNCHRO_FAILED,
    ],
    [
      'a result code with its own message, voluntary',
      false,
      () => {
        // This code brings its own message, so the general `SYNCHRO_FAILED` must not be added to
        // it.
        be.sync = () => jsonReply([{ ok: 0 }]);
      },
      1,
      'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....',
    ],
    ['the first exchange of the run, voluntary', true, () => f.http.faults.failNext('post'), 1, OFFLINE],
    [
      'no network, voluntary',
      false,
      () => {
        f.network.status = { connected: false, connectionType: 'none' };
      },
      1,
      /^Vous ne semblez pas être connecté à Internet/,
    ],
  ])('%s (first exchange: %s): no toast, one message at most', async (_label, first, setup, mode, told) => {
    // Set before the start because it changes the message: the same transport fault gives
    // `OFFLINE` on the first exchange and `SYNCHRO_FAILED` on a later one.
    RUN.getSYNCHROinfos_isFirstCall = first;
    setup();
    runSYNCHRObattue(mode, 1);
    await settled();
    // Gives a second message or a late toast time to appear; without the pause, the checks could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts()).toEqual([]);
    const shown = dialogs();
    if (told === null) expect(shown).toEqual([]);
    else expect(shown).toEqual([typeof told === 'string' ? told : expect.stringMatching(told)]);
  });

  it('sorts and stores every history when the request goes', async () => {
    G.optionsPRELEV = { tri: 'date' };
    const kill = (ref: string, date: string) => ({ ...blankRecord('prelev'), ref, date, etat: 6 });
    G.prelevHISTORIQUE = [kill('1', '2024-01-01'), kill('2', '2025-06-01'), kill('3', '2024-09-01')];
    // With the reply held back, nothing from the back end can touch the list, so the order found
    // comes from the sending side: newest first, 2025-06, 2024-09, 2024-01, hence '2', '3', '1'.
    be.hold('getSYNCHROinfos9');
    runSYNCHRObattue(-1, 0);
    expect((G.prelevHISTORIQUE as Array<{ ref: string }>).map((k) => k.ref)).toEqual(['2', '3', '1']);
    await storeIdle();
    expect(f.kv.data.has('prelevHISTORIQUE')).toBe(true);
  });

  it('a signed-out user: false, nothing started', () => {
    G.USER_JWT = '';
    // Starts from a mode other than idle, so that the 0 found afterwards proves a reset and not an
    // untouched value.
    RUN.synchroENCOURS = -1;
    expect(runSYNCHRObattue(-1, 1)).toBe(false);
    expect([RUN.synchroENCOURS, RUN.getSYNCHROinfos_lastParams]).toEqual([0, null]);
    expect(toasts()).toEqual([]);
    expect(f.http.requests).toEqual([]);
  });
});

describe('before the later code has loaded', () => {
  let arrive: (v: true) => void;
  let fail: (e: unknown) => void;
  let loads = 0;

  beforeEach(() => {
    loads = 0;
    laterCode.forgetForTests(() => {
      // Counts the loads and leaves each one pending until the test calls `arrive` or `fail`,
      // which puts the moment of loading in the test's hands.
      loads++;
      return new Promise<true>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      });
    });
  });

  afterEach(async () => {
    // Puts back a loader that succeeds at once and runs it; otherwise later tests would wait on a
    // promise that nobody settles.
    laterCode.forgetForTests(async () => true);
    await laterCode.load();
  });

  const reports = () => f.http.to('logJSONerror').map((r) => r.form.context);

  it('a signed-in synchronisation waits for it, holding the queue, then sends as it would have', async () => {
    setHistory('prelev', [mine('prelev')]);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    expect(loads).toBe(1);
    // Nothing else starts meanwhile.
    expect(transmissionInFlight()).toBe(true);
    expect(runSYNCHRObattue(-1, 1)).toBe(false);
    expect(runSYNCHRO(1)).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(scripts()).toEqual([]);
    arrive(true);
    await settled();
    expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'getSYNCHROinfos9']);
    expect(toasts()).toEqual([SYNCHRO_DONE]);
    expect(loads).toBe(1);
  });

  it('a signed-out pass needs none of it', () => {
    G.USER_JWT = '';
    expect(runSYNCHRObattue(-1, 1)).toBe(false);
    // The session is checked before the load is asked for, so a signed-out pass neither fetches
    // code nor holds the queue.
    expect(loads).toBe(0);
    expect(transmissionInFlight()).toBe(false);
  });

  it('code that cannot load ends the pass as a thrown step does: reported once, idle, the next pass free', async () => {
    setHistory('prelev', [mine('prelev')]);
    RUN.synchroENCOURS = -1;
    // True means that the pass was accepted, not that it will succeed: the load fails after the
    // call has returned, so the failure shows in the report and the mode.
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    fail(new Error('offline'));
    await settled();
    await vi.waitFor(() => expect(reports()).toEqual(['runSYNCHRObattue_error']));
    expect(RUN.synchroENCOURS).toBe(0);
    expect(scripts()).toEqual([]);
    // Swaps in a loader that works, then shows that the failed pass released the queue and left
    // the kill waiting: it goes out in full.
    laterCode.forgetForTests(async () => true);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    await settled();
    expect(scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'getSYNCHROinfos9']);
  });
});
