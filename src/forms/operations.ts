// The form engine's operation table: what the form's controls and its filling
// call in the layers that build on the engine (record finishing, the profile,
// the choosers, the species and commune code). Those layers import the
// engine, so each registers its rows from wiring.ts and the engine calls them
// by name.
import { platform } from '../platform';
import type { FinishKind } from './types';

export interface FormOperations {
  Finaliser(kind: FinishKind, later: 0 | 1): void;
  FinaliserPROFIL(mode: 1 | 2): void;
  FinaliserPROFIL_edit_user(mode: 2): void;
  askFORtype_poste(): void;
  askFORtype_piege(): void;
  runSCANbracelet2023(): void;
  chkTOopenPROFIL_GROUPEetSEXAGE(count: string): void;
  askFORtypeNB_MULTIPLE(): void;
  updateESPECEselected(espece: string): void;
  updateRESUMEtype_poste(): void;
  updateRESUMEtype_piege(): void;
  update_TYPE_NB_MULTIPLE(group: string): void;
  runAUTOCOMPLETEvilleMAP(box: string): void;
  runAUTOCOMPLETEvilleMAPdept(box: string): void;
  /** A new kill of the running drive hunt, of the species `type_prelev_ENCOURS`. */
  ajouterPRELEV(): void;
  // The tag list, the observation's count and the questions of a cause of death.
  updateBRACELETselected(numero: string, from: 'liste'): void;
  askFORnbNB_MULTIPLE(value: string): void;
  askFORtype_infra(): void;
  askFORtype_predation(): void;
  askFORtype_autres(): void;
}

function missing(name: string): () => '' {
  return () => {
    platform.diag.warn('form operation not installed', name);
    return '';
  };
}

function defaults(): FormOperations {
  return {
    Finaliser: missing('Finaliser'),
    FinaliserPROFIL: missing('FinaliserPROFIL'),
    FinaliserPROFIL_edit_user: missing('FinaliserPROFIL_edit_user'),
    askFORtype_poste: missing('askFORtype_poste'),
    askFORtype_piege: missing('askFORtype_piege'),
    runSCANbracelet2023: missing('runSCANbracelet2023'),
    chkTOopenPROFIL_GROUPEetSEXAGE: missing('chkTOopenPROFIL_GROUPEetSEXAGE'),
    askFORtypeNB_MULTIPLE: missing('askFORtypeNB_MULTIPLE'),
    updateESPECEselected: missing('updateESPECEselected'),
    updateRESUMEtype_poste: missing('updateRESUMEtype_poste'),
    updateRESUMEtype_piege: missing('updateRESUMEtype_piege'),
    update_TYPE_NB_MULTIPLE: missing('update_TYPE_NB_MULTIPLE'),
    runAUTOCOMPLETEvilleMAP: missing('runAUTOCOMPLETEvilleMAP'),
    runAUTOCOMPLETEvilleMAPdept: missing('runAUTOCOMPLETEvilleMAPdept'),
    ajouterPRELEV: missing('ajouterPRELEV'),
    updateBRACELETselected: missing('updateBRACELETselected'),
    askFORnbNB_MULTIPLE: missing('askFORnbNB_MULTIPLE'),
    askFORtype_infra: missing('askFORtype_infra'),
    askFORtype_predation: missing('askFORtype_predation'),
    askFORtype_autres: missing('askFORtype_autres'),
  };
}

const ops: FormOperations = defaults();

/** The operations as installed. */
export function formOperations(): FormOperations {
  return ops;
}

export function setFormOperations(o: Partial<FormOperations>): void {
  Object.assign(ops, o);
}
