// WIP: species rows of the pest-damage and wolf forms.
import type { SpeciesEntry } from './taxref';

export function selectESPECEesod(_position: number, _entry?: SpeciesEntry): void {}
export function selectESPECEloup(_position: number, _entry?: SpeciesEntry): void {}
