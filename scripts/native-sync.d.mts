/**
 * Types the sync script for TypeScript callers: an edition and a platform together give the build
 * mode and the project folder, and nativeSync reports its run as a status with any error output.
 */
export type Edition = 'main' | 'pelambrie';
export type NativePlatform = 'android' | 'ios';
export const EDITIONS: Edition[];
export const PLATFORMS: NativePlatform[];
export function modeOf(edition: Edition, platform: NativePlatform): string;
export function projectDir(root: string, edition: Edition, platform: NativePlatform): string;
export function serverRootOf(mode: string, env?: Record<string, string | undefined>): string;
export function versionCode(version: string): number;
export function nativeSync(
  edition: Edition,
  platform: NativePlatform,
  options?: { root?: string; cwd?: string; quiet?: boolean },
): { status: number; output: string };
