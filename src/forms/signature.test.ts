/*
 * Exercises the reading of stored signatures, the scaling of pen coordinates, and the round trip
 * of a picture from a form field to the pad and back. The first two groups call the functions
 * directly; the pad group mounts a page stack, puts a small form under the signature page and
 * drives the canvas with synthetic pointer events. Order matters there: the field gets its value
 * before the pad is prepared, navigation settles before the markup goes in, and the canvas is set
 * up last because it looks its elements up on the page. FORM, RUN and G carry state between those
 * steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { navigationIdle, topPageElement } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import SIGNATURE_PAGE from '../screens/templates/signature.html?raw';
import { mountTestStack, openPages } from '../test/stack';
import { getPosition, initCanvas, prepareSIGNATURE, valideSIGNATURE } from './signature';
import { decodeSignature, readSignature } from './signature-value';
import { FORM } from './state';

const PNG = 'data:image/png;base64,';

describe('the reading of a stored signature', () => {
  // The third value keeps its prefix unencoded, which percent-decoding leaves alone; its %20 and
  // %0A become a blank and a line feed, and each turns into "+". The fourth ends in a cut escape,
  // so decodeURIComponent throws and the result is null. The empty text decodes to itself and
  // fails on the missing prefix.
  it.each([
    ['an encoded picture', encodeURIComponent(`${PNG}iVBOR+w0/KGgo=`), `${PNG}iVBOR+w0/KGgo=`],
    ['"+" come back as blanks', encodeURIComponent(`${PNG}iVBOR w0/KG go=`), `${PNG}iVBOR+w0/KG+go=`],
    ['"+" come back as encoded blanks and line ends', `${PNG}iVBOR%20w0%0AKGgo=`, `${PNG}iVBOR+w0+KGgo=`],
    ['a value that does not decode', `${PNG}%E0%A4%A`, null],
    ['no value', '', null],
    ['not a text', 42, null],
  ])('%s', (_what, value, picture) => {
    expect(readSignature(value)).toBe(picture);
  });

  it('anything but a PNG data address is no picture, an address least of all', () => {
    for (const v of ['https://autre.example/s.png', 'data:image/svg+xml,<svg/>', 'javascript:alert(1)']) {
      // Each address decodes unchanged, so the null that follows comes from the prefix test in
      // readSignature and not from a failed decoding.
      expect(decodeSignature(encodeURIComponent(v))).toBe(v);
      expect(readSignature(encodeURIComponent(v))).toBeNull();
    }
  });
});

describe('the pen position', () => {
  const surface = (w: number, h: number, shown: DOMRect) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    // The shown rectangle is set by hand, apart from the canvas's own width and height, so the
    // ratio between the two is known.
    c.getBoundingClientRect = () => shown;
    return c;
  };

  it('scales the shown pixels to the surface’s own, for mouse and touch', () => {
    // The pointer is at the middle of the shown area: 169 / 338 * 310 = 155 and 84.5 / 169 * 155 =
    // 77.5.
    const c = surface(310, 155, new DOMRect(20, 100, 338, 169));
    expect(getPosition(new MouseEvent('pointerdown', { clientX: 20 + 169, clientY: 100 + 84.5 }), c)).toEqual(
      {
        x: 155,
        y: 77.5,
      },
    );
    const touch = { changedTouches: [{ clientX: 20, clientY: 269 }] } as unknown as TouchEvent;
    expect(getPosition(touch, c)).toEqual({ x: 0, y: 155 });
    // A surface shown at no size would divide zero by zero; getPosition answers the origin instead
    // of NaN.
    expect(getPosition(new MouseEvent('pointerdown'), surface(10, 5, new DOMRect(0, 0, 0, 0)))).toEqual({
      x: 0,
      y: 0,
    });
  });
});

describe('the pad', () => {
  const prepared: string[] = [];

  beforeEach(async () => {
    await mountTestStack(['new_inciv', 'signature'], prepared);
    await openPages('new_inciv');
    const form = topPageElement('new_inciv.html') as HTMLElement;
    // The hidden field's id is the name given to prepareSIGNATURE, and the button's id must match
    // what names.signButton makes of it, or no thumbnail is placed.
    form.innerHTML =
      '<form><button type="button" id="btnSIGNsig">Signer</button><input type="hidden" id="sig" name="sig"></form>';
    // 'inciv' is among the kinds written at once, so a validation also fills G.incivENCOURS.
    RUN.type_saisie_ENCOURS = 'inciv';
    G.incivENCOURS = { etat: 0 } as never;
  });

  const page = () => topPageElement('signature.html') as HTMLElement;
  const el = <T extends HTMLElement>(id: string) => page().querySelector(`#${id}`) as T;
  const shown = (id: string) => el(id).style.display !== 'none';
  const text = () => el('txtSignature').textContent?.trim();

  async function open(value = ''): Promise<void> {
    const field = topPageElement('new_inciv.html')?.querySelector('#sig');
    if (field instanceof HTMLInputElement) field.value = value;
    prepareSIGNATURE('sig');
    await navigationIdle();
    // The screen's own markup, without its icon (which the shell registers).
    page().innerHTML = SIGNATURE_PAGE.replace(/<ion-icon[^>]*><\/ion-icon>/g, '');
    // The replaced markup brings new elements, so the set-up must follow it: it sizes and wires
    // the elements it finds at that moment.
    initCanvas();
  }

  // Every event has the same point, so strokes have no length; a press followed by a release is
  // enough for the pad.
  const pen = (type: string) =>
    el('canvas').dispatchEvent(
      new PointerEvent(type, { clientX: 5, clientY: 5, pointerId: 1, cancelable: true }),
    );

  it('opens blank on an empty field, framed and sized from the window, "Valider" after a stroke only', async () => {
    await open();
    expect(prepared.at(-1)).toBe('signature');
    expect([FORM.nomSIGNATUREencours, FORM.dataSIGNATUREencours]).toEqual(['sig', '']);
    const canvas = el<HTMLCanvasElement>('canvas');
    // A window 1024 wide gives a surface of 974 by 487.
    expect([canvas.width, canvas.height]).toEqual([
      window.innerWidth - 50,
      Math.floor((window.innerWidth - 50) / 2),
    ]);
    expect([shown('canvas'), canvas.classList.contains('trk-sign-on'), shown('btnSIGNATUREvalide')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(text()).toBe('Signez dans le cadre et validez avec le bouton >');
    // Lifting a pen that never came down offers nothing.
    pen('pointerup');
    expect(shown('btnSIGNATUREvalide')).toBe(false);
    pen('pointerdown');
    expect(shown('btnSIGNATUREvalide')).toBe(false);
    pen('pointermove');
    pen('pointerup');
    expect([shown('btnSIGNATUREvalide'), text()]).toEqual([true, 'Recommencer']);
    // The link runs nettoyerSIGNATURE, which wipes the surface and ends in capturer(false): button
    // hidden, instruction back.
    (el('txtSignature').querySelector('a') as HTMLElement).click();
    expect([shown('btnSIGNATUREvalide'), text()]).toEqual([
      false,
      'Signez dans le cadre et validez avec le bouton >',
    ]);
  });

  it('a stored value that is no PNG is reported corrupted; drawing waits for "Recommencer"', async () => {
    const info = vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation(() => {});
    await open(encodeURIComponent('https://autre.example/s.png'));
    expect(info).toHaveBeenCalledWith('', 'La signature est corrompue... Recommencez SVP');
    expect([text(), el('canvas').classList.contains('trk-sign-on')]).toEqual(['Recommencer', false]);
    // The corrupted branch of initCanvas never calls activeDESSIN, so the canvas has no pointer
    // listeners yet and the pen stays disabled until the restart link is clicked.
    pen('pointerdown');
    pen('pointerup');
    expect(shown('btnSIGNATUREvalide')).toBe(false);
    (el('txtSignature').querySelector('a') as HTMLElement).click();
    pen('pointerdown');
    pen('pointerup');
    expect(shown('btnSIGNATUREvalide')).toBe(true);
  });

  it('"Valider" returns to the form, puts the encoded picture in the field, its thumbnail, and the record', async () => {
    await open();
    const picture = `${PNG}iVBOR+w0/KGgo=`;
    // The stub must start with the PNG prefix, since valideSIGNATURE gives up on anything else. It
    // outlasts the stroke because capturer resizes this same element without replacing it.
    vi.spyOn(el<HTMLCanvasElement>('capture'), 'toDataURL').mockReturnValue(picture);
    pen('pointerdown');
    pen('pointerup');
    await valideSIGNATURE();
    expect(topPageElement('signature.html')).toBeNull();
    const form = topPageElement('new_inciv.html') as HTMLElement;
    expect((form.querySelector('#sig') as HTMLInputElement).value).toBe(encodeURIComponent(picture));
    const img = form.querySelector('#btnSIGNsig img#img_sig') as HTMLImageElement;
    // The thumbnail takes the plain data address, while the field and the record keep the
    // percent-encoded form.
    expect([img.getAttribute('src'), img.style.maxHeight]).toEqual([picture, '40px']);
    expect((G.incivENCOURS as AnyRecord).sig).toBe(encodeURIComponent(picture));
    expect(readSignature((form.querySelector('#sig') as HTMLInputElement).value)).toBe(picture);
  });

  it('a second tap on "Valider" while the form comes back does not leave the form too', async () => {
    await open();
    vi.spyOn(el<HTMLCanvasElement>('capture'), 'toDataURL').mockReturnValue(`${PNG}AAAA`);
    pen('pointerdown');
    pen('pointerup');
    // The first call runs up to its wait on goBACK and has raised `returning` by then, so the
    // second call stops at its first check.
    await Promise.all([valideSIGNATURE(), valideSIGNATURE()]);
    await navigationIdle();
    expect(topPageElement('signature.html')).toBeNull();
    expect(topPageElement('new_inciv.html')?.isConnected).toBe(true);
    expect((G.incivENCOURS as AnyRecord).sig).toBe(encodeURIComponent(`${PNG}AAAA`));
  });

  it('on a kill form the record waits for the finish', async () => {
    RUN.type_saisie_ENCOURS = 'prelev';
    G.prelevENCOURS = { etat: 0 } as never;
    await open();
    vi.spyOn(el<HTMLCanvasElement>('capture'), 'toDataURL').mockReturnValue(`${PNG}AAAA`);
    // No stroke comes first: valideSIGNATURE takes whatever the capture returns, here the stubbed
    // picture.
    await valideSIGNATURE();
    expect((G.prelevENCOURS as AnyRecord).sig).toBeUndefined();
    const field = topPageElement('new_inciv.html')?.querySelector('#sig');
    expect(field instanceof HTMLInputElement && field.value).toBe(encodeURIComponent(`${PNG}AAAA`));
  });
});
