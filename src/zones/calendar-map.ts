// The date filter of the zones map: the calendar bar (previous day, the
// calendar button, next day), the period bar, the warning the zone layer
// shows when the parts of the day differ, and the popover that chooses the
// date. The choice lives in `dateCALzone` and `periodeCALzone`; the zone
// layer, redrawn without refitting, draws each zone by its state then and
// shows the period buttons and the warning.
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBack, chevronForward, timeOutline } from 'ionicons/icons';
import { html, render, type TemplateResult } from 'lit-html';
import { ZhidePopover, ZshowPopover } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { defineTagsIn } from '../core/toolkit';
import { DOvectorLayerZONES } from '../map/layers/redraw';
import { addDays, CALZONE, dayText, parseDayText, today } from './calendar';
import { buildMonthCalendar, MONTHS_ACCENTED, selectDay } from './month-calendar';
import './calendar-map.css';

// Names of their own: the home screen and the dialogs' icon set register other drawings under the plain names.
const ICONS = {
  calendar: 'trk-zcal-calendar',
  clock: 'trk-zcal-clock',
  back: 'trk-zcal-back',
  forward: 'trk-zcal-forward',
} as const;
addIcons({
  [ICONS.calendar]: calendarOutline,
  [ICONS.clock]: timeOutline,
  [ICONS.back]: chevronBack,
  [ICONS.forward]: chevronForward,
});

/** After the popover's calendar is built, the chosen day is selected in it. */
export const SELECT_DELAY_MS = 100;

export const PERIODS = [
  ['journee', 'btnPERIODEjournee', 'Journée'],
  ['matin', 'btnPERIODEmatin', 'Matin'],
  ['aprem', 'btnPERIODEaprem', 'Après-midi'],
  ['soir', 'btnPERIODEsoir', 'Soir'],
  ['nuit', 'btnPERIODEnuit', 'Nuit'],
] as const;

const GREYED = 'trk-mapcal-greyed';

function byId(id: string): HTMLElement | null {
  return (
    topPageElement('gps.html')?.querySelector<HTMLElement>(`[id="${id}"]`) ?? document.getElementById(id)
  );
}

const clock = () => html`<ion-icon name=${ICONS.clock} aria-hidden="true"></ion-icon>`;

/** The date of a choice of "Maintenant", "Aujourd'hui", "Demain", a day, or "Annuler calendrier et tout voir". */
function choose(period: string, date: string): () => void {
  return () => {
    CALZONE.periodeCALzone = period;
    CALZONE.dateCALzone = date;
    updateCALzone();
  };
}

function bars(): TemplateResult {
  return html`<div id="btnOPTIONScalendarZONES" class="trk-mapcal-bar" hidden>
      <button type="button" id="btnCALENDARmapPREV_DAY" class="trk-mapcal-arrow" aria-label="Jour précédent" hidden
        @click=${() => calendarGOday(-1)}><ion-icon name=${ICONS.back} aria-hidden="true"></ion-icon></button>
      <button type="button" id="btnCALENDARmap" class="trk-mapcal-date ${GREYED}"
        @click=${() => ZshowPopover('btnCALENDARmap', 'popoverCALzone')}><ion-icon name=${ICONS.calendar} aria-hidden="true"></ion-icon
        ><span id="OPTIONScalendarZONESdate">Calendrier</span></button>
      <button type="button" id="btnCALENDARmapNEXT_DAY" class="trk-mapcal-arrow" aria-label="Jour suivant" hidden
        @click=${() => calendarGOday(1)}><ion-icon name=${ICONS.forward} aria-hidden="true"></ion-icon></button>
    </div>
    <div id="btnOPTIONScalendarZONESperiode" class="trk-mapcal-periods" hidden>
      ${PERIODS.map(
        ([period, id, label]) =>
          html`<button type="button" id=${id} class="btnPERIODES trk-mapcal-period ${GREYED}" hidden
            @click=${() => {
              CALZONE.periodeCALzone = period;
              updateCALzone();
            }}>${clock()}${label}</button>`,
      )}
    </div>
    <div id="warnPERIODEdiff" class="btnPERIODES trk-mapcal-warn" hidden>
      <b>Attention !</b><br />Il y a des différences selon la période de la journée ! Appuyez sur un bouton ${clock()} pour
      choisir la période qui vous intéresse !
    </div>
    <ion-popover id="popoverCALzone" class="trk-mapcal-popover" side="bottom" alignment="center">
      <div class="trk-mapcal-pop">
        <div>Voir l'état des zones :</div>
        <div class="trk-mapcal-quick">
          <button type="button" class="trk-mapcal-choice" @click=${choose('now', 'now')}>Maintenant</button>
          <button type="button" class="trk-mapcal-choice" @click=${choose('', 'today')}>Aujourd'hui</button>
          <button type="button" class="trk-mapcal-choice" @click=${choose('', 'demain')}>Demain</button>
        </div>
        <div>ou un autre jour :</div>
        <div id="datepickerMAP"></div>
        <button type="button" class="trk-mapcal-cancel" @click=${choose('tout', '')}>Annuler calendrier et tout voir</button>
      </div>
    </ion-popover>`;
}

/**
 * Puts the bars, the warning and the popover into the map page's holder;
 * every opening of the popover builds its calendar first.
 */
export function mountCalendarBars(holder: HTMLElement): void {
  const fragment = document.createDocumentFragment();
  render(bars(), fragment);
  holder.replaceChildren(fragment);
  holder.querySelector('#popoverCALzone')?.addEventListener('ionPopoverWillPresent', initCALENDARzone);
  defineTagsIn(holder);
}

/** No date filter: what every opening of the consult map starts from. */
export function resetMapCalendar(): void {
  CALZONE.dateCALzone = '';
  CALZONE.periodeCALzone = 'tout';
  CALZONE.periodeCALzoneVUES = [];
}

/** The zones map of the main edition: the bars shown, the calendar button reading "Calendrier", nothing else. */
export function showCalendarBars(): void {
  for (const id of ['btnOPTIONScalendarZONES', 'btnOPTIONScalendarZONESperiode']) {
    const el = byId(id);
    if (el) el.hidden = false;
  }
  showChoice();
  for (const el of document.querySelectorAll<HTMLElement>('.btnPERIODES')) el.hidden = true;
}

/** The popover's month calendar, from today to 12 months ahead; the chosen day selected 100 ms after. */
export function initCALENDARzone(): void {
  if (['', 'today', 'now', 'tout'].includes(CALZONE.dateCALzone)) CALZONE.dateCALzone = dayText(today());
  const el = byId('datepickerMAP');
  if (!el) return;
  const t = today();
  buildMonthCalendar(el, {
    minDate: t,
    maxDate: new Date(t.getFullYear(), t.getMonth() + 12, t.getDate()),
    months: MONTHS_ACCENTED,
    className: 'trk-cal-map',
    onPick: (day, _d, offered) => {
      if (offered) choose('', day)();
    },
  });
  setTimeout(() => {
    if (parseDayText(CALZONE.dateCALzone)) selectDay(el, CALZONE.dateCALzone);
  }, SELECT_DELAY_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar button and the arrows as the choice stands; "today", "now" and "demain" become their day. */
function showChoice(): void {
  const date = CALZONE.dateCALzone;
  const button = byId('btnCALENDARmap');
  const label = byId('OPTIONScalendarZONESdate');
  const arrows = [byId('btnCALENDARmapPREV_DAY'), byId('btnCALENDARmapNEXT_DAY')];
  const none = date === '' || date === 'tout';
  button?.classList.toggle(GREYED, none);
  for (const a of arrows) if (a) a.hidden = none;
  if (none) {
    if (label) label.textContent = 'Calendrier';
    return;
  }
  const now = new Date();
  let shown = date;
  if (date === 'today') {
    CALZONE.dateCALzone = dayText(today());
    shown = `Aujourd'hui (${CALZONE.dateCALzone})`;
  } else if (date === 'demain') {
    CALZONE.dateCALzone = dayText(addDays(today(), 1));
    shown = `Demain (${CALZONE.dateCALzone})`;
  } else if (date === 'now') {
    CALZONE.dateCALzone = dayText(today());
    shown = `Maintenant (${pad(now.getHours())}:${pad(now.getMinutes())})`;
  }
  if (label) label.textContent = shown;
}

/** Applies the chosen date and period to the buttons, redraws the zones and closes the popover. */
export function updateCALzone(): void {
  for (const [period, id] of PERIODS) byId(id)?.classList.toggle(GREYED, CALZONE.periodeCALzone !== period);
  showChoice();
  CALZONE.periodeCALzoneVUES = [];
  DOvectorLayerZONES(-2);
  ZhidePopover('popoverCALzone');
}

/** One day back (never before today) or forward, with no period chosen. */
export function calendarGOday(step: -1 | 1): void {
  const day = parseDayText(CALZONE.dateCALzone);
  if (!day) return;
  if (step === -1 && day.getTime() <= today().getTime()) return;
  CALZONE.periodeCALzoneVUES = [];
  CALZONE.periodeCALzone = 'tout';
  CALZONE.dateCALzone = dayText(addDays(day, step));
  updateCALzone();
}
