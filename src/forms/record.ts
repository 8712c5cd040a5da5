// The record a form edits, chosen from the current kind: the kind's record in
// progress itself (never a copy), or the profile being edited or created.
import { G } from '../core/catalogue';
import { type AnyRecord, isRecord, type SlotKind } from '../core/records';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';

/** The record kinds that have an entry form. */
export const FORM_KINDS = [
  'prelev',
  'battue',
  'poste',
  'piege',
  'piege_saisie',
  'inciv',
  'esod',
  'loup',
  'obs',
] as const satisfies readonly SlotKind[];

export type FormKind = (typeof FORM_KINDS)[number];

export function isFormKind(kind: string): kind is FormKind {
  return (FORM_KINDS as readonly string[]).includes(kind);
}

export function isProfileKind(kind: string): boolean {
  return kind === 'profil' || kind === 'profilCREA';
}

/** The profile being edited or created; an empty one is installed in place of the empty text. */
function profileForWrite(): AnyRecord {
  if (!isRecord(G.USER_PROFIL)) G.USER_PROFIL = {};
  return G.USER_PROFIL as AnyRecord;
}

/**
 * Sets `saisieENCOURS` from `type_saisie_ENCOURS` and returns it. Under a kind
 * without a form the record chosen last stays.
 */
export function selectRecord(): AnyRecord {
  const kind = RUN.type_saisie_ENCOURS;
  if (isFormKind(kind)) RUN.saisieENCOURS = slotForWrite(kind);
  else if (isProfileKind(kind)) RUN.saisieENCOURS = profileForWrite();
  else if (RUN.saisieENCOURS === undefined) RUN.saisieENCOURS = {};
  return RUN.saisieENCOURS;
}
