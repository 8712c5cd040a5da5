// The display filters of the history lists and maps.
import { G, specOf } from '../core/catalogue';
import { isRecord } from '../core/records';

/**
 * Whether the stand filter shows a type and colour key (`type` + `couleur`):
 * its value in `optionsPOSTES`, 1 shown, 0 filtered out. A key the options do
 * not hold yet is set to 1 first, in memory.
 */
export function CHKfiltrePOSTE(key: string): string | number {
  if (!isRecord(G.optionsPOSTES)) G.optionsPOSTES = specOf('optionsPOSTES').def() as typeof G.optionsPOSTES;
  const options = G.optionsPOSTES as Record<string, string | number>;
  if (!Object.hasOwn(options, key)) options[key] = 1;
  return options[key] as string | number;
}

/** Whether `CHKfiltrePOSTE` lets the key through: 1, as a number or its text. */
export function standShown(key: string): boolean {
  return Number(CHKfiltrePOSTE(key)) === 1;
}
