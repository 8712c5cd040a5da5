// The inline month calendars of the zone screens and the map, on flatpickr:
// one month at a time, weeks from Monday, the caller's month and day names,
// a class and a tooltip per day, today's own mark removed. A tap on a day is
// handed to the caller (with whether the calendar offers that day) instead of
// selecting it, so a day's colour is never covered by the selection; the
// caller selects a day itself when it wants one shown.
import flatpickr from 'flatpickr';
import 'flatpickr/dist/flatpickr.css';
import './month-calendar.css';
import type { Instance } from 'flatpickr/dist/types/instance';
import { dayText } from './calendar';

/** French month names without accents (zone sheets) and with them (the map). */
export const MONTHS_PLAIN = [
  'Janvier',
  'Fevrier',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Aout',
  'Septembre',
  'Octobre',
  'Novembre',
  'Decembre',
] as const;
export const MONTHS_ACCENTED = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;
/** Sunday first, as the picker counts them. */
export const DAY_NAMES = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] as const;

export interface DayLook {
  cls?: string;
  tip?: string;
}

export interface MonthCalendarOptions {
  minDate: Date;
  maxDate: Date;
  months: readonly string[];
  /** The look of each day shown; none leaves the days plain. */
  dayLook?: (d: Date) => DayLook;
  /** A tap on a day: DD/MM/YYYY, and whether the calendar offers it (within its limits). */
  onPick?: (day: string, d: Date, offered: boolean) => void;
  /** A class of the whole calendar. */
  className?: string;
}

interface DayElement extends HTMLElement {
  dateObj?: Date;
}

const built = new WeakMap<HTMLElement, Instance>();

/** Removes the calendar built in the element, and anything else it held. */
export function removeMonthCalendar(el: HTMLElement): void {
  built.get(el)?.destroy();
  built.delete(el);
  el.replaceChildren();
}

/** Builds a calendar in the element, in place of the one it held. */
export function buildMonthCalendar(el: HTMLElement, o: MonthCalendarOptions): Instance {
  removeMonthCalendar(el);
  // The picker needs an input of its own, which it turns into a text field: kept out of sight.
  const input = document.createElement('input');
  input.hidden = true;
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  el.append(input);
  const fp = flatpickr(input, {
    inline: true,
    appendTo: el,
    showMonths: 1,
    monthSelectorType: 'static',
    dateFormat: 'd/m/Y',
    disableMobile: true,
    minDate: o.minDate,
    maxDate: o.maxDate,
    locale: {
      firstDayOfWeek: 1,
      weekdays: { shorthand: [...DAY_NAMES] as never, longhand: [...DAY_NAMES] as never },
      months: { shorthand: [...o.months] as never, longhand: [...o.months] as never },
    },
    onDayCreate: (_d, _s, _fp, dayElem?: DayElement) => {
      if (!dayElem) return;
      dayElem.classList.remove('today');
      dayElem.removeAttribute('aria-current');
      const date = dayElem.dateObj;
      if (!date || !o.dayLook) return;
      const look = o.dayLook(date);
      if (look.cls) dayElem.classList.add(look.cls);
      if (look.tip) dayElem.title = look.tip;
    },
  });
  const instance: Instance = fp;
  instance.calendarContainer.classList.add('trk-cal', ...(o.className ? [o.className] : []));
  // Before the picker's own handler: the tap is the caller's, and selects nothing.
  instance.calendarContainer.addEventListener(
    'click',
    (ev) => {
      const target = ev.target instanceof Element ? ev.target.closest<DayElement>('.flatpickr-day') : null;
      if (!target?.dateObj) return;
      ev.stopPropagation();
      ev.preventDefault();
      o.onPick?.(dayText(target.dateObj), target.dateObj, !target.classList.contains('flatpickr-disabled'));
    },
    true,
  );
  built.set(el, instance);
  return instance;
}

/** Draws the days of the element's calendar again (their classes and tooltips), in the month shown. */
export function redrawMonthCalendar(el: HTMLElement): void {
  built.get(el)?.redraw();
}

/** Selects a day DD/MM/YYYY in the element's calendar and shows its month; today keeps no mark of its own. */
export function selectDay(el: HTMLElement, day: string): void {
  const fp = built.get(el);
  if (!fp) return;
  fp.setDate(day, false, 'd/m/Y');
  const picked = fp.selectedDates[0];
  if (picked) fp.jumpToDate(picked);
}

/** The calendar built in the element, for tests. */
export function monthCalendarOf(el: HTMLElement): Instance | undefined {
  return built.get(el);
}
