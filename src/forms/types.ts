// The field types as one table: what the renderer draws for each, and the
// facets the rest of the engine asks about. A `typ` outside the table renders
// nothing.

/** Key-press guard kind: whole numbers, decimals, other texts. */
export type GuardKind = 'i' | 'f' | 't';

export interface FieldTypeInfo {
  /** Carries the formulas of `formul`. */
  readonly formulas?: true;
  readonly guard?: GuardKind;
  /** A choice group named after the field: no element `<chp>`. */
  readonly choice?: true;
  /** Drawn only on creation or with `edt` "1". */
  readonly editableOnly?: true;
  /** `obg` is a "GP" code. */
  readonly gp?: true;
  /** Opens a block that the next end closes. */
  readonly opens?: 'deroule' | 'blocdiv';
  /** Closes the block opened last. */
  readonly ends?: true;
  /** Takes no blank line after it, whatever its `vis`. */
  readonly noBlank?: true;
}

/** The value, layout and block types. */
export const VALUE_TYPES = {
  hid: { formulas: true, noBlank: true },
  int: { formulas: true, guard: 'i' },
  float: { formulas: true, guard: 'f' },
  str: { guard: 't' },
  tel: { guard: 't' },
  strCHECKpswd: { guard: 't' },
  email: { guard: 't' },
  password: { guard: 't' },
  date: { formulas: true, guard: 't' },
  planningH: { formulas: true },
  time: { formulas: true, guard: 't' },
  signature: {},
  switch: {},
  check: {},
  deroulant: { opens: 'deroule' },
  finderoulant: { ends: true, noBlank: true },
  blocdiv: { opens: 'blocdiv' },
  blocdivBORDER: { opens: 'blocdiv' },
  finblocdiv: { ends: true, noBlank: true },
  especeESOD: {},
  especeLOUP: {},
  radio: { choice: true },
  deroulantRADIO: { choice: true, opens: 'deroule' },
  deroulantINTEGER: { formulas: true, guard: 'i', opens: 'deroule' },
  radioMESSAGE: { choice: true },
  radioOBSnb: { choice: true },
  nbOBS: { formulas: true, guard: 'i' },
  mortalite: { choice: true, editableOnly: true },
  text: {},
  photo: { gp: true },
  link: {},
  linkONLINE: {},
  vid: {},
  gps: { gp: true },
  gpslonlat: { gp: true },
  photogps: { gp: true, editableOnly: true },
  photogpslonlat: { gp: true, editableOnly: true },
  type_poste: { editableOnly: true },
  type_piege: { editableOnly: true },
  villeAUTOCOMPLETE: { editableOnly: true },
  liste_single: {},
  liste_multi: {},
  liste_singleScanB: {},
  ScanB: {},
  zones_chasseesP: {},
  zones_chasseesTR: {},
  prelev: {},
  detail_prelev: {},
  descr: {},
  leg: { noBlank: true },
} as const satisfies Record<string, FieldTypeInfo>;

export type ValueType = keyof typeof VALUE_TYPES;

/** The finish operation's kind codes. */
export type FinishKind = 'p' | 'pb' | 'b' | 'po' | 'pi' | 'pisa' | 'obs' | 'inciv' | 'esod' | 'loup';

export interface RecordFinish {
  readonly kind: FinishKind;
  /** The main button's element name. */
  readonly button: string;
  /** Where "Finir + tard" is shown. */
  readonly later: 'always' | 'application' | 'never';
  readonly colour: string;
}

/** Finish rows of the record forms: "Finir + tard" and "Terminer". */
export const RECORD_FINISH = {
  finirP: { kind: 'p', button: 'btnFinaliserP', later: 'always', colour: '#fea310' },
  finirPB: { kind: 'pb', button: 'btnFinaliserPB', later: 'application', colour: '#fea310' },
  finirB: { kind: 'b', button: 'btnFinaliserB', later: 'always', colour: '#3498db' },
  finirPO: { kind: 'po', button: 'btnFinaliserPO', later: 'always', colour: '#00d0a4' },
  finirPI: { kind: 'pi', button: 'btnFinaliserPI', later: 'always', colour: '#00d0a4' },
  finirPISA: { kind: 'pisa', button: 'btnFinaliserPISA', later: 'always', colour: '#00d0a4' },
  finirOBS: { kind: 'obs', button: 'btnFinaliserOBS', later: 'application', colour: '#ee0000' },
  finirOBSpl: { kind: 'obs', button: 'btnFinaliserOBS', later: 'never', colour: '#a5bc48' },
  finirINCIV: { kind: 'inciv', button: 'btnFinaliserINCIV', later: 'application', colour: '#010101' },
  finirESOD: { kind: 'esod', button: 'btnFinaliserESOD', later: 'application', colour: '#529fb9' },
  finirLOUP: { kind: 'loup', button: 'btnFinaliserLOUP', later: 'application', colour: '#363636' },
} as const satisfies Record<string, RecordFinish>;

export interface ProfileFinish {
  readonly caption: 'Confirmer' | 'Valider';
  readonly button: string;
  /** What the main button calls, with its argument. */
  readonly call: 'FinaliserPROFIL' | 'FinaliserPROFIL_edit_user';
  readonly mode: 1 | 2;
  /** What "Annuler" does. */
  readonly cancel: 'back' | 'home' | 'pop';
}

/** Finish rows of the profile forms: "Annuler" and the confirmation. */
export const PROFILE_FINISH = {
  finirPROFILinscription: {
    caption: 'Confirmer',
    button: 'btnFinaliserPROFIL',
    call: 'FinaliserPROFIL',
    mode: 1,
    cancel: 'back',
  },
  finirPROFILmodification: {
    caption: 'Valider',
    button: 'btnFinaliserPROFIL',
    call: 'FinaliserPROFIL',
    mode: 2,
    cancel: 'home',
  },
  finirPROFILmodification_edit_user: {
    caption: 'Valider',
    button: 'btnFinaliserPROFIL_edit_user',
    call: 'FinaliserPROFIL_edit_user',
    mode: 2,
    cancel: 'pop',
  },
} as const satisfies Record<string, ProfileFinish>;

export type FinishType = keyof typeof RECORD_FINISH | keyof typeof PROFILE_FINISH;

/** Known to the filler only (a commune search bounded to the departement). */
export const FILLER_ONLY_TYPES = ['villeAUTOCOMPLETEdept'] as const;
/** Known to the summary only (a 360° panorama thumbnail). */
export const SUMMARY_ONLY_TYPES = ['pano'] as const;

export type FieldType =
  ValueType | FinishType | (typeof FILLER_ONLY_TYPES)[number] | (typeof SUMMARY_ONLY_TYPES)[number];

export const FINISH_TYPES: readonly FinishType[] = [
  ...(Object.keys(RECORD_FINISH) as FinishType[]),
  ...(Object.keys(PROFILE_FINISH) as FinishType[]),
];

/** Every field type the engine knows, the renderer's and the two it leaves to others. */
export const FIELD_TYPES: readonly FieldType[] = [
  ...(Object.keys(VALUE_TYPES) as ValueType[]),
  ...FINISH_TYPES,
  ...FILLER_ONLY_TYPES,
  ...SUMMARY_ONLY_TYPES,
];

export function valueTypeInfo(typ: string): FieldTypeInfo | undefined {
  return Object.hasOwn(VALUE_TYPES, typ) ? VALUE_TYPES[typ as ValueType] : undefined;
}

export function recordFinishOf(typ: string): RecordFinish | undefined {
  return Object.hasOwn(RECORD_FINISH, typ) ? RECORD_FINISH[typ as keyof typeof RECORD_FINISH] : undefined;
}

export function profileFinishOf(typ: string): ProfileFinish | undefined {
  return Object.hasOwn(PROFILE_FINISH, typ) ? PROFILE_FINISH[typ as keyof typeof PROFILE_FINISH] : undefined;
}

/** Types whose value reaches the record only through live writes (choice groups). */
export function isChoiceType(typ: string): boolean {
  return valueTypeInfo(typ)?.choice === true;
}
