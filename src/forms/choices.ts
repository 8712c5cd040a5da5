// The choice writers of segmented fields: a tap writes its value straight
// into the record of the current kind and runs the field's script items; the
// message choice shows its paired text; the observation's count and cause of
// death set their keys and open their questions. The two visibility rules of
// the observation form show and hide rows by type and by death type.
import { AFFICHEinfo } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';

import { entryText, isEntry, observationKey } from './entry';
import { FIXED, names } from './names';
import { formOperations } from './operations';
import { isFormKind } from './record';
import { byIdOnScreen, isValueElement, setShown } from './screen';
import { runChoiceScript, scriptEntriesOf } from './scripts';
import { formConfig } from './state';

/** The record a tap writes: the record in progress of the current kind; none for the account forms and others. */
function writeTap(chp: string, value: unknown): void {
  const kind = RUN.type_saisie_ENCOURS;
  if (isFormKind(kind)) slotForWrite(kind)[chp] = value;
}

function runScripts(chp: string, value: string, from: Element | null): void {
  for (const e of scriptEntriesOf(chp)) {
    try {
      runChoiceScript(entryText(e, 'script'), value, 'selectINFOmaj', from);
    } catch (err) {
      platform.diag.error('selectINFOmaj', err instanceof Error ? err.message : String(err));
    }
  }
}

/** A tap on a `radio` or `deroulantRADIO` choice (also of the kill details): the record, then the script items. */
export function selectINFOmaj(chp: string, value: string, from: Element | null = null): void {
  writeTap(chp, value);
  runScripts(chp, value, from);
}

/** A tap on a `radioMESSAGE` choice: the record, then the texts of `mwh` paired with the value in `src`. */
export function selectINFOmajWARNING(
  chp: string,
  src: string,
  mwh: string,
  value: string,
  _from: Element | null = null,
): void {
  writeTap(chp, value);
  const values = src.split(';');
  const texts = mwh.split(';');
  values.forEach((v, n) => {
    const text = texts[n] ?? '';
    // A configured text, shown as text.
    if (v === value && text !== '') AFFICHEinfo(nomAPPLI, text);
  });
}

function observationForm(from: Element | null): Element | null {
  return from ?? topPageElement('new_obs.html');
}

/** Shows the observation rows whose key names the type, hides and empties those of another type ("1": every type). */
function visibleBy(key: 'type_obs' | 'type_mort', type: string, from: Element | null): void {
  const at = observationForm(from);
  for (const e of formConfig('USER_CONFIG_FORM_OBS')) {
    if (!isEntry(e)) continue;
    const own = observationKey(e, key);
    if (own === null || own === '1') continue;
    const chp = entryText(e, 'chp');
    if (own === type) {
      setShown(byIdOnScreen(names.row(chp), at), true);
      continue;
    }
    setShown(byIdOnScreen(names.row(chp), at), false);
    // On screen only: the record keeps what it holds.
    const field = chp === '' ? null : byIdOnScreen(chp, at);
    if (isValueElement(field)) field.value = '';
  }
}

/** The observation form's rows for an observation type. */
export function updateVISIBLEchampsSELONvalPARAMtype_obs(type: string, from: Element | null = null): void {
  visibleBy('type_obs', type, from);
}

/** The observation form's rows for a death type. */
export function updateVISIBLEchampsSELONvalPARAMtype_mort(type: string, from: Element | null = null): void {
  visibleBy('type_mort', type, from);
}

/** A cause of death: the observation's cause, its rows, then the question that follows it. */
export function selectINFOmajMORTALITE(_chp: string, value: string, from: Element | null = null): void {
  const obs = slotForWrite('obs');
  obs.type_mort = '';
  obs.info_mort = '';
  obs.cause_mort = value;
  const ops = formOperations();
  if (value === 'Collision') {
    updateVISIBLEchampsSELONvalPARAMtype_mort('Collision', from);
    ops.askFORtype_infra();
  } else if (value === 'Prédation') {
    updateVISIBLEchampsSELONvalPARAMtype_mort('Prédation', from);
    ops.askFORtype_predation();
  } else {
    updateVISIBLEchampsSELONvalPARAMtype_mort('Autre', from);
    ops.askFORtype_autres();
  }
}

/** One or several animals: "1" sets the count and shows sex and age; another asks the count of the group. */
export function selectINFOmajNBOBS(chp: string, value: string, from: Element | null = null): void {
  if (RUN.type_saisie_ENCOURS !== 'obs' || chp !== 'nb') return;
  const obs = slotForWrite('obs');
  const at = observationForm(from);
  obs.profil_groupe = '';
  const one = value === '1';
  if (one) {
    obs.nb = 1;
    const count = byIdOnScreen(FIXED.count, at);
    if (count instanceof HTMLInputElement) count.value = '1';
    const group = byIdOnScreen(FIXED.groupProfile, at);
    group?.replaceChildren();
    setShown(group, false);
  } else {
    obs.age = '?';
    obs.sexe = '?';
  }
  setShown(byIdOnScreen(names.row('age'), at), one);
  setShown(byIdOnScreen(names.row('sexe'), at), one);
  if (!one) formOperations().askFORnbNB_MULTIPLE(value);
}
