// The link markers' rewrite on texts ten times longer must take about ten
// times as long, also on texts that defeat a backtracking matcher: runs after
// "lienmail:" without "@" or final ":", anchors never closed, bare addresses.
import { it } from 'vitest';
import { rewriteLinkMarkers } from '../src/core/links';
import { report, time } from './data';

const shapes: Array<(n: number) => string> = [
  (n) => `lienmail:${'a'.repeat(n)}:`,
  (n) => `lienmail:${'a.'.repeat(n)}@b`,
  (n) => '<a href="x">'.repeat(n / 12),
  (n) => '&lt;a href="'.repeat(n / 12),
  (n) => `${'lientel:0476 '.repeat(n / 13)}`,
  (n) => `https://x.fr/${'</b>'.repeat(n / 4)}\n`.repeat(4),
  (n) => `<p>Garde : lientel:04 76 12 34 56: lienmail:a@b.fr: https://x.fr</p>\n`.repeat(n / 70),
];

it('link markers stay linear', async () => {
  const short = shapes.map((s) => s(20_000));
  const long = shapes.map((s) => s(200_000));
  const run = (texts: string[]) => () => {
    for (let i = 0; i < 3; i++) for (const t of texts) rewriteLinkMarkers(t);
  };
  const base = await time(run(short), 9);
  const big = await time(run(long), 9);
  report(
    'link markers on 10x longer texts vs 10x the short ones',
    big / (10 * base),
    2,
    `(${big.toFixed(1)} ms)`,
  );
});
