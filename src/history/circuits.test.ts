// The end of the circuit options through its three callers: the page's
// "Appliquer", the circuits download (success and failure) and the circuits
// file written or refused. Stored or put back as the page found it, the
// page closed only when it is on top, the overlay hidden.

import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, loaderState } from '../core/dialogs';
import { setFileStoreHooks } from '../core/filestore';
import { navigationIdle, topPageElement } from '../core/navigation';
import { circuitKey } from '../core/text';
import { setBuildForTests } from '../js2035/appliOUsite';
import { vectorSourceCIRCUITS_SUP, vectorSourceZONES } from '../map/stack';
import { type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import { loadKeys, restart, storedValue } from '../test/helpers';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { scriptOfRequest } from '../test/transmit';
import {
  circuitsNotSaved,
  noteCircuitChoice,
  paramsCIRCUITS_SUPsaved,
  SAVEparamsCIRCUITS_SUP,
} from './circuits';
import { CIRCUITS } from './option-pages';

/**
 * The catalogue seen as a plain record, so the tests can assign any key without meeting its
 * declared type.
 */
const G = TYPED as Record<string, unknown>;
/**
 * Both files are chosen in `chooseFirstFile`, so this same list is also what the download request
 * is expected to carry.
 */
const FILES = [
  { ref: 1, dir: 'CIRCUITS/38', file: 'Randonnée_Tour du Som.kml' },
  { ref: 2, dir: 'CIRCUITS/38', file: 'VTT_Boucle.kml' },
];
/**
 * Built with `circuitKey`, as `noteCircuitChoice` does, so the expectations follow the key format
 * instead of spelling it out.
 */
const TOUR = circuitKey('Randonnée_Tour du Som.kml');
const VTT = circuitKey('VTT_Boucle.kml');

let f: FakePlatform;
/**
 * The handler calls this when a request arrives, so a test can replace the reply after
 * `beforeEach` has installed the handler.
 */
let kml: () => ReturnType<typeof jsonReply>;

beforeEach(async () => {
  await mountTestStack(['optionsCIRCUITS_SUP', 'new_obs'], []);
  f = installFakePlatform();
  // The file store reports back through these hooks, so without them neither a written nor a
  // refused circuits file would reach the code under test.
  setFileStoreHooks({ paramsCIRCUITS_SUPsaved, circuitsNotSaved, afficheLOADER, infoLOADER, AFFICHEinfo });
  G.USER_JWT = 'jeton';
  G.circuitsHISTORIQUE = FILES;
  kml = () => jsonReply([{ ok: '1', kml: '<kml>choisis</kml>' }]);
  f.http.handler = (req) => (scriptOfRequest(req) === 'getKMLfile' ? kml() : jsonReply([{ ok: 0 }]));
});

/** The circuit options on top, with their switch (a test page has no file boxes: the keys stay as set). */
async function openOptions(): Promise<void> {
  await openPages('optionsCIRCUITS_SUP');
  // `SAVEparamsCIRCUITS_SUP` reads this box into `showKML` and clears the map's circuits when it
  // reads 0. Checked, it keeps `showKML` at 1, the value the expectations hold.
  topPageElement('optionsCIRCUITS_SUP.html')?.insertAdjacentHTML(
    'beforeend',
    '<input type="checkbox" id="optCIRCUITS_SUPshowKML" checked>',
  );
}

/** The page as it opens with the stored choice, then the user's taps: the first file chosen. */
async function chooseFirstFile(): Promise<void> {
  await openOptions();
  // The order matters: `noteCircuitChoice` must run between the two assignments. It notes TOUR at
  // 0 and VTT at 1, and the second assignment then plays the tap that sets TOUR to 1. A failed
  // download has to bring back the noted 0. The changed flag is set by hand because no real box is
  // tapped; without it "Appliquer" would take the branch that downloads nothing.
  G.optionsCIRCUITS_SUPS = { showKML: 1, [TOUR]: 0, [VTT]: 1 };
  noteCircuitChoice();
  G.optionsCIRCUITS_SUPS = { showKML: 1, [TOUR]: 1, [VTT]: 1 };
  CIRCUITS.optionsCIRCUITS_SUPchanged = 1;
}

/**
 * `SAVEparamsCIRCUITS_SUP` returns no promise, and the page closes only after the download and the
 * file write have ended. A single wait for idle navigation could finish before that closing
 * starts, so timers and waits alternate for five rounds, at least about 50 ms in all.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await navigationIdle();
  }
}

async function applyAndSettle(): Promise<void> {
  SAVEparamsCIRCUITS_SUP();
  await settle();
}

/** What the build stores the options in: the device store, or the web site's session store. */
async function storedOptions(): Promise<unknown> {
  return storedValue(f, 'optionsCIRCUITS_SUPS');
}

describe('paramsCIRCUITS_SUPsaved', () => {
  // With 1 the options are persisted and come back as set. With 0 nothing is written, so the next
  // run gets `{ showKML: 1 }` and not the 0 held in memory. No "Appliquer" is running here, so the
  // 0 does not touch the options in memory either.
  it.each([
    [1, { showKML: 0, 'plan_de_chasse.kml': 1 }],
    [0, { showKML: 1 }],
  ] as const)('with %s the next run loads %o', async (flag, expected) => {
    G.optionsCIRCUITS_SUPS = { showKML: 0, 'plan_de_chasse.kml': 1 };
    paramsCIRCUITS_SUPsaved(flag);
    await restart(f);
    await loadKeys(['optionsCIRCUITS_SUPS']);
    expect(G.optionsCIRCUITS_SUPS).toEqual(expected);
  });

  // The page goes back only when the circuit options are on top; otherwise a download ending late
  // would close the form the user is filling in.
  it.each([
    ['the circuit options on top: closed', 'optionsCIRCUITS_SUP', ['home']],
    ['an entry form on top: left alone', 'new_obs', ['home', 'new_obs']],
  ] as const)('%s, the overlay hidden either way', async (_l, top, stack) => {
    await openPages(top);
    // Shown first, so that finding it hidden at the end proves the call released it.
    afficheLOADER(1);
    paramsCIRCUITS_SUPsaved(1);
    await settle();
    expect(stackNames()).toEqual(stack);
    expect(loaderState().shown).toBe(false);
  });
});

describe('through the page', () => {
  it('nothing changed: nothing downloaded, nothing stored, the page closed', async () => {
    await openOptions();
    // Set explicitly, so the case does not depend on what an earlier test left in this shared
    // flag. Any value but 1 leads straight to `paramsCIRCUITS_SUPsaved(0)`, which stores nothing
    // but still closes the page.
    CIRCUITS.optionsCIRCUITS_SUPchanged = 0;
    await applyAndSettle();
    expect(f.http.to('getKMLfile')).toEqual([]);
    expect(await storedOptions()).toBeUndefined();
    expect(stackNames()).toEqual(['home']);
  });

  it.each([0, 1] as const)(
    'web site %s: a changed choice is downloaded, then stored; the page closes',
    async (site) => {
      setBuildForTests({ appliOUsite: site });
      // One feature on each source: the counts must go from 1 and 1 to 0 and 1, which shows that
      // only the circuits are cleared.
      vectorSourceCIRCUITS_SUP.addFeature(new Feature(new Point([0, 0])));
      vectorSourceZONES.addFeature(new Feature(new Point([0, 0])));
      await chooseFirstFile();
      await applyAndSettle();
      const [req] = f.http.to('getKMLfile');
      expect(JSON.parse(req?.form.f ?? '')).toEqual(FILES);
      // On the web site only the presence of the key in the session store is checked; on the
      // device the stored content itself is compared.
      const stored = site === 1 ? f.session.data.has('optionsCIRCUITS_SUPS') : await storedOptions();
      expect(stored).toEqual(site === 1 ? true : { showKML: 1, [TOUR]: 1, [VTT]: 1 });
      // The old circuits leave the map; nothing else does.
      expect([vectorSourceCIRCUITS_SUP.getFeatures().length, vectorSourceZONES.getFeatures().length]).toEqual(
        [0, 1],
      );
      // The sources are shared by the whole module, so the zone added here would otherwise still
      // be there for the next case.
      vectorSourceZONES.clear();
      expect([stackNames(), loaderState().shown]).toEqual([['home'], false]);
    },
  );

  // Two ways to bring no file: a refusal, and an acceptance without any `kml`. Both must end with
  // TOUR back from 1 to 0, while VTT stays at 1 as it was noted.
  it.each([
    ['refused', () => jsonReply([{ ok: 0 }])],
    ['unreadable', () => jsonReply([{ ok: '1' }])],
  ])(
    'a download %s: the choice goes back to the page’s opening, nothing stored, the page closed',
    async (_l, reply) => {
      kml = reply;
      await chooseFirstFile();
      await applyAndSettle();
      expect(G.optionsCIRCUITS_SUPS).toEqual({ showKML: 1, [TOUR]: 0, [VTT]: 1 });
      expect(await storedOptions()).toBeUndefined();
      expect([stackNames(), loaderState().shown]).toEqual([['home'], false]);
    },
  );

  // Both keys are noted as undefined, which makes the restore delete them. Putting them back as 0
  // would leave two keys the page did not have when it opened, and the comparison with `{ showKML:
  // 1 }` would fail.
  it('a key absent at the opening is absent again after a failure: the next opening asks for the download again', async () => {
    kml = () => jsonReply([{ ok: 0 }]);
    await openOptions();
    G.optionsCIRCUITS_SUPS = { showKML: 1 };
    noteCircuitChoice();
    G.optionsCIRCUITS_SUPS = { showKML: 1, [TOUR]: 1, [VTT]: 0 };
    CIRCUITS.optionsCIRCUITS_SUPchanged = 1;
    await applyAndSettle();
    expect(G.optionsCIRCUITS_SUPS).toEqual({ showKML: 1 });
  });

  // The download succeeds here and only writes to a path containing "circuits" fail. This ends in
  // `circuitsNotSaved`, which restores the choice without going back, so the user stays on the
  // options and can apply again.
  it('the circuits file refused by the device: the page stays, the choice goes back, nothing stored, the overlay hidden', async () => {
    f.files.faults.failWhen((op, path) =>
      op.startsWith('write') && path?.includes('circuits') ? 'disk full' : null,
    );
    await chooseFirstFile();
    await applyAndSettle();
    expect(G.optionsCIRCUITS_SUPS).toEqual({ showKML: 1, [TOUR]: 0, [VTT]: 1 });
    expect(await storedOptions()).toBeUndefined();
    expect([stackNames(), loaderState().shown]).toEqual([['home', 'optionsCIRCUITS_SUP'], false]);
  });

  // No "Appliquer" came before this call, so `applying` is false and the restore returns before it
  // touches a key: TOUR stays at 1.
  it('a download of the web site’s synchronisation that fails leaves a choice the page did not ask for as it is', async () => {
    kml = () => jsonReply([{ ok: 0 }]);
    G.optionsCIRCUITS_SUPS = { showKML: 1, [TOUR]: 1 };
    paramsCIRCUITS_SUPsaved(0);
    expect(G.optionsCIRCUITS_SUPS).toEqual({ showKML: 1, [TOUR]: 1 });
  });
});
