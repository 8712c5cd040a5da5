// The zones map's date filter on a fixture of its bars: every control of the
// table, the arrows' limits, and the popover's calendar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls, resetRecordedCalls } from '../core/calls';
import { CALZONE } from './calendar';
import {
  calendarGOday,
  initCALENDARzone,
  mountCalendarBars,
  resetMapCalendar,
  SELECT_DELAY_MS,
  showCalendarBars,
} from './calendar-map';
import { monthCalendarOf } from './month-calendar';

let holder: HTMLElement;

beforeEach(() => {
  // Beside Date, just the two timeout functions are faked, so a delayed step runs when a test
  // advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Month 0 is January: the clock stands at 10/01/2035 10:05, the day and time the expected labels
  // are built on.
  vi.setSystemTime(new Date(2035, 0, 10, 10, 5));
  document.body.innerHTML = '<div id="holder"></div>';
  holder = document.getElementById('holder') as HTMLElement;
  mountCalendarBars(holder);
  resetMapCalendar();
  showCalendarBars();
  // Comes last, so that calls recorded during the setup don't count in redraws().
  resetRecordedCalls();
});
afterEach(() => {
  vi.useRealTimers();
});

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Matches the button's whole trimmed text. Without a match the click is silently skipped, and the
 * test fails at a later expectation instead.
 */
const click = (label: string) =>
  [...holder.querySelectorAll<HTMLButtonElement>('button')]
    .find((b) => b.textContent?.trim() === label)
    ?.click();
const redraws = () => recordedCalls('DOvectorLayerZONES').map((c) => c.args);

/**
 * Takes the choice from CALZONE and the rest from the page, so one comparison checks that the two
 * agree.
 */
function bar() {
  return {
    date: CALZONE.dateCALzone,
    period: CALZONE.periodeCALzone,
    label: el('OPTIONScalendarZONESdate').textContent,
    greyed: el('btnCALENDARmap').classList.contains('trk-mapcal-greyed'),
    arrows: [el('btnCALENDARmapPREV_DAY').hidden, el('btnCALENDARmapNEXT_DAY').hidden],
  };
}

/**
 * The empty date differs from the 'today' CALZONE starts with; getETATzoneMOMENT gives 1 for it,
 * whatever the period.
 */
const NO_FILTER = { date: '', period: 'tout', label: 'Calendrier', greyed: true, arrows: [true, true] };

describe('the bars of a freshly opened zones map', () => {
  it('show the calendar button greyed on "Calendrier", no arrow, no period button, no warning', () => {
    expect(bar()).toEqual(NO_FILTER);
    expect([el('btnOPTIONScalendarZONES').hidden, el('btnOPTIONScalendarZONESperiode').hidden]).toEqual([
      false,
      false,
    ]);
    // Comparing with a filled array fixes the number of period buttons at six as well as their
    // being hidden.
    expect([...holder.querySelectorAll<HTMLElement>('.btnPERIODES')].map((b) => b.hidden)).toEqual(
      Array(6).fill(true),
    );
    expect(CALZONE.periodeCALzoneVUES).toEqual([]);
  });
});

describe('the controls', () => {
  it.each([
    ['Maintenant', { date: '10/01/2035', period: 'now', label: 'Maintenant (10:05)' }],
    ["Aujourd'hui", { date: '10/01/2035', period: '', label: "Aujourd'hui (10/01/2035)" }],
    ['Demain', { date: '11/01/2035', period: '', label: 'Demain (11/01/2035)' }],
  ])(
    '"%s" chooses its day, shows the arrows, empties the states met and redraws without fitting',
    (label, shown) => {
      // States are planted first, so the empty list expected below proves a clearing and not just
      // an untouched start.
      CALZONE.periodeCALzoneVUES = [2, 4];
      click(label);
      expect(bar()).toEqual({ ...shown, greyed: false, arrows: [false, false] });
      expect([CALZONE.periodeCALzoneVUES, redraws()]).toEqual([[], [[-2]]]);
    },
  );

  it('"Annuler calendrier et tout voir" returns to no filter', () => {
    click('Demain');
    click('Annuler calendrier et tout voir');
    expect(bar()).toEqual(NO_FILTER);
    // The first entry comes from "Demain", the second from the cancelling, which has to redraw
    // too.
    expect(redraws()).toEqual([[-2], [-2]]);
  });

  it('a period button sets its period, ungreyed alone, the date kept', () => {
    click("Aujourd'hui");
    click('Matin');
    expect([CALZONE.periodeCALzone, CALZONE.dateCALzone]).toEqual(['matin', '10/01/2035']);
    // The flags follow the order of the ids: the one false stands second, for btnPERIODEmatin.
    expect(
      ['btnPERIODEjournee', 'btnPERIODEmatin', 'btnPERIODEaprem', 'btnPERIODEsoir', 'btnPERIODEnuit'].map(
        (id) => el(id).classList.contains('trk-mapcal-greyed'),
      ),
    ).toEqual([true, false, true, true, true]);
  });

  it('the previous-day arrow on today does nothing; on tomorrow it goes to today with no period', () => {
    click('Maintenant');
    // "Maintenant" has just recorded its own redraw; without this the empty list expected after
    // the arrow would fail.
    resetRecordedCalls();
    el('btnCALENDARmapPREV_DAY').click();
    expect([bar().date, CALZONE.periodeCALzone, redraws()]).toEqual(['10/01/2035', 'now', []]);
    click('Demain');
    click('Soir');
    // The date is now 11/01/2035 with an evening period and a planted state, so one step back must
    // land on 10/01/2035 and clear both. The label is then the bare date, without the
    // "Aujourd'hui" wording of the button.
    CALZONE.periodeCALzoneVUES = [3];
    el('btnCALENDARmapPREV_DAY').click();
    expect([bar().date, bar().label, CALZONE.periodeCALzone, CALZONE.periodeCALzoneVUES]).toEqual([
      '10/01/2035',
      '10/01/2035',
      'tout',
      [],
    ]);
  });

  it('the next-day arrow steps past 12 months and across the new year', () => {
    // The date is written straight into CALZONE, so the step starts from it and not from the
    // clock's day: 31/12/2035 plus one gives 01/01/2036.
    CALZONE.dateCALzone = '31/12/2035';
    calendarGOday(1);
    expect(bar().date).toBe('01/01/2036');
    // Exactly 12 months after the clock's day. The arrow still moves on to 11/01/2036, a day the
    // popover's calendar disables.
    CALZONE.dateCALzone = '10/01/2036';
    el('btnCALENDARmapNEXT_DAY').click();
    expect(bar().date).toBe('11/01/2036');
  });
});

describe('the popover calendar', () => {
  interface DayCell extends HTMLElement {
    dateObj?: Date;
  }
  const map = () => el('datepickerMAP');
  // Queried anew at each call, so the helpers follow a rebuilt calendar or a change of month.
  const cells = () => [...map().querySelectorAll<DayCell>('.flatpickr-day')];
  // Two Date objects are equal under === only when they are the same object, hence the comparison
  // of times; `d` must be a local midnight. The cast hides the undefined of a day not on display.
  const cell = (d: Date) => cells().find((c) => c.dateObj?.getTime() === d.getTime()) as DayCell;

  it('is built before each opening; today becomes the chosen date even if nothing is chosen', () => {
    // The event is dispatched by hand, so the handler runs without a real popover opening.
    holder.querySelector('#popoverCALzone')?.dispatchEvent(new CustomEvent('ionPopoverWillPresent'));
    expect(CALZONE.dateCALzone).toBe('10/01/2035');
    expect(monthCalendarOf(map())).toBeDefined();
    const month = () => map().querySelector('.cur-month')?.textContent?.trim();
    expect(month()).toBe('Janvier');
    monthCalendarOf(map())?.jumpToDate(new Date(2035, 1, 1));
    expect(month()).toBe('Février');
    // Nothing redrawn, the button keeps its text until a choice.
    expect([redraws(), bar().label]).toEqual([[], 'Calendrier']);
  });

  it('selects the day chosen when the 100 ms have passed, today without its own mark', () => {
    initCALENDARzone();
    // Set after the calendar is built but before the delay ends: the selection must read the date
    // when the timer fires. At 99 ms nothing is selected, at 100 ms the 15th is.
    CALZONE.dateCALzone = '15/01/2035';
    vi.advanceTimersByTime(SELECT_DELAY_MS - 1);
    expect(monthCalendarOf(map())?.selectedDates).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(monthCalendarOf(map())?.selectedDates).toEqual([new Date(2035, 0, 15)]);
    expect(cells().some((c) => c.classList.contains('today'))).toBe(false);
    expect(cell(new Date(2035, 0, 15)).classList.contains('selected')).toBe(true);
  });

  it('a day from today on is chosen with no period; a day before today is not', () => {
    initCALENDARzone();
    cell(new Date(2035, 0, 9)).click();
    expect(redraws()).toEqual([]);
    // Planted so that the empty period expected below proves that choosing a day clears it.
    CALZONE.periodeCALzone = 'nuit';
    cell(new Date(2035, 0, 20)).click();
    expect(bar()).toEqual({
      date: '20/01/2035',
      period: '',
      label: '20/01/2035',
      greyed: false,
      arrows: [false, false],
    });
    // One entry: the click on the 20th redraws once, and the refused click on the 9th added
    // nothing.
    expect(redraws()).toEqual([[-2]]);
  });

  it('a rebuilt calendar replaces the one before, and offers nothing past 12 months', () => {
    initCALENDARzone();
    initCALENDARzone();
    expect(map().querySelectorAll('.flatpickr-calendar').length).toBe(1);
    const fp = monthCalendarOf(map());
    // Brings January 2036 on display so that cell() can find the 11th, the first day past the 12
    // months counted from 10/01/2035.
    fp?.jumpToDate(new Date(2036, 0, 10));
    expect(cell(new Date(2036, 0, 11)).classList.contains('flatpickr-disabled')).toBe(true);
    cell(new Date(2036, 0, 11)).click();
    expect(redraws()).toEqual([]);
  });
});
