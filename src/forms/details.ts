// The kill-detail sub-form: the entries of the kill-detail configuration that
// apply to a kill (whether it was made alone or in a drive hunt, its species
// code, tag prefix, age and sex), and their rebuild in the kill form's
// container. The selection is held in `PARAMS_PRELEVS_DETAILS`, replaced as
// a whole: the change handlers, the finish check and the summary read it.
import { topPageElement } from '../core/navigation';
import { type AnyRecord, etatOf } from '../core/records';
import { RUN } from '../core/runstate';
import { slotOf } from '../core/slots';
import { entryText, type FieldEntry, type FormConfig, isEntry } from './entry';
import { FIXED } from './names';
import { doFORMinto } from './render';
import { formConfig } from './state';
import { textOf } from './values';

/** A selection key compared with 1: the number or the text "1". */
function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** "p" for a kill made alone (`ref_battue` 0, "0" or empty), else "pb"; a missing one is a hunt's. */
export function killKind(kill: AnyRecord): 'p' | 'pb' {
  const ref = kill.ref_battue;
  return ref === 0 || ref === '0' || ref === '' ? 'p' : 'pb';
}

interface KillKeys {
  kind: 'p' | 'pb';
  /** Tag species code; "d" without species, undefined for a species the table lacks. */
  code: string | undefined;
  hasSpecies: boolean;
  /** The tag prefix, or null when the kill has none. */
  prefix: string | null;
  age: string;
  sex: string;
}

function keysOf(kill: AnyRecord): KillKeys {
  const espece = textOf(kill.espece);
  const prefix = textOf(kill.prefix_bracelet);
  return {
    kind: killKind(kill),
    code: espece === '' ? 'd' : RUN.ESPECE2COD[espece.toUpperCase()],
    hasSpecies: espece !== '',
    prefix: prefix === '' ? null : prefix,
    age: textOf(kill.age).charAt(0),
    sex: textOf(kill.sexe).charAt(0),
  };
}

function qualifies(e: FieldEntry, k: KillKeys): boolean {
  const cod = e.cod;
  const codeMatches =
    isOne(cod) ||
    (cod === 'd' && k.code === 'd') ||
    (k.code !== undefined && textOf(cod).split(';').includes(k.code));
  return (
    (isOne(e.pg) || textOf(e.pg) === k.kind) &&
    codeMatches &&
    (cod === 'd' || k.hasSpecies) &&
    (isOne(e.brc) || (k.prefix !== null && textOf(e.brc) === k.prefix)) &&
    (isOne(e.age) || textOf(e.age) === k.age) &&
    (isOne(e.sex) || textOf(e.sex) === k.sex)
  );
}

/**
 * The kill-detail entries that apply to the kill, at most one per field
 * name: a later entry of a name takes the earlier one's place. An entry
 * without `brc` gets "1" in the configuration held in memory.
 */
export function triPARAMS_DETAIL_PRELEV(kill: AnyRecord): FieldEntry[] {
  const keys = keysOf(kill);
  const out: FieldEntry[] = [];
  const at = new Map<string, number>();
  for (const e of formConfig('USER_CONFIG_FORM_PRELEV_DETAILS')) {
    if (!isEntry(e)) continue;
    if (e.brc === undefined) (e as Record<string, unknown>).brc = '1';
    if (!qualifies(e, keys)) continue;
    const chp = entryText(e, 'chp');
    const place = at.get(chp);
    if (place === undefined) {
      at.set(chp, out.length);
      out.push(e);
    } else {
      out[place] = e;
    }
  }
  return out;
}

/** The selection held for the kill being entered or the kill summarised last. */
export function killDetailEntries(): readonly FieldEntry[] {
  return RUN.PARAMS_PRELEVS_DETAILS as FieldEntry[];
}

/** The sub-form's container in the kill form; the kill sheet's page bears the same id. */
function container(): Element | null {
  const page = topPageElement('new_prelev.html');
  return page?.querySelector(`#${FIXED.killDetails}`) ?? null;
}

/** The filling of a rendered step (it sits above the change handlers that rebuild the sub-form). */
export type KillDetailsFill = (
  config: FormConfig,
  etat: number,
  etape: 1,
  from: 'update' | 'populate',
  within: Element,
) => void;

let fill: KillDetailsFill | null = null;

/** Installed by the filling when its code loads. */
export function setKillDetailsFill(f: KillDetailsFill): void {
  fill = f;
}

let rebuilding = false;

/**
 * Renders and fills the sub-form again: with `reselect` 1 the entries are
 * chosen again for the kill being entered first. A rebuild asked from within
 * the fill of a rebuild (a kill-detail entry named `espece` refreshes the
 * species, which rebuilds) is ignored, so the two never call each other for ever.
 */
export function doFORMprelev(reselect: 0 | 1, cause: 'update' | 'populate'): void {
  if (rebuilding) return;
  rebuilding = true;
  try {
    const kill = slotOf('prelev');
    if (reselect === 1) RUN.PARAMS_PRELEVS_DETAILS = triPARAMS_DETAIL_PRELEV(kill);
    const into = container();
    if (!into) return;
    const entries = killDetailEntries();
    doFORMinto(into, entries, 1);
    fill?.(entries, etatOf(kill), 1, cause, into);
  } finally {
    rebuilding = false;
  }
}
