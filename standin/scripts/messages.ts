// Answers to the messages, notifications' "seen" reports among them.
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

export function sendMESSAGEreponse({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  // Each accepted call appends an entry, so an answer sent twice is held twice; a missing i or a
  // becomes an empty string.
  state.messageAnswers.push({
    at: new Date(nowMs).toISOString(),
    login: check.account.login,
    i: fields.i ?? '',
    a: fields.a ?? '',
  });
  return [{ ok: 1 }];
}
