// The pass: personal passes, shares of elements and their look-up. Only codes
// the stand-in issued are known.
import { catalogueAmenagement, formPoste } from '../demo/forms.ts';
import { checkSession } from '../sessions.ts';
import { findAccount, type StandinState } from '../state.ts';
import { configAppliFor, recordHistory } from './synchro.ts';
import type { ScriptContext } from './types.ts';

/**
 * Refusals here carry the string "0" in `value`, the member that holds the new id on success.
 */
const REFUSED = [{ value: '0' }];

/**
 * Passes and shares draw on the same counter, so a pass and a share do not get the same number.
 * Ids are strings, as they are compared with text cut from a code.
 */
function issue(state: StandinState): string {
  return String(state.zumpass.next++);
}

/**
 * Issues a personal pass without a session. The name is stored trimmed, and
 * `GETzumpass_qr_partage` compares codes with that stored form.
 */
export function SAVEzumpass_qr({ fields, state, nowMs }: ScriptContext): unknown {
  const nom = (fields.nom ?? '').trim();
  const num = fields.num ?? '';
  const mail = fields.mail ?? '';
  if (fields.type !== 'M' || nom === '' || !(num.length === 14 || num === '000') || !mail.includes('@')) {
    return REFUSED;
  }
  const id = issue(state);
  state.zumpass.passes.push({ id, at: new Date(nowMs).toISOString(), nom, num, mail, idm: fields.idm ?? '' });
  return [{ value: id }];
}

/**
 * Reads a JSON list of ids, or null when it is missing, malformed or holds an entry that is no
 * finite number. `[3,"7"]` gives 3 and 7, `[3,"x"]` gives null, and an empty list stays an empty
 * list.
 */
function idsOf(text: string | undefined): number[] | null {
  try {
    const v = JSON.parse(text ?? '') as unknown;
    return Array.isArray(v) && v.every((x) => Number.isFinite(Number(x))) ? v.map(Number) : null;
  } catch {
    return null;
  }
}

export function SAVEzumpass_qr_partage_poste({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code, value: '0' }];
  // These are the copies the account itself receives, so type "P" compares `refp` with the
  // reference in that copy, not with the stored record.
  const own = recordHistory(state, check.account, 'histoPOSTE') as Array<Record<string, unknown>>;
  let ids: number[] | null;
  if (fields.type === 'P') {
    const id = Number(fields.idp);
    const found = own.find((r) => Number(r.id) === id && String(r.ref) === fields.refp);
    ids = found ? [id] : null;
  } else if (fields.type === 'Q') {
    ids = idsOf(fields.idp);
  } else ids = null;
  // Tested before `issue`, so a refused share uses up no number.
  if (ids === null) return REFUSED;
  const id = issue(state);
  state.zumpass.shares.push({
    id,
    at: new Date(nowMs).toISOString(),
    type: fields.type as 'P' | 'Q',
    refp: fields.refp ?? '',
    ids,
    nom: fields.nom ?? '',
    login: check.account.login,
  });
  return [{ value: id }];
}

/** The id a code carries: what follows its letter, up to the first "-". */
function idOf(code: string): string {
  // `M12-000-Ana` has its first dash at 3 and gives "12"; dashes further on, in a name, do not
  // matter. A code without a dash gives "", which equals no issued id.
  const dash = code.indexOf('-');
  return dash < 0 ? '' : code.slice(1, dash);
}

/**
 * Looks a code up without a session. The id finds the candidate, then the whole code is rebuilt
 * from what was stored and must match to the letter, so a right number with another name or
 * reference is refused.
 */
export function GETzumpass_qr_partage({ fields, state, origin }: ScriptContext): unknown {
  const code = fields.code ?? '';
  const type = fields.type ?? '';
  const id = idOf(code);
  if (type === 'M') {
    const pass = state.zumpass.passes.find((p) => p.id === id && code === `M${p.id}-${p.num}-${p.nom}`);
    return pass ? [{ ok: '1', value: pass.nom }] : [{ ok: 0 }];
  }
  const share = state.zumpass.shares.find(
    (s) => s.id === id && s.type === type && code === `${s.type}${s.id}-${s.refp}`,
  );
  // The share keeps only the login; the account is looked up now because the answer includes its
  // configuration. If it is no longer found, the share is refused.
  const sharer = share ? findAccount(state, share.login) : undefined;
  if (!share || !sharer) return [{ ok: 0 }];
  const wanted = new Set(share.ids);
  // Elements are read at look-up time, in the order of the records and not of the shared ids; a
  // deleted one simply drops out. The spread makes copies, so the marks added here do not reach
  // the stored records.
  const elements = state.records.histoPOSTE
    .filter((r) => wanted.has(Number(r.rec.id)))
    .map((r, i) => ({
      ...r.rec,
      zumpass: 1,
      // Part of a member's elements are shared with everybody.
      ...(share.type === 'Q' && i % 2 === 1 ? { ref_detenteur: '-99' } : {}),
    }));
  return [
    {
      ok: '1',
      value: elements,
      CONFIGformPOSTE: JSON.stringify(formPoste()),
      CONFIGformAMENAGEMENT: JSON.stringify(catalogueAmenagement()),
      USER_CONFIG_APPLI: JSON.stringify([configAppliFor(state, sharer, false, false, origin)]),
    },
  ];
}
