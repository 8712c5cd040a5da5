// STAND-IN: the re-edit openers that history rows call with their row key.
// The re-editing of stored records replaces this file and keeps these names;
// until then each notes its call.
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
