// The type chooser of stands, facilities, zones and traps, over the
// federation's type catalogues: a short series of popups narrowing the
// choice by kind, then by colour or entry; and the type summary of the form
// with the next free number of the type.

import { G } from '../core/catalogue';
import { getCurrentPage, topPageElement } from '../core/navigation';
import { type AnyRecord, etatOf, isRecord } from '../core/records';
import { typeRightPasses } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { historyOf, slotForWrite, slotOf } from '../core/slots';
import { byIdOnScreen } from '../forms/screen';
import { type Choice, openChoicePopup, shownText } from './popup';

type Row = Readonly<Record<string, unknown>>;
type TypedKind = 'poste' | 'piege';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function num(v: unknown): number {
  const t = text(v).trim();
  return t === '' ? 0 : Number(t);
}

function rows(config: unknown): Row[] {
  return Array.isArray(config) ? config.filter(isRecord) : [];
}

const standTypes = (): Row[] => rows(G.USER_CONFIG_FORM_AMENAGEMENT);
const trapTypes = (): Row[] => rows(G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE);

/** The catalogue rights test: who may create an entry of that type. */
export function offeredToUser(entry: Row): boolean {
  return typeRightPasses(entry.drt);
}

/** A colour that is set: neither empty nor 0. */
function hasColour(couleur: unknown): boolean {
  const c = text(couleur);
  return c !== '' && c !== '0';
}

// ---- the form on show ------------------------------------------------------------

/** The entry form of the kind: the hunting-state zone's when it is on top, else the stand's; the trap's. */
function formPage(kind: TypedKind): HTMLElement | null {
  if (kind === 'piege') return topPageElement('new_piege.html');
  return topPageElement(
    getCurrentPage() === 'new_zone_chasseinfo' ? 'new_zone_chasseinfo.html' : 'new_poste.html',
  );
}

function field(kind: TypedKind, id: string): HTMLElement | null {
  return byIdOnScreen(id, formPage(kind));
}

function setValue(kind: TypedKind, id: string, value: string | number): void {
  const el = field(kind, id);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = String(value);
}

function showRow(kind: TypedKind, id: string, on: boolean): void {
  const el = field(kind, id);
  if (el) el.style.display = on ? '' : 'none';
}

function setKml(kind: TypedKind, value: string): void {
  slotForWrite(kind).kml_coords = value;
  setValue(kind, 'kml_coords', value);
}

// ---- a chain of popups and its cancel ---------------------------------------------

const CHAIN_FIELDS = ['type', 'couleur', 'typ', 'codCat', 'cat', 'kml_coords'] as const;

/** What the record held when the chain opened; put back by "Annuler" or an empty list closed. */
let chain: {
  kind: TypedKind;
  held: Partial<Record<(typeof CHAIN_FIELDS)[number], unknown>>;
  kml: string;
} | null = null;

function openChain(kind: TypedKind): AnyRecord {
  const record = slotForWrite(kind);
  const held: Partial<Record<(typeof CHAIN_FIELDS)[number], unknown>> = {};
  for (const f of CHAIN_FIELDS) if (Object.hasOwn(record, f)) held[f] = record[f];
  const kmlField = field(kind, 'kml_coords');
  chain = { kind, held, kml: kmlField instanceof HTMLInputElement ? kmlField.value : '' };
  return record;
}

function cancelChain(): void {
  const c = chain;
  chain = null;
  if (!c) return;
  const record: AnyRecord = slotForWrite(c.kind);
  for (const f of CHAIN_FIELDS) {
    if (Object.hasOwn(c.held, f)) record[f] = c.held[f];
    else delete record[f];
  }
  setValue(c.kind, 'kml_coords', c.kml);
}

const CANCEL: Choice = { text: 'Annuler', action: cancelChain };

/** A list that may hold no entry: with none, a tap beside it closes it and cancels the chain. */
function entryList(title: string, choices: Choice[]): void {
  openChoicePopup({ title, choices, onBackdrop: choices.length === 0 ? cancelChain : undefined });
}

// ---- stands and other elements ------------------------------------------------------

type StandKind = 'zone' | 'poste' | 'elem' | 'grain' | 'other';

function standKindOf(codTyp: string): StandKind {
  return codTyp === 'zone' || codTyp === 'poste' || codTyp === 'elem' || codTyp === 'grain'
    ? codTyp
    : 'other';
}

const STAND_KINDS: ReadonlyArray<{ kind: StandKind; button: string; pick: (shortcut: boolean) => void }> = [
  {
    kind: 'zone',
    button: 'Zone',
    pick: (shortcut) => {
      const e = slotForWrite('poste');
      if (!shortcut) {
        setKml('poste', '');
        e.type = 'zone';
      }
      e.codCat = 'zones';
      askFORtype_element('zone');
    },
  },
  {
    kind: 'poste',
    button: 'Poste',
    pick: () => {
      const e = slotForWrite('poste');
      setKml('poste', '');
      e.codCat = 'postes';
      e.type = 'poste';
      askFORtype_couleur_poste();
    },
  },
  {
    kind: 'elem',
    button: 'Aménagement',
    pick: () => {
      slotForWrite('poste').codCat = 'elems';
      askFORtype_element('elem');
    },
  },
  {
    kind: 'grain',
    button: 'Agrainage',
    pick: () => {
      slotForWrite('poste').codCat = 'grains';
      askFORtype_agrainage('grains');
    },
  },
  {
    kind: 'other',
    button: 'Autre',
    pick: () => {
      slotForWrite('poste').codCat = 'amenagem';
      askFORtype_amenagement_AUTRE();
    },
  },
];

/** The tap on the stand form's type summary. */
export function askFORtype_poste(): void {
  const element = openChain('poste');
  element.type = '';
  const counted = new Set<StandKind>();
  for (const e of standTypes()) {
    if (offeredToUser(e) && num(e.opt) > 0) counted.add(standKindOf(text(e.codTyp)));
  }
  const kinds = STAND_KINDS.filter((k) => counted.has(k.kind));
  const only = kinds.length === 1 ? kinds[0] : undefined;
  if (only) {
    only.pick(true);
    return;
  }
  openChoicePopup({
    title: "Type d'élément (poste, aménagement etc) ?",
    choices: [...kinds.map((k) => ({ text: k.button, action: () => k.pick(false) })), CANCEL],
  });
}

/** The reference colour of a stand. */
export function askFORtype_couleur_poste(): void {
  const element = slotForWrite('poste');
  element.couleur = '';
  const choices = standTypes()
    .filter((e) => offeredToUser(e) && text(e.codTyp) === 'poste' && text(e.couleur) !== '')
    .map((e) => ({
      text: shownText(text(e.couleur)),
      action: () => {
        chain = null;
        slotForWrite('poste').couleur = text(e.couleur);
        updateRESUMEtype_poste();
      },
    }));
  entryList('Couleur de référence ?', choices);
}

/** One button per offered entry of opt 1 that `keep` takes; a choice applies the entry by its index in the catalogue. */
function applyChoices(keep: (e: Row) => boolean): Choice[] {
  const config = G.USER_CONFIG_FORM_AMENAGEMENT;
  const out: Choice[] = [];
  (Array.isArray(config) ? config : []).forEach((e: unknown, i) => {
    if (isRecord(e) && offeredToUser(e) && num(e.opt) === 1 && keep(e)) {
      out.push({ text: shownText(text(e.nom)), action: () => updateTYPE_AMENAGEMENT(i) });
    }
  });
  return out;
}

/** The entries of a kind in the element's category ("elem": every kind of the category). */
export function askFORtype_element(kind: string): void {
  const codCat = text(slotOf('poste').codCat);
  entryList(
    'Type ?',
    applyChoices((e) => text(e.codCat) === codCat && (kind === 'elem' || text(e.codTyp) === kind)),
  );
}

/** The entries of one category. */
export function askFORtype_agrainage(codCat: string): void {
  slotForWrite('poste').type = '';
  entryList(
    'Type ?',
    applyChoices((e) => text(e.codCat) === codCat),
  );
}

/** The geometry of an other element, then its entries. */
export function askFORtype_amenagement_AUTRE(): void {
  slotForWrite('poste').type = '';
  const geometry = (label: string, kind: string): Choice => ({
    text: label,
    action: () => askFORtype_element(kind),
  });
  openChoicePopup({
    title: "Type d'élément ?",
    choices: [
      geometry('Point', 'point'),
      geometry('Nuage Points', 'nuage'),
      geometry('Ligne', 'line'),
      geometry('Zone', 'poly'),
      CANCEL,
    ],
  });
}

/** Applies the catalogue entry at that index to the element in progress. */
export function updateTYPE_AMENAGEMENT(index: number): void {
  chain = null;
  const config = G.USER_CONFIG_FORM_AMENAGEMENT;
  const entry: unknown = Array.isArray(config) ? config[index] : undefined;
  if (!isRecord(entry)) return;
  const element = slotForWrite('poste');
  // Another kind of geometry: what was drawn so far no longer counts.
  if (text(element.cat) !== text(entry.codTyp)) setKml('poste', 'v');
  element.codCat = text(entry.codCat);
  element.cat = text(entry.codTyp);
  element.type = text(entry.typ);
  element.couleur = text(entry.couleur);
  updateRESUMEtype_poste();
}

// ---- traps -----------------------------------------------------------------------

type TrapKind = 'piege' | 'elem' | 'other';

function trapKindOf(codTyp: string): TrapKind {
  return codTyp === 'piege' || codTyp === 'elem' ? codTyp : 'other';
}

function trapChoice(e: Row, type: string, label: string): Choice {
  return {
    text: label,
    action: () => {
      chain = null;
      const trap = slotForWrite('piege');
      trap.type = type;
      trap.couleur = hasColour(e.couleur) ? text(e.couleur) : 0;
      trap.typ = text(e.typ) === '' ? 'AUTRE' : text(e.typ);
      updateRESUMEtype_piege();
    },
  };
}

function trapEntries(kind: TrapKind): Row[] {
  return trapTypes().filter((e) => offeredToUser(e) && trapKindOf(text(e.codTyp)) === kind);
}

/** A trap: its reference colour or trap entry; the trap keeps the type "piege". */
function askTrapEntry(): void {
  const choices = trapEntries('piege').map((e) => {
    const colour = hasColour(e.couleur) ? ` (${text(e.couleur)})` : '';
    return trapChoice(e, 'piege', shownText(text(e.nom) + colour));
  });
  entryList('Couleur de référence ?', choices);
}

/** A facility or other element for a trap: its type is the entry's name, as the trap form's list gives it. */
function askTrapElement(kind: TrapKind): void {
  const choices = trapEntries(kind).map((e) =>
    trapChoice(e, text(e.nom).toUpperCase(), shownText(text(e.nom))),
  );
  entryList('Type ?', choices);
}

const TRAP_KINDS: ReadonlyArray<{ kind: TrapKind; button: string; pick: () => void }> = [
  {
    kind: 'piege',
    button: 'Piege',
    pick: () => {
      const trap = slotForWrite('piege');
      setKml('piege', '');
      trap.type = 'piege';
      askTrapEntry();
    },
  },
  { kind: 'elem', button: 'Aménagement', pick: () => askTrapElement('elem') },
  { kind: 'other', button: 'Autre', pick: () => askTrapElement('other') },
];

/** The tap on the trap form's type summary. */
export function askFORtype_piege(): void {
  const trap = openChain('piege');
  trap.typ = '';
  trap.type = '';
  const counted = new Set(
    trapTypes()
      .filter(offeredToUser)
      .map((e) => trapKindOf(text(e.codTyp))),
  );
  const kinds = TRAP_KINDS.filter((k) => counted.has(k.kind));
  const only = kinds.length === 1 ? kinds[0] : undefined;
  if (only) {
    only.pick();
    return;
  }
  openChoicePopup({
    title: 'Type de piège ?',
    choices: [...kinds.map((k) => ({ text: k.button, action: k.pick })), CANCEL],
  });
}

// ---- summaries and next free numbers -------------------------------------------------

/** 1 + the highest number of the holder's records of that type and colour (any colour for none). */
export function nextFreeNumber(kind: TypedKind, record: AnyRecord): number {
  const type = text(record.type);
  const anyColour = !hasColour(record.couleur);
  const colour = text(record.couleur);
  let next = 1;
  for (const r of historyOf(kind)) {
    if (!isRecord(r) || text(r.user_id) === '') continue;
    if (text(r.ref_detenteur) !== G.USER_REF_DETENTEUR || text(r.type) !== type) continue;
    if (!anyColour && text(r.couleur) !== colour) continue;
    const n = Number.parseInt(text(r.numero), 10);
    if (Number.isFinite(n) && n >= next) next = n + 1;
  }
  return next;
}

interface SummaryText {
  bold: string;
  rest: string;
  /** What the form's colour field receives. */
  couleur: unknown;
}

const COLOURED_TYPES: ReadonlySet<string> = new Set(['point', 'ligne', 'surface']);

function summaryOf(kind: TypedKind, record: AnyRecord): SummaryText {
  const type = text(record.type);
  const colour = hasColour(record.couleur) ? ` (${text(record.couleur)})` : '';
  if (type === kind || COLOURED_TYPES.has(type)) {
    return { bold: type.toUpperCase(), rest: colour, couleur: record.couleur };
  }
  if (kind === 'poste' && type === 'zone') return { bold: 'ZONE', rest: ' ', couleur: record.couleur };
  return { bold: type.toUpperCase(), rest: '', couleur: 0 };
}

function writeSummary(kind: TypedKind, id: string, s: { bold: string; rest: string }): void {
  const el = field(kind, id);
  if (!el) return;
  const b = document.createElement('b');
  b.textContent = s.bold;
  el.replaceChildren(b, document.createTextNode(s.rest));
  el.style.display = '';
}

/** The rows of the stand form that belong to another category than the element's are hidden. */
function rowsByCategory(element: AnyRecord): void {
  const codCat = text(element.codCat);
  for (const e of rows(G.USER_CONFIG_FORM_POSTE)) {
    const chp = text(e.chp);
    const cat = text(e.cat);
    if (cat !== '' && codCat !== '' && cat !== codCat) showRow('poste', `row_${chp}`, false);
    else if (text(e.vis) === '1' || (text(e.mwh) === 'codcat' && cat === codCat))
      showRow('poste', `row_${chp}`, true);
  }
}

function updateSummary(kind: TypedKind, summaryId: string): void {
  const record = slotOf(kind);
  if (text(record.type) === '') {
    setValue(kind, 'type', '');
    setValue(kind, 'couleur', 0);
    const el = field(kind, summaryId);
    if (el) {
      el.textContent = 'Type non défini';
      el.style.display = '';
    }
    showRow(kind, 'row_numero', false);
    return;
  }
  const s = summaryOf(kind, record);
  setValue(kind, 'couleur', text(s.couleur));
  if (etatOf(record) < 2) setValue(kind, 'numero', nextFreeNumber(kind, record));
  showRow(kind, 'row_numero', true);
  if (kind === 'poste') rowsByCategory(record);
  setValue(kind, 'type', text(record.type));
  writeSummary(kind, summaryId, s);
}

/** The stand form's type summary, next free number and rows of the element's category. */
export function updateRESUMEtype_poste(): void {
  updateSummary('poste', 'RESUMEtype_poste');
  // The hunting-state zone's type is forced by its screen.
  if (getCurrentPage() === 'new_zone_chasseinfo') showRow('poste', 'row_type', false);
}

/** The trap form's type summary and next free number. */
export function updateRESUMEtype_piege(): void {
  updateSummary('piege', 'RESUMEtype_piege');
}

onRunReset(() => {
  chain = null;
});
