// STAND-IN: the tag scanner that the "Scan" button of tag fields opens. Tag
// scanning replaces this file and keeps the name; until then it notes its call.
import { recordCall } from '../core/calls';

/** The "Scan" button of tag fields. */
export function runSCANbracelet2023(): void {
  recordCall('runSCANbracelet2023');
}
