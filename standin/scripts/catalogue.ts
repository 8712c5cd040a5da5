// The species search beyond the downloaded reference, and the commune search.
import { COMMUNES } from '../demo/communes.ts';
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

const SPECIES_REPLY_MAX = 50;
const COMMUNE_REPLY_MAX = 15;

/** Lower case without accents: how this back end compares names. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Species whose names contain the text, the reference's and those beyond it. */
export function getRECHERCHEapprofondie({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const rech = folded((fields.rech ?? '').trim());
  if (rech.length < 3) return [{ ok: 0 }];
  const found = state.speciesKnown
    .filter((s) => folded(`${s.nom_appli} ${s.nom_vernaculaire}`).includes(rech))
    .slice(0, SPECIES_REPLY_MAX);
  return found.length === 0 ? [{ ok: 0 }] : [{ ok: 1 }, ...found];
}

/** Communes whose name or postcode begins with the text, in the departement when asked. */
export function get_commune_gps({ fields }: ScriptContext): unknown {
  const term = folded((fields.term ?? '').trim());
  const dept = (fields.dept ?? '').trim();
  if (term === '') return [];
  return COMMUNES.filter((c) => dept === '' || c.cp.startsWith(dept))
    .filter((c) => c.cp.startsWith(term) || folded(c.nom).startsWith(term))
    .slice(0, COMMUNE_REPLY_MAX)
    .map((c) => ({ label: `${c.nom} (${c.cp})`, value: `${c.lon.toFixed(5)},${c.lat.toFixed(5)}` }));
}
