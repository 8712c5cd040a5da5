// The video player's addresses and the panorama viewer, over the fake files
// and sphere viewer and the real page stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBACK, myNavigator, navigationIdle, topPageElement } from '../core/navigation';
import { setBuildForTests, urlSITEfixe } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { pageTemplate } from '../screens/templates';
import { mountEntryShell } from '../test/entry';
import { settleNavigation, stackNames } from '../test/stack';
import { MEDIA } from './state';
import { getFileVideoEntry, loadPanorama, panoramaSettings } from './viewers';

/**
 * Runs the video player and the panorama viewer against a fake platform installed before each test
 * and reached through `f`. The player tests hand `getFileVideoEntry` an attached element, let the
 * file lookup settle, then compare what the element holds. The panorama tests first check the
 * computed settings alone, then open the screen on the real page stack, where `f.sphere` counts
 * the viewers made and those still live. Faults and latencies are set on the fakes before the call
 * they should affect.
 */
let f: FakePlatform;
/**
 * Content for the fake device files; no expectation looks at these bytes.
 */
const MP4 = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

/**
 * Attached to the document because the player drops a file lookup whose area is no longer
 * connected. The text marks an area nobody has touched.
 */
function cover(): HTMLElement {
  const el = document.createElement('div');
  el.textContent = 'Chargement...';
  document.body.append(el);
  return el;
}

/**
 * Gives the player's attributes when both a video and its source exist, else the element's text,
 * so one comparison tells a built player from an area left alone.
 */
const played = (el: HTMLElement) => {
  const v = el.querySelector('video');
  const s = v?.querySelector('source');
  return v && s
    ? {
        src: s.getAttribute('src'),
        type: s.type,
        preload: v.preload,
        inline: v.hasAttribute('playsinline'),
        controls: v.controls,
        cls: v.className,
      }
    : el.textContent;
};

beforeEach(() => {
  f = installFakePlatform();
});

describe('the video player', () => {
  it.each([
    ['http://srv/getVIDEO.php?m=1&g=9&d=38&i=v', null, 'http://srv/getVIDEO.php?m=1&g=9&d=38&i=v'],
    ['https:/srv/v.mp4', null, 'https:/srv/v.mp4'],
    ['content://media/picker/0/7', 'content://media/picker/0/7', 'device/content://media/picker/0/7'],
    [
      '/data/user/0/cache/video_tmp_1.mp4',
      'file:///data/user/0/cache/video_tmp_1.mp4',
      'device/data/user/0/cache/video_tmp_1.mp4',
    ],
    [
      'file:///data/cache/video_tmp_2.mp4',
      'file:///data/cache/video_tmp_2.mp4',
      'device/data/cache/video_tmp_2.mp4',
    ],
  ])('%s: opened as %s, played at %s', async (address, opened, src) => {
    if (opened) f.files.putDeviceFile(opened, MP4, 'video/mp4');
    const el = cover();
    getFileVideoEntry(address, el);
    // A server address is played at once, a device file only after its lookup resolves; waiting
    // covers both.
    await vi.waitFor(() => expect(el.querySelector('video')).not.toBeNull());
    const expected = opened ? `https://localhost/_app_file_/data/user/0/trakvelde/files/${src}` : src;
    expect(played(el)).toEqual({
      src: expected,
      type: 'video/mp4',
      preload: 'none',
      inline: true,
      controls: true,
      cls: 'trk-video trk-video-h98',
    });
    // A server address must not touch the device files, and a device file is looked up exactly
    // once.
    expect(f.files.log.filter((l) => l.startsWith('statDevice'))).toEqual(
      opened ? [`statDevice ${opened}`] : [],
    );
  });

  it('iOS fits the player to the width', () => {
    setBuildForTests({ iosORandroid: 'ios' });
    const el = cover();
    // No wait is needed: a server address fills the area before the call returns.
    getFileVideoEntry('https://srv/v.mp4', el);
    expect(el.querySelector('video')?.className).toBe('trk-video trk-video-w98');
  });

  it('a file that cannot be found or opened keeps "Chargement..."', async () => {
    const gone = cover();
    getFileVideoEntry('file:///data/cache/gone.mp4', gone);
    f.files.putDeviceFile('file:///data/cache/locked.mp4', MP4);
    // This file exists but its lookup is made to fail, whereas "gone.mp4" was never put there: two
    // different causes, the same untouched area.
    f.files.faults.failNext('statDevice', { key: 'file:///data/cache/locked.mp4' });
    const locked = cover();
    getFileVideoEntry('file:///data/cache/locked.mp4', locked);
    await vi.waitFor(() => expect(f.files.log.filter((l) => l.startsWith('statDevice'))).toHaveLength(2));
    await Promise.resolve();
    expect([played(gone), played(locked)]).toEqual(['Chargement...', 'Chargement...']);
  });

  it('a file found after the viewer was left, or after another video was asked, is not played', async () => {
    f.files.putDeviceFile('file:///a.mp4', MP4);
    f.files.putDeviceFile('file:///b.mp4', MP4);
    // The delay keeps the lookups pending while the next lines ask for another video and remove
    // the second area.
    f.files.faults.latencyMs = 5;
    const el = cover();
    getFileVideoEntry('file:///a.mp4', el);
    // The second request gives the area a newer build number, so the answer for "a.mp4" finds a
    // number that is no longer its own and is dropped.
    getFileVideoEntry('https://srv/c.mp4', el);
    const left = cover();
    getFileVideoEntry('file:///b.mp4', left);
    left.remove();
    // 20 ms outlasts the 5 ms lookups, so a late answer has had its chance to replace the content.
    await new Promise((r) => setTimeout(r, 20));
    expect(played(el)).toMatchObject({ src: 'https://srv/c.mp4' });
    expect(played(left)).toBe('Chargement...');
  });
});

describe('the panorama', () => {
  // The sphere is as high as half the width. For 4000 x 1000 that is 2000, and the top offset is
  // (2000 - 1000) / 2 = 500. For 6000 x 4000 the height is 3000 and the offset would be -500, so
  // it is held at 0.
  it.each([
    [
      'equirectangular*4000*1000*pano_1.jpg',
      {
        fullWidth: 4000,
        fullHeight: 2000,
        croppedWidth: 4000,
        croppedHeight: 1000,
        croppedX: 0,
        croppedY: 500,
      },
    ],
    [
      'equirectangular*4000*2000*pano_2.jpg',
      {
        fullWidth: 4000,
        fullHeight: 2000,
        croppedWidth: 4000,
        croppedHeight: 2000,
        croppedX: 0,
        croppedY: 0,
      },
    ],
    [
      'equirectangular*6000*4000*pano_3.jpg',
      {
        fullWidth: 6000,
        fullHeight: 3000,
        croppedWidth: 6000,
        croppedHeight: 4000,
        croppedX: 0,
        croppedY: 0,
      },
    ],
  ])('%s lies in its sphere at %o', (pano, geometry) => {
    expect(panoramaSettings(pano).geometry).toEqual(geometry);
  });

  it('has the viewer settings, its picture at the back end by its file name', () => {
    // The space and the "&" must be encoded, or the "&" would end the `i` parameter and cut the
    // file name short.
    expect(panoramaSettings('equirectangular*4000*1000*pano a&b.jpg')).toEqual({
      picture: `${urlSITEfixe}/req2035/getIMAGE.php?i=pano%20a%26b.jpg`,
      minFov: 60,
      maxFov: 120,
      defaultZoomLvl: 10,
      navbar: false,
      defaultPitch: 0,
      autostartDelay: 100,
      autorotateSpeed: '2rpm',
      verticalRange: [-60, 55],
      geometry: expect.objectContaining({ croppedY: 500 }),
    });
  });

  describe('on its screen', () => {
    beforeEach(async () => {
      await mountEntryShell();
    });
    // Lets navigation finish so that a page still moving does not run into the next test.
    afterEach(() => settleNavigation());

    it('opens "PANORAMA_POSTE" titled "360" with one viewer, which "Retour" destroys; each opening makes one', async () => {
      // The spy still calls the real `pushPage`, so the stack checks below see a page really
      // pushed.
      const push = vi.spyOn(myNavigator, 'pushPage');
      loadPanorama('equirectangular*4000*1000*pano_1.jpg');
      await vi.waitFor(() => expect(f.sphere.made).toHaveLength(1));
      expect(push).toHaveBeenCalledWith('PANORAMA_POSTE.html', { title: '360' });
      expect(stackNames().at(-1)).toBe('PANORAMA_POSTE');
      const screen = topPageElement('PANORAMA_POSTE.html');
      const tpl = pageTemplate('PANORAMA_POSTE.html')?.content;
      // The template carries its own title, "Poste"; "360" is checked above as an option of the
      // push.
      expect(tpl?.querySelector('ion-title')?.textContent).toBe('Poste');
      expect(tpl?.querySelector('[data-back]')?.textContent).toBe('Retour');
      expect(screen?.querySelector('#viewerPANO canvas')?.getAttribute('data-sphere')).toBe(
        `${urlSITEfixe}/req2035/getIMAGE.php?i=pano_1.jpg`,
      );
      expect(MEDIA.viewerPANORAMA).not.toBeNull();
      await goBACK();
      await navigationIdle();
      // Leaving the page fires its unload listener, which clears `MEDIA.viewerPANORAMA` and
      // destroys the viewer.
      await vi.waitFor(() => expect(f.sphere.live).toBe(0));
      expect(MEDIA.viewerPANORAMA).toBeNull();

      loadPanorama('equirectangular*4000*2000*pano_2.jpg');
      await vi.waitFor(() => expect(f.sphere.made).toHaveLength(2));
      // `made` counts both openings while `live` leaves out the destroyed viewer, hence 2 and 1.
      // The offset is 0 because 2000 is exactly half of 4000.
      expect([f.sphere.live, f.sphere.made[1]?.settings.geometry.croppedY]).toEqual([1, 0]);
    });

    it('a viewer whose screen was left while it was made is destroyed', async () => {
      // Holds the viewer's creation back so that the page can be left first. The unload listener
      // is added only after creation, so here the check that the screen is still connected is what
      // destroys the viewer.
      f.sphere.faults.latencyMs = 30;
      loadPanorama('equirectangular*4000*1000*pano_1.jpg');
      await navigationIdle();
      await goBACK();
      await vi.waitFor(() => expect(f.sphere.made).toHaveLength(1));
      expect([f.sphere.live, MEDIA.viewerPANORAMA]).toEqual([0, null]);
    });
  });
});
