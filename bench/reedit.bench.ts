// Re-editing a kill of a 5,000-entry history holding photos while another
// kill is in progress (that one filed first, the target found again by its
// reference, then moved into the slot, both stored), against one
// compression of that history.
import { it } from 'vitest';
import { G, resetGlobalsToDefaults } from '../src/core/catalogue';
import { storeIdle, toStoredText } from '../src/core/store';
import { installFakePlatform } from '../src/platform/fake';
import { reeditPRELEV } from '../src/records/reedit';
import { history, median, record, report, reseed, time } from './data';

type Kills = typeof G.prelevHISTORIQUE;

it('a re-edit in a large history', async () => {
  reseed(20);
  installFakePlatform();
  resetGlobalsToDefaults();
  G.USER_CONFIG_APPLI = [{ DRTprelev: 0 }];
  const base = history(5000, 4);
  const runs: number[] = [];
  for (let i = 0; i < 7; i++) {
    G.prelevHISTORIQUE = base.map((k) => ({ ...k })) as Kills;
    G.prelevENCOURS = { ...record(9_000_000 + i, true), etat: 1 } as typeof G.prelevENCOURS;
    await storeIdle();
    const t = performance.now();
    reeditPRELEV(2500, 1);
    await storeIdle();
    runs.push(performance.now() - t);
  }
  const reedit = median(runs);
  const compress = await time(() => toStoredText(base));
  report(
    're-edit vs one compression',
    reedit / compress,
    3,
    `(${base.length} kills, one in four with a photo, another kill in progress; re-edit ${reedit.toFixed(1)} ms, compression ${compress.toFixed(1)} ms)`,
  );
});
