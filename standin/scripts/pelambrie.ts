// The sibling product's observations that other users may see.
import { siblingObservations } from '../demo/sheets.ts';
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

export function getOBSpelambrie({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  return [{ ok: 1, histoOBSpl: siblingObservations() }];
}
