// STAND-IN: the re-edit openers that history rows call with their row key,
// and the re-edit gates of the detail sheets' pencil. The re-editing of
// stored records replaces this file and keeps these names; until then each
// notes its call.
import { recordCall } from '../core/calls';

const opener =
  (name: string) =>
  (key: number): void =>
    recordCall(name, key);

export const reopenPRELEV = opener('reopenPRELEV');
export const reopenBATTUE = opener('reopenBATTUE');
export const reopenPOSTE = opener('reopenPOSTE');
export const reopenZONEPOSTE = opener('reopenZONEPOSTE');
export const reopenPIEGE = opener('reopenPIEGE');
export const reopenPIEGE_saisie = opener('reopenPIEGE_saisie');
export const reopenOBS = opener('reopenOBS');
export const reopenINCIV = opener('reopenINCIV');
export const reopenESOD = opener('reopenESOD');
export const reopenLOUP = opener('reopenLOUP');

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
