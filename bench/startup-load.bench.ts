// Start-up load of a realistic store through the loader, against JSON.parse
// of the same values in the same run.
import { it } from 'vitest';
import {
  G,
  REPARSE_KEYS,
  resetGlobalsToDefaults,
  type StoreKey,
  startupLoadOrder,
} from '../src/core/catalogue';
import { toStoredText } from '../src/core/store';
import { installFakePlatform } from '../src/platform/fake';
import { loadKeys } from '../src/test/helpers';
import { formConfig, history, report, reseed, speciesList, time } from './data';

it('start-up load', async () => {
  reseed(7);
  const f = installFakePlatform();
  const values: Partial<Record<StoreKey, unknown>> = {
    USER_CONFIG_APPLI: [{ DRTbattue: '1', TITREbattue: 'Battues', CODEespece: 'CHE:Chevreuil;SAN:Sanglier' }],
    USER_CONFIG_FORM_PRELEV: formConfig(60),
    USER_CONFIG_FORM_BATTUE: formConfig(40),
    USER_CONFIG_FORM_OBS: formConfig(50),
    USER_CONFIG_FORM_POSTE: formConfig(30),
    USER_TAXREF: speciesList(20_000),
    USER_NOM: 'DUPONT',
    USER_JWT: 'eyJhbGciOiJIUzI1NiJ9.payload.signature',
  };
  const histories: StoreKey[] = [
    'prelevHISTORIQUE',
    'battueHISTORIQUE',
    'posteHISTORIQUE',
    'piegeHISTORIQUE',
    'piege_saisieHISTORIQUE',
    'obsHISTORIQUE',
    'incivHISTORIQUE',
    'esodHISTORIQUE',
    'loupHISTORIQUE',
    'zoneHISTORIQUE',
  ];
  for (const key of histories) values[key] = history(2000);

  const texts: string[] = [];
  for (const [key, v] of Object.entries(values)) {
    const stored = REPARSE_KEYS.has(key) ? JSON.stringify(v) : v;
    f.kv.data.set(key, toStoredText(stored));
    texts.push(JSON.stringify(v));
  }
  const keys = startupLoadOrder();
  const baseline = await time(() => {
    for (const t of texts) JSON.parse(t);
  });
  const load = await time(async () => {
    resetGlobalsToDefaults();
    await loadKeys(keys);
  });
  if (!Array.isArray(G.prelevHISTORIQUE) || G.prelevHISTORIQUE.length !== 2000)
    throw new Error('load failed');
  const mb = texts.reduce((n, t) => n + t.length, 0) / 1e6;
  report(
    'start-up load vs JSON.parse',
    load / baseline,
    6,
    `(${mb.toFixed(1)} M chars, load ${load.toFixed(0)} ms)`,
  );
});
