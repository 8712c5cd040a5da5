// The signature pad in Chromium at 360 px: signing with the mouse and with a
// finger on the incivility form, re-opening, cancelling and a corrupted value.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const FIELD = 'signature_temoin';
let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * page.evaluate waits for the promise its callback returns, so this settles only when the app's
 * own navigation promise does; the tests call it after each action that opens or closes a screen.
 */
function idle(): Promise<void> {
  return page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

// The phone size is set before the session starts, so that the app is laid out at 360 px from its
// first screen. The two waits then hold the test until the first synchronisation is over and home
// is built; a form opened earlier would compete with that start-up work.
beforeEach(async () => {
  await page.setViewportSize({ width: 360, height: 760 });
  await startWithSession(page, 'membre.demo');
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.evaluate(() => {
    // The kind of entry is set before Showpage, so that it is already in place while the form is
    // being built.
    window.trakvelde.runstate.RUN.type_saisie_ENCOURS = 'inciv';
    window.trakvelde.navigation.Showpage('new_inciv');
  });
  await idle();
  await form().locator(`#btnSIGN${FIELD}`).waitFor();
});

/**
 * These are functions and not constants because `page` is still unassigned when the module loads;
 * usePhonePage fills it in later through its callback.
 */
const form = () => topPage(page, 'new_inciv');
const pad = () => topPage(page, 'signature');

async function openPad(): Promise<void> {
  await form().locator(`#btnSIGN${FIELD}`).click();
  await idle();
  await pad().locator('#canvas').waitFor();
}

/**
 * Draws a zigzag of eight legs in fractions of the surface: it starts at (0.20, 0.60), odd steps
 * rise to y 0.30 and even ones fall back to 0.60, so i = 1 gives (0.27, 0.30), i = 2 gives (0.34,
 * 0.60) and i = 8 ends at (0.76, 0.60). It stays inside the canvas at any size.
 */
async function strokeWithMouse(): Promise<void> {
  const box = await pad().locator('#canvas').boundingBox();
  if (!box) throw new Error('no drawing surface');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.07), box.y + box.height * (0.6 - (i % 2) * 0.3));
  }
  await page.mouse.up();
}

/**
 * Sends raw touch events through the DevTools protocol, since Playwright's touchscreen offers a
 * tap but no drag. One finger goes down the diagonal from (0.30, 0.30) to (0.70, 0.70) in eight
 * moves. The protocol session works in Chromium only.
 */
async function strokeWithFinger(): Promise<void> {
  const box = await pad().locator('#canvas').boundingBox();
  if (!box) throw new Error('no drawing surface');
  const cdp = await page.context().newCDPSession(page);
  const at = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.3, 0.3) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(0.3 + i * 0.05, 0.3 + i * 0.05),
    });
  }
  // The protocol wants an empty list of points for touchEnd: the list names the fingers still
  // down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the field holds, read back as a picture: its size and whether blue ink is in it. */
function fieldPicture(): Promise<{ raw: string; width: number; height: number; blue: number }> {
  // The field holds a percent-encoded data URL, so the text is decoded, loaded as an image, drawn
  // on a scratch canvas at its natural size and counted pixel by pixel, all inside the page where
  // these browser objects exist.
  return form()
    .locator(`#${FIELD}`)
    .evaluate(async (el) => {
      const raw = (el as HTMLInputElement).value;
      const url = decodeURIComponent(raw);
      const img = new Image();
      // A picture that cannot be decoded rejects the promise through onerror, so the test fails at
      // once and does not wait for its timeout.
      await new Promise((ok, fail) => {
        img.onload = ok;
        img.onerror = fail;
        img.src = url;
      });
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      let blue = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Each pixel takes four bytes in the order red, green, blue, alpha. Opaque (0, 0, 255)
        // counts as ink; white (255, 255, 255) fails on its red, and a transparent pixel fails on
        // its alpha.
        if ((d[i + 2] ?? 0) > 200 && (d[i] ?? 0) < 80 && (d[i + 1] ?? 0) < 80 && (d[i + 3] ?? 0) > 128)
          blue++;
      }
      return { raw, width: img.naturalWidth, height: img.naturalHeight, blue };
    });
}

const validate = () => pad().locator('#btnSIGNATUREvalide');

describe('the signature pad', () => {
  it('signs by mouse: a 310 by 155 surface, a 400 by 200 PNG in the field and the record, a 40 px thumbnail', async () => {
    await openPad();
    // The width and height read here are those of the canvas's drawing buffer, which can differ
    // from its size on the screen.
    const size = await pad()
      .locator('#canvas')
      .evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
    expect(size).toEqual([310, 155]);
    expect(await validate().isVisible()).toBe(false);
    await strokeWithMouse();
    await validate().waitFor();
    expect(await pad().locator('#txtSignature').innerText()).toBe('Recommencer');
    await page.screenshot({ path: `${SHOTS}/signature-drawn.png` });
    await validate().click();
    await idle();
    const picture = await fieldPicture();
    expect([picture.width, picture.height]).toEqual([400, 200]);
    expect(picture.blue).toBeGreaterThan(100);
    // This is "data:image/png;base64," after encodeURIComponent: the field must hold the encoded
    // text, not the plain data URL.
    expect(picture.raw.startsWith('data%3Aimage%2Fpng%3Bbase64%2C')).toBe(true);
    const record = await page.evaluate(
      (f) => (window.trakvelde.catalogue.G.incivENCOURS as Record<string, unknown>)[f],
      FIELD,
    );
    expect(record).toBe(picture.raw);
    const thumb = form().locator(`#btnSIGN${FIELD} img#img_${FIELD}`);
    // If the thumbnail has no box the value is undefined, which fails the comparison too, so a
    // missing picture cannot pass as a small one.
    expect((await thumb.boundingBox())?.height).toBeLessThanOrEqual(40);
    await page.screenshot({ path: `${SHOTS}/signature-thumbnail.png` });

    // Reopened: the stored drawing, no "Valider" until "Recommencer"; "Annuler" keeps it.
    await openPad();
    await pad().getByText('Recommencer').waitFor();
    // A stroke on the reopened drawing must have no effect: "Valider" stays hidden, and the exact
    // text comparison after "Annuler" shows that the field was not rewritten.
    await strokeWithMouse();
    expect(await validate().isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/signature-reopened.png` });
    await pad().getByRole('button', { name: 'Annuler' }).click();
    await idle();
    expect((await fieldPicture()).raw).toBe(picture.raw);
  });

  it('signs by touch after "Recommencer", which clears the stored drawing', async () => {
    await openPad();
    await strokeWithMouse();
    await validate().click();
    await idle();
    const first = await fieldPicture();

    await openPad();
    await pad().getByText('Recommencer').click();
    expect(await validate().isVisible()).toBe(false);
    await strokeWithFinger();
    await validate().waitFor();
    await validate().click();
    await idle();
    const second = await fieldPicture();
    expect([second.width, second.height]).toEqual([400, 200]);
    // The floor is lower than for the mouse because one diagonal covers a much shorter path than
    // the eight-legged zigzag.
    expect(second.blue).toBeGreaterThan(50);
    expect(second.raw).not.toBe(first.raw);
  });

  it('a value that is no PNG picture is reported as corrupted', async () => {
    await form()
      .locator(`#${FIELD}`)
      .evaluate((el) => {
        // The text decodes properly but is an ordinary web address and no PNG data URL, so it is
        // the kind of value that is refused here, not its encoding.
        (el as HTMLInputElement).value = encodeURIComponent('https://autre.example/signature.png');
      });
    await openPad();
    await page.locator('ion-alert').getByText('La signature est corrompue... Recommencez SVP').waitFor();
    // The alert lies over the pad and has to be closed before "Recommencer" can be clicked; the
    // stroke after it proves that the pad is usable again.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await pad().getByText('Recommencer').click();
    await strokeWithMouse();
    await validate().waitFor();
  });
});
