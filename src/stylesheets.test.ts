// Every screen's style sheet stays in the page once its screen has loaded
// it, so a class that two sheets style on its own takes the look of
// whichever sheet came last: the photos screen's tiles once turned the
// home tiles white on white. A class is styled on its own by one sheet;
// another sheet may only style it in a scoped selector.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(process.cwd(), 'src');

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return sheets(p);
    return d.name.endsWith('.css') ? [p] : [];
  });
}

/** The classes a sheet styles by a selector made of that class alone (pseudo-classes allowed). */
function bareClasses(css: string): Set<string> {
  const out = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of text.matchAll(/([^{};]+)\{/g)) {
    const prelude = (m[1] ?? '').trim();
    if (prelude.startsWith('@')) continue;
    for (const sel of prelude.split(',')) {
      const bare = /^\.([A-Za-z0-9_-]+)(?::{1,2}[A-Za-z-]+(?:\([^)]*\))?)*$/.exec(sel.trim());
      if (bare?.[1]) out.add(bare[1]);
    }
  }
  return out;
}

describe('style sheets', () => {
  it('reads the classes a rule styles on its own, not the scoped ones', () => {
    const css = `/* .gone { } */
      .a, .b:active, .c::after { x: 1 }
      .d .e { x: 1 } .f.g { x: 1 } #h .i { x: 1 }
      @media (min-width: 1px) { .j:not(.k) { x: 1 } .l { x: 1 } }`;
    expect([...bareClasses(css)].sort()).toEqual(['a', 'b', 'c', 'j', 'l']);
  });

  it('no class is styled on its own by two sheets', () => {
    const owners = new Map<string, string[]>();
    for (const file of sheets(SRC)) {
      for (const c of bareClasses(readFileSync(file, 'utf8'))) {
        owners.set(c, [...(owners.get(c) ?? []), relative(SRC, file)]);
      }
    }
    const shared = [...owners].filter(([, files]) => files.length > 1);
    expect(shared).toEqual([]);
  });
});
