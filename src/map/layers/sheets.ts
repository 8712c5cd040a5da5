// STAND-IN: the info sheets of tapped map features. The map layers replace
// this file and keep these names; until then each notes its call.
import type { FeatureLike } from 'ol/Feature';
import { recordCall } from '../../core/calls';

/** A stand's sheet, by its index in the stand history. */
export function openINFOSposte(key: unknown): void {
  recordCall('openINFOSposte', key);
}

export function openINFOSpiege(key: unknown): void {
  recordCall('openINFOSpiege', key);
}

export function openINFOSpiege_saisie(key: unknown): void {
  recordCall('openINFOSpiege_saisie', key);
}

/** The sheet of the zones under the tap (one, or a list of several). */
export function openINFOSzone(features: readonly FeatureLike[]): void {
  recordCall('openINFOSzone', features);
}

/** An observation's sheet; `from` "pl" for one of the sibling product's. */
export function openINFOSobs(key: unknown, from: unknown): void {
  recordCall('openINFOSobs', key, from);
}

export function openINFOSesod(key: unknown): void {
  recordCall('openINFOSesod', key);
}

export function openINFOSinciv(key: unknown): void {
  recordCall('openINFOSinciv', key);
}

export function openINFOSloup(key: unknown): void {
  recordCall('openINFOSloup', key);
}

export function openINFOScircuit_sup(feature: FeatureLike): void {
  recordCall('openINFOScircuit_sup', feature);
}
