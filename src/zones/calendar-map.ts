// STAND-IN: the date filter of the zones map. The zone calendars replace this
// file and keep these names; until then each notes its call.
import { recordCall } from '../core/calls';

/** Rebuilds the date picker of the map calendar's popover. */
export function initCALENDARzone(): void {
  recordCall('initCALENDARzone');
}

/** No date filter: what every opening of the consult map starts from. */
export function resetMapCalendar(): void {
  recordCall('resetMapCalendar');
}
