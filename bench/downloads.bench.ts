// Applying the reference downloads: a species reply of 30,000 entries
// (parsed and stored) against parsing that reply and its list and
// compressing the list's text once; a zones reply of 5,000 zones (parsed and
// written to the zones file) against parsing that reply and its list once.
import { compress } from 'lz-string';
import { it } from 'vitest';
import { G } from '../src/core/catalogue';
import { storeIdle } from '../src/core/store';
import { installFakePlatform } from '../src/platform/fake';
import { runRECUPtaxrefOUgeofence } from '../src/sync/downloads';
import { zonesOf } from '../standin/demo/geofence';
import { demoSpecies } from '../standin/demo/taxa';
import { speciesReferenceText } from '../standin/demo/taxref';
import { report, time } from './data';

function withReply(body: string) {
  const f = installFakePlatform();
  f.http.handler = () => ({ ok: true, status: 200, body });
  G.USER_JWT = 'jeton';
  G.USER_CONFIG_APPLI = [{ action: '', MODIF_TAXREF: 20250612, MODIF_GEOFENCE: 20250901 }];
  return f;
}

it('species download applied', async () => {
  const taxref = speciesReferenceText(demoSpecies());
  const body = JSON.stringify([{ ok: 1, taxref }]);
  const baseline = await time(() => {
    const reply = JSON.parse(body) as Array<{ taxref: string }>;
    JSON.parse(reply[0]?.taxref ?? '[]');
    compress(taxref);
  });
  const applied = await time(async () => {
    withReply(body);
    await runRECUPtaxrefOUgeofence(1, 0, '38');
    await storeIdle();
    if ((G.USER_TAXREF as unknown[]).length !== 30_000) throw new Error('species list not applied');
  });
  report(
    'species download applied vs parse and one compression',
    applied / baseline,
    1.5,
    `(${applied.toFixed(0)} ms vs ${baseline.toFixed(0)} ms, ${(body.length / 1e6).toFixed(1)} MB)`,
  );
});

it('zones download applied', async () => {
  const geofence = JSON.stringify(zonesOf('38', 5000));
  // The demo adds its own few zones to those asked for.
  const count = (JSON.parse(geofence) as unknown[]).length;
  const body = JSON.stringify([{ ok: 1, valid: 1, geofence }]);
  const baseline = await time(() => {
    const reply = JSON.parse(body) as Array<{ geofence: string }>;
    JSON.parse(reply[0]?.geofence ?? '[]');
  });
  const applied = await time(async () => {
    const f = withReply(body);
    await runRECUPtaxrefOUgeofence(0, 1, '38');
    if (f.files.text('QUOREL/zones_amenagement.json') !== geofence) throw new Error('zones file not written');
    if ((G.zone_amenagementHISTORIQUE as unknown[]).length !== count) throw new Error('zones not applied');
  });
  report(
    'zones download applied vs parse',
    applied / baseline,
    1.5,
    `(${applied.toFixed(0)} ms vs ${baseline.toFixed(0)} ms, ${(body.length / 1e6).toFixed(1)} MB)`,
  );
});
