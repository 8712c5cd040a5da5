// What the send chain promises beyond its one lock and its one end: the
// ready poller after a drive hunt's media, the mail step's check of the
// state it sent, the lock between two passes of one synchronisation, and the
// downloads beside a chain that leave the chain its mode and its overlay.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, loaderState } from '../core/dialogs';
import { DEVICE_STORE_WORD } from '../core/errorlog';
import { setFileStoreHooks } from '../core/filestore';
import { navigationIdle } from '../core/navigation';
import { RUN } from '../core/runstate';
import { readyPollerRunning } from '../core/startup';
import { decodeStoredText, storeIdle } from '../core/store';
import { paramsCIRCUITS_SUPsaved } from '../history/circuits';
import { setBuildForTests } from '../js2035/appliOUsite';
import { setMediumUploader } from '../media/upload';
import { type FakePlatform, jsonReply } from '../platform/fake';
import type { HttpOutcome, HttpRequest } from '../platform/http';
import { type FakeBackEnd, queueOverFakeBackEnd } from '../test/backend';
import { storedValue } from '../test/helpers';
import { mountTestStack } from '../test/stack';
import { history, nextChainEnd, record, scriptOfRequest, setHistory } from '../test/transmit';
import { runRECUPcircuitKML, runRECUPtaxrefOUgeofence } from './downloads';
import { runSYNCHRObattue } from './queue';
import { doUPLOADphotos, mailStep, runStep, transmissionInFlight } from './transmit';

/**
 * Both are reassigned before each test, so helpers must read them when called and not keep a copy
 * from an earlier test.
 */
let f: FakePlatform;
let be: FakeBackEnd;

beforeEach(async () => {
  await mountTestStack(['home'], []);
  ({ f, be } = queueOverFakeBackEnd());
  setFileStoreHooks({ paramsCIRCUITS_SUPsaved, afficheLOADER, infoLOADER, AFFICHEinfo });
});

afterEach(() => {
  vi.useRealTimers();
});

// Navigation still under way is awaited first, so it does not go on working on a page that has
// just been emptied.
afterAll(async () => {
  await navigationIdle();
  document.body.innerHTML = '';
});

/** The fake back end, with these scripts answered otherwise. */
function answering(answers: Record<string, (req: HttpRequest) => HttpOutcome>): void {
  // A script without an entry gives undefined and falls through to the handler that was there
  // before. Calls therefore stack, the latest one answering first.
  const base = f.http.handler;
  f.http.handler = (req) => answers[scriptOfRequest(req)]?.(req) ?? base(req);
}

/**
 * A photo is held in the record as JSON text. The tests put it at index 1 of the five places, the
 * same as its num.
 */
const PENDING_PHOTO = JSON.stringify({ num: 1, etat: 0, bb64: 'AAAA' });

describe('the ready poller after a chain', () => {
  it.each([
    ['a drive hunt', 'battue'],
    ['a kill', 'prelev'],
  ] as const)('%s whose media upload fails starts it', async (_l, kind) => {
    // The upload reports failure by resolving to false, without throwing.
    setMediumUploader(async () => false);
    setHistory(kind, [record(kind, { etat: 4, id: 57, photos: [null, PENDING_PHOTO, null, null, null] })]);
    // Asked for before the step is started, so an end that comes quickly is not missed. The other
    // tests keep the same order.
    const end = nextChainEnd();
    doUPLOADphotos(kind, 57);
    expect(await end).toMatchObject({ step: 'media', outcome: 'failure' });
    // The record stays at state 4, so its media are still to be sent, and the poller is running
    // for both kinds.
    expect(history(kind)[0]?.etat).toBe(4);
    expect(readyPollerRunning()).toBe(true);
  });

  it("a drive hunt's refused mail does not", async () => {
    answering({ mailBATTUE: () => jsonReply([{ ok: 0 }]) });
    setHistory('battue', [record('battue', { etat: 5, id: 57 })]);
    const end = nextChainEnd();
    mailStep('battue', history('battue')[0] ?? {});
    expect((await end).outcome).toBe('failure');
    // The outcome is a failure here too, so the poller depends on the step that failed and not on
    // the failure alone.
    expect(readyPollerRunning()).toBe(false);
  });
});

describe("the mail step's check of the state it sent", () => {
  it('a history copy that moved on while the mail was out keeps its state; one that did not is complete', async () => {
    // hold() keeps the mail's reply back until the returned function is called, which opens the
    // gap in which the record is edited.
    const open = be.hold('mailPRELEV');
    const sent = record('prelev', { etat: 5, id: 57, espece: 'CHEVREUIL' });
    const other = record('prelev', { etat: 5, id: 58, espece: 'SANGLIER' });
    setHistory('prelev', [sent]);
    const end = nextChainEnd();
    mailStep('prelev', sent);
    // Waits until the mail has really left. Editing earlier would test a mail sent after the
    // change instead of one overtaken by it.
    await vi.waitFor(() => expect(be.scripts()).toEqual(['mailPRELEV']));
    // Re-edited and finished again meanwhile: filed anew at state 3, to be sent again.
    const edited = { ...sent, etat: 3, espece: 'CERF' };
    // The edited copy is a new object with the same id 57, so the identity of the record is not
    // enough to tell that it moved on; its state has gone from 5 to 3.
    setHistory('prelev', [edited]);
    open();
    expect((await end).outcome).toBe('success');
    // The chain ends in success, yet the copy keeps state 3 instead of going to 6, so the edited
    // kill is still due to be sent.
    expect(history('prelev')[0]).toMatchObject({ etat: 3, espece: 'CERF' });

    setHistory('prelev', [other]);
    const second = nextChainEnd();
    mailStep('prelev', other);
    await second;
    // The control case: nothing touched this record during its mail, so it goes from 5 to 6, in
    // memory and in the store.
    expect(history('prelev')[0]).toMatchObject({ id: 58, etat: 6 });
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([expect.objectContaining({ id: 58, etat: 6 })]);
  });
});

describe('a synchronisation between two of its records', () => {
  it('holds the lock: a send from a screen in the gap starts nothing, and each record goes once', async () => {
    const first = record('prelev', { etat: 3, espece: 'CHEVREUIL' });
    const second = record('prelev', { etat: 3, espece: 'CERF' });
    setHistory('prelev', [first, second]);
    const end = nextChainEnd();
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    // This end belongs to the first record. The outcome "next" says that the synchronisation goes
    // on, and the checks that follow run in the gap before the second pass.
    expect(await end).toMatchObject({ step: 'mail', outcome: 'next' });
    // The first record is complete, the next pass not yet started.
    expect(transmissionInFlight()).toBe(true);
    // The second record is the one the synchronisation is about to take, so a send accepted here
    // would make it go twice.
    expect(runStep('prelev', second)).toBe(false);
    expect(runSYNCHRObattue(1, 1)).toBe(false);
    await vi.waitFor(() => expect(be.scripts()).toContain('getSYNCHROinfos9'));
    // The exact list proves the count: one save and one mail for each of the two records, then the
    // synchronisation's closing request.
    expect(be.scripts()).toEqual([
      'savePRELEV',
      'mailPRELEV',
      'savePRELEV',
      'mailPRELEV',
      'getSYNCHROinfos9',
    ]);
  });
});

describe('downloads beside a running chain', () => {
  /** A synchronisation sending a kill, held at its save. */
  async function chainHeldAtSave(): Promise<() => void> {
    // The hold is placed before the synchronisation starts, so its save cannot be answered before
    // the download has run beside it.
    const open = be.hold('savePRELEV');
    setHistory('prelev', [record('prelev', { etat: 3 })]);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    await vi.waitFor(() => expect(be.scripts()).toEqual(['savePRELEV']));
    // Fixes the starting point, mode 1 with the overlay shown, so that the same values after the
    // download mean it left them alone.
    expect([RUN.synchroENCOURS, loaderState().shown]).toEqual([1, true]);
    return open;
  }

  it.each<[string, Record<string, (req: HttpRequest) => HttpOutcome>, () => Promise<void>]>([
    ['a circuits download refused', { getKMLfile: () => jsonReply([{ ok: 0 }]) }, runRECUPcircuitKML],
    [
      'a circuits download without its file',
      { getKMLfile: () => jsonReply([{ ok: 1 }]) },
      runRECUPcircuitKML,
    ],
    [
      'a species download that succeeds',
      { getTAXREFv5: () => jsonReply([{ ok: 1, taxref: JSON.stringify([{ cd_nom: 1 }]) }]) },
      () => runRECUPtaxrefOUgeofence(true, false, '38'),
    ],
  ])('%s leaves the chain its mode and its overlay', async (_l, answers, download) => {
    const open = await chainHeldAtSave();
    // Set after the chain is held, and for the download's script alone; the chain's own requests
    // still go to the fake back end.
    answering(answers);
    await download();
    expect([RUN.synchroENCOURS, loaderState().shown, transmissionInFlight()]).toEqual([1, true, true]);
    // The save is released and the synchronisation followed to its closing request, so no chain is
    // left running into the next test.
    const end = nextChainEnd();
    open();
    await end;
    await vi.waitFor(() => expect(be.scripts()).toContain('getSYNCHROinfos9'));
  });
});

describe("the web site's circuits file", () => {
  it('once downloaded, the circuit options are stored as they are in memory', async () => {
    setBuildForTests({ appliOUsite: 1 });
    answering({ getKMLfile: () => jsonReply([{ ok: '1', kml: '<kml/>' }]) });
    // The file name without its extension is the key of its display option, VTT_Col, set to 1 on
    // the next line.
    G.circuitsHISTORIQUE = [{ ref: 1, file: 'VTT_Col.kml' }];
    G.optionsCIRCUITS_SUPS = { showKML: 1, VTT_Col: 1 };
    await runRECUPcircuitKML();
    // Store writes finish later than the download itself, so they are awaited before the session
    // storage is read.
    await storeIdle();
    const raw = f.session.getItem('optionsCIRCUITS_SUPS');
    expect(raw).not.toBeNull();
    // The stored text is encoded, so it is decoded under its key name before being compared with
    // the options in memory.
    const stored = decodeStoredText('optionsCIRCUITS_SUPS', raw ?? '', DEVICE_STORE_WORD);
    expect(JSON.parse(String(stored))).toEqual({ showKML: 1, VTT_Col: 1 });
  });
});
