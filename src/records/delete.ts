// STAND-IN: the deletion dialog of an entry screen's "Annuler" and of the
// detail sheets' bin. Deleting records replaces this file and keeps the
// name; until then it notes its call.
import { recordCall } from '../core/calls';

export function askFORsuppression(dialogId: string): void {
  recordCall('askFORsuppression', dialogId);
}
