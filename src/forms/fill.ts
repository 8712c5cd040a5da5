// Filling a rendered step from the record it edits: each entry of the step
// takes the record's value or its default (first matching rule), a few
// defaults are written into the record, the access rules disable or hide
// fields, the change handlers are bound, and the deferred steps (date
// display, choice taps, number-block scripts, the back button, commune
// searches) run 100, 250 and 300 ms later, finding their elements by name
// when they run.
import { G } from '../core/catalogue';
import { myDayENG, myHourENG } from '../core/dates';
import { recupKeyFromHISTORYbyREFbattue, sameRef } from '../core/lookup';
import { markupOf } from '../core/markup';
import { afficheNAVIGATORpages, currentPageElement } from '../core/navigation';
import { type AnyRecord, etatOf } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf, slotOf } from '../core/slots';
import { platform } from '../platform';
import { doLISTINGzonesPOURbattue } from '../zones/listing';
import { bindChangeHandlers, formContainers } from './bind';
import { compareCONDval } from './condition';
import { getNBprelevESPECEbattue } from './counters';
import { isDay, normalisedDate, weekdayOf } from './days';
import { setKillDetailsFill } from './details';
import { entryInStep, entryText, type FieldEntry, type FormConfig, isEntry, readNumber } from './entry';
import { updateETcheckNOMjour } from './huntingday';
import { mediaLabel } from './media';
import { FIXED, NO_POSITION, names } from './names';
import { nextFreeNumber } from './numbers';
import { formOperations } from './operations';
import { isFormKind, selectRecord } from './record';
import { byIdOnScreen, choicesOnScreen, setShown, showOnNewLine } from './screen';
import { execSCRIPT } from './scripts';
import { readSignature, showSignatureThumbnail } from './signature-value';
import { battueSettings } from './state';
import { isPresent, isTicked, noHunt, sameValue, strictNumber, textOf } from './values';

type Step = () => void;

interface Fill {
  kind: string;
  record: AnyRecord;
  /** The drive hunt of a kill, or the drive hunt itself; null for none. */
  hunt: AnyRecord | null;
  totals: Readonly<Record<string, number>> | null;
  /** Where the form's elements are looked up: the container of the kind's form, on its page. */
  root: Element | null;
  today: string;
  at100: Step[];
  at250: Step[];
  at300: Step[];
}

const BACK_BUTTONS: Readonly<Record<string, string>> = {
  prelev: 'retourPRELEV',
  battue: 'retourBATTUE',
  obs: 'retourOBS',
  inciv: 'retourINCIV',
  esod: 'retourESOD',
  loup: 'retourLOUP',
  poste: 'retourPOSTE',
  piege: 'retourPIEGE',
  piege_saisie: 'retourPIEGE_saisie',
};

// ------------------------------------------------------------------ helpers

/** The element of that id in the container filled, else on its screen. */
function el(f: Fill, id: string): HTMLElement | null {
  if (f.root && id !== '') {
    for (const e of f.root.getElementsByTagName('*')) if (e.id === id) return e as HTMLElement;
  }
  return byIdOnScreen(id, f.root);
}

/**
 * A choice group's inputs in the container filled, else on its screen: the
 * kill-detail sub-form may carry a choice of the same name as the kill form's.
 */
function choicesOf(group: string, root: Element | null): HTMLInputElement[] {
  const all = choicesOnScreen(group, root);
  const inside = root ? all.filter((c) => root.contains(c)) : all;
  return inside.length > 0 ? inside : all;
}

function setValue(target: Element | null, value: string): void {
  if (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  ) {
    target.value = value;
  }
}

function setChecked(target: Element | null, on: boolean): void {
  if (target instanceof HTMLInputElement) target.checked = on;
}

function disable(target: Element | null): void {
  if (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLButtonElement
  ) {
    target.disabled = true;
  }
}

/** The values of `src`, in order; an empty `src` has none. */
function sourceValues(e: FieldEntry): string[] {
  const src = entryText(e, 'src');
  return src === '' ? [] : src.split(';');
}

/** A choice among the values, compared by value. */
function choiceEqual(values: readonly string[], v: unknown): string | undefined {
  return values.find((c) => sameValue(c, v));
}

/** Ticks the choice of the group whose value is `value` and taps it, running its own action. */
function tapChoice(root: Element | null, group: string, value: string): void {
  const input = choicesOf(group, root).find((i) => i.value === value);
  if (!input) return;
  input.checked = true;
  // A field the access rules disabled still runs its choice's action, as a tap would have.
  const disabled = input.disabled;
  input.disabled = false;
  try {
    input.click();
  } finally {
    input.disabled = disabled;
  }
}

function tickChoice(
  root: Element | null,
  group: string,
  match: (input: HTMLInputElement, n: number) => boolean,
) {
  choicesOf(group, root).forEach((input, n) => {
    if (match(input, n)) input.checked = true;
  });
}

/** Ticks the boxes of the field's pick list whose `val` is one of the values. */
function tickPickList(f: Fill, chp: string, values: readonly string[]): void {
  const wanted = values.filter((v) => v !== '');
  if (wanted.length === 0) return;
  const list = el(f, names.pickList(chp));
  if (!list) return;
  for (const box of list.getElementsByTagName('input')) {
    if (box.type === 'checkbox' && wanted.includes(box.getAttribute('val') ?? '')) box.checked = true;
  }
}

/** The values of a pick list: each item of the popover carries its value in `val`. */
function popoverValues(f: Fill, pop: string): string[] {
  const popover = pop === '' ? null : el(f, pop);
  if (!popover) return [];
  return [...popover.querySelectorAll('[val]')].map((item) => item.getAttribute('val') ?? '');
}

// ---------------------------------------------------------------- the hunt

function huntOf(kind: string, record: AnyRecord): AnyRecord | null {
  if (kind === 'battue') return record;
  if (kind !== 'prelev' || noHunt(record.ref_battue)) return null;
  const hunts = historyOf('battue');
  const filed = recupKeyFromHISTORYbyREFbattue(hunts, record.ref_battue);
  if (filed >= 0) return hunts[filed] as AnyRecord;
  const running = slotOf('battue') as AnyRecord;
  return sameRef(running.ref_battue, record.ref_battue) ? running : null;
}

function totalsOf(kind: string, record: AnyRecord, hunt: AnyRecord | null): Fill['totals'] {
  if (kind === 'prelev' && hunt) return getNBprelevESPECEbattue(hunt.ref_battue);
  if (kind === 'battue' && !noHunt(record.ref_battue)) return getNBprelevESPECEbattue(record.ref_battue);
  return null;
}

// ------------------------------------------------------------- fill rules

function defaultDate(f: Fill, e: FieldEntry, chp: string): string {
  const def = entryText(e, 'def');
  if (def === 'now') return f.today;
  if (def !== 'battue') return def;
  if (f.kind === 'prelev' && !noHunt(f.record.ref_battue) && (chp === 'date' || chp === 'periode')) {
    return f.hunt ? normalisedDate(f.hunt.date) : f.today;
  }
  if (f.kind === 'prelev' && chp === 'periode' && isPresent(f.record, 'date')) {
    return normalisedDate(f.record.date);
  }
  return f.today;
}

function dateOf(f: Fill, e: FieldEntry, chp: string): { date: string; stored: boolean } {
  const stored = isPresent(f.record, chp);
  return { date: stored ? normalisedDate(f.record[chp]) : defaultDate(f, e, chp), stored };
}

function fillDate(f: Fill, e: FieldEntry, chp: string): void {
  const { date, stored } = dateOf(f, e, chp);
  const field = el(f, chp);
  if (field instanceof HTMLInputElement) field.max = f.today;
  if (chp !== 'periode' && stored) {
    updateETcheckNOMjour(0, chp, date);
  } else {
    f.record[chp] = date;
    updateETcheckNOMjour(1, chp, date);
  }
  // The field shows the record's date as it is then: a date the check refused
  // stays off it, and one typed or refused meanwhile is not overwritten.
  f.at100.push(() => {
    const day = isPresent(f.record, chp) ? normalisedDate(f.record[chp]) : '';
    setValue(el(f, chp), isDay(day) ? day : '');
  });
}

function fillTime(f: Fill, e: FieldEntry, chp: string): void {
  const def = entryText(e, 'def');
  let value: string;
  if (isPresent(f.record, chp)) value = textOf(f.record[chp]);
  else if (def === 'battue') {
    const fromHunt = f.kind === 'prelev' && !noHunt(f.record.ref_battue) && f.hunt !== null;
    value = fromHunt ? textOf(f.hunt?.[chp]) : myHourENG();
  } else value = def === 'now' ? myHourENG() : def;
  setValue(el(f, chp), value);
}

function fillPosition(f: Fill, typ: string, chp: string): void {
  if (typ !== 'photo' && isPresent(f.record, chp)) setValue(el(f, chp), textOf(f.record[chp]));
  let label = NO_POSITION;
  const gps = textOf(f.record.gps);
  if (isPresent(f.record, 'gps') && gps !== 'NaN,NaN') {
    const [lon = '', lat = ''] = gps.split(',');
    setValue(el(f, FIXED.lon), lon);
    setValue(el(f, FIXED.lat), lat);
    if (!Number.isNaN(strictNumber(lon)) && lon !== '0') {
      RUN.markENCOURS = `${lon},${lat}`;
      label = `${lon},${lat}`;
    }
  }
  showOnNewLine(el(f, FIXED.position), label);
  showOnNewLine(el(f, FIXED.photoCount), mediaLabel(f.record.photos));
}

function fillNumber(f: Fill, e: FieldEntry, chp: string): void {
  const def = entryText(e, 'def');
  const value = isPresent(f.record, chp)
    ? textOf(f.record[chp])
    : def === 'auto'
      ? String(nextFreeNumber(f.kind, f.record))
      : def;
  setValue(el(f, chp), value);
}

function listValues(f: Fill, e: FieldEntry, typ: string, chp: string): string[] {
  if (f.kind === 'prelev' && chp === 'espece' && typ !== 'liste_multi' && !noHunt(f.record.ref_battue)) {
    return textOf(f.record.espece).split(';');
  }
  const src = entryText(e, 'src');
  if (src === '') return popoverValues(f, entryText(e, 'pop'));
  if (!src.startsWith('_')) return src.split(';');
  const settings = battueSettings();
  const name = src.slice(1);
  return Object.hasOwn(settings, name) ? textOf(settings[name]).split(';') : [];
}

function fillList(f: Fill, e: FieldEntry, typ: string, chp: string): void {
  const values = listValues(f, e, typ, chp);
  const multi = typ === 'liste_multi';
  const field = el(f, chp);
  if (isPresent(f.record, chp)) {
    const v = textOf(f.record[chp]);
    setValue(field, v);
    if (multi) tickPickList(f, chp, v.split(','));
  } else {
    const def = entryText(e, 'def');
    const up = (v: string | undefined) => (v ?? '').toUpperCase();
    let value = def;
    let ticks: string[] = [];
    if (def === 'first' || def === 'last') {
      value = up(def === 'first' ? values[0] : values.at(-1));
      ticks = [value];
    } else if (def === 'battue' && (chp === 'commune' || chp === 'territoire')) {
      value = textOf(f.hunt?.[`${chp}s`]).split(',')[0] ?? '';
    } else if (def === 'battue') {
      value = up(values[0]);
      ticks = [value];
    } else if (def === 'all') {
      ticks = values.filter((v) => v !== '').map((v) => v.toUpperCase());
      value = ticks.join(',');
    }
    let kept = value;
    if (chp === 'equipe') {
      // The record keeps the team's number, the text before the first blank.
      kept = value.split(' ')[0] ?? '';
      if (sameValue(kept, G.USER_REF_DETENTEUR)) {
        kept = '';
        value = '';
      }
    }
    setValue(field, value);
    f.record[chp] = kept;
    tickPickList(f, chp, ticks);
  }
  if (values.length < 2) {
    const siu = entryText(e, 'siu');
    if (siu === 'd') disable(field);
    else if (siu === 'h') setShown(el(f, names.row(chp)), false);
  }
}

/** The choice of the stored value, else the default choice, which the record takes at once. */
function storedOrDefaultChoice(f: Fill, e: FieldEntry, chp: string): string | undefined {
  const values = sourceValues(e);
  if (isPresent(f.record, chp)) return choiceEqual(values, f.record[chp]);
  if (entryText(e, 'def') === '') return undefined;
  const pick = choiceEqual(values, entryText(e, 'def'));
  if (pick !== undefined) f.record[chp] = pick;
  return pick;
}

function fillRadio(f: Fill, e: FieldEntry, chp: string): void {
  const pick = storedOrDefaultChoice(f, e, chp);
  // The tap of a choice "1" writes it back.
  if (sameValue(f.record[chp], 1)) f.record[chp] = '';
  if (pick === undefined) return;
  const left = f.record[chp];
  f.at100.push(() => {
    // A choice the user made meanwhile stays: the record holds it, its group shows it.
    if (f.record[chp] !== left) return;
    if (choicesOf(chp, f.root).some((c) => c.checked && c.value !== pick)) return;
    tapChoice(f.root, chp, pick);
  });
}

function fillCount(f: Fill, e: FieldEntry, chp: string): void {
  const group = names.countGroup(chp);
  if (isPresent(f.record, chp)) {
    const n = f.record[chp];
    if (sameValue(n, 1)) {
      tickChoice(f.root, group, (_i, k) => k === 0);
      return;
    }
    tickChoice(f.root, group, (_i, k) => k === 1);
    const caption = el(f, names.countCaption(chp, 1));
    if (caption) caption.textContent = textOf(n);
    if (isPresent(f.record, 'profil_groupe')) {
      formOperations().update_TYPE_NB_MULTIPLE(textOf(f.record.profil_groupe));
    }
    setShown(el(f, names.row('age')), false);
    setShown(el(f, names.row('sexe')), false);
  } else if (entryText(e, 'def') !== '') {
    const pick = choiceEqual(sourceValues(e), entryText(e, 'def'));
    if (pick === undefined) return;
    tickChoice(f.root, group, (input) => input.value === pick);
    f.record[chp] = pick;
  }
}

function fillDeath(f: Fill, chp: string): void {
  const cause = textOf(f.record.cause_mort);
  const shown = cause === 'Noyade' ? 'Autre' : cause;
  if (cause !== '') tickChoice(f.root, chp, (input) => input.value === shown);
  for (const key of ['cause_mort', 'type_mort', 'info_mort']) setValue(el(f, key), textOf(f.record[key]));
}

const NO_COMMUNE: ReadonlySet<string> = new Set(['0', '()', '(0)', ' 0', ' ()', ' (0)']);

/** A commune text without a name reads as no commune. */
function communeOf(v: unknown, withinDept: boolean): string {
  const text = textOf(v);
  if (NO_COMMUNE.has(text)) return '';
  if (withinDept) return text;
  return text.endsWith(' ()') || (text.startsWith(' (') && text.endsWith(')')) ? '' : text;
}

function fillCommune(f: Fill, typ: string, chp: string): void {
  const dept = typ === 'villeAUTOCOMPLETEdept';
  const value = communeOf(f.record[chp], dept);
  const box = names.communeSearch(chp);
  setValue(el(f, chp), value);
  setValue(el(f, box), value);
  f.at300.push(() => {
    const ops = formOperations();
    if (dept) ops.runAUTOCOMPLETEvilleMAPdept(box);
    else ops.runAUTOCOMPLETEvilleMAP(box);
  });
}

function fillSignature(f: Fill, chp: string): void {
  if (!isPresent(f.record, chp)) return;
  const value = textOf(f.record[chp]);
  setValue(el(f, chp), value);
  const picture = readSignature(value);
  const button = el(f, names.signButton(chp));
  if (button && picture !== null) showSignatureThumbnail(button, names.signImage(chp), picture);
}

function fillDeroulantRadio(f: Fill, e: FieldEntry, chp: string): void {
  const pick = storedOrDefaultChoice(f, e, chp);
  if (pick === undefined) return;
  tapChoice(f.root, chp, pick);
  if (sameValue(pick, entryText(e, 'valueON')) || entryText(e, 'condON') !== '') {
    setShown(el(f, names.deroule(chp)), true);
  }
}

function fillNumberBlock(f: Fill, e: FieldEntry, chp: string): void {
  const value = isPresent(f.record, chp) ? textOf(f.record[chp]) : entryText(e, 'def');
  setValue(el(f, chp), value);
  const condON = entryText(e, 'condON');
  setShown(el(f, names.deroule(chp)), condON !== '' && compareCONDval('integer', condON, value));
  const scriptON = entryText(e, 'scriptON');
  if (scriptON !== '') f.at250.push(() => execSCRIPT(scriptON, 'doPOPULATEform'));
}

/** Applies the first fill rule that matches the entry. */
function fillEntry(f: Fill, e: FieldEntry): void {
  const typ = entryText(e, 'typ');
  const chp = entryText(e, 'chp');
  const present = isPresent(f.record, chp);
  const stored = () => textOf(f.record[chp]);
  switch (typ) {
    case 'date':
      fillDate(f, e, chp);
      return;
    case 'planningH': {
      const day = weekdayOf(dateOf(f, e, chp).date);
      setValue(el(f, chp), day);
      f.record[chp] = day;
      return;
    }
    case 'time':
      fillTime(f, e, chp);
      return;
    case 'gps':
    case 'gpslonlat':
    case 'photogps':
    case 'photogpslonlat':
    case 'photo':
      fillPosition(f, typ, chp);
      return;
  }
  if (chp === 'numero') {
    fillNumber(f, e, chp);
    return;
  }
  switch (typ) {
    case 'liste_single':
    case 'liste_singleScanB':
    case 'liste_multi':
      fillList(f, e, typ, chp);
      return;
    case 'radio':
    case 'radioMESSAGE':
      fillRadio(f, e, chp);
      return;
    case 'zones_chasseesP':
    case 'zones_chasseesTR':
      if (isPresent(f.record, 'zones_chassees'))
        setValue(el(f, 'zones_chassees'), textOf(f.record.zones_chassees));
      {
        const listing = el(f, names.listing(chp));
        if (listing) listing.innerHTML = markupOf(doLISTINGzonesPOURbattue(typ));
      }
      return;
    case 'radioOBSnb':
      fillCount(f, e, chp);
      return;
    case 'mortalite':
      fillDeath(f, chp);
      return;
    case 'villeAUTOCOMPLETE':
    case 'villeAUTOCOMPLETEdept':
      fillCommune(f, typ, chp);
      return;
    case 'signature':
      fillSignature(f, chp);
      return;
    case 'type_poste':
      formOperations().updateRESUMEtype_poste();
      return;
    case 'type_piege':
      formOperations().updateRESUMEtype_piege();
      return;
    case 'deroulant':
      if (isTicked(f.record[chp]) || (!present && entryText(e, 'def') === '1')) {
        setChecked(el(f, chp), true);
        setShown(el(f, names.deroule(chp)), true);
      }
      return;
    case 'deroulantRADIO':
      fillDeroulantRadio(f, e, chp);
      return;
    case 'deroulantINTEGER':
      if (chp !== '') fillNumberBlock(f, e, chp);
      return;
    case 'blocdiv':
    case 'blocdivBORDER':
      if (isTicked(f.record[chp]) || (!present && entryText(e, 'vis') === '1')) {
        setValue(el(f, chp), '1');
        setShown(el(f, names.blocdiv(chp)), true);
      }
      return;
    case 'check':
    case 'switch':
      setChecked(el(f, chp), isTicked(f.record[chp]) || (!present && entryText(e, 'def') === '1'));
      return;
    case 'prelev': {
      const badge = el(f, names.killBadge(chp));
      const species = chp.toUpperCase();
      const n = f.totals && Object.hasOwn(f.totals, species) ? f.totals[species] : 0;
      if (badge) badge.textContent = String(n);
      return;
    }
  }
  if (chp !== '') setValue(el(f, chp), present ? stored() : entryText(e, 'def'));
}

/** The group types whose choices carry the field's name, and the count's own group. */
const CHOICE_GROUPS: ReadonlySet<string> = new Set(['radio', 'radioMESSAGE', 'deroulantRADIO', 'mortalite']);

function applyAccess(f: Fill, e: FieldEntry): void {
  const typ = entryText(e, 'typ');
  const chp = entryText(e, 'chp');
  const gri = readNumber(entryText(e, 'gri')) === 1;
  const off = gri
    ? !(chp === 'espece' && afficheNAVIGATORpages() === 2)
    : RUN.creationOUmodif === 2 && readNumber(entryText(e, 'edt')) === 0;
  if (off) {
    if (CHOICE_GROUPS.has(typ)) for (const c of choicesOf(chp, f.root)) c.disabled = true;
    else if (typ === 'radioOBSnb')
      for (const c of choicesOf(names.countGroup(chp), f.root)) c.disabled = true;
    else if (chp !== '') disable(el(f, chp));
  }
  if (entryText(e, 'vis') === '0') setShown(el(f, names.row(chp)), false);
}

function runLater(ms: number, steps: readonly Step[]): void {
  if (steps.length === 0) return;
  setTimeout(() => {
    for (const step of steps) {
      try {
        step();
      } catch (e) {
        platform.diag.error('form filling', e instanceof Error ? e.message : String(e));
      }
    }
  }, ms);
}

/** The element the form's elements are found in: the kind's container for the step, or the top page. */
function rootOf(kind: string, etape: number): Element | null {
  for (const id of formContainers(kind, etape)) {
    const container = byIdOnScreen(id) ?? document.getElementById(id);
    if (container) return container;
  }
  return currentPageElement();
}

/**
 * Fills the step just rendered from the record of the current kind and binds
 * its change handlers. `etat` and `from` are the callers' and change nothing.
 * `within` is the container the step went into when it is not the kind's own
 * (the kill-detail sub-form).
 */
export function doPOPULATEform(
  config: FormConfig,
  _etat: unknown,
  etape: number,
  _from = '',
  within: Element | null = null,
): void {
  const kind = RUN.type_saisie_ENCOURS;
  const record = selectRecord();
  const hunt = huntOf(kind, record);
  const f: Fill = {
    kind,
    record,
    hunt,
    totals: totalsOf(kind, record, hunt),
    root: within ?? rootOf(kind, etape),
    today: myDayENG(),
    at100: [],
    at250: [],
    at300: [],
  };
  const droits = readNumber(G.USER_DROITS);
  for (const e of config) {
    if (!isEntry(e)) continue;
    if (entryInStep(e, etape, droits)) {
      fillEntry(f, e);
      applyAccess(f, e);
    }
    // Whatever its step, a kill's species entry brings the species, its tags and details up to date.
    if (kind === 'prelev' && entryText(e, 'chp') === 'espece') {
      formOperations().updateESPECEselected(textOf(record.espece));
    }
  }
  bindChangeHandlers(kind, etape, f.root);
  const back = Object.hasOwn(BACK_BUTTONS, kind) ? BACK_BUTTONS[kind] : undefined;
  if (back && isFormKind(kind) && etatOf(slotOf(kind)) < 1) {
    f.at250.push(() => el(f, back)?.classList.remove('ion-hide'));
  }
  runLater(100, f.at100);
  runLater(250, f.at250);
  runLater(300, f.at300);
}

// The kill-detail sub-form is rebuilt from the change handlers, which this filling binds.
setKillDetailsFill(doPOPULATEform);
