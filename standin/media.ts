// The media the summaries show, at the back end's addresses: photos, video
// thumbnails and panoramas (getIMAGE.php, under the script folder or at the
// root) and videos (getVIDEO.php). Pictures are drawn for the file name they
// are asked for; a video is the shortest file a player reads as MP4.
const IMAGE = /^(?:\/app\/(?:lc|pl)\/req2035)?\/getIMAGE\.php$/;
const VIDEO = /^(?:\/app\/(?:lc|pl)\/req2035)?\/getVIDEO\.php$/;
const FILE_NAME = /^[A-Za-z0-9_.-]{1,200}$/;

export interface MediaReply {
  type: string;
  body: string | Buffer;
}

const PALETTE = ['#5d8a4e', '#8a6d3b', '#3b6e8a', '#7a4e8a', '#8a3b4a'];

function hashOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return h;
}

function picture(name: string): string {
  const wide = name.startsWith('pano_');
  const [w, h] = wide ? [800, 400] : [320, 240];
  const colour = PALETTE[hashOf(name) % PALETTE.length];
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="#cfe3f2"/>
  <path d="M0 ${h * 0.7} L${w * 0.3} ${h * 0.35} L${w * 0.5} ${h * 0.55} L${w * 0.75} ${h * 0.25} L${w} ${h * 0.6} V${h} H0 Z" fill="${colour}"/>
  <text x="${w / 2}" y="${h - 16}" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#fff">${name}</text>
</svg>
`;
}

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

/** The medium at that address, or null when the address names none. */
export function mediaReply(path: string, params: URLSearchParams): MediaReply | null {
  const image = IMAGE.test(path);
  if (!image && !VIDEO.test(path)) return null;
  const name = params.get('i') ?? '';
  if (!FILE_NAME.test(name)) return null;
  return image ? { type: 'image/svg+xml', body: picture(name) } : { type: 'video/mp4', body: MP4 };
}
