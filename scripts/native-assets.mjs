// Draws the native shells' launcher icons and launch screens from the
// application's own icon (assets/img/icon.svg), for every edition's project:
// its background colour and its marks, laid out for each use.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const SOURCE = 'assets/img/icon.svg';
export const PROJECTS = ['trakvelde', 'pelambrie'];

/** The icon's ground colour and its marks (everything drawn over the ground). */
export function iconParts(svg) {
  const ground = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{6})"[^>]*\/>/.exec(svg);
  if (!ground) throw new Error(`${SOURCE}: no ground rectangle`);
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!box) throw new Error(`${SOURCE}: no viewBox`);
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  const marks = body
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(ground[0], '')
    .trim();
  return { colour: ground[1], size: Number(box[1]), marks };
}

/** An SVG of w x h: the ground (square, circle or none) and the marks scaled to `scale` of the shorter side. */
function compose({ colour, size, marks }, w, h, ground, scale) {
  const side = Math.min(w, h) * scale;
  const k = side / size;
  const x = (w - side) / 2;
  const y = (h - side) / 2;
  const bg =
    ground === 'square'
      ? `<rect width="${w}" height="${h}" fill="${colour}"/>`
      : ground === 'circle'
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${colour}"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg}<g transform="translate(${x} ${y}) scale(${k})">${marks}</g></svg>`;
}

function png(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
// The launch screens' sizes, as the platform template has them.
const SPLASH = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

/** Every file this script owns in the projects, with its bytes. */
export function nativeAssets(svg = readFileSync(SOURCE, 'utf8')) {
  const parts = iconParts(svg);
  const out = new Map();
  for (const project of PROJECTS) {
    const res = join('android', project, 'app/src/main/res');
    for (const [d, f] of DENSITIES) {
      const n = Math.round(48 * f);
      out.set(join(res, `mipmap-${d}/ic_launcher.png`), png(compose(parts, n, n, 'square', 0.78)));
      out.set(join(res, `mipmap-${d}/ic_launcher_round.png`), png(compose(parts, n, n, 'circle', 0.62)));
      // Adaptive icons crop to the middle 66 of 108 units.
      const m = Math.round(108 * f);
      out.set(join(res, `mipmap-${d}/ic_launcher_foreground.png`), png(compose(parts, m, m, 'none', 0.5)));
    }
    out.set(
      join(res, 'values/ic_launcher_background.xml'),
      Buffer.from(
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${parts.colour.toUpperCase()}</color>\n</resources>\n`,
      ),
    );
    for (const [dir, w, h] of SPLASH) {
      out.set(join(res, dir, 'splash.png'), png(compose(parts, w, h, 'square', 0.3)));
    }
    const xc = join('ios', project, 'App/App/Assets.xcassets');
    // The store icon may not be transparent: the ground fills it, the system rounds it.
    out.set(
      join(xc, 'AppIcon.appiconset/AppIcon-512@2x.png'),
      png(compose(parts, 1024, 1024, 'square', 0.78)),
    );
    const splash = png(compose(parts, 2732, 2732, 'square', 0.2));
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      out.set(join(xc, 'Splash.imageset', name), splash);
    }
  }
  return out;
}

// The template's own artwork, replaced by ours.
export const TEMPLATE_ART = PROJECTS.flatMap((p) => [
  join('android', p, 'app/src/main/res/drawable-v24/ic_launcher_foreground.xml'),
  join('android', p, 'app/src/main/res/drawable/ic_launcher_background.xml'),
]);

if (process.argv[1]?.endsWith('native-assets.mjs')) {
  const files = nativeAssets();
  for (const [path, bytes] of files) write(path, bytes);
  for (const path of TEMPLATE_ART) if (existsSync(path)) rmSync(path);
  console.log(`${files.size} native image(s) and colour file(s) written`);
}
