// The recap of the zones a drive hunt hunted, as display markup: the stands
// ticked in selection mode ("P," and their ids) or the zone numbers the live
// check reported ("Z," and the numbers); ",erreur" marks a failed check.
import { sees } from '../demo/index.ts';
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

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
