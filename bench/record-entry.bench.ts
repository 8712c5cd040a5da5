// Filing a kill into a 5,000-entry history holding photos (moved to its
// head, sorted by date, stored, the slot blanked), against one compression
// of that history; and the free tags of a species from 2,000 allotted tags
// over 10,000 stored kills, against one plain pass over both lists (each
// sample a batch of runs of both, 41 samples).
import { it } from 'vitest';
import { fillSpeciesCodes, fillTagCodes } from '../src/account/codes';
import { freeTags } from '../src/catalogue/tags';
import { G, resetGlobalsToDefaults } from '../src/core/catalogue';
import { storeIdle, toStoredText } from '../src/core/store';
import { addprelevHISTORIQUE } from '../src/history/filing';
import { installFakePlatform } from '../src/platform/fake';
import { history, median, record, report, reseed, time, timeAgainst } from './data';

type Kills = typeof G.prelevHISTORIQUE;

it('filing into a large history', async () => {
  reseed(18);
  installFakePlatform();
  resetGlobalsToDefaults();
  G.USER_CONFIG_APPLI = [{}];
  const base = history(5000, 4);
  const runs: number[] = [];
  for (let i = 0; i < 7; i++) {
    G.prelevHISTORIQUE = base.slice() as Kills;
    G.prelevENCOURS = { ...record(9_000_000 + i, true), etat: 3 } as typeof G.prelevENCOURS;
    await storeIdle();
    const t = performance.now();
    addprelevHISTORIQUE();
    await storeIdle();
    runs.push(performance.now() - t);
  }
  const filing = median(runs);
  const withOne = [...base, record(1, true)];
  const compress = await time(() => toStoredText(withOne));
  report(
    'filing vs one compression',
    filing / compress,
    2,
    `(${base.length} kills, one in four with a photo; filing ${filing.toFixed(1)} ms, compression ${compress.toFixed(1)} ms)`,
  );
});

it('free tags of a species', async () => {
  reseed(19);
  installFakePlatform();
  resetGlobalsToDefaults();
  fillSpeciesCodes('Chevreuil*CHE;Cerf*CER;Chamois*CHA;Mouflon*MOU');
  fillTagCodes('10*CHI-CHE-1-1;11*CEM-CER-M-A;12*CEF-CER-F-A.J;14*CHA-CHA-1-J.A;15*MOU-MOU-M.F-J.A*M-J');
  const types = ['10', '11', '12', '14', '15'];
  const allotted = Array.from({ length: 2000 }, (_, i) => `25${types[i % 5]}${String(i).padStart(6, '0')}`);
  const prefixes = ['CHI', 'CEM', 'CEF', 'CHA', 'MOU'];
  const kills = history(10000, 1000).map((k, i) => ({
    ...k,
    num_bracelet: i % 3 === 0 ? `${prefixes[i % 5]}${String(i % 6000).padStart(6, '0')}` : '',
  }));
  const offered = freeTags('CERF', allotted, '', kills).length;
  // The plain pass: each allotted value's number and each kill's tag, as text, into one list.
  const plainPass = () => {
    const seen: string[] = [];
    for (const v of allotted) seen.push(v.slice(4));
    for (const k of kills) seen.push(String(k.num_bracelet));
    return seen.length;
  };
  const { a: free, b: plain } = timeAgainst(() => freeTags('CERF', allotted, '', kills), plainPass);
  report(
    'free tags vs one pass',
    free / plain,
    3,
    `(${allotted.length} allotted, ${kills.length} kills, ${offered} offered; free tags ${free.toFixed(2)} ms, pass ${plain.toFixed(2)} ms)`,
  );
});
