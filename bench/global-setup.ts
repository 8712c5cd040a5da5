// The benchmarks' closing table: every figure that missed its goal, from
// all the benchmark files of the run, printed once at its end.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { type Figure, RESULTS_FILE } from './results';

export function setup(): void {
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  // Figures left by an earlier run would otherwise be counted in this one; force keeps a missing
  // file from throwing.
  rmSync(RESULTS_FILE, { force: true });
}

function table(rows: Figure[]): string {
  const cells = rows.map((r) => [r.name, `${r.shown}`, `<= ${r.goal}${r.unit}`]);
  const head = ['figure', 'measured', 'goal'];
  // A column is as wide as its longest text, heading included: if the measured values have 4
  // characters, their column still gets the 8 of "measured".
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] as string).length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i] as number)).join(' | ')} |`;
  // The two extra dashes cover the spaces that line puts around each padded cell.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

export function teardown(): void {
  // Each line is parsed as a JSON object of its own; blank ones, such as the piece after a final
  // newline, are dropped first because JSON.parse throws on them.
  const figures: Figure[] = existsSync(RESULTS_FILE)
    ? readFileSync(RESULTS_FILE, 'utf8')
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l) as Figure)
    : [];
  const missed = figures.filter((f) => !f.met);
  if (missed.length === 0) {
    console.log(`\n[bench] all ${figures.length} figures within their goals\n`);
    return;
  }
  console.log(
    `\n[bench] ${missed.length} of ${figures.length} figures missed their goals:\n${table(missed)}\n`,
  );
}
