// The synchronisation exchange and its reply handler, against the stand-in's
// demo federation over real HTTP; crafted replies go through its "reply" fault.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { synchroReply } from '../../standin/scripts/synchro';
import { pushInits } from '../account/push';
import { SCAN } from '../catalogue/scan';
import { G, REPARSE_KEYS, type StoreKey, setGlobal } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { DEVICE_STORE_WORD } from '../core/errorlog';
import { FILESTORE } from '../core/filestore';
import { navigationIdle } from '../core/navigation';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { decodeStoredText, storeIdle } from '../core/store';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeKeyValueStore, FakeNetwork } from '../platform/fake';
import type { FakeScanner } from '../platform/fake/scanner';
import { mountTestStack } from '../test/stack';
import { until, useStandinSession } from '../test/standin-session';
import { wireSubsystems } from '../wiring';
import { completionChecks } from './completion';
import {
  afficheERREURserver,
  getSYNCHROinfos,
  onAppliConfigStored,
  SYNCHRO,
  WEB_PROFILE_DELAY_MS,
} from './exchange';
import { registerReplyStep } from './reply';

const s = useStandinSession();
const LOGIN = 'membre.demo';
/**
 * No page mounted here has this name, so RUN.pageencours still equal to it at the end proves that
 * the exchange opened no screen.
 */
const PAGE_SENTINEL = 'ailleurs';

// The two screens the exchange can open in these tests, identification and new_profil, are mounted
// first. The page name is set before each test, so a change of page shows even in a test that
// expects none.
beforeEach(async () => {
  await mountTestStack(['identification', 'new_profil'], []);
  RUN.pageencours = PAGE_SENTINEL;
  await s.signIn(LOGIN);
});

// Several tests replace setTimeout. Giving the real one back here, not at the end of the test,
// does it after a failed assertion too; otherwise the real waits of the next test would hang.
afterEach(() => {
  vi.useRealTimers();
});

/** Runs one exchange to its end: applied, refused or failed. */
async function exchange(getHISTO: 0 | 1 = 1, needcheckFINISH = 1): Promise<void> {
  // getSYNCHROinfos is not awaited, so the end is read from the run state. The request count is
  // taken beforehand so that a second exchange in the same test waits for its own request, and -1
  // is set so that a 0 left by the previous exchange cannot end the wait at once. Both the mode
  // and the kept parameters must be cleared before a test looks at the results.
  const sent = s.syncRequests();
  RUN.synchroENCOURS = -1;
  getSYNCHROinfos(1, getHISTO, needcheckFINISH);
  await until(() => s.syncRequests() > sent, 'request sent');
  await until(() => RUN.synchroENCOURS === 0 && RUN.getSYNCHROinfos_lastParams === null, 'exchange ended');
}

/** The value the loader would read back. */
async function stored(key: StoreKey): Promise<unknown> {
  const v = await storedForm(key);
  return typeof v === 'string' && REPARSE_KEYS.has(key) ? JSON.parse(v) : v;
}

function account(login = LOGIN) {
  const a = s.kit.s.state.accounts.find((x) => x.login === login);
  if (!a) throw new Error(login);
  return a;
}

/** The demo's reply to this account, for a test to change before it is sent. */
function demoReply(withHistories = true, login = LOGIN): Record<string, unknown> {
  // Built from the state the accounts have at the moment of the call, so changes made through the
  // control requests must come first if they are to be in it. The third argument tells the two
  // kinds of login apart by their "@": membre.demo gives false.
  return synchroReply(s.kit.s.state, account(login), login.includes('@'), withHistories, s.kit.s.url);
}

function answerWith(element: unknown): void {
  // The body is a list because a reply is read from its element 0. With a count of 1 the prepared
  // answer serves one request, and a later exchange gets the ordinary reply again.
  s.fault({ mode: 'reply', body: [element], count: 1 });
}

/**
 * Both zones scripts are listed, since the edition decides which one is asked: getGEOFENCE for
 * Pelambrie, getGEO_AMENAGEMENT otherwise. The synchronisation's own requests are left out, so an
 * empty list means that no reference file was asked.
 */
const DOWNLOAD_SCRIPTS = new Set(['getTAXREFv5', 'getGEO_AMENAGEMENT', 'getGEOFENCE', 'getKMLfile']);

/** The reference downloads asked so far, in order. */
function downloads(): string[] {
  return s.sent.filter((r) => DOWNLOAD_SCRIPTS.has(r.script)).map((r) => r.script);
}

function reds(): string[] {
  // Red messages are the error ones. They are returned in the order recorded, so a test can check
  // the exact wording and also that nothing was shown twice.
  return recentFeedback()
    .filter((f) => f.kind === 'rouge')
    .map((f) => f.text);
}

/** The raw stored form: a value, or the JSON text a loader parses again. */
async function storedForm(key: StoreKey): Promise<unknown> {
  // Writes to the store end after the call that asked for them. Without this wait the raw text
  // could still be the one from before the exchange. A key never written gives undefined, which a
  // test can tell from a stored empty value.
  await storeIdle();
  const raw = (platform.kv as FakeKeyValueStore).data.get(key);
  return raw === undefined ? undefined : decodeStoredText(key, raw, DEVICE_STORE_WORD);
}

const parsed = (reply: Record<string, unknown>, member: string) =>
  JSON.parse(reply[member] as string) as unknown;

describe('the request', () => {
  it.each([
    [LOGIN, 0, 'getSYNCHROinfos9'],
    ['lea.martin@pelambrie-demo.fr', 1, 'getSYNCHROinfosPL8'],
  ] as const)('%s: %s with jwt, gh and r in that order', async (login, pelambrie, script) => {
    // The edition is set before signing in again, because the second row needs both the Pelambrie
    // build and an account of its own. The account signed in before each test serves the first row
    // only.
    setBuildForTests({ isPELAMBRIE: pelambrie });
    await s.signIn(login);
    await exchange(0, 0);
    const req = s.sent.find((r) => r.script === script);
    expect(req?.fields.map(([k]) => k)).toEqual(['jwt', 'gh', 'r']);
    expect(req?.fields[0]).toEqual(['jwt', G.USER_JWT]);
    expect(req?.fields[1]).toEqual(['gh', '0']);
    const r = Number(req?.fields[2]?.[1]);
    expect(r >= 0 && r < 1).toBe(true);
    // This flag turns false once a reply has been handled to its end and stays true after a
    // refusal or a thrown error. Other tests below use it as their proof that the handling was not
    // cut short.
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false);
  });

  it('signed out: no request, the identification screen, the overlay hidden', async () => {
    G.USER_JWT = '';
    // Only the two timeout functions are faked, and the clock is moved by 100 ms to let the
    // delayed work run. There is no request to wait for here, so the exchange helper, which waits
    // for one, would time out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    RUN.synchroENCOURS = -1;
    getSYNCHROinfos(1, 1, 1);
    await vi.advanceTimersByTimeAsync(100);
    expect([s.syncRequests(), RUN.synchroENCOURS, loaderState().shown]).toEqual([0, 0, false]);
    expect(RUN.pageencours).toBe('identification');
  });

  it('the web site does not ask the device for the network', async () => {
    setBuildForTests({ appliOUsite: 1 });
    (platform.network as FakeNetwork).status = { connected: false, connectionType: 'none' };
    await exchange(0, 0);
    expect(s.syncRequests()).toBe(1);
  });

  it('a reply to an earlier request, come after a newer one was sent, changes nothing', async () => {
    const stale = demoReply(false);
    stale.CONFIGappli = JSON.stringify([{ action: '', TITREbattue: 'Périmée' }]);
    // The first reply is held back for 300 ms and the second request leaves about 50 ms after the
    // first. It cannot go through the exchange helper, which would wait for the end of the first
    // one before the second could be sent.
    s.fault({ mode: 'reply', body: [stale], ms: 300, count: 1 });
    getSYNCHROinfos(1, 0, 0);
    await until(() => s.syncRequests() === 1, 'first sent');
    await new Promise((r) => setTimeout(r, 50));
    await exchange(0, 0);
    const fresh = G.USER_CONFIG_APPLI;
    // The marker is written after the newer exchange has stored its date. The 400 ms that follow
    // outlast what is left of the 300 ms delay, so a late reply that was applied would have
    // replaced both the marker and the configuration object.
    G.dateLASTsynchro = 'marqueur';
    await new Promise((r) => setTimeout(r, 400));
    expect(G.USER_CONFIG_APPLI).toBe(fresh);
    expect((fresh as AnyRecord[])[0]?.TITREbattue).not.toBe('Périmée');
    expect(G.dateLASTsynchro).toBe('marqueur');
  });
});

describe('a reply applied in full', () => {
  it('stores every configuration, the profile and the histories, then releases home', async () => {
    const expected = demoReply();
    // A kill in state 3 whose reference the server does not hold. The merge must keep it beside
    // the server's copies, which is why the expected length further down is the reply's count plus
    // one.
    G.prelevHISTORIQUE = [{ ...blankRecord('prelev'), ref: '3899999000000001', etat: 3 }];
    // The list of checks keeps growing over the run, so its length is noted first and only what
    // this exchange added is compared.
    const checks = completionChecks().length;
    await exchange(1, 1);
    expect(reds()).toEqual([]);
    expect(G.USER_CONFIG_APPLI).toEqual(parsed(expected, 'CONFIGappli'));
    expect(await storedForm('USER_CONFIG_APPLI')).toEqual(parsed(expected, 'CONFIGappli'));
    expect(G.USER_CONFIG_BATTUE).toEqual(parsed(expected, 'CONFIGbattue'));
    expect(G.USER_CONFIG_FORM_PRELEV_DETAILS).toEqual(parsed(expected, 'CONFIGformPRELEVdetails'));
    expect(G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE).toEqual(parsed(expected, 'CONFIGformAMENAGEMENT_PIEGE'));
    // Saved as text: the loader parses them a second time.
    expect(await storedForm('USER_CONFIG_FORM_PROFIL')).toBe(expected.CONFIGformPROFIL);
    // The profile comes as a list holding one object. Element 0 is what is kept, saved as JSON
    // text and not as an object.
    expect(await storedForm('USER_PROFIL')).toBe(JSON.stringify((expected.profil as unknown[])[0]));
    expect(RUN.USER_CONFIG_FORM_PROFIL_edit_user).toEqual([]);
    // The local kill still to send stays, the server's copies follow.
    const kills = G.prelevHISTORIQUE as AnyRecord[];
    expect(kills.length).toBe((expected.histoPRELEV as unknown[]).length + 1);
    expect(kills.some((k) => k.ref === '3899999000000001')).toBe(true);
    expect(((await stored('prelevHISTORIQUE')) as unknown[]).length).toBe(kills.length);
    expect((G.zoneHISTORIQUE as unknown[]).length).toBe((expected.histoZONE as unknown[]).length);
    expect(G.dateLASTsynchro).toMatch(/^\d\d\/\d\d\/\d{4} à \d\d:\d\d$/);
    expect(await storedForm('dateLASTsynchro')).toBe(G.dateLASTsynchro);
    expect(completionChecks().slice(checks)).toEqual([0]);
    expect(RUN).toMatchObject({
      APPLIready: 1,
      synchroENCOURS: 0,
      getSYNCHROinfos_retryCount: 0,
      getSYNCHROinfos_lastParams: null,
      getSYNCHROinfos_isFirstCall: false,
      GestionZonesCONFIRM: 1,
      IStraiteMESSAGES: 1,
      PUSHinited: 1,
    });
    expect(loaderState().shown).toBe(false);
  });

  it('runs the contributed steps in their order, between its own, with what it read of the reply', async () => {
    const ran: string[] = [];
    try {
      for (const name of [
        'circuits',
        'messages',
        'zonesMenu',
        'completion',
        'referenceFiles',
        'push',
      ] as const) {
        registerReplyStep(name, ({ args, reply }) => {
          // Each step leaves one line such as "circuits 1 settings": its name, the histories
          // argument, and whether the settings read from the reply reached it. The first and last
          // steps add a second line that places them between the merge of the histories and the
          // writing of the date.
          ran.push(`${name} ${args.getHISTO} ${reply?.settings.action === undefined ? '-' : 'settings'}`);
          // The histories are merged before, the date written after.
          if (name === 'circuits') ran.push(`histories ${(G.prelevHISTORIQUE as unknown[]).length > 0}`);
          if (name === 'push') ran.push(`date ${G.dateLASTsynchro === 'Aucune' ? 'not yet' : 'written'}`);
        });
      }
      G.dateLASTsynchro = 'Aucune';
      await exchange(1, 1);
    } finally {
      // Registrations outlast a test. Wiring again in the finally block puts the real steps back
      // even when the exchange fails, so the following tests do not run with steps that merely
      // record.
      wireSubsystems();
    }
    expect(ran).toEqual([
      'circuits 1 settings',
      'histories true',
      'messages 1 settings',
      'zonesMenu 1 settings',
      'completion 1 settings',
      'referenceFiles 1 settings',
      'push 1 settings',
      'date not yet',
    ]);
    expect(G.dateLASTsynchro).not.toBe('Aucune');
  });

  it('without histories: configurations replaced, histories untouched; messages and push once per run', async () => {
    const mine = [{ ...blankRecord('obs'), ref: '38-1', etat: 6 }];
    G.obsHISTORIQUE = mine;
    G.messagesHISTORIQUE = [{ id: 7, type: 'info', version: '0', os: '0', titre: 'Info', descr: 'Publié' }];
    const pushes = pushInits();
    const checks = completionChecks().length;
    await exchange(0, 0);
    // The two exchanges differ in their last argument, 0 then 1. Only the second asks for the
    // completion check, hence a single 0 at the end, whereas the message and the push registration
    // must have happened once over both.
    await exchange(0, 1);
    // The messages' code may still be loading when the exchange ends.
    await vi.waitFor(() => expect(recentFeedback().some((f) => f.text === 'Publié')).toBe(true), {
      timeout: 5000,
    });
    // Identity and content are both checked: the first shows that the array was not replaced, the
    // second that its entry was not changed in place.
    expect(G.obsHISTORIQUE).toBe(mine);
    expect(G.obsHISTORIQUE).toEqual([{ ...blankRecord('obs'), ref: '38-1', etat: 6 }]);
    expect(Array.isArray(G.USER_CONFIG_FORM_OBS) && G.USER_CONFIG_FORM_OBS.length).toBeGreaterThan(0);
    const shown = recentFeedback().filter((f) => f.text === 'Publié').length;
    expect([shown, pushInits() - pushes]).toEqual([1, 1]);
    expect(completionChecks().slice(checks)).toEqual([0]);
  });

  it('GestionZonesCONFIRM is taken from the first reply only', async () => {
    await exchange(0, 0);
    expect(RUN.GestionZonesCONFIRM).toBe(1);
    // The first reply carried 1. The server now sends 3, which would show in the run state if a
    // later reply were read for this setting.
    s.kit.s.state.configPatches.set(LOGIN, { GestionZonesCONFIRM: 3 });
    await exchange(0, 0);
    expect(RUN.GestionZonesCONFIRM).toBe(1);
  });

  it('the tag scanner is made once, right after the configuration is stored, over two synchronisations', async () => {
    const scanner = platform.scanner as FakeScanner;
    const seen: unknown[] = [];
    // The listener notes the drive-hunt configuration at the moment the application configuration
    // is stored. Finding the text "before" there proves the order: the new drive-hunt value of the
    // same reply had not been written yet.
    const off = onAppliConfigStored(() => seen.push(G.USER_CONFIG_BATTUE));
    setGlobal('USER_CONFIG_BATTUE', 'before');
    await exchange(0, 0);
    await exchange(0, 0);
    off();
    // The scanner is made asynchronously, so the test waits for it before counting. One context
    // after two exchanges means that the second did not make another.
    await until(() => SCAN.capture !== null, 'scanner made');
    expect(scanner.contexts).toHaveLength(1);
    // Before the drive-hunt configuration of the same reply.
    expect(seen[0]).toBe('before');
  });

  it.each([
    ['main application', 0, 0, 1],
    ['web site', 1, 0, 0],
    ['Pelambrie application', 0, 1, 0],
  ] as const)('push registration in the %s: %s', async (_label, site, pelambrie, inits) => {
    setBuildForTests({ appliOUsite: site, isPELAMBRIE: pelambrie });
    const before = pushInits();
    await exchange(0, 0);
    expect(pushInits() - before).toBe(inits);
  });

  it('damaged and corrupted history elements are skipped and reported; the rest is merged', async () => {
    await s.kit.control('histories/inject', {
      login: LOGIN,
      histo: 'histoOBS',
      damaged: ['null', 'text', 'json_error'],
    });
    // Asked after the injection, so the three damaged elements are part of the expected list and
    // the merged length is its length less three. Two of them are reported as invalid elements and
    // the one with broken JSON under its own name, which accounts for the 2 and the 1 below.
    const expected = demoReply();
    await exchange(1, 0);
    await until(() => s.reports('updatePRELEVetBATTUEfromBD_corrupted_json').length === 1, 'logged');
    expect((G.obsHISTORIQUE as unknown[]).length).toBe((expected.histoOBS as unknown[]).length - 3);
    expect(s.reports('updatePRELEVetBATTUEfromBD_invalid_element')).toHaveLength(2);
    expect(s.reports('updatePRELEVetBATTUEfromBD_corrupted_json')).toHaveLength(1);
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false);
  });

  it('the web site fetches the circuits file after the histories; its overlay goes once it is in', async () => {
    setBuildForTests({ appliOUsite: 1 });
    await exchange(1, 0);
    // The download's code may still be loading when the exchange ends.
    await vi.waitFor(() => expect(downloads()).toContain('getKMLfile'), { timeout: 5000 });
    await vi.waitFor(() => expect(typeof FILESTORE.objFILEkml).toBe('string'));
    expect(loaderState().shown).toBe(false);
  });
});

describe('members of the reply', () => {
  it.each([
    ['the empty text', ''],
    ['an empty list', []],
  ])('profil as %s leaves the profile as it was', async (_label, profil) => {
    // An empty profile is a normal answer: the stored one stays and the handling goes on to its
    // end. A reply with no such member at all is an error instead, as the next test shows.
    G.USER_PROFIL = { nom: 'AVANT' };
    answerWith({ ...demoReply(false), profil });
    await exchange(0, 0);
    expect(G.USER_PROFIL).toEqual({ nom: 'AVANT' });
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false);
  });

  it('a missing profil stops the handling after the profile form, logged, with home released', async () => {
    const reply = demoReply(false);
    delete reply.profil;
    G.USER_CONFIG_APPLI = [{ avant: 1 }];
    answerWith(reply);
    await exchange(0, 0);
    await until(() => s.reports('getSYNCHROinfos_success_error').length === 1, 'logged');
    // These two lines fix the order of the handling. The profile form comes before the profile and
    // is already replaced when the error is thrown; the application configuration comes after it
    // and still holds its marker.
    expect(G.USER_CONFIG_FORM_PROFIL).toEqual(parsed(reply, 'CONFIGformPROFIL'));
    expect(G.USER_CONFIG_APPLI).toEqual([{ avant: 1 }]);
    const [report] = s.reports('getSYNCHROinfos_success_error');
    expect(report?.error).toBe('Error in getSYNCHROinfos success callback: profil is missing');
    expect(report?.input).toMatch(/^stack: Error: profil is missing/);
    // The stack in the report is cut to 500 characters, counted after the "stack: " prefix.
    expect(report?.input?.length).toBeLessThanOrEqual('stack: '.length + 500);
    // Home is released although the reply failed, so the user is not held on a waiting screen. The
    // first-call flag stays true, so the next reply is still treated as the first one.
    expect(RUN).toMatchObject({
      APPLIready: 1,
      getSYNCHROinfos_isFirstCall: true,
      getSYNCHROinfos_retryCount: 0,
    });
    expect(loaderState().shown).toBe(false);
    expect(reds()).toEqual([]);
  });

  it('an absent configuration member empties and stores that configuration', async () => {
    const reply = demoReply(false);
    delete reply.CONFIGformLOUP;
    G.USER_CONFIG_FORM_LOUP = [{ chp: 'ancien' }];
    answerWith(reply);
    await exchange(0, 0);
    expect(G.USER_CONFIG_FORM_LOUP).toEqual([]);
    expect(await storedForm('USER_CONFIG_FORM_LOUP')).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['without element 0', '[]'],
    ['without action', JSON.stringify([{ DRTprelev: 0 }])],
  ])('an application configuration %s fails without replacing the stored one', async (_label, value) => {
    const reply = demoReply(false);
    if (value === undefined) delete reply.CONFIGappli;
    else reply.CONFIGappli = value;
    // The stored configuration has an action member, which the three replies lack in different
    // ways: no member, an empty list, or an entry without it. Other configurations may be emptied
    // by an absent member, but losing this one would take the user's settings away, so the
    // handling throws first.
    G.USER_CONFIG_APPLI = [{ DRTprelev: 0, action: '' }];
    answerWith(reply);
    await exchange(0, 0);
    await until(() => s.reports('getSYNCHROinfos_success_error').length === 1, 'logged');
    expect(G.USER_CONFIG_APPLI).toEqual([{ DRTprelev: 0, action: '' }]);
    expect(RUN.APPLIready).toBe(1);
  });

  it('a history member missing from a reply with histories leaves that history and applies the rest', async () => {
    const reply = demoReply(true);
    delete reply.histoPOSTE;
    const stands = [{ ...blankRecord('poste'), ref: '38_1', etat: 6 }];
    G.posteHISTORIQUE = stands;
    answerWith(reply);
    await exchange(1, 0);
    expect(G.posteHISTORIQUE).toEqual(stands);
    expect((G.loupHISTORIQUE as unknown[]).length).toBe((reply.histoLOUP as unknown[]).length);
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false);
  });

  it('the Pelambrie edition leaves the trap-facility configuration alone', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    await s.signIn('lea.martin@pelambrie-demo.fr');
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [{ typ: 'garde' }];
    await exchange(1, 0);
    expect(G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE).toEqual([{ typ: 'garde' }]);
    expect(Array.isArray(G.messagesHISTORIQUE)).toBe(true);
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false);
  });
});

describe('reference files', () => {
  const QUESTION = 'Une mise à jour du fichier Zones Aménagement est disponible';
  const asked = () => recentFeedback().some((f) => f.text.startsWith(QUESTION));

  beforeEach(async () => {
    // A file is due when its stored date is lower than the one configured here. 20200101 is below
    // 20250612 and 20250901, so both files are due; 20990101 is above both, so neither is; "abc"
    // is put right to 0 and makes both due.
    await s.kit.control('config', { set: { MODIF_TAXREF: 20250612, MODIF_GEOFENCE: 20250901 } });
    // A short species list: these tests are about what is asked, not the list.
    s.fault({ mode: 'reply', body: [{ ok: 1, taxref: '[]' }] }, 'getTAXREFv5');
  });

  /** The synchronisation has ended; the downloads it started (once their code is in) settle afterwards. */
  async function settled(): Promise<void> {
    // The module is loaded on demand. Importing it here waits until its code is in, and the 100 ms
    // then leave time for the reply and for a question that follows it. Without this, an empty
    // list of downloads could merely mean "not yet".
    await import('./downloads');
    await new Promise((r) => setTimeout(r, 100));
  }

  it.each([
    [
      'a damaged stored date, with the check: the species list, then the zones question',
      'abc',
      1,
      true,
      true,
    ],
    ['an old date, without the check: the species list alone, at once', 20200101, 0, true, false],
    ['an up-to-date list and zones file', 20990101, 1, false, false],
  ] as const)('%s', async (_label, stored, needcheck, species, question) => {
    G.dateMAJ_TAXREF_locale = stored;
    G.dateMAJ_GEOFENCE_locale = stored;
    if (stored === 'abc') {
      // Refused, so that the date the exchange put right stays to be seen; the zones question follows.
      s.kit.s.faults.clear();
      s.fault({ mode: 'code', code: 0 }, 'getTAXREFv5');
    }
    // With the check at 0 only the species list is fetched, even though the old date makes the
    // zones file due as well. With "abc" the list is refused with code 0; that still counts as a
    // reply, so the zones question follows, while the date stays 0 because it is written only
    // after the list is stored.
    await exchange(0, needcheck);
    await settled();
    expect(downloads()).toEqual(species ? ['getTAXREFv5'] : []);
    expect(asked()).toBe(question);
    if (stored === 'abc') {
      expect(G.dateMAJ_TAXREF_locale).toBe(0);
      expect(await storedForm('dateMAJ_TAXREF_locale')).toBe(0);
    }
  });

  it.each([
    ['a list that holds the departement', '73,38', true],
    ['a list without it', '73,74', false],
    ['no list: every departement', '', true],
  ])('Pelambrie, zones at stake in %s: the zones file offered %s', async (_label, deptZAE, offered) => {
    setBuildForTests({ isPELAMBRIE: 1 });
    await s.signIn('lea.martin@pelambrie-demo.fr');
    // A configured date of 0 can never be later than the stored one, so the species list is not
    // due and the zones question stands alone.
    s.kit.s.state.configPatches.set('lea.martin@pelambrie-demo.fr', { deptZAE, MODIF_TAXREF: 0 });
    document.body.insertAdjacentHTML('beforeend', '<div id="menuZAE" class="ion-hide"></div>');
    await exchange(0, 1);
    await settled();
    const question = recentFeedback().some((f) =>
      f.text.startsWith('Une mise à jour du fichier Zones à Enjeux'),
    );
    expect(question).toBe(offered);
    const shown = !document.getElementById('menuZAE')?.classList.contains('ion-hide');
    // The menu and the file follow different rules for an empty list. Splitting '' gives one empty
    // entry, which is not the federation's number, so the menu stays hidden although the zones
    // file is offered for every departement.
    expect(shown).toBe(deptZAE.split(',').includes(String(G.USER_REF_FEDE)));
  });

  it('the web site is never offered the zones file; the departement is the federation', async () => {
    setBuildForTests({ appliOUsite: 1 });
    await exchange(0, 1);
    await settled();
    expect(downloads()).toEqual(['getTAXREFv5']);
    expect(s.sent.find((r) => r.script === 'getTAXREFv5')?.fields).toContainEqual(['d', '38']);
    expect(asked()).toBe(false);
  });
});

describe('remote commands', () => {
  async function command(action: string): Promise<void> {
    await s.kit.control('command', { login: LOGIN, action, count: 1 });
  }

  it.each([
    ['every user', 'tous*peu-importe*reinit', true],
    ["the user's own federation", 'fede*38*reinit', true],
    ["the user's own member reference", () => `membre*${G.USER_REF_MEMBRE}*reinit`, true],
    ['another federation', 'fede*73*reinit', false],
    ['a third field other than reinit', () => `membre*${G.USER_REF_MEMBRE}*autre`, false],
  ] as const)('a reset aimed at %s', async (_label, action, applies) => {
    // A command has three fields parted by "*": whom it is aimed at, which one, and what to do.
    // Rows that need the member reference are functions, because the table is built before anyone
    // has signed in and the reference is known only now.
    await command(typeof action === 'function' ? action() : action);
    G.messagesHISTORIQUE = [{ id: 1 }];
    await exchange(1, 0);
    expect(G.USER_JWT === '').toBe(applies);
    expect(RUN.pageencours === 'identification').toBe(applies);
    // The reply stops at the reset: no history merged, no synchronisation date.
    expect(G.dateLASTsynchro === 'Aucune').toBe(applies);
    expect(loaderState().shown).toBe(false);
    expect(RUN.APPLIready).toBe(1);
    if (applies) expect(RUN.getSYNCHROinfos_isFirstCall).toBe(true);
  });

  it('a reset keeps what the user typed and the back end has not completed', async () => {
    // State 4 still waits for the back end and must survive the reset; state 6 is complete and
    // goes. The observation being typed is kept as well, in its own slot, and the battue history
    // ends empty because its one record was complete.
    const waiting = { ...blankRecord('prelev'), ref: '3811', etat: 4 };
    const done = { ...blankRecord('prelev'), ref: '3812', etat: 6 };
    const typing = { ...blankRecord('obs'), ref: '38-7', etat: 1 };
    G.prelevHISTORIQUE = [waiting, done];
    G.obsENCOURS = typing;
    G.battueHISTORIQUE = [{ ...blankRecord('battue'), ref: '3813', etat: 6 }];
    await command('tous**reinit');
    await exchange(1, 0);
    expect(G.USER_JWT).toBe('');
    expect(G.prelevHISTORIQUE).toEqual([waiting]);
    expect(G.battueHISTORIQUE).toEqual([]);
    expect(G.obsENCOURS).toEqual(typing);
    expect(await stored('prelevHISTORIQUE')).toEqual([waiting]);
    expect(await stored('obsENCOURS')).toEqual(typing);
  });

  it('profile completion: the screen and the message once per run, the command kept in the store', async () => {
    await s.kit.control('command', { login: LOGIN, finish_profil: 'Complétez <b>votre</b> profil' });
    await exchange(0, 0);
    expect(RUN.pageencours).toBe('new_profil');
    expect(RUN.type_saisie_ENCOURS).toBe('profil');
    expect(reds()).toEqual(['Complétez &lt;b&gt;votre&lt;/b&gt; profil']);
    expect(SYNCHRO.messageFINISHprofil).toBe(1);
    // The command is blanked in memory once carried out, while the stored configuration keeps it
    // as it came. The message shown has its markup escaped, but the stored text does not.
    expect((G.USER_CONFIG_APPLI as AnyRecord[])[0]?.action).toBe('');
    const stored = (await storedForm('USER_CONFIG_APPLI')) as AnyRecord[];
    expect(stored[0]?.action).toBe('finish_profil*Complétez <b>votre</b> profil');
    // Putting the marker page back makes a second opening of the screen visible. The next exchange
    // of the same run must neither leave this page nor add a red message.
    RUN.pageencours = PAGE_SENTINEL;
    await exchange(0, 0);
    expect(RUN.pageencours).toBe(PAGE_SENTINEL);
    expect(reds()).toHaveLength(1);
  });

  it('profile completion on the web site opens the screen 1,246 ms later', async () => {
    setBuildForTests({ appliOUsite: 1 });
    await s.kit.control('command', { login: LOGIN, finish_profil: 'Profil' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await exchange(0, 0);
    // The clock stops 1 ms short of the delay, at 1,245 ms, where the page must be unchanged, then
    // moves the last millisecond. This pins the delay exactly, not just the fact that there is
    // one.
    await vi.advanceTimersByTimeAsync(WEB_PROFILE_DELAY_MS - 1);
    expect(RUN.pageencours).toBe(PAGE_SENTINEL);
    await vi.advanceTimersByTimeAsync(1);
    expect(RUN.pageencours).toBe('new_profil');
  });
});

describe('result codes', () => {
  const SIGN_IN =
    " et vous n'êtes plus identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP";
  // Each row gives the code, its message, whether the user is signed out, and whether the
  // identification screen opens. The last two are separate: -4, -5 and -7 open the screen but keep
  // the session. The text '01' is neither success nor a known error and stays silent, and '' gets
  // the message of 0.
  it.each([
    [
      0,
      'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....',
      false,
      false,
    ],
    [
      -1,
      "Vous n'êtes pas identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP",
      true,
      true,
    ],
    [-2, `Votre session a expiré${SIGN_IN}`, true, true],
    [-3, `Votre compte a été modifié${SIGN_IN}`, true, true],
    [-4, "Vous n'êtes plus autorisé à transmettre vos résultats", false, true],
    [
      -7,
      'Erreur de connexion... Impossible de télécharger les observations des autres utilisateurs... Merci de réessayer plus tard avec une meilleure connexion....',
      false,
      true,
    ],
    [-5, null, false, true],
    [2, null, false, false],
    ['01', null, false, false],
    [
      '',
      'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....',
      false,
      false,
    ],
  ] as const)('%j: its message, then its consequence', async (code, message, signsOut, identification) => {
    s.fault({ mode: 'code', code, count: 1 });
    G.USER_CONFIG_APPLI = [{ action: '' }];
    await exchange(1, 1);
    // The change of page may end after the exchange does, so it is awaited before the current page
    // is compared.
    await navigationIdle();
    expect(reds()).toEqual(message === null ? [] : [message]);
    expect(G.USER_JWT === '').toBe(signsOut);
    expect(RUN.pageencours === 'identification').toBe(identification);
    // Nothing of the reply is applied, but home is not held back.
    expect(G.USER_CONFIG_APPLI).toEqual(signsOut ? '' : [{ action: '' }]);
    expect(RUN).toMatchObject({ APPLIready: 1, synchroENCOURS: 0, getSYNCHROinfos_isFirstCall: true });
    expect(loaderState().shown).toBe(false);
  });

  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])('ok as %s succeeds', async (_label, ok) => {
    answerWith({ ...demoReply(false), ok });
    await exchange(0, 0);
    expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false);
  });

  it('a token the stand-in does not know: -1, signed out', async () => {
    G.USER_JWT = 'jeton-inconnu';
    await exchange(1, 1);
    expect(G.USER_JWT).toBe('');
    expect(reds()[0]).toMatch(/^Vous n'êtes pas identifié correctement/);
  });

  it('afficheERREURserver compares by value: " -4 " is -4', () => {
    // Number(' -4 ') is -4, so a code sent as padded text gets the same message as the number.
    afficheERREURserver(' -4 ');
    expect(reds()).toEqual(["Vous n'êtes plus autorisé à transmettre vos résultats"]);
  });
});
