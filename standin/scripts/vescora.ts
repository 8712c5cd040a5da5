// The forwarding of a drive hunt to the Vescora alert table: kept as it came.
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

export function envoiVESCORA({ fields, state, nowMs }: ScriptContext): [Record<string, unknown>] {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code, msg: '' }];
  const id = state.vescora.length + 1;
  state.vescora.push({ id, at: new Date(nowMs).toISOString(), login: check.account.login, fields });
  return [{ ok: id, msg: 'Battue transmise à Vescora' }];
}
