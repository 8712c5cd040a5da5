// Session tokens: signed JWTs (HS256) tied to a session the stand-in keeps,
// so that it can expire, revoke and check them against the account.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Account } from './demo/org.ts';
import { findAccount, type Session, type StandinState } from './state.ts';

/** Result codes of a refused session. */
export const NOT_IDENTIFIED = -1;
export const SESSION_EXPIRED = -2;
export const ACCOUNT_CHANGED = -3;
export const NOT_AUTHORISED = -4;

export type SessionCheck =
  { ok: true; account: Account; session: Session } | { ok: false; code: -1 | -2 | -3 | -4 };

const b64 = (x: Buffer | string) => Buffer.from(x).toString('base64url');

function sign(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/**
 * Stores the session before signing, since checkSession refuses a token whose `sid` is missing
 * from the map. A lifetime of 2 hours puts `expiresAt` 7,200,000 ms after `nowMs`.
 */
export function issueToken(state: StandinState, account: Account, device: string, nowMs: number): string {
  const sid = randomBytes(12).toString('hex');
  const expiresAt = nowMs + state.settings.tokenLifetimeHours * 3_600_000;
  state.sessions.set(sid, { sid, login: account.login, device, issuedAt: nowMs, expiresAt, revoked: false });
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // JWT times are whole seconds, rounded down: an `expiresAt` of 5,900 ms gives `exp` 5. `ver`
  // freezes the account's version at sign-in, so a later change of it ends the token.
  const payload = b64(
    JSON.stringify({
      sub: account.login,
      mbr: account.ref_membre,
      sid,
      ver: account.version,
      iat: Math.floor(nowMs / 1000),
      exp: Math.floor(expiresAt / 1000),
    }),
  );
  const body = `${header}.${payload}`;
  return `${body}.${b64(sign(state.settings.tokenSecret, body))}`;
}

interface Claims {
  sub: string;
  sid: string;
  ver: number;
  exp: number;
}

/**
 * Signs the header and payload again exactly as received and parses the payload only once the
 * signatures match. The header's `alg` is not read: HS256 applies whatever it says.
 */
function readClaims(state: StandinState, token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header = '', payload = '', sig = ''] = parts;
  const expected = sign(state.settings.tokenSecret, `${header}.${payload}`);
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const c = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<Claims>;
    if (typeof c.sub !== 'string' || typeof c.sid !== 'string' || typeof c.ver !== 'number') return null;
    return { sub: c.sub, sid: c.sid, ver: c.ver, exp: Number(c.exp) };
  } catch {
    return null;
  }
}

/** The check every script that needs a session runs on its `jwt` field. */
export function checkSession(state: StandinState, token: string | undefined, nowMs: number): SessionCheck {
  if (!token) return { ok: false, code: NOT_IDENTIFIED };
  const claims = readClaims(state, token);
  if (!claims) return { ok: false, code: NOT_IDENTIFIED };
  const session = state.sessions.get(claims.sid);
  const account = findAccount(state, claims.sub);
  // findAccount skips deleted accounts, so their tokens end here with -1, like those of a revoked
  // or forgotten session.
  if (!session || session.revoked || !account || session.login !== account.login) {
    return { ok: false, code: NOT_IDENTIFIED };
  }
  // The order decides the code: an expired token of a changed account answers -2, not -3. With
  // `exp` 5 and `expiresAt` 5,900, the refusal starts at 5,000 ms.
  if (nowMs >= session.expiresAt || nowMs >= claims.exp * 1000) return { ok: false, code: SESSION_EXPIRED };
  if (claims.ver !== account.version) return { ok: false, code: ACCOUNT_CHANGED };
  if (!account.active) return { ok: false, code: NOT_AUTHORISED };
  return { ok: true, account, session };
}
