// The month calendars' day cells, for the tests of the zone screens.
import { monthCalendarOf } from '../zones/month-calendar';

export interface DayCell extends HTMLElement {
  dateObj?: Date;
}

/** The cell of that day in the calendar of element `id` under `root`, its month shown first. */
export function dayCell(root: ParentNode, id: string, d: Date): DayCell {
  const host = root.querySelector<HTMLElement>(`[id="${id}"]`) as HTMLElement;
  monthCalendarOf(host)?.jumpToDate(d);
  const cell = [...host.querySelectorAll<DayCell>('.flatpickr-day')].find(
    (c) => c.dateObj?.getTime() === d.getTime() && !/prevMonthDay|nextMonthDay/.test(c.className),
  );
  if (!cell) throw new Error(`no cell for ${d.toDateString()}`);
  return cell;
}
