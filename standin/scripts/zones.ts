// The hunting-state zones: their live state, shared by every user of the
// federation (the check of which zones are hunted now, the start and stop of
// a zone), and the recap of the zones a drive hunt hunted, as display
// markup: the stands ticked in selection mode ("P," and their ids) or the
// zone numbers the live check reported ("Z," and the numbers); ",erreur"
// marks a failed check.
import type { Rec, StoredRecord } from '../demo/histories.ts';
import { sees } from '../demo/index.ts';
import type { Account } from '../demo/org.ts';
import { checkSession } from '../sessions.ts';
import type { StandinState } from '../state.ts';
import type { ScriptContext } from './types.ts';

const ZONE_TYPE = 'zone_chasseinfo';

/** A zone record's number on the live table: its number when whole and positive, else its server id. */
export function zoneNumber(rec: Rec): number {
  const n = Number(rec.numero);
  return Number.isInteger(n) && n > 0 ? n : Number(rec.id);
}

function zoneOf(state: StandinState, account: Account, id: number): StoredRecord | undefined {
  return state.records.histoPOSTE.find(
    (r) => r.rec.type === ZONE_TYPE && Number(r.rec.id) === id && sees(account, r),
  );
}

/** The live items of the hunted zones among `ids`, as the check answers them. */
export function liveItems(state: StandinState, account: Account | null, ids?: ReadonlySet<number>) {
  return state.records.histoPOSTE
    .filter((r) => r.rec.type === ZONE_TYPE && state.huntedZones.has(Number(r.rec.id)))
    .filter((r) => (ids === undefined || ids.has(Number(r.rec.id))) && (!account || sees(account, r)))
    .map((r) => ({ idPOSTE: r.rec.id, idZONE: zoneNumber(r.rec) }));
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}:\d{2}$/;

function badMoment(fields: Record<string, string>): boolean {
  return !DAY.test(fields.ladate ?? '') || !TIME.test(fields.lheure ?? '');
}

export function checkETATzoneCHASSE({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  if (badMoment(fields)) return [{ ok: 0, error: 'Date ou heure invalide' }];
  const ids = new Set(
    (fields.idP ?? '')
      .split(',')
      .filter((p) => p.trim() !== '')
      .map(Number),
  );
  return [{ ok: '1', zones: liveItems(state, check.account, ids) }];
}

export function updateETATzoneCHASSE({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code, error: 'Session expirée, reconnectez-vous.' }];
  if (badMoment(fields)) return [{ ok: 0, error: 'Date ou heure invalide' }];
  const id = Number(fields.idPOSTE);
  const action = fields.action;
  if (action !== 'start' && action !== 'stop') return [{ ok: 0, error: 'Action inconnue' }];
  if (!zoneOf(state, check.account, id)) return [{ ok: 0, error: 'Zone de chasse inconnue' }];
  if (action === 'start') state.huntedZones.add(id);
  else state.huntedZones.delete(id);
  return [{ ok: '1', idP: action === 'start' ? id : -id }];
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

export function checkHISTOzoneCHASSE({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const parts = (fields.listeZONES ?? '').split(',');
  const mode = parts[0];
  if (mode !== 'P' && mode !== 'Z') return [{ ok: 0 }];
  const incomplete = parts.includes('erreur');
  const items = parts.slice(1).filter((p) => p !== '' && p !== 'erreur');
  const lines = items.map((item) => {
    if (mode === 'Z') return `&bull; Zone n° ${escapeHtml(item)}`;
    const stand = state.records.histoPOSTE.find((r) => String(r.rec.id) === item && sees(check.account, r));
    const name = stand ? String(stand.rec.nom ?? '') : 'Zone inconnue';
    return `&bull; ${escapeHtml(name.toUpperCase())} <font color="#c62828">(#${escapeHtml(item)})</font>`;
  });
  const head = `<b>${items.length} zone${items.length > 1 ? 's' : ''} chassée${items.length > 1 ? 's' : ''}</b>`;
  const note = incomplete ? "<br><i>Liste peut-être incomplète : un état n'a pas pu être vérifié.</i>" : '';
  return [{ ok: '1', result: [head, ...lines].join('<br>') + note }];
}
