// The completion check: its reminders, the question and its answers, the
// expiry of unfinished observations, and the passes it starts.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { navigationIdle } from '../core/navigation';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import type { FakePlatform } from '../platform/fake';
import { type FakeBackEnd, queueOverFakeBackEnd } from '../test/backend';
import { storedValue } from '../test/helpers';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { record, setHistory, setSlot, slot } from '../test/transmit';
import {
  ASK_AUTO_YES_MS,
  COMPLETION,
  checkTOFINISH,
  countRecords,
  runASKforSYNCHRO,
  runSYNCHRO,
} from './completion';
import type { TransmitKind } from './kinds';
import { transmissionInFlight } from './queue';

let f: FakePlatform;
let be: FakeBackEnd;
/**
 * This must differ from 10427, the user id carried by the trap logs that count as the user's own
 * below.
 */
const OTHER = '10431';

beforeEach(async () => {
  await mountTestStack(['new_obs', 'historiqueObs'], []);
  ({ f, be } = queueOverFakeBackEnd());
});

afterEach(() => {
  vi.useRealTimers();
});

// The toolkit's start-up timer must not outlive the file's page.
afterAll(async () => {
  await navigationIdle();
  document.body.innerHTML = '';
});

/**
 * The whole configuration is replaced, so a setting not passed here is absent, which is how the
 * tests obtain "no limit configured".
 */
function config(over: AnyRecord): void {
  G.USER_CONFIG_APPLI = [{ action: '', ...over }];
}

/**
 * The completion question is recorded as red feedback as well, so `ask(n)` appears in this list
 * next to the reminders.
 */
const reds = () =>
  recentFeedback()
    .filter((x) => x.kind === 'rouge')
    .map((x) => x.text);

/**
 * An alert element can be in the document without being on screen, so the hidden class is checked
 * too. The result keeps document order, and `press` relies on this when it takes the last one.
 */
function openAlerts(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].filter(
    (a) => !a.classList.contains('overlay-hidden') && a.isConnected,
  );
}

/** Lets the toolkit open (or close) its dialogs, with real or fake timers. */
async function landed(): Promise<void> {
  // Ten short steps instead of one long one let promises settle between the timers. With fake
  // timers this also moves the clock by 200 ms, which a test that measures the automatic answer
  // must count in.
  for (let i = 0; i < 10; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
    else await new Promise((r) => setTimeout(r, 20));
  }
}

/** The question on screen, if any (reminders are dialogs too). */
async function question(): Promise<{ title: string; text: string; buttons: string[] } | null> {
  await landed();
  // The header tells the question from a reminder, which may be open at the same time.
  const a = openAlerts().find((x) => x.header === 'En attente');
  if (!a) return null;
  return {
    title: String(a.header ?? ''),
    text: a.querySelector('.alert-message')?.textContent ?? '',
    buttons: [...a.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? ''),
  };
}

function press(text: string): void {
  const b = [...(openAlerts().at(-1)?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
    (x) => x.textContent?.trim() === text,
  );
  // A wrong label fails here at once, rather than leaving the dialog open for its automatic answer
  // to hide the mistake.
  if (!b) throw new Error(`no button ${text}`);
  b.click();
}

/** Runs the check and lets its decision land. */
async function check(avecTRI: 0 | 2 = 0): Promise<void> {
  // The decision falls in a later turn, so a zero timer has to pass before the results can be
  // read. An `avecTRI` of 2 stands for the start-up check, 0 for a check made elsewhere.
  checkTOFINISH(avecTRI);
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((r) => setTimeout(r, 0));
}

/**
 * The last pass that reached the exchange: a prepare-only pass asks for no
 * histories, the pull-only pass of the check and a synchronisation do.
 */
function startedPass(): 'pull' | 'prepare' | null {
  // Only the latest request is looked at, so a test that cares about several passes reads the
  // whole list of `gh` values itself.
  const last = f.http.to('getSYNCHROinfos9').at(-1);
  if (last === undefined) return null;
  return last.form.gh === '0' ? 'prepare' : 'pull';
}

const ask = (n: number) =>
  `Vous avez ${n} élément(s) à transmettre, voulez-vous faire une synchronisation maintenant ?`;
/**
 * States 1 and 2 are records still being entered, which call for a reminder. State 3 is finished
 * and unsent, which calls for the question.
 */
const unfinished = (kind: TransmitKind, etat = 1, over: AnyRecord = {}) => record(kind, { etat, ...over });
const waiting = (kind: TransmitKind, over: AnyRecord = {}) => record(kind, { etat: 3, ...over });

/** A creation date and time `hours` ago, as the device writes them. */
function createdHoursAgo(hours: number): AnyRecord {
  // Local time is used throughout, and the seconds are dropped. The written time can be up to a
  // minute older than asked but not newer, so 0.02 h, or 72 s, is surely past a limit of 0.
  const d = new Date(Date.now() - hours * 3_600_000);
  return {
    date_crea: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    heure_crea: `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
  };
}

describe('reminders', () => {
  const OBS_TIMED = (h: number | string) =>
    `Vous avez une ou plusieurs observations en cours... Pensez à terminer la saisie dans un délai maximum de ${h} heures SVP !`;
  const OBS_PLAIN = 'Vous avez une ou plusieurs observations en cours... Pensez à terminer la saisie !';
  type Row = [string, () => void, string];
  // Where a label says "over", two or more kinds are unfinished together and the one expected text
  // shows which takes precedence. The rows also vary between the slot and the history, since an
  // unfinished record counts in both places.
  it.each<Row>([
    [
      'a kill and a drive hunt, with the section title',
      () => {
        // The angle brackets show that the configured title is escaped before it goes into the
        // message.
        config({ TITREbattue: 'Chasse <collective>' });
        setSlot('prelev', unfinished('prelev'));
        setHistory('battue', [unfinished('battue', 2)]);
      },
      'Vous avez 1 ou plusieurs Chasse &lt;collective&gt;(s) et prélèvements en cours... Pensez à terminer la saisie !',
    ],
    [
      'a kill and a drive hunt without a title',
      () => {
        // Without a configured title the text falls back to "Battue". The two records also swap
        // places compared with the row above: the kill is in the history and the hunt in the slot.
        setHistory('prelev', [unfinished('prelev')]);
        setSlot('battue', unfinished('battue', 2));
      },
      'Vous avez 1 ou plusieurs Battue(s) et prélèvements en cours... Pensez à terminer la saisie !',
    ],
    [
      'a kill over a stand and an observation',
      () => {
        setHistory('prelev', [unfinished('prelev', 2)]);
        setSlot('poste', unfinished('poste'));
        setSlot('obs', unfinished('obs'));
      },
      'Vous avez un ou des prélèvements en cours... Pensez à terminer la saisie !',
    ],
    [
      'a drive hunt',
      () => setHistory('battue', [unfinished('battue')]),
      'Vous avez 1 ou plusieurs Battue(s) en cours... Pensez à terminer la saisie !',
    ],
    [
      'a stand over a trap',
      () => {
        setHistory('poste', [unfinished('poste')]);
        setHistory('piege', [unfinished('piege')]);
      },
      "Vous avez une ou plusieurs saisies d'élément en cours... Pensez à terminer la saisie !",
    ],
    [
      'a trap at 2 and a capture at 1 in progress',
      () => {
        // Both kinds are unfinished here, and the text for the trap wins.
        setSlot('piege', unfinished('piege', 2));
        setSlot('piege_saisie', unfinished('piege_saisie', 1));
      },
      'Vous avez une ou plusieurs saisies de piège en cours... Pensez à terminer la saisie !',
    ],
    [
      'a capture in progress',
      () => setSlot('piege_saisie', unfinished('piege_saisie')),
      "Vous avez une ou plusieurs saisies d'espèces piégéé en cours... Pensez à terminer la saisie !",
    ],
    [
      'pest damage over a wolf record',
      () => {
        setHistory('esod', [unfinished('esod')]);
        setHistory('loup', [unfinished('loup')]);
      },
      'Vous avez une ou plusieurs saisies de dommage en cours... Pensez à terminer la saisie dans DOMMAGES !',
    ],
    [
      'a wolf record, with the observation limit',
      () => {
        // The limit is given as text and must read the same as a number. A wolf record shares the
        // wording and the limit of an observation.
        config({ dureeMODIFSobs: '48' });
        setSlot('loup', unfinished('loup'));
      },
      OBS_TIMED(48),
    ],
    [
      'a wolf record without the limit: the text without its time phrase',
      () => setHistory('loup', [unfinished('loup')]),
      OBS_PLAIN,
    ],
    [
      'an observation with the limit 999',
      () => {
        // The value 999 switches expiry off, so an observation 30 hours old is still there to be
        // reminded of, yet the message prints the number like any other.
        config({ dureeMODIFSobs: 999 });
        setHistory('obs', [unfinished('obs', 1, createdHoursAgo(30))]);
      },
      OBS_TIMED(999),
    ],
    ['an observation without the limit', () => setSlot('obs', unfinished('obs', 2)), OBS_PLAIN],
  ])('%s', async (_label, setup, text) => {
    setup();
    await check();
    // Comparing the whole list also proves that no second reminder was shown.
    expect(reds()).toEqual([text]);
    expect(RUN.messageACOMPLETERenvoye).toBe(1);
  });

  it.each([
    [
      'esod',
      'Vous avez une ou plusieurs saisies de dommage en cours... Pensez à terminer la saisie dans Mes Saisies !',
    ],
    [
      'obs',
      'Vous avez une ou plusieurs observations en cours... Pensez à terminer la saisie dans Mes Saisies dans un délai maximum de 24 heures SVP !',
    ],
  ] as const)('Pelambrie edition, %s', async (kind, text) => {
    setBuildForTests({ isPELAMBRIE: 1 });
    config({ dureeMODIFSobs: 24 });
    // One hour is inside the limit of 24, so the observation does not expire before the reminder
    // is chosen.
    setSlot(kind, unfinished(kind, 1, createdHoursAgo(1)));
    await check();
    expect(reds()).toEqual([text]);
  });

  it("nothing is unfinished for the user in another member's entries, incivilities, trap logs or captures filed", async () => {
    setHistory('prelev', [unfinished('prelev', 1, { user_id: OTHER })]);
    setSlot('obs', unfinished('obs', 2, { user_id: OTHER }));
    setSlot('inciv', unfinished('inciv'));
    setHistory('inciv', [unfinished('inciv')]);
    // This trap log is the user's own and at 1, so it is the kind, not the owner, that keeps it
    // from raising a reminder.
    setHistory('piege_journal', [{ id: 3, etat: 1, user_id: '10427' }]);
    // A capture counts as unfinished in the slot, as the reminder rows show, but not once it is in
    // the history.
    setHistory('piege_saisie', [unfinished('piege_saisie')]);
    // A state that is not a number is not taken for an unfinished one. The cast only gets the bad
    // value past the type check.
    setHistory('battue', [unfinished('battue', 'deux' as never)]);
    await check();
    expect(reds()).toEqual([]);
    // The flag stays at 0 when nothing was shown, so a reminder is still possible later in the
    // run.
    expect(RUN.messageACOMPLETERenvoye).toBe(0);
  });

  it('at most one reminder per run: the next checks stay silent and only prepare', async () => {
    setSlot('prelev', unfinished('prelev'));
    await check(2);
    expect(startedPass()).toBe('prepare');
    await check(0);
    await check(2);
    expect(reds()).toHaveLength(1);
    // Each of the three checks made its own prepare-only pass; only the reminder is limited to
    // one.
    expect(f.http.to('getSYNCHROinfos9').map((r) => r.form.gh)).toEqual(['0', '0', '0']);
  });

  it('records waiting and an unfinished record: only the reminder, no question, a prepare-only pass', async () => {
    setSlot('prelev', unfinished('prelev'));
    // On its own this record would raise the question. The unfinished kill comes first, so it
    // stays unsent for now.
    setHistory('obs', [waiting('obs')]);
    await check(2);
    expect(reds()).toEqual(['Vous avez un ou des prélèvements en cours... Pensez à terminer la saisie !']);
    expect(await question()).toBeNull();
    expect(startedPass()).toBe('prepare');
    expect(be.scripts()).not.toContain('saveOBS');
  });
});

describe('the question', () => {
  it('counts what the queue would send, with its own owner rules, over every kind', async () => {
    // The first kill is the user's own. The second is another member's but counts through its
    // `equipe`, while the third has a different `equipe` and does not. With the last one held
    // back, the kills add 2.
    setHistory('prelev', [
      waiting('prelev'),
      waiting('prelev', { user_id: OTHER, equipe: '3801401' }),
      waiting('prelev', { user_id: OTHER, equipe: '3801999' }),
      // Waits for its hunt, another member's hunt being entered.
      waiting('prelev', { ref_battue: 'B1' }),
    ]);
    // The hunt is still at 2, so it holds back the kill with the same `ref_battue`, and it adds
    // nothing to the count itself.
    setHistory('battue', [record('battue', { ref_battue: 'B1', etat: 2, user_id: OTHER })]);
    // For stands the `ref_detenteur` decides, not the user: another member's stand under 3801
    // counts, the user's own under 3802 does not. The middle one is still being entered, so the
    // stands add 1.
    setHistory('poste', [
      waiting('poste', { user_id: OTHER, ref_detenteur: '3801' }),
      unfinished('poste', 1, { user_id: OTHER, ref_detenteur: '3801' }),
      waiting('poste', { ref_detenteur: '3802' }),
    ]);
    // Another member's observation is left out. The user's own at 4 counts although its save is
    // done, because its media and mail steps remain.
    setHistory('obs', [waiting('obs', { user_id: OTHER }), record('obs', { etat: 4, id: 9 })]);
    setHistory('inciv', [waiting('inciv', { ref_detenteur: '3801' })]);
    // A trap log has no save step, so at 3 there is nothing to send. At 5 it is due for its mail,
    // and only that one counts.
    setHistory('piege_journal', [
      { id: 1, etat: 3, user_id: '10427' },
      { id: 2, etat: 5, user_id: '10427' },
    ]);
    // A capture in the history raises no reminder, but once it is at 3 it does count as something
    // to send.
    setHistory('piege_saisie', [waiting('piege_saisie')]);
    // Kills 2, stand 1, observation 1, incivility 1, trap log 1, capture 1.
    expect(countRecords().waiting).toBe(7);
    await check(2);
    expect(reds()).toEqual([ask(7)]);
    expect(await question()).toEqual({ title: 'En attente', text: ask(7), buttons: ['Oui', 'Annuler'] });
    // No pass may start while the question is open; the answer decides which one it will be.
    expect(startedPass()).toBeNull();
  });

  it('"Oui" sends every waiting record, then pulls', async () => {
    setHistory('prelev', [waiting('prelev')]);
    setHistory('obs', [waiting('obs')]);
    await check(2);
    expect(await question()).not.toBeNull();
    press('Oui');
    await vi.waitFor(() => expect(be.scripts()).toContain('getSYNCHROinfos9'));
    // Each record is saved and mailed before the next one begins, and a single pull closes the
    // synchronisation.
    expect(be.scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'saveOBS', 'mailOBS', 'getSYNCHROinfos9']);
    expect(COMPLETION.runASKforSYNCHRO_counter).toBe(0);
  });

  it('no answer: after 10 s the dialog closes and the synchronisation starts as if "Oui" had been pressed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    setHistory('prelev', [waiting('prelev')]);
    await check(2);
    expect(await question()).not.toBeNull();
    // The call to `question` has already used 200 ms. With the limit at 10 000 ms this advance of
    // 9 750 brings the clock to 9 950, where the dialog must still be open; the 50 ms below reach
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(ASK_AUTO_YES_MS - 250);
    expect(be.scripts()).toEqual([]);
    expect(openAlerts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    await landed();
    expect(openAlerts()).toHaveLength(0);
    // The passes and their replies wait on faked timers, so each try has to push the clock a
    // little or nothing would ever arrive.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(10);
      expect(be.scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'getSYNCHROinfos9']);
    });
    // An automatic answer clears the counter as a pressed "Oui" does, and it is not remembered as
    // a refusal.
    expect(COMPLETION).toMatchObject({ runASKforSYNCHRO_counter: 0, userREFUSEDsynchro: 0 });
  });

  it('"Annuler": a prepare-only pass at once; for the rest of the run no question and no pass', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    setHistory('prelev', [waiting('prelev')]);
    await check(2);
    expect(await question()).not.toBeNull();
    press('Annuler');
    await vi.advanceTimersByTimeAsync(0);
    expect(startedPass()).toBe('prepare');
    // Twice the delay shows that the automatic "Oui" was cancelled together with the dialog and
    // does not start a pass later.
    await vi.advanceTimersByTimeAsync(ASK_AUTO_YES_MS * 2);
    expect(be.scripts()).toEqual(['getSYNCHROinfos9']);
    // With the reminder flag cleared, the silence of the next two checks can come only from the
    // remembered refusal.
    RUN.messageACOMPLETERenvoye = 0;
    await check(0);
    await check(2);
    expect(be.scripts()).toEqual(['getSYNCHROinfos9']);
    expect(openAlerts()).toHaveLength(0);
    expect(runASKforSYNCHRO(1)).toBe(false);
    // A question that is turned down must not leave the busy overlay on screen.
    expect(loaderState().shown).toBe(false);
    // What the user starts still runs.
    expect(runSYNCHRO(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(be.scripts()).toContain('savePRELEV');
  });

  it('a fourth question without an answer counts as a refusal', () => {
    // The argument is the number shown in the text. Three questions may go unanswered; the fourth
    // call shows nothing, returns false and sets the refusal.
    for (let i = 0; i < 3; i++) expect(runASKforSYNCHRO(2)).toBe(true);
    expect(runASKforSYNCHRO(2)).toBe(false);
    expect(COMPLETION.userREFUSEDsynchro).toBe(1);
    expect(RUN.messageACOMPLETERenvoye).toBe(1);
    expect(reds()).toEqual([ask(2), ask(2), ask(2)]);
  });

  it('offline, the application asks nothing: the start-up pull runs and reports the missing network', async () => {
    f.network.status = { connected: false, connectionType: 'none' };
    setHistory('prelev', [waiting('prelev')]);
    await check(2);
    expect(await question()).toBeNull();
    // The recorded parameters prove that the pull was started with histories, even though no
    // request can succeed without a network.
    expect(RUN.getSYNCHROinfos_lastParams).toEqual({ majOUsync: 1, getHISTO: 1, needcheckFINISH: 1 });
    // The message arrives after the check has returned, hence the wait, and only its beginning is
    // compared.
    await vi.waitFor(() => expect(reds()[0]).toMatch(/^Vous ne semblez pas être connecté à Internet/));
  });

  it('the web site counts as online', async () => {
    setBuildForTests({ appliOUsite: 1 });
    // The status is the same as in the offline test above, so the build setting alone accounts for
    // the question being asked.
    f.network.status = { connected: false, connectionType: 'none' };
    setHistory('prelev', [waiting('prelev')]);
    await check(0);
    expect(reds()).toEqual([ask(1)]);
  });

  it('nothing due: a pull-only pass at start-up, nothing elsewhere', async () => {
    await check(0);
    expect(startedPass()).toBeNull();
    // Both checks run on the same empty state, so the start-up argument is the only difference
    // between them.
    await check(2);
    expect(startedPass()).toBe('pull');
  });
});

describe('automatic passes on an entry form', () => {
  it.each([
    ['the prepare-only pass after a reminder', 'prepare'],
    ['the pass of an automatic "Oui"', 'oui'],
  ] as const)('%s leaves the form where it is', async (_label, how) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await openPages('new_obs');
    // With the reminder marked as already shown, the check goes straight to its prepare-only pass.
    // The other row needs a waiting record so that the question opens.
    if (how === 'prepare') RUN.messageACOMPLETERenvoye = 1;
    else setHistory('prelev', [waiting('prelev')]);
    await check(0);
    // This lets the question answer itself in the "Oui" row. In the other row the time simply
    // passes.
    await vi.advanceTimersByTimeAsync(ASK_AUTO_YES_MS);
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(10);
      expect(be.scripts()).toContain('getSYNCHROinfos9');
    });
    // A return home would take effect only once navigation has settled, so reading the stack
    // earlier could miss it.
    await navigationIdle();
    expect(stackNames()).toEqual(['home', 'new_obs']);
  });

  it('elsewhere the prepare-only pass returns home', async () => {
    await openPages('historiqueObs');
    // This is the same pass as in the first row above, started from a list instead of an entry
    // form, so the page is what makes the difference.
    RUN.messageACOMPLETERenvoye = 1;
    await check(0);
    await navigationIdle();
    expect(stackNames()).toEqual(['home']);
  });
});

describe('expiry of unfinished observations', () => {
  type Row = [string, AnyRecord, number, boolean];
  // The columns are the label, the settings, the age in hours and whether the observation goes.
  // 1200 hours are the 50 days of the 999 row. An empty limit means no limit and must not be read
  // as 0, which would remove the observation.
  it.each<Row>([
    ['24 h, created 30 h ago', { dureeMODIFSobs: 24 }, 30, true],
    ['24 h as text, created 30 h ago', { dureeMODIFSobs: '24' }, 30, true],
    ['24 h, created 23 h ago', { dureeMODIFSobs: 24 }, 23, false],
    ['999 (no limit), created 50 days ago', { dureeMODIFSobs: 999 }, 1200, false],
    ['0, created a minute ago', { dureeMODIFSobs: 0 }, 0.02, true],
    ['no limit configured', {}, 30, false],
    ['a limit that is no number', { dureeMODIFSobs: '' }, 30, false],
  ])('%s: removed %s', async (_label, settings, hours, removed) => {
    config(settings);
    // Three entries of the same age separate the conditions: only the user's own unfinished one
    // may expire, not the one already sent at 6 nor the one of another member.
    const old = unfinished('obs', 1, createdHoursAgo(hours));
    const done = record('obs', { etat: 6, ...createdHoursAgo(hours) });
    const others = unfinished('obs', 2, { user_id: OTHER, ...createdHoursAgo(hours) });
    setHistory('obs', [old, done, others]);
    // The record being entered in the slot is subject to the same limit, and it is checked apart
    // from the history.
    const entering = unfinished('obs', 2, createdHoursAgo(hours));
    setSlot('obs', entering);
    await check();
    if (removed) {
      expect(G.obsHISTORIQUE).toEqual([done, others]);
      // The stored copy must change as well, or the expired observation would come back at the
      // next start.
      expect(await storedValue(f, 'obsHISTORIQUE')).toEqual([done, others]);
      expect(slot('obs')).toEqual(blankRecord('obs'));
      expect(await storedValue(f, 'obsENCOURS')).toEqual(blankRecord('obs'));
      // Expiry comes before the reminders, so an observation that was just removed is not
      // announced as unfinished.
      expect(reds()).toEqual([]);
    } else {
      expect(G.obsHISTORIQUE).toEqual([old, done, others]);
      // Identity is checked here, not equality: the very object the form is working on must still
      // be in the slot.
      expect(slot('obs')).toBe(entering);
      // The pull that follows sorts and stores it, whole.
      expect(await storedValue(f, 'obsHISTORIQUE')).toEqual(expect.arrayContaining([old, done, others]));
      expect(reds()).toHaveLength(1);
    }
  });

  it.each([
    ['no creation date', { date_crea: '', heure_crea: '' }],
    ['a creation date that cannot be read', { date_crea: 'hier', heure_crea: '10:00' }],
  ])('%s: never expires', async (_label, dates) => {
    // A limit of 0 removes an observation one minute old, so surviving it can be due only to the
    // unreadable date.
    config({ dureeMODIFSobs: 0 });
    const obs = unfinished('obs', 1, dates);
    setHistory('obs', [obs]);
    await check();
    expect(G.obsHISTORIQUE).toEqual([obs]);
  });

  it('a waiting observation is not touched by the limit', async () => {
    config({ dureeMODIFSobs: 0 });
    // At 30 hours this is far beyond a limit of 0, but state 3 means its entry is finished. It is
    // kept and leads to the question instead.
    const obs = waiting('obs', createdHoursAgo(30));
    setHistory('obs', [obs]);
    await check();
    expect(G.obsHISTORIQUE).toEqual([obs]);
    expect(reds()).toEqual([ask(1)]);
  });
});

describe('the voluntary synchronisation', () => {
  it('signed out: false at once, nothing started', async () => {
    G.USER_JWT = '';
    expect(runSYNCHRO(1)).toBe(false);
    // An accepted synchronisation starts its queue on a later turn, so an empty list proves
    // something only after a short wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(be.scripts()).toEqual([]);
  });

  it('shows the overlay at once and starts the queue on the next turn', async () => {
    setHistory('prelev', [waiting('prelev')]);
    expect(runSYNCHRO(1)).toBe(true);
    expect(loaderState().shown).toBe(true);
    // The overlay is already up while no chain holds the lock yet: the queue has not had its turn.
    expect(transmissionInFlight()).toBe(false);
    await vi.waitFor(() => expect(be.scripts()).toContain('getSYNCHROinfos9'));
    expect(be.scripts()[0]).toBe('savePRELEV');
  });
});
