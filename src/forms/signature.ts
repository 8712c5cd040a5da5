// STAND-IN: the signature pad. It replaces this file and keeps the name;
// until then the signature button notes its call.
import { recordCall } from '../core/calls';

/** Opens the signature screen for that field. */
export function prepareSIGNATURE(chp: string): void {
  recordCall('prepareSIGNATURE', chp);
}
