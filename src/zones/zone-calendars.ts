// The month calendars of a zone (the view calendar of its sheet, the edit
// calendar of its planning page), its weekly squares, and the four changes
// of the planning page sent to `majCAL_ZONE`: one day, one weekday over the
// season, the season ranges, a reset to the type's defaults.
//
// A change is sent for the zone on show and its reply is applied to that
// zone, whatever is shown when it arrives; the maps and calendars are
// redrawn only while that zone is still the one shown. Changes live in
// memory: the next synchronisation brings the back end's copy of the zone.
import { html as litHtml, render, type TemplateResult } from 'lit-html';
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, showMessageDialog } from '../core/dialogs';
import { html } from '../core/markup';
import { topPageElement } from '../core/navigation';
import { type AnyRecord, DETAIL, isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { onRunReset } from '../core/runreset';
import { nomAPPLI } from '../js2035/appliOUsite';
import { dayText, fillDayMaps, parseDayText, readCalendar, today, weekdayOf, ZONEDAYS } from './calendar';
import { dayClass, type LegendItem, legendOf, makeDayStyles } from './legend';
import {
  buildMonthCalendar,
  type DayLook,
  MONTHS_PLAIN,
  redrawMonthCalendar,
  removeMonthCalendar,
} from './month-calendar';
import { zoneTypeOf } from './types';
import './zone-calendars.css';

export const CALENDAR_TEXTS = {
  updating: 'Mise à jour du calendrier de la zone...',
  noDay: "Il n'y a encore aucun jour configuré pour cette zone...",
  pastDay: 'Vous ne pouvez plus modifier cette date...',
  noScope: 'Vous devez préciser quelle(s) zone(s) sera impactée par les modifications...',
  noState: 'Vous devez préciser quel type de période sera assigné à vos modifications...',
  sending: 'Modification du planning...',
  transport: 'Il y a eu une erreur, merci de recommencer SVP...',
  refused: 'Il y a eu une erreur, merci de recommencer...',
  attention: 'Attention',
  exceptionsHead: 'Des exceptions annuelles étaient précédemment définies pour les dates suivantes :',
  exceptionsTail: 'Vous devrez vérifier ces dates avec le nouveau paramètrage...',
  reset:
    'Tous les paramètres de cette zone seront supprimés et elle reprendra les valeurs par défaut de ce type de zone...',
} as const;

/** The zone scripts' limit, which the request helper gives every call. */
export const MAJCAL_TIMEOUT_MS = 10_000;

/** The scope and the state of the planning page's changes. */
export const PLANNING: {
  /** "unique" (this zone) or "toutes" (every zone of its type). */
  type_modif_calzone: string;
  /** The state the day and weekday changes give, "0" to "6"; empty until one is chosen. */
  type_modif_calzone_periode: string;
  /** Switches kept at 0: they change nothing. */
  modeCONTRAINTplanningGENERAL: 0;
  modeEDITIONcalendar: 0;
} = {
  type_modif_calzone: 'unique',
  type_modif_calzone_periode: '',
  modeCONTRAINTplanningGENERAL: 0,
  modeEDITIONcalendar: 0,
};

onRunReset(() => {
  PLANNING.type_modif_calzone = 'unique';
  PLANNING.type_modif_calzone_periode = '';
});

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Local midnight `n` months after today's date. */
function monthsFromToday(n: number): Date {
  const t = today();
  return new Date(t.getFullYear(), t.getMonth() + n, t.getDate());
}

// ------------------------------------------------------------------ elements

const PAGE_OF: Readonly<Record<string, string>> = {
  datepicker: 'detailZone.html',
  datepickerEDIT: 'planningZone.html',
  listing_planning_zone2editEDIT: 'planningZone.html',
};

/** The element of that id on the highest page of its screen, else anywhere in the document. */
function screenElement(id: string): HTMLElement | null {
  const page = PAGE_OF[id];
  const on = page ? topPageElement(page)?.querySelector<HTMLElement>(`[id="${id}"]`) : null;
  return on ?? document.getElementById(id);
}

function renderInto(el: Element, t: TemplateResult | string): void {
  const fragment = document.createDocumentFragment();
  render(t, fragment);
  el.replaceChildren(fragment);
}

// ------------------------------------------------------------------ calendars

interface Built {
  el: HTMLElement;
  /** The maps it reads: those of the filling it was built after. */
  states: Map<string, number>;
}

const built: Built[] = [];

function remember(el: HTMLElement, states: Map<string, number>): void {
  const i = built.findIndex((b) => b.el === el);
  if (i >= 0) built.splice(i, 1);
  built.push({ el, states });
}

function legendOfType(typeCode: string): LegendItem[] {
  return legendOf(zoneTypeOf(typeCode)?.legende);
}

/** A day's class and tooltip: its state's, or state 0's look without tooltip when the state has no item. */
function lookOf(
  typeCode: string,
  legend: readonly LegendItem[],
  s: number | undefined,
  exception: boolean,
): DayLook {
  const item = s === undefined ? undefined : legend[s];
  if (s === undefined || !item) return { cls: dayClass(typeCode, 0, exception) };
  return { cls: dayClass(typeCode, s, exception), ...(item.label === '' ? {} : { tip: item.label }) };
}

function buildZoneCalendar(
  id: 'datepicker' | 'datepickerEDIT',
  earliest: Date,
  latest: Date,
  typeCode: string,
  onPick?: (day: string, d: Date, offered: boolean) => void,
): void {
  const el = screenElement(id);
  if (!el) return;
  const legend = legendOfType(typeCode);
  const edit = id === 'datepickerEDIT';
  makeDayStyles(typeCode, legend, edit);
  const states = ZONEDAYS.eventDates;
  const exceptions = ZONEDAYS.eventDatesEXCEPTIONS;
  buildMonthCalendar(el, {
    minDate: earliest,
    maxDate: latest,
    months: MONTHS_PLAIN,
    className: edit ? 'trk-cal-edit' : 'trk-cal-view',
    dayLook: (d) => {
      const key = dayText(d);
      return lookOf(typeCode, legend, states.get(key), edit && exceptions.get(key) === 1);
    },
    ...(onPick ? { onPick } : {}),
  });
  remember(el, states);
}

/** The zone sheet's calendar in `datepicker`; a tap does nothing. */
export function initCALENDAR(earliest: Date, latest: Date, typeCode: string): void {
  buildZoneCalendar('datepicker', earliest, latest, typeCode);
}

/** The planning page's calendar in `datepickerEDIT`: a tap changes that day to the chosen state. */
export function initCALENDARedit(earliest: Date, latest: Date, typeCode: string): void {
  buildZoneCalendar('datepickerEDIT', earliest, latest, typeCode, (day, d, offered) => {
    if (d.getTime() < today().getTime()) {
      AFFICHEinfo(nomAPPLI, CALENDAR_TEXTS.pastDay);
      return;
    }
    if (offered && guardsPass()) majJOURSchasse(day, PLANNING.type_modif_calzone_periode, 0, '');
  });
}

/** Both calendars of the zone whose maps these are, drawn again from the maps. */
function redrawCalendars(states: Map<string, number>): void {
  for (const b of [...built]) {
    if (!b.el.isConnected) built.splice(built.indexOf(b), 1);
    else if (b.states === states) redrawMonthCalendar(b.el);
  }
}

function removeCalendars(): void {
  for (const id of ['datepicker', 'datepickerEDIT']) {
    const el = screenElement(id);
    if (el) removeMonthCalendar(el);
  }
}

/**
 * The zone's day maps for this year and next, then its calendars: with
 * `typeCAL` 99 the planning page's and the sheet's, otherwise the sheet's.
 */
export function getJOURSzone(zone: AnyRecord, typeCAL: number): void {
  infoLOADER(CALENDAR_TEXTS.updating);
  afficheLOADER(1);
  try {
    if (!fillDayMaps(zone)) AFFICHEinfo(nomAPPLI, CALENDAR_TEXTS.noDay);
    const type = text(zone.type);
    if (typeCAL === 99) initCALENDARedit(today(), monthsFromToday(12), type);
    initCALENDAR(monthsFromToday(-12), monthsFromToday(12), type);
  } finally {
    afficheLOADER(0);
  }
}

// ------------------------------------------------------------- weekly squares

const WEEKDAY_LETTERS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;
const WEEKDAY_NAMES = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;

/** The seven squares of the weekly plan, Monday first; the empty text without a plan text. */
export function doSEMAINIERcases(zone: AnyRecord): TemplateResult | '' {
  const cal = readCalendar(zone);
  if (!cal.plan) return '';
  const typeCode = text(zone.type);
  const legend = legendOfType(typeCode);
  makeDayStyles(typeCode, legend, false);
  const plan = cal.plan;
  return litHtml`<div class="trk-week">
    <b>Planning hebdomadaire : </b><br />
    <small>Cliquer sur un jour de la semaine pour changer son état sur toute la saison (selon le type de période sélectionné) :</small>
    <div class="trk-week-days">
      ${WEEKDAY_LETTERS.map((letter, i) => {
        const s = plan[i];
        const look = lookOf(typeCode, legend, s, false);
        const label = `${WEEKDAY_NAMES[i]}${look.tip ? ` : ${look.tip}` : ''}`;
        return litHtml`<button type="button" class="trk-week-day ${look.cls ?? ''}" data-weekday=${i + 1}
          aria-label=${label} title=${look.tip ?? ''} @click=${() => majPLANNINGhebdo(s ?? 0, i + 1)}>${letter}</button>`;
      })}
    </div>
  </div>`;
}

function showWeeklySquares(zone: AnyRecord): void {
  const el = screenElement('listing_planning_zone2editEDIT');
  if (el) renderInto(el, doSEMAINIERcases(zone));
}

// ------------------------------------------------------------- range fields

const RANGE_FIELDS = [
  ['jourONzone', 'jourOFFzone', null],
  ['jourONzone2', 'jourOFFzone2', 'PLAGEsuiteDATESzone2'],
  ['jourONzone3', 'jourOFFzone3', 'PLAGEsuiteDATESzone3'],
] as const;

function field(root: ParentNode, id: string): HTMLInputElement | null {
  const el = root.querySelector(`[id="${id}"]`);
  return el instanceof HTMLInputElement ? el : null;
}

function planningRoot(): ParentNode {
  return topPageElement('planningZone.html') ?? document;
}

function fillPair(root: ParentNode, index: 0 | 1 | 2, entry: string): void {
  const [on, off, row] = RANGE_FIELDS[index];
  const [start = '', end = ''] = entry.split('<');
  const a = field(root, on);
  const b = field(root, off);
  if (a) a.value = start;
  if (b) b.value = end;
  if (row) root.querySelector<HTMLElement>(`[id="${row}"]`)?.removeAttribute('hidden');
}

/**
 * The range fields of the planning page from a `dates` text, entry by
 * position: the first fills range 1; the second, when range 1 ends on 31/12
 * and it begins on 01/01, ends range 1 (a season across the new year shown
 * as one), else fills range 2; the third fills range 3. An empty entry
 * fills nothing and a field no entry fills keeps what it held.
 */
export function fillRangeFields(dates: unknown, root: ParentNode = planningRoot()): void {
  const [first = '', second = '', third = ''] = text(dates).split('*');
  if (first !== '') fillPair(root, 0, first);
  if (second !== '') {
    const end = field(root, 'jourOFFzone');
    const [start = '', last = ''] = second.split('<');
    if (end?.value === '31/12' && start === '01/01') end.value = last;
    else fillPair(root, 1, second);
  }
  if (third !== '') fillPair(root, 2, third);
}

/** The ranges text of the fields: range 1, then ranges 2 and 3 when their start is typed. */
export function typedRanges(root: ParentNode = planningRoot()): string {
  const value = (id: string) => field(root, id)?.value ?? '';
  let out = `${value('jourONzone')}<${value('jourOFFzone')}`;
  for (const [on, off] of RANGE_FIELDS.slice(1)) if (value(on) !== '') out += `*${value(on)}<${value(off)}`;
  return out;
}

// ------------------------------------------------------------------ changes

function guardsPass(): boolean {
  if (PLANNING.type_modif_calzone === '') {
    AFFICHEinfo(nomAPPLI, CALENDAR_TEXTS.noScope);
    return false;
  }
  if (PLANNING.type_modif_calzone_periode === '') {
    AFFICHEinfo(nomAPPLI, CALENDAR_TEXTS.noState);
    return false;
  }
  return true;
}

function shownZone(): AnyRecord | null {
  const z = DETAIL.idZONEdetail;
  return isRecord(z) ? z : null;
}

/** The exception days of this year that fall on the weekday, sorted. */
function exceptionDaysOn(zone: AnyRecord, weekday: number): Date[] {
  const year = today().getFullYear();
  const days: Date[] = [];
  for (const [dm] of readCalendar(zone).exceptions) {
    const d = parseDayText(`${String(dm.day).padStart(2, '0')}/${String(dm.month).padStart(2, '0')}/${year}`);
    if (d && weekdayOf(d) === weekday && !days.some((x) => x.getTime() === d.getTime())) days.push(d);
  }
  return days.sort((a, b) => a.getTime() - b.getTime());
}

/** A weekly square: that weekday takes the chosen state over the whole season. */
export function majPLANNINGhebdo(_current: number, weekday: number): void {
  if (!guardsPass()) return;
  const zone = shownZone();
  if (!zone) return;
  const state = PLANNING.type_modif_calzone_periode;
  const days = exceptionDaysOn(zone, weekday);
  if (days.length === 0) {
    majJOURSchasse(0, state, weekday, '');
    return;
  }
  // No busy overlay while the question is open: it would cover the question's buttons.
  showMessageDialog({
    colour: 'rouge',
    title: CALENDAR_TEXTS.attention,
    text: html`${CALENDAR_TEXTS.exceptionsHead}<br />${days.map(
      (d, i) => html`- ${dayText(d)}${i === days.length - 1 ? '.' : ''}<br />`,
    )}${CALENDAR_TEXTS.exceptionsTail}`,
    buttons: [{ text: 'Procéder', action: () => majJOURSchasse(0, state, weekday, '') }, { text: 'Annuler' }],
  });
}

/** "Valider dates": the typed season ranges, sent as typed. */
export function editVALIDERplageDATESzones(): void {
  majJOURSchasse('', '', 0, typedRanges());
}

/** "Réinitialiser": asks, then resets the zone's calendar to its type's defaults. */
export function REinitZONESparams(): void {
  showMessageDialog({
    colour: 'rouge',
    title: CALENDAR_TEXTS.attention,
    text: CALENDAR_TEXTS.reset,
    buttons: [{ text: 'Supprimer', action: () => majJOURSchasse('', 0, 0, 'reinit') }, { text: 'Annuler' }],
  });
}

type Reply = { result: number; dates?: string; semainier?: string; joursEXCEPT?: string };

function readReply(data: unknown): Reply | null {
  const first = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first)) return null;
  const out: Reply = { result: Number(first.result) };
  for (const key of ['dates', 'semainier', 'joursEXCEPT'] as const) {
    const v = first[key];
    if (typeof v === 'string' || typeof v === 'number') out[key] = String(v);
  }
  return out;
}

/** The zone takes the calendar texts the reply carries (a text it lacks stays). */
function takeTexts(
  zone: AnyRecord,
  from: Partial<Record<'dates' | 'semainier' | 'joursEXCEPT', unknown>>,
): void {
  for (const key of ['dates', 'semainier', 'joursEXCEPT'] as const) {
    const v = from[key];
    if (typeof v === 'string' || typeof v === 'number') zone[key] = String(v);
  }
}

/** Reply 1: the day, and this year's exceptions of the reply, into the maps; both calendars drawn again. */
function applyDayReply(zone: AnyRecord, day: string, state: string, reply: Reply): void {
  takeTexts(zone, reply);
  if (ZONEDAYS.zone !== zone) return;
  const { eventDates, eventDatesEXCEPTIONS } = ZONEDAYS;
  eventDates.set(day, Number(state));
  const year = today().getFullYear();
  const kept = new Set<string>();
  for (const item of text(reply.joursEXCEPT).split('*')) {
    if (item.trim() === '') continue;
    const [dm = '', s = ''] = item.split('=');
    kept.add(dm);
    const d = parseDayText(`${dm}/${year}`);
    if (!d || !/^\d$/.test(s.trim())) continue;
    eventDates.set(dayText(d), Number(s));
    eventDatesEXCEPTIONS.set(dayText(d), 1);
  }
  eventDatesEXCEPTIONS.set(day, kept.has(day.slice(0, 5)) ? 1 : 0);
  if (shownZone() === zone) redrawCalendars(eventDates);
}

function applyReply(zone: AnyRecord, sent: { day: string; state: string }, reply: Reply): boolean {
  const shown = shownZone() === zone;
  switch (reply.result) {
    case 1:
      applyDayReply(zone, sent.day, sent.state, reply);
      return true;
    case 2:
    case 3:
      if (shown) removeCalendars();
      takeTexts(zone, reply);
      if (shown) {
        if (reply.result === 2) showWeeklySquares(zone);
        getJOURSzone(zone, 99);
      }
      return true;
    case 4: {
      if (shown) removeCalendars();
      const type = zoneTypeOf(zone.type) ?? {};
      takeTexts(zone, {
        dates: type.dates ?? '',
        semainier: type.semainier ?? '',
        joursEXCEPT: type.joursEXCEPT ?? '',
      });
      if (shown) {
        fillRangeFields(zone.dates);
        showWeeklySquares(zone);
        getJOURSzone(zone, 99);
      }
      return true;
    }
    default:
      return false;
  }
}

/**
 * Sends one change of the zone on show: a day (DD/MM/YYYY) and a state, a
 * weekday (1 Monday to 7 Sunday) and a state, a ranges text, or "reinit";
 * then applies the reply to that zone.
 */
export function majJOURSchasse(day: string | 0, state: string | 0, weekday: number, ranges: string): void {
  if (ranges === '' && !guardsPass()) return;
  const zone = shownZone();
  if (!zone) return;
  infoLOADER(CALENDAR_TEXTS.sending);
  afficheLOADER(1);
  const sent = { day: String(day), state: String(state) };
  void postScript({
    script: 'majCAL_ZONE',
    timeoutMs: MAJCAL_TIMEOUT_MS,
    fields: [
      ['jwt', text(G.USER_JWT)],
      ['z', text(zone.id)],
      ['pld', ranges],
      ['g', PLANNING.type_modif_calzone],
      ['d', sent.day],
      ['h', String(weekday)],
      ['cfgZ', JSON.stringify(zoneTypeOf(zone.type) ?? {})],
      ['p', sent.state],
      ['r', randomR()],
    ],
  }).then((res) => {
    if (!res.ok && res.kind !== 'json') {
      afficheLOADER(0);
      AFFICHEinfo(nomAPPLI, CALENDAR_TEXTS.transport);
      return;
    }
    const reply = res.ok ? readReply(res.data) : null;
    let applied = false;
    try {
      applied = reply !== null && applyReply(zone, sent, reply);
    } finally {
      afficheLOADER(0);
    }
    if (!applied) AFFICHEinfo(nomAPPLI, CALENDAR_TEXTS.refused);
  });
}
