// The form engine's own run state, and the configurations as its readers see
// them: read from the globals at each use, never copied.
import { G } from '../core/catalogue';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import type { FormConfig } from './entry';

export interface FormState {
  /** The configuration of the entry screen on show. */
  laconfENCOURS: FormConfig;
  /** Iterated-row toggles under way; finishing waits while above 0. */
  toggleInputEnCours: number;
  nomSIGNATUREencours: string;
  dataSIGNATUREencours: string;
  /** The position in `laconfENCOURS` of the entry whose pest-damage species chooser is open. */
  IDchpESODconfigENCOURS: number;
  /** The same for the wolf and lynx species chooser. */
  IDchpLOUPconfigENCOURS: number;
  /** Raised while a record is being finished: the double-tap guard of the finish buttons. */
  finalisationEnCours: boolean;
}

function declared(): FormState {
  return {
    laconfENCOURS: [],
    toggleInputEnCours: 0,
    nomSIGNATUREencours: '',
    dataSIGNATUREencours: '',
    IDchpESODconfigENCOURS: -1,
    IDchpLOUPconfigENCOURS: -1,
    finalisationEnCours: false,
  };
}

export const FORM: FormState = declared();

/** A fresh run, in tests. */
export function resetFormStateForTests(): void {
  Object.assign(FORM, declared());
}
onRunReset(resetFormStateForTests);

/** The form configurations kept under their own names. */
export type FormConfigKey =
  | 'USER_CONFIG_FORM_PRELEV'
  | 'USER_CONFIG_FORM_BATTUEPRELEV'
  | 'USER_CONFIG_FORM_PRELEV_DETAILS'
  | 'USER_CONFIG_FORM_BATTUE'
  | 'USER_CONFIG_FORM_POSTE'
  | 'USER_CONFIG_FORM_PIEGE'
  | 'USER_CONFIG_FORM_PIEGE_saisie'
  | 'USER_CONFIG_FORM_OBS'
  | 'USER_CONFIG_FORM_INCIV'
  | 'USER_CONFIG_FORM_ESOD'
  | 'USER_CONFIG_FORM_LOUP'
  | 'USER_CONFIG_FORM_PROFIL';

function asConfig(value: unknown): FormConfig {
  // Before the first synchronisation a configuration is the empty text.
  return Array.isArray(value) ? (value as FormConfig) : [];
}

/** The configuration as it is now; anything but a list reads as an empty one. */
export function formConfig(key: FormConfigKey | 'USER_CONFIG_FORM_PROFIL_edit_user'): FormConfig {
  if (key === 'USER_CONFIG_FORM_PROFIL_edit_user') return asConfig(RUN.USER_CONFIG_FORM_PROFIL_edit_user);
  return asConfig(G[key]);
}

/** Element 0 of a configuration list, or an empty object when it has none. */
export function firstOf(list: unknown): Readonly<Record<string, unknown>> {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
}

/** Element 0 of the application configuration, or an empty object before the first one. */
export function appConfig(): Readonly<Record<string, unknown>> {
  return firstOf(G.USER_CONFIG_APPLI);
}

/** Element 0 of the drive-hunt settings (named lists, teams), or an empty object. */
export function battueSettings(): Readonly<Record<string, unknown>> {
  return firstOf(G.USER_CONFIG_BATTUE);
}
