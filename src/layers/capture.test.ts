/*
 * Runs the capture of the measuring map, the saving of pictures and the building of the old map on
 * a small page of four elements and the fake file store. A test hands captureIMG its canvas
 * through the page renderer hook, then reads the result from the shared CAPTURE and MAP state, the
 * class names on the page and the loader's state. The saving tests read the fake store's contents
 * and call log instead. Because much of that state belongs to modules, the hooks around each test
 * reset what a previous capture leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as dialogs from '../core/dialogs';
import { DRAW } from '../map/layers/draw';
import { MAP } from '../map/mapstate';
import { setPageRenderer } from '../map/page-picture';
import { sourceZONESdraw, vectorLayerPOSITION } from '../map/stack';
import { platform } from '../platform';
import type { FakeFiles } from '../platform/fake/files';
import {
  b64TOfile,
  CAPTURE_RESIZE_MS,
  captureIMG,
  OLDinitMAPmesures,
  SAVE_FAILED,
  savebase64AsImageFile,
} from './capture';
import { CAPTURE } from './measures';

/**
 * The cast gives access to the fake's fault switches and call log, which the tests use beside the
 * ordinary file operations.
 */
const files = () => platform.files as FakeFiles;
/**
 * An element that is absent counts as shown, since the missing class list negates to true; the
 * page set up below must therefore contain all three.
 */
const shownIds = () =>
  ['cibleCENTERED', 'legendeZONE', 'menuZONE'].filter(
    (id) => !document.getElementById(id)?.classList.contains('ion-hide'),
  );

/** A canvas whose picture is that data address. */
function canvasGiving(dataUrl: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  // A property on the canvas itself hides the inherited method, so nothing is encoded and the
  // format and quality passed in can be checked afterwards.
  c.toDataURL = vi.fn(() => dataUrl);
  return c;
}

beforeEach(() => {
  document.body.innerHTML = `<div id="map"></div><div id="cibleCENTERED"></div><div id="legendeZONE"></div><div id="menuZONE"></div>`;
  CAPTURE.ZONE_PHOTOencours = '';
  // captureIMG leaves this shared layer hidden, so it has to be shown again for the next test to
  // see it change.
  vectorLayerPOSITION.setVisible(true);
});

afterEach(() => {
  setPageRenderer(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the capture of the measuring map', () => {
  it('renders the element map as JPEG 0.9, keeps the bare Base64, hides and shows back what it lists', async () => {
    // Must come before the capture, which schedules the map's resize on a timer.
    vi.useFakeTimers();
    const canvas = canvasGiving('data:image/jpeg;base64,/9j/AAAA');
    const seen: unknown[] = [];
    setPageRenderer(async (el, options) => {
      // The state is recorded while the page is being rendered, because the controls and the
      // loader are put back before captureIMG returns.
      seen.push(el.id, options, shownIds(), vectorLayerPOSITION.getVisible(), dialogs.loaderState().shown);
      return canvas;
    });
    const map = { updateSize: vi.fn() };
    MAP.map = map as unknown as typeof MAP.map;
    await captureIMG(0);
    expect(seen).toEqual(['map', { useCORS: true, logging: false }, [], false, true]);
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.9);
    expect(CAPTURE.ZONE_PHOTOencours).toBe('/9j/AAAA');
    // The help box and the position layer stay hidden.
    expect([shownIds(), vectorLayerPOSITION.getVisible(), dialogs.loaderState().shown]).toEqual([
      ['cibleCENTERED', 'menuZONE'],
      false,
      false,
    ]);
    // At 149 ms nothing has happened yet; the 150th triggers the resize.
    vi.advanceTimersByTime(CAPTURE_RESIZE_MS - 1);
    expect(map.updateSize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(map.updateSize).toHaveBeenCalledOnce();
    MAP.map = null;
  });

  it('a renderer that fails leaves the photo as it was, the controls back and no busy overlay', async () => {
    // A value set beforehand shows that the failure skips the assignment, while the cleanup still
    // runs and the error still reaches the caller.
    CAPTURE.ZONE_PHOTOencours = 'avant';
    setPageRenderer(async () => {
      throw new Error('tainted');
    });
    await expect(captureIMG(0)).rejects.toThrow('tainted');
    expect([CAPTURE.ZONE_PHOTOencours, shownIds(), dialogs.loaderState().shown]).toEqual([
      'avant',
      ['cibleCENTERED', 'menuZONE'],
      false,
    ]);
  });

  it('a canvas that gives no JPEG keeps nothing', async () => {
    // The address lacks the JPEG header that captureIMG compares with, so its content is not
    // taken.
    setPageRenderer(async () => canvasGiving('data:,'));
    await captureIMG(0);
    expect(CAPTURE.ZONE_PHOTOencours).toBe('');
  });
});

describe('pictures saved under the measures folder', () => {
  const folder = 'QUOREL/MESURE/';
  // The parent is made first, then the folder; saving gives up unless the folder already exists.
  async function withFolder(): Promise<void> {
    await files().mkdir('QUOREL');
    await files().mkdir('QUOREL/MESURE');
  }

  it('b64TOfile writes the decoded bytes of the data address into the measures folder, replacing a file', async () => {
    await withFolder();
    await files().writeText('QUOREL/MESURE/m.jpg', 'old');
    // The part after the comma, YWJj, decodes to the three bytes of "abc", which must replace
    // "old" entirely.
    await b64TOfile('m.jpg', 'data:image/jpeg;base64,YWJj');
    expect(new TextDecoder().decode(await files().readBytes('QUOREL/MESURE/m.jpg'))).toBe('abc');
  });

  it('a write that fails shows its red dialog', async () => {
    await withFolder();
    const red = vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation(() => {});
    // Arms a failure of the write itself, which is reached only after both folder checks have
    // passed.
    files().faults.failNext('writeBytes');
    await savebase64AsImageFile(folder, 'm.jpg', 'YWJj', 'image/jpeg');
    expect(red.mock.calls.map((c) => c[1])).toEqual([SAVE_FAILED]);
  });

  // The cases leave by different ways: the folder check fails, the target turns out to be a
  // folder, or the check itself throws and is caught.
  it.each([
    ['an absent folder', async () => {}],
    ['a folder in the file place', async () => withFolder().then(() => files().mkdir('QUOREL/MESURE/m.jpg'))],
    [
      'a folder that cannot be read',
      async () => {
        files().faults.failNext('stat');
      },
    ],
  ])('%s: nothing written, nothing shown', async (_case, arrange) => {
    await arrange();
    const red = vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation(() => {});
    await savebase64AsImageFile(folder, 'm.jpg', 'YWJj', 'image/jpeg');
    expect(files().log.filter((l) => l.startsWith('writeBytes'))).toEqual([]);
    expect(red).not.toHaveBeenCalled();
  });

  it('text that is not Base64 rejects before anything is opened', async () => {
    await withFolder();
    // The content must be bare Base64; the colon of a data address is outside that alphabet.
    // Decoding comes before the first folder check, hence the empty log below.
    await expect(
      savebase64AsImageFile(folder, 'm.jpg', 'data:image/jpeg;base64,YWJj', 'image/jpeg'),
    ).rejects.toThrow();
    expect(files().log.filter((l) => l.startsWith('stat') || l.startsWith('write'))).toEqual([]);
  });
});

describe('the old measuring map', () => {
  it('builds its map in the element map, reads the traces of its form field and waits', () => {
    // This name is the suffix of both form fields, so the call reads ZONE_surface for the traces
    // and ZONE_PHOTOsurface for the photo. It must be set before the map is built.
    DRAW.ZONEchampENCOURS = 'surface';
    DRAW.ZONEmesureENCOURS = 'P';
    document.body.insertAdjacentHTML(
      'beforeend',
      `<input id="ZONE_surface" value='[{"id":0,"etat":1,"coords":[[[5,45],[5.001,45],[5.001,45.001],[5,45]]],"type":"P","surface":"","perimetre":"","nomDISTANT":""}]'><input id="ZONE_PHOTOsurface" value="/9j/B">`,
    );
    expect(OLDinitMAPmesures()).toBe(1);
    const map = MAP.map;
    expect(map?.getTargetElement()?.id).toBe('map');
    expect(MAP.View?.getZoom()).toBe(8);
    expect([MAP.View?.getMinZoom(), MAP.View?.getMaxZoom()]).toEqual([6, 19]);
    expect(DRAW.tableZONESdraw).toHaveLength(1);
    expect(sourceZONESdraw.getFeatures().length).toBeGreaterThan(0);
    expect([CAPTURE.ZONE_PHOTOencours, DRAW.etatPAGEzone]).toEqual(['/9j/B', 'attente']);
    // Takes the map off the page before the shared reference is dropped, so later tests do not
    // meet it.
    map?.setTarget(undefined);
    MAP.map = null;
  });
});
