// The profile: the sign-up form's configuration and the profile's save.
import { formProfil } from '../demo/forms.ts';
import { checkSession } from '../sessions.ts';
import { findAccount } from '../state.ts';
import type { ScriptContext } from './types.ts';

/** Profile reply codes. */
export const PROFILE = { created: 1, updated: 2, updatedByAdmin: 9, emailUsed: 11 } as const;

export function getPROFILconf(_ctx: ScriptContext): unknown {
  // The configuration is JSON text inside the reply, so the receiver has to parse it separately.
  return [{ ok: 1, CONFIGformPROFIL: JSON.stringify(formProfil('finirPROFILinscription')) }];
}

function profileOf(text: string | undefined): Record<string, string> | null {
  try {
    const v = JSON.parse(text ?? '') as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const out: Record<string, string> = {};
    // Values are flattened to text: 12 becomes "12" and null becomes "null".
    for (const [k, x] of Object.entries(v)) out[k] = typeof x === 'string' ? x : String(x);
    return out;
  } catch {
    return null;
  }
}

/**
 * The keys a save may copy onto an account; others sent in p, such as droits, stay in the kept
 * entry only.
 */
const EDITABLE = ['nom', 'prenom', 'tel', 'entite'] as const;

export function savePROFIL({ fields, state, nowMs }: ScriptContext): unknown {
  const p = profileOf(fields.p);
  const t = fields.t ?? '';
  if (!p) return [{ ok: 0 }];
  const kept = { at: new Date(nowMs).toISOString(), t, login: '', p };
  // Sign-up comes before the session check because a newcomer has no account to hold a session
  // for. It only queues the request in signUps and adds no account here.
  if (t === '1') {
    const login = (p.login ?? '').trim().toLowerCase();
    const used = state.accounts.some(
      (a) => a.login.toLowerCase() === login || a.email.toLowerCase() === login,
    );
    // A blank login gets the same code as one already used by an account or a waiting sign-up.
    if (login === '' || used || state.signUps.some((s) => (s.p.login ?? '').toLowerCase() === login)) {
      return [{ ok: PROFILE.emailUsed }];
    }
    state.signUps.push(kept);
    return [{ ok: PROFILE.created }];
  }
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  kept.login = check.account.login;
  if (t === '2') {
    // An absent key leaves the field as it was, while an empty string clears it.
    for (const k of EDITABLE) if (p[k] !== undefined) check.account[k] = p[k];
    state.profiles.push(kept);
    return [{ ok: PROFILE.updated }];
  }
  if (t === '9' && check.account.droits >= 5) {
    // The account changed is the one named by p.login, while kept.login still names the requester.
    const target = findAccount(state, p.login ?? '');
    if (!target) return [{ ok: 0 }];
    for (const k of EDITABLE) if (p[k] !== undefined) target[k] = p[k];
    state.profiles.push(kept);
    return [{ ok: PROFILE.updatedByAdmin }];
  }
  return [{ ok: 0 }];
}
