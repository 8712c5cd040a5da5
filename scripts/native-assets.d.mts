/**
 * Types the icon script's exports for TypeScript callers; nothing runs here.
 */
export const PROJECTS: string[];
export const TEMPLATE_ART: string[];
export function iconParts(svg: string): { colour: string; size: number; marks: string };
export function nativeAssets(svg?: string): Map<string, Buffer>;
