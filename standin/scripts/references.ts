// The reference downloads: species list, zones files, merged circuits.
import { zonesFileText } from '../demo/geofence.ts';
import { mergedCircuits } from '../demo/kml.ts';
import { speciesReferenceText } from '../demo/taxref.ts';
import { checkSession } from '../sessions.ts';
import type { ScriptContext } from './types.ts';

export function getTAXREFv5({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  return [{ ok: 1, taxref: speciesReferenceText(state.species) }];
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
