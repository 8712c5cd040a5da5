// The reference downloads against the stand-in over real HTTP, with a fake
// device store and file store: one row per download and fault. After every
// row, and again after a restart, the copy on the device (list, file, date,
// departement) is the one from before, the overlay is down and the user was
// told; then a download that succeeds replaces them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { circuits } from '../../standin/demo/reference.ts';
import { G, type StoreKey } from '../core/catalogue';
import {
  AFFICHEinfo,
  afficheLOADER,
  infoLOADER,
  loaderState,
  recentFeedback,
  resetDialogsForTests,
} from '../core/dialogs';
import { FILESTORE, PREPAREandWRITEfile, PREPAREreadFile, setFileStoreHooks } from '../core/filestore';
import { resetRun } from '../core/runreset';
import { RUN } from '../core/runstate';
import { persist, storeIdle } from '../core/store';
import { circuitKey } from '../core/text';
import { paramsCIRCUITS_SUPsaved } from '../history/circuits';
import { type HttpPort, installPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { loadKeys, restart, storedValue } from '../test/helpers';
import { standinHttp } from '../test/standin-http';
import { useStandinSession } from '../test/standin-session';
import { scriptOfRequest } from '../test/transmit';
import {
  ASKrunRECUPtaxrefOUgeofence,
  CIRCUITS_TIMEOUT_MS,
  REFERENCE_TIMEOUT_MS,
  runRECUPcircuitKML,
  runRECUPtaxrefOUgeofence,
  TAXREF_ASK_TIMEOUT_MS,
} from './downloads';
import { RESULT_MESSAGES } from './results';

const s = useStandinSession();
/**
 * Replaced by every `beforeEach` and again by `restartApp`, so the helpers below read it when they
 * run; a copy kept across a restart would look at the device as the old run left it.
 */
let f: FakePlatform;

const ZONES_FILE = 'QUOREL/zones_amenagement.json';
const KML_FILE = 'QUOREL/circuits.kml';
const OLD_SPECIES = [{ cd_nom: 1, nom_appli: 'Ancienne espèce' }];
const OLD_ZONES = [{ id: 1, nom: 'Ancienne zone' }];
const OLD_KML = '<kml>ancien</kml>';
/**
 * Differs from both dates in `SETTINGS`, so a date moved forward by a failed download shows up at
 * once in `holdings`.
 */
const OLD_DATE = 20200101;
const NEW_SPECIES = [{ cd_nom: 2, nom_appli: 'Nouvelle espèce' }];
const NEW_SPECIES_REPLY = { ok: 1, taxref: JSON.stringify(NEW_SPECIES) };
const SETTINGS = { action: '', MODIF_TAXREF: 20250612, MODIF_GEOFENCE: 20250901, DRTamenagementH: 2 };
const [FIRST, SECOND] = circuits() as Array<{ file: string }>;
/**
 * What the device holds: the first circuit chosen, and not the second. `beforeEach` adds the
 * second in memory only, which lets the circuits rows see whether a failed download stored the
 * choice too early.
 */
const OLD_OPTIONS = { showKML: 1, [circuitKey(FIRST?.file ?? '')]: 1 };

const TAXREF_FAILED =
  'Erreur de connexion TAXREF... Merci de réessayer plus tard avec une meilleure connexion.....';
const ZONES_FAILED =
  'Erreur de connexion ZONES... Merci de réessayer plus tard avec une meilleure connexion.....';
const ZONES_NOT_FOUND =
  "Le fichier ZONES du département 38 est introuvable... Vous pouvez si besoin charger le fichier Zones d'un autre département depuis le menu (en haut à gauche de l'accueil) ou sur la page Options Zones/Territoires";
const CIRCUITS_REFUSED =
  'Erreur de connexion CIRCUITS...... Merci de réessayer plus tard avec une meilleure connexion.....';
/**
 * Differs from `CIRCUITS_REFUSED` only by its dots, three after CIRCUITS instead of six. The rows
 * compare with `toBe`, so that is what separates a request that failed from one the back end
 * refused.
 */
const CIRCUITS_FAILED =
  'Erreur de connexion CIRCUITS... Merci de réessayer plus tard avec une meilleure connexion.....';

/**
 * The two species entries ask the same script; they differ by the function that starts them and by
 * their time-out.
 */
type Download = 'species asked' | 'species direct' | 'zones' | 'circuits';

const SCRIPT: Record<Download, string> = {
  'species asked': 'getTAXREFv5',
  'species direct': 'getTAXREFv5',
  zones: 'getGEO_AMENAGEMENT',
  circuits: 'getKMLfile',
};

const TIMEOUT: Record<Download, number> = {
  'species asked': TAXREF_ASK_TIMEOUT_MS,
  'species direct': REFERENCE_TIMEOUT_MS,
  zones: REFERENCE_TIMEOUT_MS,
  circuits: CIRCUITS_TIMEOUT_MS,
};

function start(d: Download): Promise<void> {
  switch (d) {
    case 'species asked':
      return ASKrunRECUPtaxrefOUgeofence(true, false, '38');
    case 'species direct':
      return runRECUPtaxrefOUgeofence(true, false, '38');
    case 'zones':
      return runRECUPtaxrefOUgeofence(false, true, '38');
    case 'circuits':
      return runRECUPcircuitKML();
  }
}

/**
 * The application's HTTP port of one run, which records the scripts asked;
 * a request to `dieAt` never returns, as when the application is killed.
 */
let dieAt: string | null = null;
/**
 * Emptied before each test. `runWith` polls it to learn that a request has left.
 */
const asked: string[] = [];
function installNet(): void {
  // A promise that neither resolves nor rejects: whatever the download does after its reply, be it
  // storing, telling the user or lowering the overlay, never runs, as in a process that is gone.
  const never = new Promise<never>(() => {});
  const port: HttpPort = {
    ...standinHttp,
    postForm(req) {
      const script = scriptOfRequest(req);
      // Noted before the `dieAt` check, so a request that will never return is still seen by the
      // wait in `runWith`.
      asked.push(script);
      if (script === dieAt) return never;
      return standinHttp.postForm(req);
    },
  };
  // Spreads the platform `f` holds at that moment, so this has to run after `f` is set, both in
  // `beforeEach` and in `restartApp`. Only the HTTP port is replaced; the key store and the files
  // stay the fakes.
  installPlatform({ ...f.platform, http: port });
}

function wireFileStore(): void {
  setFileStoreHooks({ paramsCIRCUITS_SUPsaved, afficheLOADER, infoLOADER, AFFICHEinfo });
}

/**
 * What `restartApp` reads back from the store: the values `holdings` compares, and also the
 * session, the configuration and the circuits list, which the download run after the restart
 * relies on.
 */
const KEYS: StoreKey[] = [
  'USER_JWT',
  'USER_CONFIG_APPLI',
  'USER_TAXREF',
  'dateMAJ_TAXREF_locale',
  'dateMAJ_GEOFENCE_locale',
  'saveDEPARTEMENTzone',
  'optionsCIRCUITS_SUPS',
  'circuitsHISTORIQUE',
];

/**
 * Sets the value in memory and asks for its write without waiting for it; `beforeEach` waits for
 * all of them together with `storeIdle`.
 */
function store(key: StoreKey, value: unknown): void {
  (G as Record<string, unknown>)[key] = value;
  persist(key);
}

beforeEach(async () => {
  f = installFakePlatform();
  dieAt = null;
  asked.length = 0;
  installNet();
  wireFileStore();
  await s.signIn('membre.demo');
  store('USER_JWT', G.USER_JWT);
  store('USER_CONFIG_APPLI', [SETTINGS]);
  store('USER_TAXREF', OLD_SPECIES);
  store('dateMAJ_TAXREF_locale', OLD_DATE);
  store('dateMAJ_GEOFENCE_locale', OLD_DATE);
  // Another departement than the '38' that `start` asks for, so a failed zones download that
  // changed it would be caught.
  store('saveDEPARTEMENTzone', '73');
  store('circuitsHISTORIQUE', circuits());
  store('optionsCIRCUITS_SUPS', { ...OLD_OPTIONS });
  // Both files are written through the application's own file store, and the result is checked
  // here: a row whose old file was never there would prove nothing about keeping it.
  expect(await PREPAREandWRITEfile('zones_amenagement', '', '', JSON.stringify(OLD_ZONES))).toBe(true);
  expect(await PREPAREandWRITEfile('kml', '', '', OLD_KML)).toBe(true);
  G.zone_amenagementHISTORIQUE = OLD_ZONES;
  // The changed choice: stored only once its file is written.
  G.optionsCIRCUITS_SUPS = { ...OLD_OPTIONS, [circuitKey(SECOND?.file ?? '')]: 1 };
  // The setup's writes must be over before a row arms its fault. Otherwise "write refused", which
  // fails the next `set` of `USER_TAXREF`, could hit the setup's write instead of the download's.
  await storeIdle();
  // Drops what the setup may have shown, so that `lastRed` and `loaderState` speak of the download
  // alone.
  resetDialogsForTests();
});

afterEach(() => {
  // Needed when a time-out row throws between faking the timers and restoring them: the fake clock
  // would otherwise stay in place for the next test.
  vi.useRealTimers();
});

/** What a download of that kind may change, in memory and on the device. */
async function holdings(d: Download): Promise<Record<string, unknown>> {
  // Lets pending writes end first, so that a value stored late is seen rather than missed.
  await storeIdle();
  // Each pair is the value in memory, then the value on the device. Comparing both catches a
  // download that changed one without the other.
  if (d === 'zones') {
    return {
      zones: G.zone_amenagementHISTORIQUE,
      file: f.files.text(ZONES_FILE),
      date: [G.dateMAJ_GEOFENCE_locale, await storedValue(f, 'dateMAJ_GEOFENCE_locale')],
      departement: [G.saveDEPARTEMENTzone, await storedValue(f, 'saveDEPARTEMENTzone')],
    };
  }
  // Only the stored options are read: in memory they already hold the second circuit, which a
  // failed download is not expected to undo.
  if (d === 'circuits') {
    return { file: f.files.text(KML_FILE), options: await storedValue(f, 'optionsCIRCUITS_SUPS') };
  }
  return {
    species: [G.USER_TAXREF, await storedValue(f, 'USER_TAXREF')],
    date: [G.dateMAJ_TAXREF_locale, await storedValue(f, 'dateMAJ_TAXREF_locale')],
  };
}

/**
 * Same shape as the result of `holdings`, key for key, since the two are compared with `toEqual`;
 * a field added to one has to be added to the other.
 */
const BEFORE: Record<Download, Record<string, unknown>> = {
  zones: {
    zones: OLD_ZONES,
    file: JSON.stringify(OLD_ZONES),
    date: [OLD_DATE, OLD_DATE],
    departement: ['73', '73'],
  },
  circuits: { file: OLD_KML, options: OLD_OPTIONS },
  'species asked': { species: [OLD_SPECIES, OLD_SPECIES], date: [OLD_DATE, OLD_DATE] },
  'species direct': { species: [OLD_SPECIES, OLD_SPECIES], date: [OLD_DATE, OLD_DATE] },
};

/** A new run on the same device: the store loaded, the zones file read. */
async function restartApp(): Promise<void> {
  f = await restart(f);
  resetRun();
  resetDialogsForTests();
  dieAt = null;
  installNet();
  wireFileStore();
  // The zones are not among the keys: they come back through the file read on the next line, which
  // is why both steps are needed before `holdings` is asked.
  await loadKeys(KEYS);
  await PREPAREreadFile('zones_amenagement');
  await PREPAREreadFile('kml');
}

/**
 * The latest error message, or undefined when none was shown; messages of the other kinds are left
 * out, so a later notice does not hide the error.
 */
function lastRed(): string | undefined {
  return recentFeedback()
    .filter((m) => m.kind === 'rouge')
    .at(-1)?.text;
}

async function fault(script: string, rule: Record<string, unknown>): Promise<void> {
  // One request only: the same script is asked again after the restart, and that download must get
  // a normal answer. `rule` is spread last, so a caller could give another count.
  await s.kit.control('faults', { script, count: 1, ...rule });
}

type Fault =
  | 'ok 0'
  | 'ok -2'
  | 'valid 0'
  | 'time-out'
  | 'body slowed past its time-out'
  | 'body cut off'
  | 'unreadable data'
  | 'a species entry that is none'
  | 'an empty circuits text'
  | 'an error page for circuits text'
  | 'write refused'
  | 'restart during the download';

interface Row {
  download: Download;
  fault: Fault;
  /**
   * Null for the restart rows: the run is dead before it could say anything, so neither the
   * message nor the overlay of that run is checked.
   */
  message: string | null;
}

/**
 * A refusal shows the message of its own code, while every other fault, the refused write
 * included, shows the one connection message.
 */
const SPECIES_ROWS = (download: Download): Row[] => [
  { download, fault: 'ok 0', message: RESULT_MESSAGES[0] as string },
  { download, fault: 'ok -2', message: RESULT_MESSAGES[-2] as string },
  { download, fault: 'time-out', message: TAXREF_FAILED },
  { download, fault: 'body slowed past its time-out', message: TAXREF_FAILED },
  { download, fault: 'body cut off', message: TAXREF_FAILED },
  { download, fault: 'unreadable data', message: TAXREF_FAILED },
  { download, fault: 'a species entry that is none', message: TAXREF_FAILED },
  { download, fault: 'write refused', message: TAXREF_FAILED },
  { download, fault: 'restart during the download', message: null },
];

/**
 * Zones and circuits do not tell the refusal codes apart: 0 and -2 give the same message, and for
 * the zones so does `valid` 0 under an `ok` of 1. Their refused writes do quote the cause, the
 * "disque plein" that `runWith` injects.
 */
const ROWS: Row[] = [
  ...SPECIES_ROWS('species asked'),
  ...SPECIES_ROWS('species direct'),
  { download: 'zones', fault: 'ok 0', message: ZONES_NOT_FOUND },
  { download: 'zones', fault: 'ok -2', message: ZONES_NOT_FOUND },
  { download: 'zones', fault: 'valid 0', message: ZONES_NOT_FOUND },
  { download: 'zones', fault: 'time-out', message: ZONES_FAILED },
  { download: 'zones', fault: 'body slowed past its time-out', message: ZONES_FAILED },
  { download: 'zones', fault: 'body cut off', message: ZONES_FAILED },
  { download: 'zones', fault: 'unreadable data', message: ZONES_FAILED },
  {
    download: 'zones',
    fault: 'write refused',
    message: "Le fichier ZONES n'a pas été sauvé correctement : disque plein",
  },
  { download: 'zones', fault: 'restart during the download', message: null },
  { download: 'circuits', fault: 'ok 0', message: CIRCUITS_REFUSED },
  { download: 'circuits', fault: 'ok -2', message: CIRCUITS_REFUSED },
  { download: 'circuits', fault: 'time-out', message: CIRCUITS_FAILED },
  { download: 'circuits', fault: 'body slowed past its time-out', message: CIRCUITS_FAILED },
  { download: 'circuits', fault: 'body cut off', message: CIRCUITS_FAILED },
  { download: 'circuits', fault: 'unreadable data', message: CIRCUITS_FAILED },
  { download: 'circuits', fault: 'an empty circuits text', message: CIRCUITS_FAILED },
  { download: 'circuits', fault: 'an error page for circuits text', message: CIRCUITS_FAILED },
  {
    download: 'circuits',
    fault: 'write refused',
    message: "Le fichier CIRCUIT n'a pas été sauvé correctement : disque plein",
  },
  { download: 'circuits', fault: 'restart during the download', message: null },
];

/**
 * Unreadable in a different way for each: JSON cut short, the data field absent, JSON that parses
 * but is an object instead of a list, and again the field absent. All of them come with `ok` 1, so
 * the code alone would pass them as successes.
 */
const UNREADABLE: Record<Download, unknown> = {
  'species asked': { ok: 1, taxref: '[{"nom_appli":' },
  'species direct': { ok: 1 },
  zones: { ok: 1, valid: 1, geofence: '{"id":1}' },
  circuits: { ok: 1 },
};

/** Data that reads, but cannot be what was asked for. */
const BAD_DATA = {
  'a species entry that is none': { ok: 1, taxref: JSON.stringify([...NEW_SPECIES, null, 3]) },
  'an empty circuits text': { ok: 1, kml: '' },
  'an error page for circuits text': { ok: 1, kml: '<html><body>Erreur 500</body></html>' },
};

/**
 * The script's name, then the field that could not be read; the test expects exactly one such
 * report.
 */
const UNREADABLE_REPORT: Record<Download, string> = {
  'species asked': 'getTAXREFv5_taxref',
  'species direct': 'getTAXREFv5_taxref',
  zones: 'getGEO_AMENAGEMENT_geofence',
  circuits: 'getKMLfile_kml',
};

/** Runs the download under the fault; resolves once it has ended (or, for a restart, once it has left). */
async function runWith({ download, fault: how }: Row): Promise<void> {
  const script = SCRIPT[download];
  switch (how) {
    case 'ok 0':
    case 'ok -2':
      await fault(script, { mode: 'code', code: how === 'ok 0' ? 0 : -2 });
      return start(download);
    case 'valid 0':
      await fault(script, { mode: 'reply', body: [{ ok: 1, valid: 0 }] });
      return start(download);
    case 'unreadable data':
      await fault(script, { mode: 'reply', body: [UNREADABLE[download]] });
      return start(download);
    case 'a species entry that is none':
    case 'an empty circuits text':
    case 'an error page for circuits text':
      await fault(script, { mode: 'reply', body: [BAD_DATA[how]] });
      return start(download);
    case 'body cut off':
      await fault(script, { mode: 'cut', bytes: 300 });
      return start(download);
    case 'write refused':
      if (download === 'zones' || download === 'circuits') {
        // The fault is set on the temporary name, for example `QUOREL/circuits.kml.tmp`, so the
        // write fails before the real file is touched.
        const tmp = `${download === 'zones' ? ZONES_FILE : KML_FILE}.tmp`;
        f.files.faults.failNext('writeText', { key: tmp, error: 'disque plein' });
      } else {
        // The species list has no file: it lives in the key store, so that is where its write is
        // refused.
        f.kv.faults.failNext('set', { key: 'USER_TAXREF' });
      }
      return start(download);
    case 'time-out':
    case 'body slowed past its time-out': {
      // The slowed body takes twice the time-out, so it is still on its way when the time-out
      // falls.
      await fault(
        script,
        how === 'time-out' ? { mode: 'hang' } : { mode: 'slow', ms: 2 * TIMEOUT[download] },
      );
      // Faked only after the rule has been sent, and only these two functions: `setImmediate`,
      // awaited below, and the socket stay real. With `setImmediate` faked as well, that wait
      // would not end by itself.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Kept rather than awaited: it ends only once the clock is moved below, so awaiting it here
      // would block the test.
      const running = start(download);
      await vi.waitUntil(() => asked.includes(script), { interval: 5, timeout: 5000 });
      // The request is on the socket; the stand-in keeps it waiting.
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(TIMEOUT[download]);
      // Real timers are back before the download's end is awaited, so what it still does after the
      // time-out can use them.
      vi.useRealTimers();
      return running;
    }
    case 'restart during the download': {
      dieAt = script;
      // Not awaited, since its request never returns and the promise would never settle. The row
      // goes on as soon as the request has left.
      void start(download);
      await vi.waitUntil(() => asked.includes(script), { interval: 5, timeout: 5000 });
      return;
    }
  }
}

describe('a failed download leaves the device copy, its date and departement as they were', () => {
  it.each(ROWS)('$download, $fault', async (row) => {
    const { download } = row;
    await runWith(row);
    if (row.message !== null) {
      await vi.waitFor(() => expect(lastRed()).toBe(row.message), { timeout: 5000 });
      await vi.waitFor(() => expect(loaderState().shown).toBe(false));
      // A failed download must also give back the synchronisation flag, besides lowering the
      // overlay.
      expect(RUN.synchroENCOURS).toBe(0);
    }
    if (row.fault === 'unreadable data' || Object.hasOwn(BAD_DATA, row.fault)) {
      await vi.waitFor(() => expect(s.reports(UNREADABLE_REPORT[download])).toHaveLength(1));
    }
    // A session sent away by -2 has lost its zones file with its session: that is the sign-out's.
    if (!(row.fault === 'ok -2' && download.startsWith('species'))) {
      expect(await holdings(download)).toEqual(BEFORE[download]);
    } else {
      // Only the list is compared for this row, and the test ends here: the user is signed out, so
      // the download after the restart, which needs a session, cannot follow.
      expect((await holdings(download)).species).toEqual(BEFORE[download].species);
      return;
    }
    // The same comparison on a new run shows that what the device kept can be loaded again, not
    // merely that memory was left alone.
    await restartApp();
    expect(await holdings(download)).toEqual(BEFORE[download]);
    expect(loaderState().shown).toBe(false);

    // Once the back end answers, the download replaces them (a short species list: the whole one is below).
    if (download.startsWith('species'))
      await fault('getTAXREFv5', { mode: 'reply', body: [NEW_SPECIES_REPLY] });
    await start(download);
    // Satisfied as soon as one part has changed; the checks below then demand the exact new value
    // of each part.
    await vi.waitFor(async () => expect(await holdings(download)).not.toEqual(BEFORE[download]));
    const after = await holdings(download);
    if (download === 'zones') {
      expect((after.zones as unknown[]).length).toBeGreaterThan(1000);
      expect(after.file).toBe(JSON.stringify(after.zones));
      // The date kept is the one announced by the configuration, not the day of the download.
      expect(after.date).toEqual([SETTINGS.MODIF_GEOFENCE, SETTINGS.MODIF_GEOFENCE]);
      expect(after.departement).toEqual(['38', '38']);
    } else if (download === 'circuits') {
      expect(after.file).toContain('<Placemark>');
      // The restart read the stored options back, so the second circuit, chosen in memory only, is
      // no longer part of them; here it is the file that differs from before.
      expect(after.options).toEqual(G.optionsCIRCUITS_SUPS);
      // In the application this holds a reference to the file, not its text.
      expect(FILESTORE.objFILEkml).toEqual({ kind: 'kml', path: KML_FILE });
    } else {
      expect(after.species).toEqual([NEW_SPECIES, NEW_SPECIES]);
      expect(after.date).toEqual([SETTINGS.MODIF_TAXREF, SETTINGS.MODIF_TAXREF]);
    }
    await vi.waitFor(() => expect(loaderState().shown).toBe(false));
  });
});
