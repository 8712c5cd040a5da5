// The species and tag code tables that the tag checks read, built from the
// configuration's code texts at every home build. Entries are added or
// replaced, never removed, during a run.
import { RUN } from '../core/runstate';

/** The parts of each ";"-separated entry, split at "*". */
function entries(text: unknown): string[][] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(';').map((entry) => entry.split('*'));
}

/**
 * `CODEespece`: "name*code" entries. Each entry with a code maps the code to
 * the name in upper case (accents kept) and back; one without is ignored.
 */
export function fillSpeciesCodes(text: unknown): void {
  for (const [name = '', code] of entries(text)) {
    if (code === undefined || code === '') continue;
    const upper = name.toUpperCase();
    RUN.COD2ESPECE[code] = upper;
    RUN.ESPECE2COD[upper] = code;
  }
}

/**
 * `CODEbracelet`: "type*parameters[*forbidden couples]" entries. An entry
 * whose type or parameters are empty or missing is skipped. The order in
 * which types are first entered is kept: the tag lookups walk it.
 */
export function fillTagCodes(text: unknown): void {
  for (const [type, params, forbidden] of entries(text)) {
    if (!type || !params) continue;
    if (!Object.hasOwn(RUN.COD2BRACELET, type)) RUN.COD2BRACELETentryOrder.push(type);
    RUN.COD2BRACELET[type] = params;
    RUN.COD2BRACELETcoupleINTERDIT[type] = forbidden ?? '';
  }
}
