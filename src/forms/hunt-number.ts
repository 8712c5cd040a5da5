// STAND-IN: the next free drive-hunt number of a chosen team. The drive-hunt
// counters replace it and keep the name; until then it notes its call.
import { recordCall } from '../core/calls';

export function recalculeNUMERObattueEQUIPE(equipe: string): void {
  recordCall('recalculeNUMERObattueEQUIPE', equipe);
}
