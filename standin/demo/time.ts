// Date texts in the forms the records carry (server local time).
export const REF_EPOCH_MS = 1546304461000;

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Year, month and day joined by hyphens, month and day without leading zero. */
export function creaDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** DD/MM/YYYY */
export function frDay(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** HH:MM */
export function hhmm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** YYYY-MM-DD HH:MM:SS */
export function stamp(d: Date): string {
  return `${isoDay(d)} ${hhmm(d)}:${two(d.getSeconds())}`;
}

/** Whole seconds since the reference epoch of record references. */
export function refSeconds(d: Date): number {
  return Math.floor((d.getTime() - REF_EPOCH_MS) / 1000);
}

/** First year of the hunting season that contains `d` (seasons start in July). */
export function seasonYear(d: Date): number {
  return d.getMonth() >= 6 ? d.getFullYear() : d.getFullYear() - 1;
}
