/*
 * Sends diagnostics to the browser console, tagged with a fixed prefix.
 */
import type { DiagPort } from '../diag';

export const consoleDiag: DiagPort = {
  log: (...p) => console.log('[trakvelde]', ...p),
  warn: (...p) => console.warn('[trakvelde]', ...p),
  error: (...p) => console.error('[trakvelde]', ...p),
};
