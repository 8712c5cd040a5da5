// STAND-IN: the drive-hunt kill counters. They replace this file and keep the
// name; until then the counter buttons note their call.
import { recordCall } from '../core/calls';

/** Adds a kill of that species to the drive hunt (1) or lists them (2). */
export function checkIFespecePOURajout(species: string, mode: 1 | 2): void {
  recordCall('checkIFespecePOURajout', species, mode);
}
