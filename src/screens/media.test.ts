// The photos screen, the viewers and the removal of a medium, over the real
// shell, its templates and the entry screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, setGlobal } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { navigationIdle, Showpage, topPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { storeIdle } from '../core/store';
import type { FieldEntry } from '../forms/entry';
import { setBuildForTests, urlSITEfixe, urlSITEsrv } from '../js2035/appliOUsite';
import { askFORphoto, NO_VIDEO_RIGHT } from '../media/capture';
import { MEDIA } from '../media/state';
import { cssUrl, pictureAddress, pictureFit, showPicture } from '../media/viewers';
import { platform } from '../platform';
import type { FakeCamera, FakeKeyValueStore } from '../platform/fake';
import { runFORsuppression } from '../records/delete';
import { supprimePHOTO, supprimeVIDEO } from '../records/media';
import { openAlerts, tapAlertButton } from '../test/account';
import { mountEntryShell } from '../test/entry';
import { settleNavigation, stackNames } from '../test/stack';

/**
 * A slot holds its entry as JSON text, so the helper serialises it. `extra` is spread last and
 * wins over the empty defaults: photo(2, 0, { bb64: 'QUJD' }) gives num 2, etat 0 and an inline
 * picture, the other addresses staying empty.
 */
const photo = (num: number, etat: number, extra: Record<string, string> = {}) =>
  JSON.stringify({ num, etat, bb64: '', videoPATHtmp: '', videoPATH: '', nomDISTANT: '', ...extra });
/**
 * A video still on the device: `bb64` is its thumbnail and `videoPATHtmp` the film itself, so the
 * tile and the viewer get different addresses from one entry.
 */
const pendingVideo = (num: number) =>
  JSON.stringify({
    num,
    etat: 0,
    bb64: 'data:image/jpeg;base64,VGh1bWI=',
    videoPATHtmp: 'file:///cache/v.mp4',
    nomDISTANT: '38_1',
  });

const FORM: FieldEntry[] = [
  { chp: 'espece', typ: 'str', nom: 'Espèce', etp: '1', drt: '0', vis: '1', obg: '0', edt: '1' },
  { chp: 'photos', typ: 'photo', nom: 'Photo', etp: '1', drt: '0', vis: '1', obg: '00', edt: '1' },
];

/**
 * Showpage gives no promise to wait on here, so the page is looked up once navigation is idle.
 * Another page on top makes this throw with the expected name, instead of leaving a later query to
 * fail on null.
 */
async function open(page: string): Promise<HTMLElement> {
  Showpage(page);
  await navigationIdle();
  const el = topPageElement(`${page}.html`);
  if (!el) throw new Error(`${page} not shown`);
  return el;
}

/**
 * Throws on a missing tile, so that a check such as "has no img" cannot pass merely because the
 * tile itself is absent.
 */
function tile(page: HTMLElement, n: number): HTMLElement {
  const t = page.querySelector<HTMLElement>(`#photo${n}`);
  if (!t) throw new Error(`no tile ${n}`);
  return t;
}

// The shell comes first, then the globals the screens read. The blank in '38 1' is deliberate
// material for the address checks, where it must come out as %20. `type_saisie_ENCOURS` chooses
// the record whose slots the photos screen shows; here it must match the slotForWrite('prelev') of
// the tests.
beforeEach(async () => {
  await mountEntryShell();
  setGlobal('USER_REF_MEMBRE', '38 1');
  setGlobal('USER_REF_FEDE', '38');
  G.USER_CONFIG_FORM_PRELEV = FORM;
  RUN.type_saisie_ENCOURS = 'prelev';
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // A pop still on its way must land before the next test's shell.
  await settleNavigation();
});

describe('the photos screen', () => {
  it('slots 2 and 4 show thumbnails; slots 1 and 3 keep their adding action', async () => {
    // The tiles are numbered 1 to 4, so index 0 of the list stays null and an entry sits at the
    // index equal to its number.
    slotForWrite('prelev').photos = [null, null, photo(2, 0, { bb64: 'QUJD' }), null, pendingVideo(4)];
    const page = await open('photos');
    expect(tile(page, 1).textContent?.replace(/\s+/g, '')).toBe('Ajouterphoto/vidéo');
    // The empty tile's button leads to the source dialog, which opens asynchronously, hence the
    // wait. Its header is "Photo" because no video right has been set.
    tile(page, 3).querySelector('button')?.click();
    await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toEqual(['Photo']));
    expect(tile(page, 2).querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(tile(page, 4).querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,VGh1bWI=');
    // Only the thumbnail opens the viewer: the tile itself has no action.
    tile(page, 2).click();
    expect(MEDIA.numPHOTOencours).toBe(0);
    tile(page, 2).querySelector('button')?.click();
    await navigationIdle();
    expect(stackNames().at(-1)).toBe('detail_photo');
    expect([MEDIA.numPHOTOencours, MEDIA.lienPHOTOencours]).toEqual([2, 'data:image/jpeg;base64,QUJD']);
  });

  // Columns: title, entry, thumbnail address, viewer address, whether it is a video. With etat 0
  // the local data is used, even when `nomDISTANT` is filled too; with etat 1 the addresses are
  // built from the remote name. The names hold blanks and "&" to show the encoding: 'a b&c.jpg'
  // must become a%20b%26c.jpg, or the "&" would start another parameter.
  it.each([
    [
      'a photo not yet uploaded',
      photo(1, 0, { bb64: 'QUJD', nomDISTANT: '38_1' }),
      'data:image/jpeg;base64,QUJD',
      'data:image/jpeg;base64,QUJD',
      false,
    ],
    [
      'an uploaded photo',
      photo(1, 1, { nomDISTANT: 'a b&c.jpg' }),
      `${urlSITEfixe}/req2035/getIMAGE.php?i=a%20b%26c.jpg`,
      `${urlSITEfixe}/req2035/getIMAGE.php?i=a%20b%26c.jpg`,
      false,
    ],
    [
      'a video not yet uploaded',
      pendingVideo(1),
      'data:image/jpeg;base64,VGh1bWI=',
      'file:///cache/v.mp4',
      true,
    ],
    [
      'an uploaded video',
      photo(1, 1, { videoPATH: 'v&1' }),
      `${urlSITEsrv}/getIMAGE.php?i=v%261.jpg`,
      `${urlSITEsrv}/getVIDEO.php?m=38%201&g=9&d=38&i=v%261`,
      true,
    ],
  ])('%s: its thumbnail and viewer address', async (_, entry, thumb, link, video) => {
    slotForWrite('prelev').photos = [null, entry, null, null, null];
    const page = await open('photos');
    expect(tile(page, 1).querySelector('img')?.getAttribute('src')).toBe(thumb);
    tile(page, 1).querySelector('button')?.click();
    await navigationIdle();
    expect(stackNames().at(-1)).toBe(video ? 'detail_video' : 'detail_photo');
    expect(MEDIA.lienPHOTOencours).toBe(link);
  });

  it('a medium goes to the tile its entry names; an unreadable slot shows nothing', async () => {
    // Index 3 holds an entry whose num is 4: tile 3 must stay without a picture and tile 4 receive
    // it. The broken JSON at index 1 must neither throw nor stop the loop before the later slot.
    slotForWrite('prelev').photos = [null, '{not json', null, photo(4, 0, { bb64: 'QUJD' }), null];
    const page = await open('photos');
    expect(tile(page, 1).querySelector('img')).toBeNull();
    expect(tile(page, 3).querySelector('img')).toBeNull();
    expect(tile(page, 4).querySelector('img')).not.toBeNull();
  });

  it('"Valider" saves the record and writes the count under the form\'s button, joined by " / "', async () => {
    const kill = slotForWrite('prelev');
    // The form is opened before the slots are filled, so the count read at the end must come from
    // leaving the photos screen and not from the form's first set-up. It also has to lie under the
    // photos page for "Valider" to return to it.
    await open('new_prelev');
    kill.photos = [
      null,
      photo(1, 0, { bb64: 'QUJD' }),
      photo(2, 1, { nomDISTANT: 'b.jpg' }),
      pendingVideo(3),
      null,
    ];
    const page = await open('photos');
    page.querySelector<HTMLElement>('#btnValiderPHOTOS')?.click();
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('new_prelev'));
    const form = topPageElement('new_prelev.html');
    // Slots 1 and 2 count as photos whether uploaded or not, slot 3 as a video, and the null ones
    // are left out: 2 and 1.
    await vi.waitFor(() =>
      expect(form?.querySelector('#saisieNBphotos')?.textContent).toBe('2 photos / 1 vidéo'),
    );
    // textContent does not show a line break, so the br between the two counts is checked
    // separately.
    expect(form?.querySelector('#saisieNBphotos br')).not.toBeNull();
    await storeIdle();
    const stored = (platform.kv as FakeKeyValueStore).data.get('prelevENCOURS');
    expect(stored).toBeDefined();
  });
});

describe('removing a medium', () => {
  it('empties the slot, gives the tile back its adding action, toasts and closes the viewer; nothing is stored', async () => {
    const kill = slotForWrite('prelev');
    kill.photos = [null, photo(1, 0, { bb64: 'QUJD' }), null, null, null];
    const photos = await open('photos');
    tile(photos, 1).querySelector('button')?.click();
    await navigationIdle();
    // The viewer is kept now, while it is on top: once the removal closes it, topPageElement could
    // no longer give it.
    const viewer = topPageElement('detail_photo.html');
    expect(viewer?.querySelector<HTMLElement>('#imgCOVER')?.style.backgroundImage).toContain('QUJD');
    // Pending writes are let through before the reference value is read; otherwise a late write
    // from opening the pages could pass for one made by the removal.
    await storeIdle();
    const before = (platform.kv as FakeKeyValueStore).data.get('prelevENCOURS');
    supprimePHOTO();
    // Checked without any wait: the slot, the picture and the toast change within the call itself.
    // The closing of the viewer is what needs a waitFor.
    expect(kill.photos[1]).toBeNull();
    expect(viewer?.querySelector<HTMLElement>('#imgCOVER')?.style.backgroundImage).toBe('');
    expect(recentFeedback().at(-1)).toEqual({ kind: 'toast', text: 'La photo a été supprimée' });
    expect(tile(photos, 1).textContent?.replace(/\s+/g, '')).toBe('Ajouterphoto/vidéo');
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('photos'));
    await storeIdle();
    expect((platform.kv as FakeKeyValueStore).data.get('prelevENCOURS')).toBe(before);
  });

  it('a video the same way; a slot already empty stays empty with the same toast', async () => {
    const kill = slotForWrite('prelev');
    kill.photos = [null, null, pendingVideo(2), null, null];
    await open('photos');
    // No tile is tapped here, so the slot number that a tap would have left is set by hand.
    MEDIA.numPHOTOencours = 2;
    await open('detail_video');
    supprimeVIDEO();
    // The second call comes before the closing of the viewer has been waited for, as a quick
    // double tap would. It finds slot 2 already null and must do no harm there.
    supprimeVIDEO();
    expect(kill.photos[2]).toBeNull();
    expect(
      recentFeedback()
        .filter((m) => m.kind === 'toast')
        .map((m) => m.text),
    ).toEqual(['La vidéo a été supprimée', 'La vidéo a été supprimée']);
  });

  it("the viewers' delete buttons ask the deletion dialog, whose confirmation removes the medium; the stored record's viewers have none", async () => {
    const kill = slotForWrite('prelev');
    kill.photos = [null, photo(1, 0, { bb64: 'QUJD' }), null, null, null];
    await open('photos');
    MEDIA.numPHOTOencours = 1;
    MEDIA.lienPHOTOencours = 'data:image/jpeg;base64,QUJD';
    (await open('detail_photo')).querySelector<HTMLElement>('#btnANNULEphoto')?.click();
    // The button merely asks: the warning appears first, and the medium goes when
    // runFORsuppression is called with the same dialog id, which stands for the user's
    // confirmation.
    await vi.waitFor(() => expect(recentFeedback().at(-1)?.text).toBe('La photo sera effacée !'));
    runFORsuppression('dialogANNULEphoto');
    expect(kill.photos[1]).toBeNull();
    expect(recentFeedback().at(-1)).toEqual({ kind: 'toast', text: 'La photo a été supprimée' });
    for (const page of ['detail_photo_histo', 'detail_video_histo']) {
      // The back button, marked `data-back`, is the one button allowed; the second selector also
      // catches a delete control that is not a button element.
      expect((await open(page)).querySelector('button:not([data-back]), [id^="btnANNULE"]')).toBeNull();
    }
  });
});

describe('the picture viewer', () => {
  // Columns: web site flag, width, height, expected class. In the application a picture is turned
  // when strictly wider than high, so the 600 x 600 square stays upright. On the web site the size
  // makes no difference.
  it.each([
    [0, 800, 600, 'rotateimg90'],
    [0, 600, 800, 'NOrotateimg90'],
    [0, 600, 600, 'NOrotateimg90'],
    [1, 800, 600, 'NOrotateSITE'],
    [1, 600, 800, 'NOrotateSITE'],
  ] as const)('web site %s, %s x %s: %s', (site, w, h, fit) => {
    setBuildForTests({ appliOUsite: site });
    expect(pictureFit(w, h)).toBe(fit);
  });

  it('a data address loses its line breaks; a short address is kept as it is', () => {
    // Both kinds of line break are present, CRLF in the middle and LF at the end, and both must
    // go. 'a\nb' shows that a short address passes through untouched.
    const long = `data:image/jpeg;base64,${'A'.repeat(60)}\r\n${'B'.repeat(60)}\n`;
    expect(pictureAddress(long)).toBe(`data:image/jpeg;base64,${'A'.repeat(60)}${'B'.repeat(60)}`);
    expect(pictureAddress('a\nb')).toBe('a\nb');
  });

  // Quotes and backslashes get a backslash in front. An unescaped double quote would end the url()
  // string early and the rest of the address would be read as style text.
  it('the address reaches the style as a quoted, escaped url()', () => {
    expect(cssUrl('http://x/a.jpg") ; background: red; ("\\')).toBe(
      'url("http://x/a.jpg\\") ; background: red; (\\"\\\\")',
    );
  });

  it('sizes the area once the picture has loaded, turned in the application when landscape; not once the viewer is gone', () => {
    const probes: Array<{
      onload: (() => void) | null;
      naturalWidth: number;
      naturalHeight: number;
      src: string;
    }> = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        naturalWidth = 800;
        naturalHeight = 600;
        src = '';
        constructor() {
          probes.push(this);
        }
      },
    );
    const box = document.createElement('div');
    const area = document.createElement('div');
    box.append(area);
    document.body.append(box);
    MEDIA.lienPHOTOencours = 'http://x/a.jpg';
    showPicture(area);
    // The area is held at zero width until the picture's size is known.
    expect(area.style.width).toBe('0px');
    probes[0]?.onload?.();
    expect(area.classList.contains('rotateimg90')).toBe(true);

    const gone = document.createElement('div');
    document.body.append(gone);
    showPicture(gone);
    // The area leaves the document between the request and the load. The late `onload` must then
    // change neither its class nor its width.
    gone.remove();
    probes[1]?.onload?.();
    expect(gone.className).toBe('');
    expect(gone.style.width).toBe('0px');
  });
});

describe('the source of a new medium', () => {
  it('the web site opens its file chooser', async () => {
    setBuildForTests({ appliOUsite: 1 });
    const chooser = (await open('photos')).querySelector<HTMLInputElement>('#fileElem');
    const clicked = vi.fn();
    chooser?.addEventListener('click', clicked);
    // The slot number has to be noted before the chooser opens, since the change handler later
    // passes on just the files. No alert may appear: the web site skips the choice of source.
    askFORphoto(3);
    expect([clicked.mock.calls.length, MEDIA.numPHOTOencours, openAlerts()]).toEqual([1, 3, []]);
  });

  it('without video rights: "Photo", and "Galerie Vidéos" refuses', async () => {
    askFORphoto(2);
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    expect(openAlerts()[0]).toMatchObject({
      header: 'Photo',
      message: 'Ajouter une photo depuis :',
      buttons: ['Appareil Photo', 'Galerie Photos', 'Galerie Vidéos', 'Annuler'],
    });
    // The video button is offered without the right too; the refusal comes on tapping it, before
    // the camera plug-in is called at all.
    tapAlertButton('Galerie Vidéos');
    await vi.waitFor(() => expect(recentFeedback().at(-1)?.text).toBe(NO_VIDEO_RIGHT));
    expect((platform.camera as FakeCamera).calls).toEqual([]);
  });

  it('with PACKvideo "30": "Photo/Vidéo", each source for its slot', async () => {
    // The right is a text in the first record of a list. It changes the dialog's wording and lets
    // the same button reach the video picker, with slot 4 still noted for the result.
    setGlobal('USER_CONFIG_APPLI', [{ PACKvideo: '30' }]);
    askFORphoto(4);
    await vi.waitFor(() => expect(openAlerts()[0]?.header).toBe('Photo/Vidéo'));
    expect(openAlerts()[0]?.message).toBe('Ajouter une photo ou vidéo depuis :');
    tapAlertButton('Galerie Vidéos');
    await vi.waitFor(() => expect((platform.camera as FakeCamera).calls).toEqual([{ op: 'pickVideo' }]));
    expect(MEDIA.numPHOTOencours).toBe(4);
  });
});
