// STAND-IN: the warning display of the form engine. The live checks replace
// this file and keep the name; until then it notes its call and shows the
// kind's default text in the red dialog.
import { recordCall } from '../core/calls';
import { AFFICHEinfo } from '../core/dialogs';
import { html } from '../core/markup';
import { nomAPPLI } from '../js2035/appliOUsite';

export type WarningKind = 1 | 2 | 3 | 4 | 5 | 9 | 15 | 16;

export function afficheWARNINGmess(kind: WarningKind, message: string, value: unknown, label: string): void {
  recordCall('afficheWARNINGmess', kind, message, value, label);
  const v = value === undefined || value === null ? '' : String(value);
  if (message !== '') AFFICHEinfo(nomAPPLI, message);
  else if (kind === 15) AFFICHEinfo(nomAPPLI, html`Attention le ${v} n'est normalement pas chassé !`);
  else if (kind === 16) AFFICHEinfo(nomAPPLI, html`Attention ce jour n'est exceptionnellement pas chassé !`);
}
