// STAND-IN: the profile forms' confirmation. The profile screens replace
// this file and keep these names.
import { recordCall } from '../core/calls';

/** "Confirmer" at sign-up (1) and "Valider" of the profile edition (2); for now notes its call. */
export function FinaliserPROFIL(mode: 1 | 2): void {
  recordCall('FinaliserPROFIL', mode);
}

/**
 * "Valider" of an administrator's edition of another user's profile. Nothing
 * describes what it sends, so it does nothing.
 */
export function FinaliserPROFIL_edit_user(_mode: 2): void {}
