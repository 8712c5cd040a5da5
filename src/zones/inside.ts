// Whether a position lies in a zone: the even-odd test of a ray from the
// point towards the north, in degrees, without projection.

function pointOf(text: string): [number, number] | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [a = '', b = ''] = parts;
  if (a.trim() === '' || b.trim() === '') return null;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

/**
 * Whether the point "lon,lat" lies inside the ring of "lon,lat" vertices
 * separated by single blanks. An edge whose two vertex texts are the same is
 * skipped, so a ring that repeats its first vertex at its end gives the same
 * answer; a vertex that is not two numbers crosses nothing, and a point that
 * is not a position is outside.
 */
export function insidePOLY(point: unknown, ring: unknown): boolean {
  if (typeof point !== 'string' || typeof ring !== 'string') return false;
  const p = pointOf(point);
  if (!p) return false;
  const [x, y] = p;
  const texts = ring.split(' ').filter((v) => v !== '');
  let inside = false;
  for (let i = 0, j = texts.length - 1; i < texts.length; j = i++) {
    const ti = texts[i] ?? '';
    const tj = texts[j] ?? '';
    if (ti === tj) continue;
    const vi = pointOf(ti);
    const vj = pointOf(tj);
    if (!vi || !vj) continue;
    const [xi, yi] = vi;
    const [xj, yj] = vj;
    if (xi > x !== xj > x && y < yi + ((yj - yi) * (x - xi)) / (xj - xi)) inside = !inside;
  }
  return inside;
}

/** Whether the point lies inside one of the outlines of a zone field (outlines separated by "*"). */
export function insideOutlines(point: unknown, outlines: unknown): boolean {
  if (typeof outlines !== 'string') return false;
  return outlines.split('*').some((ring) => insidePOLY(point, ring));
}
