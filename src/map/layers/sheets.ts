// The info sheets of tapped map features, under the names the taps know;
// they open in the layers' code (see ./redraw).
import type { FeatureLike } from 'ol/Feature';
import { forward } from './redraw';

/** A stand's sheet, by its index in the stand history. */
export function openINFOSposte(key: unknown): void {
  forward('openINFOSposte', key);
}

export function openINFOSpiege(key: unknown): void {
  forward('openINFOSpiege', key);
}

export function openINFOSpiege_saisie(key: unknown): void {
  forward('openINFOSpiege_saisie', key);
}

/** The sheet of the zones under the tap (one, or a list of several). */
export function openINFOSzone(features: readonly FeatureLike[]): void {
  forward('openINFOSzone', features);
}

/** An observation's sheet; `from` "pl" for one of the sibling product's. */
export function openINFOSobs(key: unknown, from: unknown): void {
  forward('openINFOSobs', key, from);
}

export function openINFOSesod(key: unknown): void {
  forward('openINFOSesod', key);
}

export function openINFOSinciv(key: unknown): void {
  forward('openINFOSinciv', key);
}

export function openINFOSloup(key: unknown): void {
  forward('openINFOSloup', key);
}

export function openINFOScircuit_sup(feature: FeatureLike): void {
  forward('openINFOScircuit_sup', feature);
}
