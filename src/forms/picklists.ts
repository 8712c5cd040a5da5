// Pick lists of list fields: a popover per list entry, built when a screen is
// set up, with single-choice rows (a tap writes the field, runs the special
// effect of its field and its script items, and closes) or boxes and a
// "Valider" button (the ticked values, in list order, go into the field and
// the record). Rows are plain elements built at once, their texts as text.
import { G } from '../core/catalogue';
import { ZhidePopover } from '../core/dialogs';
import { currentPageElement, topPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { historyOf, slotForWrite } from '../core/slots';
import { platform } from '../platform';
import { entryText, type FieldEntry, type FormConfig, isEntry } from './entry';
import { recalculeNUMERObattueEQUIPE } from './hunt-number';
import { FIXED, NO_POSITION, names } from './names';
import { formOperations } from './operations';
import { byIdOnScreen, isValueElement, showOnNewLine } from './screen';
import { type Box, runBoxScript, runChoiceScript, scriptEntriesOf } from './scripts';
import { firstOf, formConfig } from './state';
import { textOf } from './values';
import './picklists.css';

const LIST_TYPES: ReadonlySet<string> = new Set(['liste_single', 'liste_multi']);

/** Where a named list is looked for, in this order: element 0 of each. */
const NAMED_LIST_HOLDERS = [
  'USER_CONFIG_BATTUE',
  'USER_CONFIG_FORM_PRELEV_DETAILS',
  'USER_CONFIG_FORM_AMENAGEMENT',
  'USER_CONFIG_FORM_ESOD',
  'USER_CONFIG_FORM_INCIV',
  'USER_CONFIG_FORM_OBS',
  'USER_CONFIG_FORM_PIEGE',
  'USER_CONFIG_FORM_POSTE',
] as const;

/** The text of a named list: the first holder whose element 0 has that key; null when none has. */
export function namedList(name: string): string | null {
  for (const key of NAMED_LIST_HOLDERS) {
    const first = firstOf(G[key]);
    if (Object.hasOwn(first, name)) return textOf(first[name]);
  }
  return null;
}

/**
 * The rows of a list entry: `src`, or the named list it names ("_NAME"),
 * split at ";", empty values left out, upper-cased. Kill-detail entries take
 * their `src` as written.
 */
export function listValues(e: FieldEntry, named: boolean): string[] {
  const src = entryText(e, 'src');
  const list = named && src.startsWith('_') ? (namedList(src.slice(1)) ?? src) : src;
  const out: string[] = [];
  for (const v of list.split(';')) if (v !== '') out.push(v.toUpperCase());
  return out;
}

// ------------------------------------------------------------------ rows

function closePopoverOf(el: Element | null): void {
  const pop = el?.closest('ion-popover');
  if (pop && pop.id !== '') ZhidePopover(pop.id);
}

function clickableRow(list: Element, chp: string, value: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'trk-pop-item';
  row.setAttribute('role', 'button');
  row.setAttribute('val', value);
  row.textContent = value;
  row.addEventListener('click', () => putVALandCLOSEpopover(chp, value, list.id, row));
  return row;
}

function checkboxRow(list: Element, key: string | number, value: string): HTMLElement {
  const row = document.createElement('label');
  row.className = 'trk-pop-item trk-pop-check';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = `${list.id}_${key}`;
  box.setAttribute('val', value);
  const text = document.createElement('span');
  text.textContent = value;
  // The box lies inside its own label: a tap on the label toggles this row's box only.
  row.append(box, text);
  return row;
}

/** The list of that name that holds `from` (a row, or the list itself), else the one on its screen. */
function listElement(listName: string, from: Element | null): HTMLElement | null {
  for (let el = from; el; el = el.parentElement)
    if (el.id === listName && el instanceof HTMLElement) return el;
  return byIdOnScreen(listName, from) ?? document.getElementById(listName);
}

/**
 * The screen a list serves: the page that holds it, or the top page while
 * the toolkit shows the popover above the pages (it moves an open popover
 * into the application element and back when it closes).
 */
function screenOfList(list: Element | null): Element | null {
  // The application element is a page of the toolkit too: it holds every page.
  const page = list?.closest('.ion-page');
  return page && page.tagName !== 'ION-APP' ? page : currentPageElement();
}

/** Appends one single-choice row to the list; a tap runs `putVALandCLOSEpopover`. */
export function addLISTEclickable(
  listName: string,
  chp: string,
  value: string,
  from: Element | null = null,
): void {
  const list = listElement(listName, from);
  list?.append(clickableRow(list, chp, value));
}

/** Appends one box row to the list; `key` (the row's position) makes the box's id unique in its list. */
export function addLISTcheckbox(
  listName: string,
  key: string | number,
  value: string,
  from: Element | null = null,
): void {
  const list = listElement(listName, from);
  list?.append(checkboxRow(list, key, value));
}

// -------------------------------------------------------------- popovers

function popover(e: FieldEntry, values: readonly string[]): HTMLElement {
  const chp = entryText(e, 'chp');
  const multi = entryText(e, 'typ') === 'liste_multi';
  const pop = document.createElement('ion-popover');
  pop.id = entryText(e, 'pop');
  pop.className = 'trk-pop';
  pop.setAttribute('side', 'bottom');
  pop.setAttribute('alignment', 'start');
  const body = document.createElement('div');
  body.className = 'trk-pop-body';
  const list = document.createElement('div');
  list.id = names.pickList(chp);
  list.className = 'trk-pop-list';
  const rows = document.createDocumentFragment();
  values.forEach((v, n) => {
    rows.append(multi ? checkboxRow(list, n, v) : clickableRow(list, chp, v));
  });
  list.append(rows);
  body.append(list);
  if (multi) {
    const gap = document.createElement('div');
    gap.className = 'trk-pop-gap';
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'trk-btn trk-pop-ok';
    ok.textContent = 'Valider';
    ok.addEventListener('click', () => majCHECKLISTpopup(pop.id, chp, list.id, list));
    body.append(gap, ok);
  }
  pop.append(body);
  return pop;
}

/**
 * Builds the popovers of a configuration at the end of the named screen: one
 * per list entry with a `pop`, and per list entry of the kill details when
 * the form holds them. A popover whose id is already in the page (declared
 * with the screen, or built by an earlier set-up still on the stack) serves
 * as it is, its ticks kept.
 */
export function doLISTpopover(config: FormConfig, screenName: string): void {
  const screen = topPageElement(`${screenName}.html`);
  if (!screen) return;
  const built = document.createDocumentFragment();
  const taken = new Set<string>();
  const build = (e: FieldEntry, named: boolean) => {
    if (!LIST_TYPES.has(entryText(e, 'typ'))) return;
    const pop = entryText(e, 'pop');
    if (pop === '' || taken.has(pop) || document.getElementById(pop)) return;
    taken.add(pop);
    built.append(popover(e, listValues(e, named)));
  };
  for (const e of config) {
    if (!isEntry(e)) continue;
    if (entryText(e, 'typ') === 'detail_prelev') {
      for (const d of formConfig('USER_CONFIG_FORM_PRELEV_DETAILS')) if (isEntry(d)) build(d, false);
    } else build(e, true);
  }
  screen.append(built);
}

// ----------------------------------------------------------- single taps

function setField(id: string, value: string, from: Element | null): void {
  const field = byIdOnScreen(id, from);
  if (isValueElement(field)) field.value = value;
}

/**
 * A field of the kill details: the finish copies only the kill form's own
 * fields, so the choice reaches the kill through the sub-form's change
 * handler, as a value typed there does.
 */
function commitKillDetail(chp: string, from: Element | null): void {
  if (RUN.type_saisie_ENCOURS !== 'prelev') return;
  const field = byIdOnScreen(chp, from);
  if (!isValueElement(field) || !field.closest(`#${FIXED.killDetails}`)) return;
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The trap whose list row (its name, " (#", its id and ")", upper-cased) is the value gives the capture its target, place and position. */
function trapChosen(value: string, from: Element | null): void {
  const capture = slotForWrite('piege_saisie');
  const firstTarget = formConfig('USER_CONFIG_FORM_PIEGE_saisie').some(
    (e) => isEntry(e) && entryText(e, 'chp') === 'espece_piege' && entryText(e, 'siu') === 'cible',
  );
  for (const trap of historyOf('piege')) {
    if (typeof trap !== 'object' || trap === null) continue;
    if (`${textOf(trap.nom)} (#${textOf(trap.id)})`.toUpperCase() !== value) continue;
    const cible = textOf(trap.cible);
    capture.espece_cible = cible;
    setField('espece_cible', cible, from);
    if (firstTarget) {
      const first = cible.split(',')[0] ?? '';
      capture.espece_piege = first;
      setField('espece_piege', first, from);
    }
    capture.gps = trap.gps;
    capture.commune = trap.commune;
    setField(names.communeSearch('commune'), textOf(trap.commune), from);
    const [lon = '', lat = ''] = textOf(trap.gps).split(',');
    if (byIdOnScreen(FIXED.lon, from)) {
      setField(FIXED.lon, lon, from);
      setField(FIXED.lat, lat, from);
    }
    // A form without number fields still shows the position it now has.
    showOnNewLine(
      byIdOnScreen(FIXED.position, from),
      lon !== '' && lon !== '0' ? `${lon},${lat}` : NO_POSITION,
    );
  }
}

type Special = (value: string, from: Element | null) => void;

/** What a single choice does beyond its field, by field and by the kind of record on screen. */
const SPECIAL_FIELDS: Readonly<Record<string, Readonly<Record<string, Special>>>> = {
  espece: {
    prelev: (value, from) => {
      const kill = slotForWrite('prelev');
      if (textOf(kill.espece) === value) return;
      // Another species' tag must not stay behind: the field too, since the finish copies it back.
      kill.num_bracelet = '';
      setField('num_bracelet', '', from);
      formOperations().updateESPECEselected(value);
    },
  },
  num_bracelet: { prelev: (value) => formOperations().updateBRACELETselected(value, 'liste') },
  commune: {
    prelev: (value) => {
      slotForWrite('prelev').commune = value;
    },
  },
  territoire: {
    prelev: (value) => {
      slotForWrite('prelev').territoire = value;
    },
  },
  procedure: {
    inciv: (value) => {
      slotForWrite('inciv').procedure = value;
    },
  },
  dommages: {
    esod: (value) => {
      slotForWrite('esod').dommages = value;
    },
  },
  type: {
    piege: (value) => {
      const trap = slotForWrite('piege');
      trap.typ = 'AUTRE';
      const types: unknown = G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE;
      for (const t of Array.isArray(types) ? types : []) {
        if (isEntry(t) && entryText(t, 'nom').toUpperCase() === value) trap.typ = entryText(t, 'typ');
      }
    },
  },
  ref_piege: { piege_saisie: trapChosen },
  equipe: {
    battue: (value, from) => {
      if (byIdOnScreen('numero', from)) recalculeNUMERObattueEQUIPE(value, from);
    },
  },
};

function specialOf(chp: string, kind: string): Special | undefined {
  const byKind = Object.hasOwn(SPECIAL_FIELDS, chp) ? SPECIAL_FIELDS[chp] : undefined;
  return byKind && Object.hasOwn(byKind, kind) ? byKind[kind] : undefined;
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    platform.diag.error(what, e instanceof Error ? e.message : String(e));
  }
}

/**
 * A tap on a single-choice row (`from`: an element on the list's screen,
 * the row itself for a tap): the field takes the value, the special
 * effect of the field on this kind of record runs, then the script items of
 * the field; the popover closes whatever happened before.
 */
export function putVALandCLOSEpopover(
  chp: string,
  value: string,
  listName: string,
  from: Element | null = null,
): void {
  const list = listElement(listName, from);
  const screen = screenOfList(list ?? from);
  try {
    setField(chp, value, screen);
    guarded('putVALandCLOSEpopover', () => commitKillDetail(chp, screen));
    const special = specialOf(chp, RUN.type_saisie_ENCOURS);
    if (special) guarded('putVALandCLOSEpopover', () => special(value, screen));
    for (const e of scriptEntriesOf(chp)) {
      guarded('putVALandCLOSEpopover', () =>
        runChoiceScript(entryText(e, 'script'), value, 'putVALandCLOSEpopover', screen),
      );
    }
  } finally {
    closePopoverOf(list);
  }
}

/**
 * "Valider" of a multi-choice list: the ticked values, in list order, joined
 * with ",", go into the field; the field's script items run over the boxes;
 * the record on screen takes the text; the popover closes.
 */
export function majCHECKLISTpopup(
  popId: string,
  chp: string,
  listName: string,
  from: Element | null = null,
): void {
  const list = listElement(listName, from);
  try {
    const boxes: Box[] = [];
    for (const input of list?.getElementsByTagName('input') ?? []) {
      if (input.type === 'checkbox')
        boxes.push({ value: input.getAttribute('val') ?? '', ticked: input.checked });
    }
    const text = boxes
      .filter((b) => b.ticked)
      .map((b) => b.value)
      .join(',');
    const screen = screenOfList(list ?? from);
    setField(chp, text, screen);
    for (const e of scriptEntriesOf(chp)) {
      guarded('majCHECKLISTpopup', () =>
        runBoxScript(entryText(e, 'script'), boxes, 'majCHECKLISTpopup', screen),
      );
    }
    if (RUN.saisieENCOURS) RUN.saisieENCOURS[chp] = text;
  } finally {
    ZhidePopover(popId);
  }
}
