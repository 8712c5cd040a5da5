// Map tiles drawn by the stand-in, at /tiles/{a|b|c}/{z}/{x}/{y}.png: the
// demo's topographic base map points here, so the maps and the preview maps
// load their tiles without the network. Each tile is a pale ground with a
// grid, the same for the same z, x and y whatever the server letter.
import { drawPNG } from './demo/png.ts';

const TILE = /^\/tiles\/[abc]\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const SIZE = 256;
const cache = new Map<string, Buffer>();

function tile(z: number, x: number, y: number): Buffer {
  const even = (x + y) % 2 === 0;
  const ground = even ? [226, 236, 214] : [214, 228, 200];
  // A darker line every 32 pixels, and the tile's own border.
  return drawPNG(SIZE, SIZE, (px, py) => {
    if (px === 0 || py === 0) return [150, 160, 140];
    if (px % 32 === 0 || py % 32 === 0) return [196, 208, 184];
    // Contour-like bands that change with the zoom.
    return (px + py + z * 7) % 64 < 2 ? [180, 150, 110] : ground;
  });
}

/** The PNG of that tile address, or null when the address names no tile. */
export function tileReply(path: string): Buffer | null {
  const m = TILE.exec(path);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 20 || x >= 2 ** z || y >= 2 ** z) return null;
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = tile(z, x, y);
    if (cache.size > 2000) cache.clear();
    cache.set(key, png);
  }
  return png;
}
