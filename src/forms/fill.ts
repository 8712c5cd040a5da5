// STAND-IN: filling a rendered step from its record and binding its change
// handlers. The form filling replaces this file and keeps the name; until
// then it notes its call.
import { recordCall } from '../core/calls';
import { setKillDetailsFill } from './details';
import type { FormConfig } from './entry';

/** Fills the step just rendered from the record of the current kind. */
export function doPOPULATEform(config: FormConfig, etat: unknown, etape: number, from = ''): void {
  recordCall('doPOPULATEform', config, etat, etape, from);
}

setKillDetailsFill(doPOPULATEform);
