/**
 * Types the paths and Node helpers TypeScript may import from native-tools.mjs.
 */
export const ROOT: string;
export const TOOLS: string;
export function ensureTools(): void;
export function toolNode(): string;
