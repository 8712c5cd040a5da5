// ValidateEmail on texts ten times longer must take about ten times as long:
// the ratio is against ten times the short text's figure in the same run.
import { it } from 'vitest';
import { ValidateEmail } from '../src/core/text';
import { report, time } from './data';

const shapes: Array<(n: number) => string> = [
  (n) => `a@${'b.'.repeat(n)}!`,
  (n) => `${'a-'.repeat(n)}@b.fr!`,
  (n) => `a@${'bc.'.repeat(n)}f`,
  (n) => `${'a'.repeat(n)}@${'b'.repeat(n)}`,
];

it('ValidateEmail stays linear', async () => {
  const short = shapes.map((s) => s(20_000));
  const long = shapes.map((s) => s(200_000));
  const run = (texts: string[]) => () => {
    for (let i = 0; i < 5; i++) for (const t of texts) if (ValidateEmail(t)) throw new Error('accepted');
  };
  const base = await time(run(short), 9);
  const big = await time(run(long), 9);
  report(
    'ValidateEmail 10x longer texts vs 10x the short ones',
    big / (10 * base),
    2,
    `(${big.toFixed(1)} ms)`,
  );
});
