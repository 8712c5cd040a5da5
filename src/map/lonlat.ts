// The position text of every `gps` field, of the last fix and of a marked
// position: "lon,lat" in decimal degrees. Positions are compared as texts, so
// the rounding and the number form are part of the format.

/** A coordinate rounded to 5 decimals, halves going up (−12.5 hundred-thousandths gives −12). */
export function arrondi(x: number): number {
  // `+ 0` writes negative zero as 0.
  return Math.round(x * 100000) / 100000 + 0;
}

/** "lon,lat", each rounded and in its shortest form; the empty text for a position that is not numbers. */
export function lonlatTEXT(lon: number, lat: number): string {
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return '';
  return `${arrondi(lon)},${arrondi(lat)}`;
}

const RADIUS = 6378137;
const HALF_SIZE = Math.PI * RADIUS;
const MAX_Y = RADIUS * Math.log(Math.tan(Math.PI / 2));

/** A position in degrees as map coordinates (EPSG:3857), by the map library's own formula. */
export function toWebMercator(lon: number, lat: number): [number, number] {
  const y = RADIUS * Math.log(Math.tan((Math.PI * (lat + 90)) / 360));
  return [(HALF_SIZE * lon) / 180, Math.max(-MAX_Y, Math.min(MAX_Y, y))];
}

/** Map coordinates (EPSG:3857) as a position in degrees, [lon, lat]. */
export function fromWebMercator(x: number, y: number): [number, number] {
  const lat = (360 * Math.atan(Math.exp(y / RADIUS))) / Math.PI - 90;
  return [(180 * x) / HALF_SIZE, lat];
}
