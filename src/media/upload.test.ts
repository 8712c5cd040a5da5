/*
 * Runs the media step through doUPLOADphotos on records placed in the history, and checks the
 * state they reach, the requests that leave and the outcome of the chain. Small functions given to
 * setMediumUploader stand for the real uploads, which leaves slot choice, order and failure to be
 * tested alone. The promise of nextChainEnd is taken before each start, so that an early end is
 * not missed. The history keeps the record object itself, so its etat can be read directly
 * afterwards. The closing table calls firstPendingMedium without a chain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { doUPLOADphotos } from '../sync/transmit';
import { storedValue } from '../test/helpers';
import { dialogs, nextChainEnd, record, scriptOfRequest, setHistory, setSlot, slot } from '../test/transmit';
import { firstPendingMedium, isUPLOADING, setMediumUploader, setUPLOADING } from './upload';

let f: FakePlatform;

/**
 * The non-empty bb64 matters: an entry at etat 0 with neither picture nor cached video does not
 * count as pending.
 */
const pending = (num: number) => JSON.stringify({ num, etat: 0, bb64: 'AAAA', nomDISTANT: '' });
const uploaded = (num: number) => JSON.stringify({ num, etat: 1, bb64: '', nomDISTANT: `p${num}.jpg` });

beforeEach(() => {
  resetDialogsForTests();
  f = installFakePlatform();
  G.USER_JWT = 'jeton-1';
});

describe('the media step', () => {
  it('a record with nothing left to upload goes to state 5 and on to its mail', async () => {
    const sent = record('inciv', { etat: 4, id: 57, photos: [null, uploaded(1), null, null, null] });
    setHistory('inciv', [sent]);
    const end = nextChainEnd();
    // The id is text here and a number in the record; the lookup finds it all the same.
    doUPLOADphotos('inciv', '57');
    // Readable without waiting: with no upload running and no medium pending, the step reaches
    // state 5 before its first await. State 6 comes only after the mail.
    expect(sent.etat).toBe(5);
    expect(await storedValue(f, 'incivHISTORIQUE')).toEqual([expect.objectContaining({ etat: 5 })]);
    expect((await end).outcome).toBe('success');
    expect(f.http.requests.map(scriptOfRequest)).toEqual(['mailINCIV']);
    expect(sent.etat).toBe(6);
  });

  it('a record with media waiting and no uploader stays at state 4 and the chain ends', async () => {
    RUN.synchroENCOURS = 1;
    const sent = record('prelev', { etat: 4, id: 57, photos: [null, uploaded(1), pending(2), null, null] });
    setHistory('prelev', [sent]);
    setSlot('prelev', sent);
    const end = nextChainEnd();
    doUPLOADphotos('prelev', 57);
    expect(await end).toMatchObject({ step: 'media', outcome: 'failure' });
    expect(sent.etat).toBe(4);
    expect(RUN.synchroENCOURS).toBe(0);
    // The failure puts the flag back to 0; left at -1, it would make the next synchronisation fail
    // before trying anything.
    expect(isUPLOADING).toBe(0);
    expect(loaderState().shown).toBe(false);
    expect(dialogs()).toEqual([
      "Erreur lors de l'envoi des photos/vidéos... Réessayer plus tard la synchronisation avec une meilleure connexion...",
    ]);
    // The slot held the record under transmission only: reset, the history keeps it.
    expect(slot('prelev')).toMatchObject({ ref: 0 });
    expect(f.http.requests).toEqual([]);
  });

  it('an uploader sends the pending media one at a time, then the mail follows', async () => {
    const sent = record('obs', { etat: 4, id: 57, photos: [null, pending(1), null, pending(3), null] });
    setHistory('obs', [sent]);
    const order: number[] = [];
    let running = 0;
    setMediumUploader(async (_kind, rec, num) => {
      running++;
      expect(running).toBe(1);
      // Leaves time for a second upload to start, which the counter above would catch.
      await new Promise((r) => setTimeout(r, 5));
      const list = rec.photos as string[];
      // The uploader itself has to mark the slot: the step searches again from slot 1 after each
      // success and would send the same medium forever.
      list[num] = uploaded(num);
      order.push(num);
      running--;
      return true;
    });
    const end = nextChainEnd();
    doUPLOADphotos('obs', 57);
    expect((await end).outcome).toBe('success');
    expect(order).toEqual([1, 3]);
    // The first request is already the mail, as this uploader makes no HTTP call. It carries the
    // slots as they are after the uploads.
    expect(JSON.parse(f.http.requests[0]!.form.jPHOTOS as string)).toEqual([
      null,
      uploaded(1),
      null,
      uploaded(3),
      null,
    ]);
  });

  it('an upload that fails keeps the record at state 4', async () => {
    const sent = record('esod', { etat: 4, id: 57, photos: [null, pending(1), null, null, null] });
    setHistory('esod', [sent]);
    setMediumUploader(async () => false);
    const end = nextChainEnd();
    doUPLOADphotos('esod', 57);
    expect((await end).outcome).toBe('failure');
    expect(sent.etat).toBe(4);
  });

  it('another kind name is a stand; an upload in progress is waited for', async () => {
    const sent = record('poste', { etat: 4, id: 57 });
    setHistory('poste', [sent]);
    // As if another upload were running: the step then looks again every UPLOAD_LOOK_AGAIN_MS, so
    // this test really waits about 1.1 s.
    setUPLOADING(1);
    const end = nextChainEnd();
    doUPLOADphotos('zone', 57);
    expect(sent.etat).toBe(4);
    setUPLOADING(0);
    expect((await end).outcome).toBe('success');
    expect(f.http.requests.map(scriptOfRequest)).toEqual(['mailPOSTE']);
  });

  it('a record no longer in its history, or taken back meanwhile, is not sent', async () => {
    // State 1 is neither accepted nor mediaSent, so the step ends as gone, without touching the
    // record. Id 58 further down matches no record at all and ends the same way.
    const edited = record('loup', { etat: 1, id: 57 });
    setHistory('loup', [edited]);
    const end = nextChainEnd();
    doUPLOADphotos('loup', 57);
    expect((await end).outcome).toBe('failure');
    expect(edited.etat).toBe(1);
    expect(loaderState().shown).toBe(false);
    const again = nextChainEnd();
    doUPLOADphotos('loup', 58);
    expect((await again).outcome).toBe('failure');
    expect(f.http.requests).toEqual([]);
    expect(loaderState().shown).toBe(false);
  });
});

describe('media slots given as JSON text (a server copy)', () => {
  it('hold nothing to upload: state 5 and the mail follow at once', async () => {
    // Slot 2 is pending inside the text, but photos is a string and not an array, so
    // firstPendingMedium returns null without parsing it.
    const photos = JSON.stringify([null, uploaded(1), pending(2), null, null]);
    const sent = record('obs', { etat: 4, id: 57, photos });
    setHistory('obs', [sent]);
    const asked: number[] = [];
    setMediumUploader(async (_kind, _rec, num) => {
      asked.push(num);
      return true;
    });
    const end = nextChainEnd();
    doUPLOADphotos('obs', 57);
    expect((await end).outcome).toBe('success');
    expect([asked, sent.etat, f.http.requests.map(scriptOfRequest)]).toEqual([[], 6, ['mailOBS']]);
  });

  // The same slots give different results as text and as an array: pending(1) yields null in the
  // first row and 1 in the fourth. In the fifth, slot 1 is already uploaded, so the search goes on
  // to 4.
  it.each([
    [JSON.stringify([null, pending(1), null, null, null]), null],
    [JSON.stringify([null, uploaded(1), null, null, pending(4)]), null],
    [',,,,', null],
    [[null, pending(1), null, null, null], 1],
    [[null, uploaded(1), null, null, pending(4)], 4],
    [[null, uploaded(1), null, null, null], null],
  ])('%j: first pending slot %s', (photos, first) => {
    expect(firstPendingMedium({ photos })).toBe(first);
  });
});
