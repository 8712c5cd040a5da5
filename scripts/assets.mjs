// Rasterises every SVG source under assets/ to the PNG the application names:
// assets/img/x/y.svg becomes public/img/x/y.png, at the size the SVG declares
// (a source may carry data-scale="2" on its root for a denser bitmap).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const SOURCE = 'assets';
const TARGET = 'public';

function svgFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...svgFiles(path));
    else if (name.endsWith('.svg')) out.push(path);
  }
  return out;
}

function scaleOf(svg) {
  const m = /<svg\b[^>]*\bdata-scale="(\d+(?:\.\d+)?)"/.exec(svg);
  return m ? Number(m[1]) : 1;
}

let count = 0;
for (const file of svgFiles(SOURCE)) {
  const svg = readFileSync(file, 'utf8');
  // No system fonts: the same source gives the same bytes on every machine.
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false },
    fitTo: { mode: 'zoom', value: scaleOf(svg) },
  });
  const png = resvg.render().asPng();
  const out = join(TARGET, relative(SOURCE, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  count++;
}
console.log(`${count} image(s) written under ${TARGET}/`);
