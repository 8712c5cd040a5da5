// The reference downloads' rules over a scripted back end: what is asked and
// when, the zones question and its "Non" cycle, what follows a zones file,
// the editions and builds, and replies that come too late.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, loaderState, recentFeedback } from '../core/dialogs';
import { FILESTORE, setFileStoreHooks } from '../core/filestore';
import { goBACK, navigationIdle } from '../core/navigation';
import { RUN } from '../core/runstate';
import { storeIdle } from '../core/store';
import { circuitKey } from '../core/text';
import { paramsCIRCUITS_SUPsaved } from '../history/circuits';
import { setBuildForTests } from '../js2035/appliOUsite';
import { LOCATION } from '../map/location';
import type { HttpOutcome, HttpRequest } from '../platform';
import { type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { scriptOfRequest } from '../test/transmit';
import * as zonesfile from '../zones/zonesfile';
import {
  ASKrunRECUPtaxrefOUgeofence,
  CIRCUITS_TIMEOUT_MS,
  DOWNLOADS,
  REFERENCE_TIMEOUT_MS,
  runRECUPcircuitKML,
  runRECUPtaxrefOUgeofence,
  TAXREF_ASK_TIMEOUT_MS,
} from './downloads';

let f: FakePlatform;
const QUESTION =
  'Une mise à jour du fichier Zones Aménagement est disponible, voulez-vous la télécharger maintenant (WIFI conseillé) ?';
/**
 * Positions are text here, and the tests expect the zones in memory exactly as they were sent.
 */
const ZONES = [{ id: 1, nom: 'Zone', lon: '5.7', lat: '45.2' }];
const SPECIES = [{ cd_nom: 1, nom_appli: 'Chevreuil' }];

/** The back end's replies by script; a script missing here answers ok 0. */
let replies: Record<string, (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>>;

beforeEach(async () => {
  // Pages have to be declared here to be opened later, by a test through `openPages` or by a
  // download that leads to the territory page.
  await mountTestStack(['menuZoneAMENAGE', 'optionsZONE', 'optionsCIRCUITS_SUP', 'new_obs'], []);
  f = installFakePlatform();
  setFileStoreHooks({ paramsCIRCUITS_SUPsaved, afficheLOADER, infoLOADER, AFFICHEinfo });
  G.USER_JWT = 'jeton';
  G.USER_REF_FEDE = '38';
  // The two dates are what a successful download stores next to its data, hence the 20250612 and
  // 20250901 expected below.
  G.USER_CONFIG_APPLI = [
    { action: '', MODIF_TAXREF: 20250612, MODIF_GEOFENCE: 20250901, DRTamenagementH: 2 },
  ];
  // Successful by default. `valid` and `ok` come once as a number and once as text ('1'), and both
  // forms must count as success.
  replies = {
    getTAXREFv5: () => jsonReply([{ ok: 1, taxref: JSON.stringify(SPECIES) }]),
    getGEO_AMENAGEMENT: () => jsonReply([{ ok: 1, valid: 1, geofence: JSON.stringify(ZONES) }]),
    getGEOFENCE: () => jsonReply([{ ok: 1, valid: '1', geofence: JSON.stringify(ZONES) }]),
    getKMLfile: () => jsonReply([{ ok: '1', kml: '<kml>nouveau</kml>' }]),
  };
  // Looks the reply up at each request, so a test can change `replies` between two downloads, or
  // while one is still waiting.
  f.http.handler = (req) => replies[scriptOfRequest(req)]?.(req) ?? jsonReply([{ ok: 0 }]);
});

/**
 * Scripts asked since the start of the test, in order. Error reports are left out, because one
 * more of them would break the exact lists compared below.
 */
const sent = (): string[] =>
  f.http.requests.map((r) => scriptOfRequest(r)).filter((s) => s !== 'logJSONerror');

function questions(): number {
  // Counts over the whole test, closed questions included, so the expected number only grows. The
  // prefix stops at "Zones" because the Pelambrie wording differs after it.
  return recentFeedback().filter((m) => m.text.startsWith('Une mise à jour du fichier Zones')).length;
}

/**
 * A dismissed alert can stay in the document for a while, so it must be attached and not hidden to
 * count as the open question.
 */
function questionDialog(): HTMLIonAlertElement | undefined {
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert.trk-message-bleu')].find(
    (a) =>
      a.isConnected && !a.classList.contains('overlay-hidden') && a.textContent?.includes('Une mise à jour'),
  );
}

/**
 * Waits for the question, clicks, then waits until it is gone, so that the next call cannot take
 * the old dialog for a new one. If no button has that text nothing is clicked, and the last wait
 * fails the test.
 */
async function answer(text: 'Télécharger' | 'Non'): Promise<void> {
  await vi.waitFor(() => expect(questionDialog()).toBeDefined());
  const b = [...(questionDialog()?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
    (x) => x.textContent?.trim() === text,
  );
  b?.click();
  await vi.waitFor(() => expect(questionDialog()).toBeUndefined());
}

describe('the species list', () => {
  // The second row passes 1 and 0 where the first passes booleans: the flags are accepted in both
  // forms.
  it.each([
    [
      'asked during a synchronisation',
      () => ASKrunRECUPtaxrefOUgeofence(true, false, '38'),
      TAXREF_ASK_TIMEOUT_MS,
      true,
    ],
    [
      'direct, after a voluntary one',
      () => runRECUPtaxrefOUgeofence(1, 0, '38'),
      REFERENCE_TIMEOUT_MS,
      false,
    ],
  ] as const)('%s: no question, its time-out, then list and date stored', async (_l, run, timeout, short) => {
    // Filled from inside the reply, the one moment when the request is certainly out: the overlay
    // must then show its text with its watchdog on. The single `true` expected below also proves
    // that one request was made.
    const watchdogs: boolean[] = [];
    replies.getTAXREFv5 = () => {
      watchdogs.push(loaderState().watchdog && loaderState().text === 'Mise à jour données TAXREF...');
      return jsonReply([{ ok: 1, taxref: JSON.stringify(SPECIES) }]);
    };
    await run();
    const [req] = f.http.to('getTAXREFv5');
    // The order of the fields is checked too, but the value of `r` is not.
    expect(req?.fields.map(([k]) => k)).toEqual(['jwt', 'd', 'r']);
    expect([req?.form.jwt, req?.form.d, req?.timeoutMs]).toEqual(['jeton', '38', timeout]);
    expect(watchdogs).toEqual([true]);
    // Keeps the two time-outs on their own sides of 30 seconds: the one used during a
    // synchronisation below it, the direct one at or above it.
    expect(short).toBe(timeout < 30_000);
    expect([G.USER_TAXREF, G.dateMAJ_TAXREF_locale]).toEqual([SPECIES, 20250612]);
    expect(await storedValue(f, 'USER_TAXREF')).toEqual(SPECIES);
    expect(await storedValue(f, 'dateMAJ_TAXREF_locale')).toBe(20250612);
    expect([questions(), loaderState().shown]).toEqual([0, false]);
  });

  it('a readable empty list is taken, with its date', async () => {
    // Starts from a list that is not empty, so that a reply ignored by mistake would leave it
    // visible. Empty but readable is a success, unlike data that cannot be read.
    G.USER_TAXREF = SPECIES;
    replies.getTAXREFv5 = () => jsonReply([{ ok: 1, taxref: '[]' }]);
    await runRECUPtaxrefOUgeofence(true, false, '38');
    expect([G.USER_TAXREF, G.dateMAJ_TAXREF_locale]).toEqual([[], 20250612]);
  });

  it('the overlay stays while the zones file is being read', async () => {
    // While this flag is 1 the overlay also serves the reading of the zones file, so the end of
    // the species download must not take it down.
    FILESTORE.isREADINGfichierZONE = 1;
    await ASKrunRECUPtaxrefOUgeofence(true, false, '38');
    expect(loaderState().shown).toBe(true);
  });

  it('asked with the zones file: the question follows a reply, even a refusal, but not a failure', async () => {
    await ASKrunRECUPtaxrefOUgeofence(true, true, '38');
    await vi.waitFor(() => expect(questions()).toBe(1));
    await answer('Non');
    // "Non" has just set this to 1, which would make the next call skip its question; back at 0,
    // each of the three calls starts alike.
    DOWNLOADS.recupGEOFENCErefusee = 0;
    replies.getTAXREFv5 = () => jsonReply([{ ok: 0 }]);
    await ASKrunRECUPtaxrefOUgeofence(true, true, '38');
    await vi.waitFor(() => expect(questions()).toBe(2));
    await answer('Non');
    DOWNLOADS.recupGEOFENCErefusee = 0;
    replies.getTAXREFv5 = () => ({ ok: false, kind: 'network', status: 0, message: 'hors ligne' });
    await ASKrunRECUPtaxrefOUgeofence(true, true, '38');
    // Nothing signals that a question will not come, so the test leaves it some time to appear
    // before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(questions()).toBe(2);
    // Three species requests and none for the zones: the question was answered "Non" both times.
    expect(sent()).toEqual(['getTAXREFv5', 'getTAXREFv5', 'getTAXREFv5']);
  });

  it('a refusal that signs the user out asks nothing more', async () => {
    replies.getTAXREFv5 = () => jsonReply([{ ok: -1 }]);
    await ASKrunRECUPtaxrefOUgeofence(true, true, '38');
    await new Promise((r) => setTimeout(r, 50));
    // The sign-out is what ends the chain: code 0 above is a refusal too, yet the zones question
    // follows it.
    expect(G.USER_JWT).toBe('');
    expect(questions()).toBe(0);
  });

  it('asked again while on its way, it joins the download: one request, and the zones question follows once', async () => {
    let release: (o: HttpOutcome) => void = () => {};
    replies.getTAXREFv5 = () =>
      new Promise((r) => {
        // Keeps the promise's resolver, so the test decides when the reply arrives and can act
        // while the request is out.
        release = r;
      });
    // The synchronisation's question, then the direct download of a prepare-only pass.
    const asked = ASKrunRECUPtaxrefOUgeofence(true, true, '38');
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    const direct = runRECUPtaxrefOUgeofence(1, 0, '38');
    // Time for a second request to leave, if one did.
    await new Promise((r) => setTimeout(r, 20));
    // One reply ends both calls: `direct` settles with it, and the first call goes on to its zones
    // question.
    release(jsonReply([{ ok: 1, taxref: '[{"nom_appli":"Récente"}]' }]));
    await direct;
    await vi.waitFor(() => expect(questions()).toBe(1));
    await asked;
    expect(sent()).toEqual(['getTAXREFv5']);
    expect([G.USER_TAXREF, G.dateMAJ_TAXREF_locale]).toEqual([[{ nom_appli: 'Récente' }], 20250612]);
    // The answer still leads to the zones request, so joining did not lose what the first call had
    // to do after the species list.
    await answer('Télécharger');
    await vi.waitFor(() => expect(sent()).toEqual(['getTAXREFv5', 'getGEO_AMENAGEMENT']));
    expect(questions()).toBe(1);
  });

  it('a download of another session is its own; the reply to the old one changes nothing', async () => {
    let release: (o: HttpOutcome) => void = () => {};
    replies.getTAXREFv5 = () =>
      new Promise((r) => {
        release = r;
      });
    const other = runRECUPtaxrefOUgeofence(true, false, '38');
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The session changes while the first request is out. The next call must not join it, or one
    // account would receive the list asked for another.
    G.USER_JWT = 'autre-session';
    replies.getTAXREFv5 = () => jsonReply([{ ok: 1, taxref: '[{"nom_appli":"Récente"}]' }]);
    await runRECUPtaxrefOUgeofence(true, false, '38');
    expect(sent()).toHaveLength(2);
    // The old session's reply comes last, the worst order: if it were filed, it would overwrite
    // the newer list.
    release(jsonReply([{ ok: 1, taxref: '[{"nom_appli":"Autre compte"}]' }]));
    await other;
    expect(G.USER_TAXREF).toEqual([{ nom_appli: 'Récente' }]);
    expect(loaderState().shown).toBe(false);
  });
});

describe('the zones question', () => {
  // The flag alternates: "Non" sets it to 1, the next call finds 1, puts it back to 0 and asks
  // nothing, and the third call finds 0 and asks again.
  it('"Non" three times due: asked, then skipped once, then asked again; the departement shown, nothing downloaded', async () => {
    await openPages('optionsZONE');
    const label = document.createElement('span');
    label.id = 'optionsFICHzones';
    label.textContent = 'Aucun';
    // The label goes inside the open options page, where the refusal is expected to write the
    // departement: "Aucun" becomes "Dépt. 38" although no file was downloaded.
    document.querySelector('#myNavigator > #optionsZONE')?.append(label);
    await ASKrunRECUPtaxrefOUgeofence(false, true, '38');
    await answer('Non');
    expect([DOWNLOADS.recupGEOFENCErefusee, G.saveDEPARTEMENTzone, label.textContent]).toEqual([
      1,
      '38',
      'Dépt. 38',
    ]);
    expect(await storedValue(f, 'saveDEPARTEMENTzone')).toBe('38');
    await ASKrunRECUPtaxrefOUgeofence(false, true, '38');
    // The count is still 1, so the second call asked nothing; it only used up the refusal.
    expect([questions(), DOWNLOADS.recupGEOFENCErefusee]).toEqual([1, 0]);
    await ASKrunRECUPtaxrefOUgeofence(false, true, '38');
    await vi.waitFor(() => expect(questions()).toBe(2));
    await answer('Non');
    expect(sent()).toEqual([]);
    expect(loaderState().shown).toBe(false);
  });

  it('"Non" with the territory page to follow opens it; "Télécharger" downloads, then opens it', async () => {
    // The fourth argument, 1, is what asks for the territory page once the question is settled,
    // whichever answer is given.
    await ASKrunRECUPtaxrefOUgeofence(false, true, '38', 1);
    await answer('Non');
    await vi.waitFor(() => expect(stackNames()).toEqual(['home', 'menuZoneAMENAGE']));
    // Back to the home page and the flag cleared, so that the second half can show both a new
    // question and the page opening again.
    await goBACK();
    DOWNLOADS.recupGEOFENCErefusee = 0;
    await ASKrunRECUPtaxrefOUgeofence(false, true, '38', 1);
    expect(recentFeedback().at(-1)?.text).toBe(QUESTION);
    await answer('Télécharger');
    // Waits for the date first and the navigation next: the page is opened after the file has been
    // dealt with, so looking at the stack straight away could be too early.
    await vi.waitFor(() => expect(G.dateMAJ_GEOFENCE_locale).toBe(20250901));
    await navigationIdle();
    expect(stackNames()).toEqual(['home', 'menuZoneAMENAGE']);
  });

  // The value 9 closes the section as a number or as text. A missing key leaves it open, and the
  // Pelambrie build does not look at the key at all.
  it.each([
    ['the planning section closed (9)', { isPELAMBRIE: 0 }, { DRTamenagementH: 9 }, '38', false],
    ['the planning section closed as text ("9")', { isPELAMBRIE: 0 }, { DRTamenagementH: '9' }, '38', false],
    ['no departement', { isPELAMBRIE: 0 }, {}, '', false],
    ['the key missing', { isPELAMBRIE: 0 }, { DRTamenagementH: undefined }, '38', true],
    ['the Pelambrie application, whatever the key', { isPELAMBRIE: 1 }, { DRTamenagementH: 9 }, '38', true],
  ] as const)('%s: asked %s', async (_l, build, settings, departement, asked) => {
    setBuildForTests(build);
    G.USER_CONFIG_APPLI = [{ action: '', MODIF_GEOFENCE: 1, ...settings }];
    await ASKrunRECUPtaxrefOUgeofence(false, true, departement);
    // Both entries run in each row. When allowed, the first shows its question, left unanswered,
    // and the second sends its request, hence one of each below; when closed or without a
    // departement, neither does anything.
    await runRECUPtaxrefOUgeofence(false, true, departement);
    await new Promise((r) => setTimeout(r, 20));
    expect(questions()).toBe(asked ? 1 : 0);
    expect(sent()).toEqual(asked ? [build.isPELAMBRIE === 1 ? 'getGEOFENCE' : 'getGEO_AMENAGEMENT'] : []);
    if (asked && build.isPELAMBRIE === 1) {
      expect(recentFeedback().some((m) => m.text.includes('Zones à Enjeux est disponible'))).toBe(true);
    }
  });
});

describe('the zones file', () => {
  it('a departement picked: its request, its text filed as received, the configuration date, the departement', async () => {
    // The final line break tells the two ways of filing apart: zones parsed and written out again
    // would lose it, the text as received keeps it.
    const text = `${JSON.stringify(ZONES)}\n`;
    replies.getGEO_AMENAGEMENT = () => jsonReply([{ ok: 1, valid: 1, geofence: text }]);
    // The departement is given as the number 73; the request and the stored value must both hold
    // the text '73'.
    await runRECUPtaxrefOUgeofence(0, 1, 73);
    const [req] = f.http.to('getGEO_AMENAGEMENT');
    expect([req?.fields.map(([k]) => k), req?.form.d, req?.timeoutMs]).toEqual([
      ['jwt', 'd', 'r'],
      '73',
      REFERENCE_TIMEOUT_MS,
    ]);
    expect(f.files.text('QUOREL/zones_amenagement.json')).toBe(text);
    expect([G.zone_amenagementHISTORIQUE, G.saveDEPARTEMENTzone, G.dateMAJ_GEOFENCE_locale]).toEqual([
      ZONES,
      '73',
      20250901,
    ]);
    await storeIdle();
    // Neither a message nor a question: a direct download that succeeds is silent.
    expect([loaderState().shown, recentFeedback()]).toEqual([false, []]);
  });

  it('the web site keeps the zones in memory only and downloads without a question', async () => {
    setBuildForTests({ appliOUsite: 1 });
    await ASKrunRECUPtaxrefOUgeofence(false, true, '38');
    await vi.waitFor(() => expect(G.zone_amenagementHISTORIQUE).toEqual(ZONES));
    // Even the entry that asks goes straight to the download here, and no file is left in the file
    // store.
    expect([questions(), f.files.tree()]).toEqual([0, []]);
  });

  it.each([
    ['a known position', '5.71234,45.18765', [[5.71234, 45.18765, 2]]],
    ['no position', 0, []],
  ] as const)('with %s, the nearby selection runs again after the download', async (_l, pos, calls) => {
    // The position is one text holding two numbers, or 0 when there is none: '5.71234,45.18765'
    // must reach the selection as 5.71234 and 45.18765, followed by the 2 given to the download.
    LOCATION.posENCOURS = pos;
    // The spy lets the real selection run; it only records the calls.
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect');
    await runRECUPtaxrefOUgeofence(false, true, '38', 2);
    expect(pass.mock.calls).toEqual(calls);
  });
});

describe('the circuits file', () => {
  // Accents and an apostrophe in the names, to try both the option keys made by `circuitKey` and
  // the names sent in the request.
  const CIRCUITS = [
    { ref: 1, dir: 'CIRCUITS/38', file: 'Randonnée_Tour du Som.kml' },
    { ref: 2, dir: 'CIRCUITS/38', file: "VTT_L'Écoutoux.kml" },
  ];

  // A circuit is chosen when the options hold 1 under its key. `showKML` is no circuit's key, so
  // the second row sends `[]`: the request still leaves, and its reply still replaces the file.
  it.each([
    ['the chosen ones', { [circuitKey("VTT_L'Écoutoux.kml")]: 1 }, [CIRCUITS[1]]],
    ['none chosen: an empty list', { showKML: 1 }, []],
  ])('%s are asked; the reply replaces the file and the options are stored', async (_l, options, chosen) => {
    G.circuitsHISTORIQUE = CIRCUITS;
    G.optionsCIRCUITS_SUPS = options;
    await runRECUPcircuitKML();
    const [req] = f.http.to('getKMLfile');
    expect(req?.fields.map(([k]) => k)).toEqual(['jwt', 'f', 'r']);
    // The chosen circuits are sent as whole entries (`ref`, `dir` and `file`) in one JSON text.
    expect([JSON.parse(req?.form.f ?? ''), req?.timeoutMs]).toEqual([chosen, CIRCUITS_TIMEOUT_MS]);
    expect(f.files.text('QUOREL/circuits.kml')).toBe('<kml>nouveau</kml>');
    expect(await storedValue(f, 'optionsCIRCUITS_SUPS')).toEqual(options);
  });

  // The options page closes only when it is the page on top: the web site's
  // synchronisation runs the download too, from whatever page the user is on.
  it.each([
    ['the application, options on top', 0, 'optionsCIRCUITS_SUP', ['home']],
    ['the application, an entry form on top', 0, 'new_obs', ['home', 'new_obs']],
    ['the web site, options on top', 1, 'optionsCIRCUITS_SUP', ['home']],
    ['the web site, an entry form on top', 1, 'new_obs', ['home', 'new_obs']],
  ] as const)('%s: the stack afterwards', async (_l, site, top, stack) => {
    setBuildForTests({ appliOUsite: site });
    await openPages(top);
    await runRECUPcircuitKML();
    await navigationIdle();
    expect(stackNames()).toEqual(stack);
    // The web site keeps the text itself in memory, where the application writes it to its file.
    expect(site === 1 ? FILESTORE.objFILEkml : f.files.text('QUOREL/circuits.kml')).toBe(
      '<kml>nouveau</kml>',
    );
    expect(loaderState().shown).toBe(false);
    replies.getKMLfile = () => jsonReply([{ ok: 0 }]);
    // The first download closed the options page, so it is opened again for the refusal; the entry
    // form was left in place and needs nothing.
    if (top === 'optionsCIRCUITS_SUP') await openPages(top);
    await runRECUPcircuitKML();
    await navigationIdle();
    // Same stack as after the success: a refusal closes the options page too, and leaves an entry
    // form alone.
    expect(stackNames()).toEqual(stack);
    expect(loaderState().shown).toBe(false);
    expect(RUN.synchroENCOURS).toBe(0);
  });
});
