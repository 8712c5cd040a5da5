// STAND-IN: finishing a record, as far as its checks; the record lifecycle
// replaces this file and keeps these names. "Terminer" checks the step on
// screen (and a kill's details); "Finir + tard" checks nothing. What follows
// a finish that may go on (tag check, copy of the form, state, filing,
// transmission) is noted as a call until then.
import { recordCall } from '../core/calls';
import { AFFICHEinfoBLEU, afficheLOADER, onblurMessageActive } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { isSignedOut } from '../core/session';
import type { FormConfig } from '../forms/entry';
import { loadFormEngine } from '../forms/load';
import { FORM, type FormConfigKey, formConfig } from '../forms/state';
import type { FinishKind } from '../forms/types';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';

/** What "Terminer" of each kind checks: its configuration, the step and the button "Ignorer" presses again. */
const CHECKS: Readonly<
  Record<FinishKind, { config: FormConfigKey; etape: 1 | 2; button: string; details?: true }>
> = {
  b: { config: 'USER_CONFIG_FORM_BATTUE', etape: 2, button: 'FinaliserB' },
  p: { config: 'USER_CONFIG_FORM_PRELEV', etape: 1, button: 'FinaliserP', details: true },
  pb: { config: 'USER_CONFIG_FORM_BATTUEPRELEV', etape: 1, button: 'FinaliserPB', details: true },
  po: { config: 'USER_CONFIG_FORM_POSTE', etape: 1, button: 'FinaliserPO' },
  pi: { config: 'USER_CONFIG_FORM_PIEGE', etape: 1, button: 'FinaliserPI' },
  pisa: { config: 'USER_CONFIG_FORM_PIEGE_saisie', etape: 1, button: 'FinaliserPISA' },
  obs: { config: 'USER_CONFIG_FORM_OBS', etape: 1, button: 'FinaliserOBS' },
  inciv: { config: 'USER_CONFIG_FORM_INCIV', etape: 1, button: 'FinaliserINCIV' },
  esod: { config: 'USER_CONFIG_FORM_ESOD', etape: 1, button: 'FinaliserESOD' },
  loup: { config: 'USER_CONFIG_FORM_LOUP', etape: 1, button: 'FinaliserLOUP' },
};

const FINISH_DELAY_MS = 400;
const FINISH_GUARD_MS = 450;
const TOGGLE_RETRY_MS = 150;

const WEB_LATER =
  'Attention si vous fermez cette page internet ou que vous vous reconnectez, cette saisie sera perdue...';

// Each run of the finish has its number: a guard timer of an earlier run must
// not lower the guard a later run raised.
let run = 0;

function lowerGuard(mine: number): void {
  if (mine === run) FORM.finalisationEnCours = false;
}

/** "Terminer" (later 0) and "Finir + tard" (later 1) of a record form. */
export function Finaliser(kind: FinishKind, later: 0 | 1): void {
  if (isSignedOut() || FORM.finalisationEnCours) return;
  // Raised at once: a second tap during the delay is the same finish.
  FORM.finalisationEnCours = true;
  const mine = ++run;
  // Blue: a red message still open after the delay would cancel this very finish.
  if (later === 1 && appliOUsite === 1) AFFICHEinfoBLEU(nomAPPLI, WEB_LATER);
  afficheLOADER(1);
  setTimeout(() => {
    if (onblurMessageActive) {
      afficheLOADER(0);
      lowerGuard(mine);
      return;
    }
    finaliserSuite(kind, later, mine);
  }, FINISH_DELAY_MS);
}

function finaliserSuite(kind: FinishKind, later: 0 | 1, mine: number): void {
  if (mine !== run) return;
  if (FORM.toggleInputEnCours > 0) {
    setTimeout(() => finaliserSuite(kind, later, mine), TOGGLE_RETRY_MS);
    return;
  }
  setTimeout(() => lowerGuard(mine), FINISH_GUARD_MS);
  loadFormEngine()
    .then((engine) => {
      if (later === 0) {
        const spec = CHECKS[kind];
        const check = (config: FormConfig) => engine.checkFORMetape(config, spec.etape, spec.button) === 1;
        if (!check(formConfig(spec.config))) return;
        if (spec.details && !check(RUN.PARAMS_PRELEVS_DETAILS as FormConfig)) return;
      }
      recordCall('Finaliser', kind, later);
    })
    .catch((e: unknown) => platform.diag.error('finish', e instanceof Error ? e.message : String(e)))
    .finally(() => afficheLOADER(0));
}

/** The forward button of a drive hunt's first step: its check; the step's copy comes later. */
export function valideNEWBATTUE(): void {
  loadFormEngine()
    .then((engine) => {
      if (engine.checkFORMetape(formConfig('USER_CONFIG_FORM_BATTUE'), 1, 'valideNEWBATTUE') === 1) {
        recordCall('valideNEWBATTUE');
      }
    })
    .catch((e: unknown) => platform.diag.error('first step', e instanceof Error ? e.message : String(e)));
}
