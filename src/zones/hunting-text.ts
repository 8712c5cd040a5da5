// The texts of the live hunting state: a hunting-state zone's title, the
// drive hunt's hunted-zones value ("P,12,40", "Z,3,5", ",erreur") and the
// time stamps of a state check.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * A hunting-state zone's title before upper case: the name, the name and
 * " #" and the number, the number ("#" before a numeric one), or the
 * type's name and " #" when the zone has neither.
 */
export function zoneTitle(nom: unknown, numero: unknown, typeName: string): string {
  const n = text(nom);
  const no = text(numero);
  if (n !== '' && no !== '') return n === no ? n : `${n} #${no}`;
  if (n !== '') return n;
  if (no !== '') return NUMBER_TEXT.test(no) ? `#${no}` : no;
  return `${typeName} #`;
}

/** The marker a failed state check leaves in the value. */
export const ERROR_MARK = 'erreur';

/** The selection value of the ticked zone ids, in the order given; empty when none. */
export function selectionValue(ids: readonly string[]): string {
  return ids.length === 0 ? '' : `P,${ids.join(',')}`;
}

/** The ids a selection value ticks: what follows its first two characters, split at ",". */
export function selectedIds(value: string): string[] {
  return value.slice(2).split(',');
}

/**
 * The real-time value with the zone numbers it lacks appended, each once, in
 * the order given. The value keeps its "Z," prefix whatever came before the
 * first number (a failed first check leaves ",erreur"): the final validation
 * and the back end find the hunted zones by that prefix. A number is looked
 * for among the items, never inside the text.
 */
export function withZoneNumbers(value: string, numbers: readonly string[]): string {
  let out = value;
  for (const n of numbers) {
    if (n === '' || out.split(',').slice(1).includes(n)) continue;
    if (out === '') out = `Z,${n}`;
    else if (out.startsWith('Z,')) out = `${out},${n}`;
    else out = `Z${out.startsWith(',') ? '' : ','}${out},${n}`;
  }
  return out;
}

/** The value once a state check has failed. */
export function withErrorMark(value: string): string {
  return `${value},${ERROR_MARK}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The device's time as a request and the stamps carry it: HH:MM:SS. */
export function clockTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The stamp of a check that has applied: the time, and the date DD-MM-YYYY in brackets. */
export function updatedStamp(d: Date): string {
  return `Listing mis à jour à ${clockTime(d)} (${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()})`;
}
