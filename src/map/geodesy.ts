// Distance and bearing between two positions in decimal degrees, on a sphere
// where one degree of arc is 60 × 1.1515 statute miles. Pure: the distance
// lists call them once per row at every refresh.

const MILES_PER_DEGREE = 60 * 1.1515;
const KM_PER_MILE = 1.609344;
const NAUTICAL_PER_MILE = 0.8684;
const RAD = Math.PI / 180;

// Halves go up, as the Part's rounding and `Math.round` both do for positives.
const round = Math.round;

/** The shortest decimal text of a number with at most one decimal ("1.5", "2"). */
function oneDecimal(n: number): string {
  return String(round(n * 10) / 10);
}

/**
 * The distance between two positions, longitude first. Units: "M" whole
 * metres as text; "K" "850 m", "1.5 km", "12 km"; "KK" the same without the
 * blank; "N" nautical miles; anything else statute miles (both unrounded).
 */
export function GETdistance(
  lon1: number | string,
  lat1: number | string,
  lon2: number | string,
  lat2: number | string,
  unit: string,
): string | number {
  const phi1 = Number(lat1) * RAD;
  const phi2 = Number(lat2) * RAD;
  const dLambda = (Number(lon1) - Number(lon2)) * RAD;
  const c = Math.min(
    1,
    Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  const miles = (Math.acos(c) / RAD) * MILES_PER_DEGREE;
  if (unit === 'N') return miles * NAUTICAL_PER_MILE;
  if (unit !== 'M' && unit !== 'K' && unit !== 'KK') return miles;
  const km = miles * KM_PER_MILE;
  if (unit === 'M') return String(round(1000 * km));
  const gap = unit === 'KK' ? '' : ' ';
  if (km < 1) return `${round(1000 * km)}${gap}m`;
  if (km < 10) return `${oneDecimal(km)}${gap}km`;
  return `${round(km)}${gap}km`;
}

/** The initial bearing from the start to the destination in whole degrees (0 to 360), latitude first. */
export function GETangle(
  startLat: number | string,
  startLng: number | string,
  destLat: number | string,
  destLng: number | string,
): number {
  const phi1 = Number(startLat) * RAD;
  const phi2 = Number(destLat) * RAD;
  const dLambda = (Number(destLng) - Number(startLng)) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const theta = Math.atan2(y, x) / RAD;
  return round((theta + 360) % 360);
}

const COMPASS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSO',
  'SO',
  'OSO',
  'O',
  'ONO',
  'NO',
  'NNO',
] as const;

/** The French compass point of a bearing: each covers the 22.5° around its direction, its lower edge included. */
export function GETcardinaux(degrees: number | string): string {
  const k = round(Number(degrees) / 22.5);
  return (k >= 1 && k <= 15 ? COMPASS[k] : undefined) ?? 'N';
}

/** A position as longitude and latitude in decimal degrees. */
export type Position = readonly [lon: number, lat: number];

/** A "lon,lat" text as two numbers; null for anything else. */
export function lonLatOf(text: string): [lon: number, lat: number] | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [a = '', b = ''] = parts;
  if (a.trim() === '' || b.trim() === '') return null;
  const lon = Number(a);
  const lat = Number(b);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}
