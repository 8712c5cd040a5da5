// The reference downloads: species list, zones files, merged circuits.
import { zonesFileText } from '../demo/geofence.ts';
import { mergedCircuits } from '../demo/kml.ts';
import { observedSpeciesText, speciesReferenceText } from '../demo/taxref.ts';
import { checkSession } from '../sessions.ts';
import { configAppliFor } from './synchro.ts';
import type { ScriptContext } from './types.ts';

/** The observation modes whose species screen is the simple listing of the catalogue's first entries. */
const SIMPLE_MODES = new Set(['trakvelde', 'trakveldeSIMPLE']);

/** The whole reference, or the observed species to a federation whose observers use the simple listing. */
export function getTAXREFv5({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const config = configAppliFor(state, check.account, check.account.edition === 'pl', false);
  const simple = SIMPLE_MODES.has(String(config.modeOBS ?? ''));
  return [{ ok: 1, taxref: simple ? observedSpeciesText() : speciesReferenceText(state.species) }];
}

/** The zones file of the departement `d`; `valid` 0 for a departement without one. */
export function getZonesFile({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code, valid: 0 }];
  const text = zonesFileText((fields.d ?? '').trim());
  return text === null ? [{ ok: 1, valid: 0 }] : [{ ok: 1, valid: 1, geofence: text }];
}

export function getKMLfile({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  let asked: unknown;
  try {
    asked = JSON.parse(fields.f ?? '');
  } catch {
    return [{ ok: 0 }];
  }
  return [{ ok: 1, kml: mergedCircuits(asked) }];
}
