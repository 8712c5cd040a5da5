// Configured colours ("r,g,b,a" texts of zone and facility types) taken only
// as four numbers, so nothing else of the text reaches a style.

export type Rgba = readonly [r: number, g: number, b: number, a: number];

const NUMBER = /^\s*\d+(?:\.\d+)?\s*$/;

/** "r,g,b,a" as four numbers; null for anything else. */
export function rgbaOf(text: unknown): Rgba | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 4 || !parts.every((p) => NUMBER.test(p))) return null;
  const [r, g, b, a] = parts.map(Number) as [number, number, number, number];
  if (r > 255 || g > 255 || b > 255 || a > 1) return null;
  return [r, g, b, a];
}

/** The colour as CSS, at its own opacity or at the one given. */
export function cssRgba(c: Rgba, opacity = c[3]): string {
  return `rgba(${c[0]},${c[1]},${c[2]},${opacity})`;
}
