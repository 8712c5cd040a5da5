// No source of the application runs text as code: configuration texts are
// read by the engine's own closed languages.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/**
 * The recursion hands down one shared `out`, so the outermost call returns the paths of the whole
 * tree. Test files are left out.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.(ts|js|mjs|html)$/.test(name) && !name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

/**
 * Case and the lookbehind matter: `function (` and `isFunction(` pass. `setTimeout("go()", 5)` is
 * a hit, `setTimeout(resolve, 40)` is not.
 */
const CODE_FROM_TEXT = [
  /\beval\s*\(/,
  /\bnew\s+Function\b/,
  /(?<![\w.])Function\s*\(/,
  /\bset(?:Timeout|Interval)\s*\(\s*['"`]/,
  /\bon[a-z]+\s*=\s*["']/,
];

it('keeps eval, Function and code in strings out of src', () => {
  const hits: string[] = [];
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8');
    text.split('\n').forEach((line, i) => {
      if (CODE_FROM_TEXT.some((re) => re.test(line))) hits.push(`${file}:${i + 1}: ${line.trim()}`);
    });
  }
  // Comparing with an empty list makes a failure print each offending place.
  expect(hits).toEqual([]);
});
