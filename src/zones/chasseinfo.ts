// STAND-IN: starting and stopping the hunt in a hunting-state zone from its
// sheet. The live hunting state of zones replaces this file and keeps the
// name; until then it notes its call.
import { recordCall } from '../core/calls';

export function updateETATzones_chasseinfo(what: 'start' | 'stop', id: unknown): void {
  recordCall('updateETATzones_chasseinfo', what, id);
}
