// The merged circuits file: one KML document holding a trace for each chosen
// circuit that the demo federation publishes, in the order asked.
import { circuits } from './reference.ts';
import { Rng } from './rng.ts';

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function trace(file: string): string {
  let seed = 0;
  for (let i = 0; i < file.length; i++) seed = (seed * 31 + file.charCodeAt(i)) >>> 0;
  const rng = new Rng(seed);
  const lon0 = 5.68 + rng.next() * 0.12;
  const lat0 = 45.25 + rng.next() * 0.1;
  const pts: string[] = [];
  for (let i = 0; i <= 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const r = 0.01 + rng.next() * 0.004;
    pts.push(`${(lon0 + r * Math.cos(a) * 1.4).toFixed(5)},${(lat0 + r * Math.sin(a)).toFixed(5)},0`);
  }
  return pts.join(' ');
}

/** The circuits of the request that are published, merged; entries it does not know are left out. */
export function mergedCircuits(asked: unknown): string {
  const known = new Set(circuits().map((c) => `${c.dir}/${c.file}`));
  const list = Array.isArray(asked) ? asked : [];
  const placemarks = list
    .filter((c): c is { dir: string; file: string } => {
      const e = c as { dir?: unknown; file?: unknown };
      return typeof e?.dir === 'string' && typeof e.file === 'string' && known.has(`${e.dir}/${e.file}`);
    })
    .map((c) => {
      const [category = '', name = c.file] = c.file.replace(/\.kml$/i, '').split('_');
      return `<Placemark><name>${escapeXml(name)}</name><description>${escapeXml(category)}</description><LineString><coordinates>${trace(c.file)}</coordinates></LineString></Placemark>`;
    });
  return `<?xml version="1.0" encoding="UTF-8"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Circuits</name>${placemarks.join('')}</Document></kml>`;
}
