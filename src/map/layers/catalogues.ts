// The facility and trap type catalogues: each configured type row under the
// code a stored record carries, so any screen finds a record's type in one
// lookup. The rows are the configuration's own objects; a row no longer
// configured stays until the application restarts.
import { G } from '../../core/catalogue';
import { isRecord } from '../../core/records';
import { onRunReset } from '../../core/runreset';

export type TypeRow = Record<string, unknown>;

/** Facility types, keyed by `typ` followed by `couleur`. */
export const TgetINFOSamenagement = new Map<string, TypeRow>();
/** Trap types, keyed by `typ`. */
export const TgetINFOSamenagementPIEGE = new Map<string, TypeRow>();

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function index(config: unknown, into: Map<string, TypeRow>, key: (row: TypeRow) => string): void {
  // Before the first synchronisation (and in the sibling edition for traps) the configuration is no list.
  if (!Array.isArray(config)) return;
  for (const row of config) if (isRecord(row)) into.set(key(row), row);
}

export function getINFOSamenagement(): void {
  index(G.USER_CONFIG_FORM_AMENAGEMENT, TgetINFOSamenagement, (r) => text(r.typ) + text(r.couleur));
}

export function getINFOSamenagementPIEGE(): void {
  index(G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE, TgetINFOSamenagementPIEGE, (r) => text(r.typ));
}

/** A colour that is none: missing, empty or 0 (number or text). */
export function noColour(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0';
}

/** The facility catalogue's key of a record: its type, then its colour unless it has none. */
export function facilityKey(r: TypeRow): string {
  return text(r.type) + (noColour(r.couleur) ? '' : text(r.couleur));
}

/** The type row of a facility record; undefined when its key has none. */
export function facilityRow(r: TypeRow): TypeRow | undefined {
  return TgetINFOSamenagement.get(facilityKey(r));
}

/** The type row of a facility record, else the "autre" row. */
export function facilityType(r: TypeRow): TypeRow | undefined {
  return facilityRow(r) ?? TgetINFOSamenagement.get('autre');
}

/** The type row of a trap's `typ` ("AUTRE" when it has none), else the "AUTRE" row. */
export function trapType(typ: unknown): TypeRow | undefined {
  const code = text(typ);
  return (
    TgetINFOSamenagementPIEGE.get(code === '' ? 'AUTRE' : code) ?? TgetINFOSamenagementPIEGE.get('AUTRE')
  );
}

onRunReset(() => {
  TgetINFOSamenagement.clear();
  TgetINFOSamenagementPIEGE.clear();
});
