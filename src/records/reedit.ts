// STAND-IN: the re-edit gates of the detail sheets' pencil and the kill rows'
// "Editer" of a drive-hunt sheet. Re-editing stored records replaces this
// file and keeps the names; until then each notes its call.
import { recordCall } from '../core/calls';

const gate = (name: string) => (): void => recordCall(name);

export const runREEDITprelev = gate('runREEDITprelev');
export const runREEDITbattue = gate('runREEDITbattue');
export const runREEDITposte = gate('runREEDITposte');
export const runREEDITzone = gate('runREEDITzone');
export const runREEDITpiege = gate('runREEDITpiege');
export const runREEDITpiege_saisie = gate('runREEDITpiege_saisie');
export const runREEDITobs = gate('runREEDITobs');
export const runREEDITinciv = gate('runREEDITinciv');
export const runREEDITesod = gate('runREEDITesod');
export const runREEDITloup = gate('runREEDITloup');

/** "Editer" of a kill below state 3 on a drive-hunt sheet: its index in `prelevHISTORIQUE`. */
export function reopenPRELEV(key: number | string): void {
  recordCall('reopenPRELEV', key);
}
