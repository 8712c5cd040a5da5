/**
 * Types the permission script's exports: `usedPackages` names a project's packages, `needsOf`
 * merges their optional `PackageNeeds` into one complete `Needs`, and `androidManifest` and
 * `infoPlist` return the project texts rewritten from it.
 */
export interface PackageNeeds {
  android?: string[];
  androidRemove?: string[];
  usage?: Record<string, string>;
  backgroundModes?: string[];
}
export interface Needs {
  android: string[];
  androidRemove: string[];
  usage: [string, string][];
  backgroundModes: string[];
}
export const NEEDS: Record<string, PackageNeeds>;
export function usedPackages(pkg: { dependencies?: Record<string, string> }): string[];
export function needsOf(packages: readonly string[]): Needs;
export function androidManifest(text: string, needs: Pick<Needs, 'android' | 'androidRemove'>): string;
export const DATA_EXTRACTION_RULES: string;
export function infoPlist(text: string, needs: Needs, plainHttp: boolean): string;
