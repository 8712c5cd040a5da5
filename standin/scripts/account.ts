// Sign-in, password reminder and account deletion.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Account } from '../demo/org.ts';
import { checkSession, issueToken } from '../sessions.ts';
import { findAccount, type StandinState } from '../state.ts';
import type { ScriptContext } from './types.ts';

/** Refusal codes of the sign-in. */
export const SIGNIN = {
  incomplete: 2,
  disabled: 3,
  wrongCredentials: 4,
  notActivated: 5,
  otherDevice: 6,
  emailRequired: 7,
  tooManyAttempts: 999,
} as const;

const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

function samePassword(given: string, expected: string): boolean {
  // Equal-length digests, so the comparison takes the same time whatever the input.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  // timingSafeEqual throws on buffers of different lengths; SHA-256 digests are 32 bytes whatever
  // the password's length.
  return timingSafeEqual(a, b);
}

function refuse(error: string | number) {
  return [{ result: 'ko', error }];
}

/**
 * A refusal set for the login itself comes before the one for "*". Without "remaining" it stays in
 * force; with remaining 2 it answers twice and is removed on the second use.
 */
function takeForcedRefusal(state: StandinState, login: string): string | number | null {
  for (const key of [login.toLowerCase(), '*']) {
    const r = state.signInRefusals.get(key);
    if (!r) continue;
    if (r.remaining !== undefined && --r.remaining <= 0) state.signInRefusals.delete(key);
    return r.error;
  }
  return null;
}

/** Failed sign-ins of the login within the lock-out window. */
function recentFailures(state: StandinState, login: string, nowMs: number): number[] {
  const window = state.settings.lockoutMinutes * 60_000;
  const key = login.toLowerCase();
  // A failure exactly as old as the window no longer counts.
  const list = (state.failedSignIns.get(key) ?? []).filter((t) => nowMs - t < window);
  // The list returned is the one stored, so the caller records a new failure simply by pushing to
  // it.
  state.failedSignIns.set(key, list);
  return list;
}

function successReply(account: Account, pelambrie: boolean, nbBefore: number, jwt: string) {
  const identity = {
    result: 'ok',
    nbCONNECT: nbBefore,
    nom: account.nom,
    prenom: account.prenom,
    tel: account.tel,
    email: account.email,
  };
  // The same value, droits, travels as "adm" in one edition and as "debug" in the other.
  const rights = pelambrie
    ? { adm: account.droits, consultant: account.consultant, region: account.region }
    : { debug: account.droits };
  return [
    {
      ...identity,
      ...rights,
      ref_fede: account.ref_fede,
      ref_ug: account.ref_ug,
      ref_detenteur: account.ref_detenteur,
      ref_equipe: account.ref_equipe,
      ref_membre: account.ref_membre,
      type: account.type,
      entite: account.entite,
      jwt,
    },
  ];
}

export function getIDENTIFICATION({ script, fields, state, nowMs }: ScriptContext): unknown {
  const pelambrie = script === 'getIDENTIFICATIONpl';
  const login = (fields.l ?? '').trim();
  const password = fields.p ?? '';
  // Taken before any other check, so a forced refusal applies even to empty fields and adds
  // nothing to the failed sign-ins.
  const forced = takeForcedRefusal(state, login);
  if (forced !== null) return refuse(forced);
  if (login === '' || password === '') return refuse(SIGNIN.incomplete);
  const failures = recentFailures(state, login, nowMs);
  // With a limit of 5, the fifth wrong password still gets code 4 and the sixth attempt gets 999,
  // even with the right password. Refused attempts are not added, so the lock ends as the earlier
  // failures age out.
  if (failures.length >= state.settings.maxFailedSignIns) return refuse(SIGNIN.tooManyAttempts);
  const account = findAccount(state, login);
  const expected = account ? state.passwords[account.login] : undefined;
  // An unknown login and a wrong password get the same answer.
  if (
    !account ||
    expected === undefined ||
    account.edition !== (pelambrie ? 'pl' : 'lc') ||
    !samePassword(password, expected)
  ) {
    failures.push(nowMs);
    return refuse(SIGNIN.wrongCredentials);
  }
  // The right password clears the failures even if a check below still refuses. Those checks come
  // after it, so the state of an account is told only to someone who knows its password.
  state.failedSignIns.delete(login.toLowerCase());
  if (!account.activated) return refuse(SIGNIN.notActivated);
  if (!account.active) return refuse(SIGNIN.disabled);
  if (account.emailRequired && (fields.e ?? '') === '') return refuse(SIGNIN.emailRequired);
  const device = fields.u ?? '';
  // An account with no device recorded accepts any.
  if (account.deviceId !== '' && device !== account.deviceId) return refuse(SIGNIN.otherDevice);
  // The reply carries the count before this sign-in: an account at 0 is told 0 and then holds 1.
  const before = account.nbCONNECT;
  account.nbCONNECT++;
  return successReply(account, pelambrie, before, issueToken(state, account, device, nowMs));
}

export function motdepasseOUBLIE({ fields, state, nowMs }: ScriptContext): unknown {
  const email = (fields.m ?? '').trim();
  // A malformed address is refused before anything is recorded.
  if (!EMAIL.test(email)) return [{ ok: 0 }];
  const l = email.toLowerCase();
  // The address may match the email or the login, in any case; deleted accounts do not count.
  const known = state.accounts.some(
    (a) => !a.deleted && (a.email.toLowerCase() === l || a.login.toLowerCase() === l),
  );
  // The reply is the same whether or not an account has this address.
  state.passwordReminders.push({ at: new Date(nowMs).toISOString(), email, known });
  return [{ ok: 1 }];
}

export function supprimeCOMPTE({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  // The account stays in the list and is only marked, so code that searches accounts must look at
  // this flag.
  check.account.deleted = true;
  // Revokes every session of the login, including the one that made this request and those on
  // other devices.
  for (const s of state.sessions.values()) if (s.login === check.account.login) s.revoked = true;
  return [{ ok: '1' }];
}
