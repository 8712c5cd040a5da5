import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { installFakePlatform } from '../platform/fake';
import { loadKeys, restart } from '../test/helpers';
import { paramsCIRCUITS_SUPsaved } from './circuits';

describe('paramsCIRCUITS_SUPsaved', () => {
  it.each([
    [1, { showKML: 0, 'plan_de_chasse.kml': 1 }],
    [0, { showKML: 1 }],
  ] as const)('with %s the next run loads %o', async (flag, expected) => {
    const f = installFakePlatform();
    G.optionsCIRCUITS_SUPS = { showKML: 0, 'plan_de_chasse.kml': 1 };
    paramsCIRCUITS_SUPsaved(flag);
    await restart(f);
    await loadKeys(['optionsCIRCUITS_SUPS']);
    expect(G.optionsCIRCUITS_SUPS).toEqual(expected);
  });
});
