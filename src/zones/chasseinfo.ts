// STAND-IN: the live hunting state of the hunting-state zones: starting and
// stopping the hunt in a zone from its sheet, and the check of which zones
// are hunted now. The live hunting state of zones replaces this file and
// keeps the names; until then each notes its call.
import { recordCall } from '../core/calls';

export function updateETATzones_chasseinfo(what: 'start' | 'stop', id: unknown): void {
  recordCall('updateETATzones_chasseinfo', what, id);
}

/** Asks the back end which zones of the hunting-state list are hunted now, and fills their rows. */
export function checkETATzones_chasseinfo(): void {
  recordCall('checkETATzones_chasseinfo');
}
