// QR codes for the browser tests: read one from a page's pixels, and make a
// video of one for Chromium's fake camera.
import { writeFileSync } from 'node:fs';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

/** The text of the QR code in RGBA pixels. */
export function decodeQR(rgba: ArrayLike<number>, width: number, height: number): string {
  const lum = new Uint8ClampedArray(width * height);
  for (let i = 0; i < lum.length; i++) {
    const r = rgba[i * 4] ?? 0;
    const g = rgba[i * 4 + 1] ?? 0;
    const b = rgba[i * 4 + 2] ?? 0;
    lum[i] = (r * 299 + g * 587 + b * 114) / 1000;
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height)));
  return new QRCodeReader().decode(bitmap).getText();
}

/** The text of the QR code drawn on the canvas under `selector` in the page. */
export async function decodeCanvas(page: Page, selector: string): Promise<string> {
  const img = await page.locator(selector).evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
    return { w: canvas.width, h: canvas.height, px: Array.from(data?.data ?? []) };
  });
  return decodeQR(img.px, img.w, img.h);
}

/** The text of the QR code in PNG bytes, decoded by the page's image decoder. */
export async function decodePng(page: Page, png: Buffer): Promise<string> {
  const img = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    ctx?.drawImage(bitmap, 0, 0);
    const data = ctx?.getImageData(0, 0, bitmap.width, bitmap.height);
    return { w: bitmap.width, h: bitmap.height, px: Array.from(data?.data ?? []) };
  }, png.toString('base64'));
  return decodeQR(img.px, img.w, img.h);
}

/**
 * A few frames of a QR code in the raw video format Chromium's fake camera
 * plays in a loop (4:2:0, grey: chroma at its middle).
 */
export function writeQrVideo(text: string, path: string, width = 640, height = 480): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (n + 2 * quiet));
  const side = scale * (n + 2 * quiet);
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const py = y0 + (row + quiet) * scale + dy;
        y.fill(16, py * width + x0 + (col + quiet) * scale, py * width + x0 + (col + quiet + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
