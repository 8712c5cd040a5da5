// The zone type catalogue: each configured zone type under its code, the
// hunting-zone types first, then those of the zones file and territory
// planning (a later entry of a code replaces an earlier one). The territory
// type "c" is also keyed "mon_territoire", the key the zone options give it,
// so a reader by either code finds it. A build adds and replaces, never
// removes: a type dropped from the configuration stays known for the run.
// Also the display switch of a zone type, which the selection and the lists
// read.
import { G } from '../core/catalogue';
import { typeOption } from '../core/options';
import { isRecord } from '../core/records';
import { onRunReset } from '../core/runreset';

type ZoneTypeRow = Record<string, unknown>;

/** The code of the territory zone type in the catalogues and on the zone records. */
const TERRITORY_TYPE = 'c';
/** Its key in the zone options: also the switch of the territory layer. */
const TERRITORY_KEY = 'mon_territoire';

export const TgetINFOSzones = new Map<string, ZoneTypeRow>();

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The options key of a zone type code: the territory's is `mon_territoire`. */
export function zoneOptionKey(code: unknown): string {
  const c = text(code);
  return c === TERRITORY_TYPE ? TERRITORY_KEY : c;
}

function rows(config: unknown): ZoneTypeRow[] {
  return Array.isArray(config) ? config.filter(isRecord) : [];
}

export function getINFOSzones(): void {
  for (const row of [...rows(G.USER_CONFIG_FORM_ZONE), ...rows(G.USER_CONFIG_FORM_ZONE_AMENAGEMENT)]) {
    const code = text(row.typ);
    TgetINFOSzones.set(code, row);
    const key = zoneOptionKey(code);
    if (key !== code) TgetINFOSzones.set(key, row);
    else if (code === TERRITORY_KEY) TgetINFOSzones.set(TERRITORY_TYPE, row);
  }
}

/** The catalogue entry of a zone's type code; undefined when the catalogue lacks it. */
export function zoneTypeOf(code: unknown): ZoneTypeRow | undefined {
  return TgetINFOSzones.get(text(code));
}

/** A zone type's entry; a type met first takes the given default (its `optdef`), 1 without one. */
export function CHKfiltreZONE(type: string, def: string | number = 1): string | number {
  return typeOption('optionsZONES', type, def);
}

onRunReset(() => {
  TgetINFOSzones.clear();
});
