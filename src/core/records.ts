// Record kinds and their declared records. Filled in by the record model.
export type AnyRecord = Record<string, unknown>;

export const SLOT_KINDS = [
  'prelev',
  'battue',
  'poste',
  'piege',
  'piege_saisie',
  'piege_journal',
  'obs',
  'inciv',
  'esod',
  'loup',
  'zone',
  'degat',
  'estim',
] as const;
export type SlotKind = (typeof SLOT_KINDS)[number];

export function declaredRecord(_kind: SlotKind): AnyRecord {
  return { id: 0, ref: 0, etat: 0, photos: [null, null, null, null, null] };
}
