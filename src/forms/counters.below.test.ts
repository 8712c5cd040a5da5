// "Oui" to an unplanned species of a drive hunt while its first step lies
// under the counters: the list of that page takes the species too, so
// validating the first step again keeps it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCall, recordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { mountTestStack, openPages } from '../test/stack';
import { checkIFespecePOURajout } from './counters';
import { setFormOperations } from './operations';

beforeEach(async () => {
  await mountTestStack(['new_battue', 'resume_battue'], []);
  setFormOperations({ ajouterPRELEV: () => recordCall('ajouterPRELEV') });
  G.USER_CONFIG_APPLI = [{ checkEspeceBattue: 1 }] as never;
  G.battueENCOURS = { ref_battue: '3810427190000000', especes: 'Sanglier' } as never;
});

describe('an unplanned species with the hunt’s first step underneath', () => {
  it('"Oui" writes the first step’s list too', async () => {
    await openPages('new_battue');
    const first = topPageElement('new_battue.html');
    first?.insertAdjacentHTML('beforeend', '<input id="especes" value="Sanglier">');
    await openPages('resume_battue');
    const dialog = vi.spyOn(dialogs, 'showMessageDialog');
    checkIFespecePOURajout('RENARD', 1);
    const d = dialog.mock.calls.at(-1)?.[0];
    d?.buttons.find((b) => b.text === 'Oui')?.action?.({});
    expect((G.battueENCOURS as AnyRecord).especes).toBe('Sanglier,RENARD');
    expect(first?.querySelector<HTMLInputElement>('#especes')?.value).toBe('Sanglier,RENARD');
    expect(recordedCalls().map((c) => c.name)).toEqual(['ajouterPRELEV']);
  });
});
