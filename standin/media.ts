// The media the sheets show, at the back end's three addresses: photos, video
// thumbnails and panoramas (getIMAGE.php, under the script folders of both
// products or at the root) and videos (getVIDEO.php). A file the uploads
// kept is served as it came; other names get a PNG drawn for the name, and
// a video the shortest file a player reads as MP4.
import { drawPNG } from './demo/png.ts';

const IMAGE = /^(?:\/app\/(?:lc|pl)\/req2035)?\/getIMAGE\.php$/;
const VIDEO = /^(?:\/app\/(?:lc|pl)\/req2035)?\/getVIDEO\.php$/;
const FILE_NAME = /^[A-Za-z0-9_.-]{1,200}$/;

export interface MediaReply {
  type: string;
  body: string | Buffer;
}

/** A file kept by the uploads. */
export interface KeptMedium {
  type: string;
  bytes: Buffer;
}

const PALETTE: ReadonlyArray<readonly [number, number, number]> = [
  [93, 138, 78],
  [138, 109, 59],
  [59, 110, 138],
  [122, 78, 138],
  [138, 59, 74],
];

function hashOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return h;
}

const pictures = new Map<string, Buffer>();

/** A panorama's size: the one its name ends with ("_4000x1000.jpg"), else 800 x 400. */
function panoramaSize(name: string): [number, number] {
  const m = /_(\d{2,4})x(\d{2,4})\.\w+$/.exec(name);
  const w = Number(m?.[1] ?? 800);
  const h = Number(m?.[2] ?? 400);
  return w <= 4096 && h <= 4096 ? [w, h] : [800, 400];
}

/**
 * A landscape picture (a portrait one when the name says "portrait", a wide
 * one for a panorama): a sky and a ridge in a colour of the name.
 */
function picture(name: string): Buffer {
  const known = pictures.get(name);
  if (known) return known;
  const [w, h] = name.startsWith('pano_')
    ? panoramaSize(name)
    : name.includes('portrait')
      ? [240, 320]
      : [320, 240];
  const [r, g, b] = PALETTE[hashOf(name) % PALETTE.length] ?? [93, 138, 78];
  const png = drawPNG(w, h, (x, y) => {
    const ridge = h * (0.55 + 0.15 * Math.sin((x / w) * Math.PI * 2 + (hashOf(name) % 7)));
    return y > ridge ? [r, g, b] : [207, 227, 242];
  });
  if (pictures.size > 500) pictures.clear();
  pictures.set(name, png);
  return png;
}

/** What a back end in trouble answers instead of a medium. */
const ERROR_PAGE =
  '<!DOCTYPE html><html><body><h1>Erreur 500</h1><p>Le fichier est indisponible.</p></body></html>';

function box(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, payload]);
}

function shortestMp4(): Buffer {
  const ftyp = box('ftyp', Buffer.from('isom\u0000\u0000\u0002\u0000isomiso2mp41', 'latin1'));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // time scale
  mvhd.writeUInt32BE(0x00010000, 20); // rate 1.0
  mvhd.writeUInt16BE(0x0100, 24); // volume 1.0
  // The identity matrix.
  mvhd.writeUInt32BE(0x00010000, 36);
  mvhd.writeUInt32BE(0x00010000, 52);
  mvhd.writeUInt32BE(0x40000000, 68);
  mvhd.writeUInt32BE(1, 96); // next track id
  return Buffer.concat([ftyp, box('moov', box('mvhd', mvhd))]);
}

const MP4 = shortestMp4();

/** The medium at that address, or null when the address names none; an HTML page when asked to fail so. */
export function mediaReply(
  path: string,
  params: URLSearchParams,
  asPage = false,
  kept: (name: string) => KeptMedium | null = () => null,
): MediaReply | null {
  const image = IMAGE.test(path);
  if (!image && !VIDEO.test(path)) return null;
  const name = params.get('i') ?? '';
  if (!FILE_NAME.test(name)) return null;
  if (asPage) return { type: 'text/html; charset=utf-8', body: ERROR_PAGE };
  const file = kept(name);
  if (file && (file.type === 'video/mp4') !== image) return { type: file.type, body: file.bytes };
  return image ? { type: 'image/png', body: picture(name) } : { type: 'video/mp4', body: MP4 };
}
