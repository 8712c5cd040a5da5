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

onRunReset(() => {
  TgetINFOSamenagement.clear();
  TgetINFOSamenagementPIEGE.clear();
});
