// Conditions ten times longer must take about ten times as long to read and
// evaluate: long chains of comparisons, long text literals, many bracketed
// groups, values repeated by "£".
import { it } from 'vitest';
import { compareCONDval, resetConditionsForTests } from '../src/forms/condition';
import { report, time } from './data';

const shapes: Array<(n: number) => string> = [
  (n) => `>0${' && £<1e9'.repeat(n / 10)}`,
  (n) => `=='${'a'.repeat(n)}'`,
  (n) => `>0 && (${'(£>1) || '.repeat(n / 10)}(£>2))`,
  (n) => `${' || £=="x"'.repeat(n / 10)}`,
];

it('conditions stay linear in their length', async () => {
  const short = shapes.map((s) => s(20_000));
  const long = shapes.map((s) => s(200_000));
  const run = (texts: string[]) => () => {
    for (let i = 0; i < 3; i++) {
      // Parses are kept per text: each round reads them afresh.
      resetConditionsForTests();
      for (const t of texts) compareCONDval('str', t, '5');
    }
  };
  const base = await time(run(short), 9);
  const big = await time(run(long), 9);
  report('conditions 10x longer vs 10x the short ones', big / (10 * base), 2, `(${big.toFixed(1)} ms)`);
});
