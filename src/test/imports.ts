// The import graph of src/ (tests and their helpers left out), read from the
// sources' text, for the checks of its shape (layering, first screen).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export const SRC = join(process.cwd(), 'src');

/** How a module is imported: with its code (`static`), for its types alone, or as a chunk (`import()`). */
export type ImportKind = 'static' | 'type' | 'dynamic';

export interface ImportEdge {
  to: string;
  kind: ImportKind;
}

export type Graph = Map<string, ImportEdge[]>;

/** The sources under `dir`, by path under src/. */
export function sources(dir: string = SRC): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      if (relative(SRC, path) !== 'test') out.push(...sources(path));
    } else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) out.push(relative(SRC, path));
  }
  return out;
}

const SPECIFIER =
  /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?[^'"]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The src/ files a source imports, by path under src/, each with how. */
export function importEdges(file: string, text: string, exists: (path: string) => boolean): ImportEdge[] {
  const out: ImportEdge[] = [];
  for (const m of text.matchAll(SPECIFIER)) {
    const spec = m[2] ?? m[3] ?? m[4] ?? '';
    if (!spec.startsWith('.')) continue;
    const base = join(dirname(file), spec);
    const found = [base, `${base}.ts`, join(base, 'index.ts')].find((p) => p.endsWith('.ts') && exists(p));
    const kind: ImportKind = m[4] !== undefined ? 'dynamic' : m[1] !== undefined ? 'type' : 'static';
    if (found) out.push({ to: found, kind });
  }
  return out;
}

export function srcGraph(): { graph: Graph; texts: Map<string, string> } {
  const files = sources();
  const known = new Set(files);
  const texts = new Map(files.map((f) => [f, readFileSync(join(SRC, f), 'utf8')]));
  const graph: Graph = new Map(
    files.map((f) => [f, importEdges(f, texts.get(f) ?? '', (p) => known.has(p))]),
  );
  return { graph, texts };
}

/** A source's folder under src/; "main" for the files at its top. */
export function layerOf(file: string): string {
  return file.includes('/') ? (file.split('/')[0] ?? '') : 'main';
}
