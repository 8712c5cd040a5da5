// STAND-IN: the action texts of number blocks and script items. The script
// runner replaces this file and keeps the name; until then it notes its call.
import { recordCall } from '../core/calls';

/** Reads an action text and, when it is accepted, runs its calls; `context` names the caller. */
export function execSCRIPT(text: string, context: string): void {
  recordCall('execSCRIPT', text, context);
}
