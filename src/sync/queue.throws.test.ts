// A throw in the queue's own work (here the sort of every history before the
// pull, over a list it cannot write) ends the pass on the one way out of the
// chain: reported once, the records at their state, the synchronisation
// idle, the overlay hidden and the next pass free, whether the pass was
// called, tapped or continued a synchronisation from a timer.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaderState } from '../core/dialogs';
import { navigationIdle } from '../core/navigation';
import { RUN } from '../core/runstate';
import type { FakePlatform } from '../platform/fake';
import { type FakeBackEnd, queueOverFakeBackEnd } from '../test/backend';
import { mountTestStack } from '../test/stack';
import { record, setHistory } from '../test/transmit';
import { runSYNCHRO } from './completion';
import { runSYNCHRObattue, transmissionInFlight } from './queue';

let f: FakePlatform;
let be: FakeBackEnd;

beforeEach(async () => {
  await mountTestStack(['new_prelev'], []);
  ({ f, be } = queueOverFakeBackEnd());
});

afterAll(async () => {
  await navigationIdle();
  document.body.innerHTML = '';
});

const reports = () => f.http.to('logJSONerror').map((r) => r.form.context);

describe('a throw in the queue’s own work', () => {
  // A kill waiting at 3 is sent first; one already sent (6) leaves nothing to send.
  it.each<[string, () => unknown, number]>([
    ['a pull-only pass, called', () => runSYNCHRObattue(-1, 1), 6],
    ['a synchronisation tapped with nothing to send (from its timer)', () => runSYNCHRO(1), 6],
    [
      'the pass that continues a synchronisation after a record (from its timer)',
      () => runSYNCHRObattue(1, 1),
      3,
    ],
  ])('%s: reported once, idle, overlay hidden, the next pass free', async (_label, start, etat) => {
    const kill = record('prelev', { etat });
    setHistory('prelev', [kill]);
    // Sent long ago; the sort before the pull cannot put them in order.
    const seen = [
      record('obs', { etat: 6, date: '2024-05-01' }),
      record('obs', { etat: 6, date: '2024-06-01' }),
    ];
    setHistory('obs', Object.freeze(seen) as unknown[]);
    const pulled = be.hold('getSYNCHROinfos9');
    expect(() => start()).not.toThrow();
    await vi.waitFor(() => expect(reports()).toEqual(['runSYNCHRObattue_error']));
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
    expect(RUN.synchroENCOURS).toBe(0);
    expect(transmissionInFlight()).toBe(false);
    expect(kill.etat).toBe(6);
    // The pull it had started still lands; then the next pass runs in full.
    setHistory('obs', [...seen]);
    pulled();
    await vi.waitFor(() => expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false));
    expect(runSYNCHRObattue(-1, 1)).toBe(true);
    await vi.waitFor(() => expect(f.http.to('getSYNCHROinfos9')).toHaveLength(2));
    await vi.waitFor(() => expect(loaderState().shown).toBe(false));
    expect(RUN.synchroENCOURS).toBe(0);
    expect(reports()).toEqual(['runSYNCHRObattue_error']);
  });
});
