// STAND-IN: finishing a record and validating a drive hunt's first step.
// The record lifecycle replaces this file and keeps these names; until then
// each notes its call.
import { recordCall } from '../core/calls';
import type { FinishKind } from '../forms/types';

/** "Terminer" (later 0) and "Finir + tard" (later 1) of a record form. */
export function Finaliser(kind: FinishKind, later: 0 | 1): void {
  recordCall('Finaliser', kind, later);
}

/** The forward button of a drive hunt's first step. */
export function valideNEWBATTUE(): void {
  recordCall('valideNEWBATTUE');
}
