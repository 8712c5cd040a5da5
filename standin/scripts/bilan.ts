// The hunting summary: built from the session and "mailed" to the address given.
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

export function doBILANchassePDF({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const to = (fields.m ?? '').trim();
  if (!/^[^\s@;]+@[^\s@;]+\.[^\s@;]{2,}$/.test(to)) return [{ ok: 0 }];
  state.summaries.push({ at: new Date(nowMs).toISOString(), login: check.account.login, m: to });
  return [{ ok: 1 }];
}
