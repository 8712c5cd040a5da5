// STAND-IN: the trap status actions of the trap sheet. The trap actions
// replace this file and keep the name; until then it notes its call.
import { recordCall } from '../core/calls';

export type TrapAction = 'activate' | 'desactivate' | 'depose' | 'releveNULLE' | 'releveSAISIE';

/** `mode` "journal" adds an entry to the trap's journal at `date` and `heure`; "no" changes the status alone. */
export function actionHISTOpiege(
  id: unknown,
  action: TrapAction,
  mode: 'journal' | 'no',
  date: string,
  heure?: string,
): void {
  recordCall('actionHISTOpiege', id, action, mode, date, heure);
}
