// Merge of a 5,000-entry kill history with a 5,000-entry server list (half of
// them copies of local records), sorted by date as the default option asks,
// against copying the same two lists in the same run. Saving has its own
// figure (compression), so it is left out here.
import { it } from 'vitest';
import { resetGlobalsToDefaults } from '../src/core/catalogue';
import { installFakePlatform } from '../src/platform/fake';
import { sortByOrdering } from '../src/sync/compare';
import { type HistoInfo, histoInfo } from '../src/sync/histories';
import { mergedEntries } from '../src/sync/merge';
import { orderingFor } from '../src/sync/sort';
import { history, report, reseed, time } from './data';

const N = 5000;

it('history merge', async () => {
  reseed(11);
  installFakePlatform();
  resetGlobalsToDefaults();
  const local = history(N).map((r, i) => ({ ...r, etat: i % 7 }));
  const server = history(2 * N)
    .filter((_, i) => i % 2 === 0)
    .map((r) => ({ ...r, etat: 6 }));
  const info = histoInfo('p') as HistoInfo;
  const ordering = orderingFor('p', {});
  if (!ordering) throw new Error('no ordering for kills');

  let kept = 0;
  const merge = await time(() => {
    const out = mergedEntries(info, local, server);
    sortByOrdering(out, ordering);
    kept = out.length;
  });
  const copy = await time(() => {
    structuredClone(local);
    structuredClone(server);
  });
  report(
    'history merge vs copy',
    merge / copy,
    3,
    `(${N} local, ${server.length} server, ${kept} after merge; merge ${merge.toFixed(1)} ms, copy ${copy.toFixed(1)} ms)`,
  );
});
