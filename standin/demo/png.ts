// Pictures drawn for this project and encoded as PNG here: the announcement
// images (a sky, a sun and two ridges in the colours of one announcement),
// the demo media and the map tiles.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

type Rgb = readonly [number, number, number];

export interface Banner {
  width: number;
  height: number;
  sky: Rgb;
  ridge: Rgb;
  sun: Rgb;
}

/** A picture of `width` by `height` as PNG bytes, each pixel's [r, g, b] given by `paint`. */
export function drawPNG(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly number[],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r = 0, g = 0, b = 0] = paint(x, y);
      const at = row + 1 + x * 3;
      raw[at] = Math.min(255, Math.round(r));
      raw[at + 1] = Math.min(255, Math.round(g));
      raw[at + 2] = Math.min(255, Math.round(b));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per sample
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A picture with transparency: each pixel's [r, g, b, a] given by `paint` (a from 0 to 255). */
export function drawPNGalpha(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly number[],
): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r = 0, g = 0, b = 0, a = 255] = paint(x, y);
      const at = row + 1 + x * 4;
      raw[at] = Math.min(255, Math.round(r));
      raw[at + 1] = Math.min(255, Math.round(g));
      raw[at + 2] = Math.min(255, Math.round(b));
      raw[at + 3] = Math.min(255, Math.round(a));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per sample
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** An RGB banner as PNG bytes. */
export function bannerPng(b: Banner): Buffer {
  const { width: w, height: h } = b;
  const sunX = w * 0.72;
  const sunY = h * 0.34;
  const sunR = h * 0.16;
  return drawPNG(w, h, (x, y) => {
    const far = h * (0.62 - 0.18 * Math.sin((x / w) * Math.PI * 1.3));
    const near = h * (0.78 - 0.12 * Math.sin((x / w) * Math.PI * 2.1 + 1));
    if (y > near) return b.ridge;
    if (y > far) return [b.ridge[0] + 40, b.ridge[1] + 40, b.ridge[2] + 40];
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return b.sun;
    const k = 0.6 + 0.4 * (y / h);
    return [b.sky[0] * k, b.sky[1] * k, b.sky[2] * k];
  });
}
