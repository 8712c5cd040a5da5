// STAND-IN: the drive-hunt kill counters. They replace this file and keep the
// names; until then the counter buttons note their call and no hunt counts
// a kill.
import { recordCall } from '../core/calls';

/** Adds a kill of that species to the drive hunt (1) or lists them (2). */
export function checkIFespecePOURajout(species: string, mode: 1 | 2): void {
  recordCall('checkIFespecePOURajout', species, mode);
}

/** The drive hunt's kills by species (a kill counts from `etat` 1); for now none. */
export function getNBprelevESPECEbattue(refBattue: unknown): Record<string, number> {
  recordCall('getNBprelevESPECEbattue', refBattue);
  return {};
}
