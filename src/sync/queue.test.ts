// The upload queue's passes that send nothing: straight to the exchange.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { navigationIdle } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { storeIdle } from '../core/store';
import { platform } from '../platform';
import type { FakeHttp, FakeKeyValueStore } from '../platform/fake';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { justFinishedVoluntarySYNCHRO, runSYNCHRObattue } from './queue';

const kill = (ref: string, date: string, etat = 6) => ({ ...blankRecord('prelev'), ref, date, etat });

beforeEach(async () => {
  await mountTestStack(['historiquePrelev'], []);
  G.USER_LOGIN = 'membre.demo';
  G.USER_JWT = 'jeton';
  G.USER_CONFIG_APPLI = [{ action: '' }];
});

// The toolkit's start-up timer must not outlive the file's page.
afterAll(async () => {
  await navigationIdle();
  document.body.innerHTML = '';
});

describe('passes that send nothing', () => {
  it.each([
    ['pull only', -1, 1, { majOUsync: 1, getHISTO: 1, needcheckFINISH: 1 }],
    [
      'pull only without histories (web site start)',
      -1,
      0,
      { majOUsync: 1, getHISTO: 0, needcheckFINISH: 1 },
    ],
    ['prepare only', -2, 0, { majOUsync: 0, getHISTO: 0, needcheckFINISH: 0 }],
    ['prepare only with histories', -2, 1, { majOUsync: 0, getHISTO: 1, needcheckFINISH: 0 }],
    ['a single send with nothing waiting', 0, 1, { majOUsync: 1, getHISTO: 1, needcheckFINISH: 1 }],
  ] as const)('%s: the exchange with its arguments, the toast, back to idle', (_label, mode, histo, args) => {
    expect(runSYNCHRObattue(mode, histo)).toBe(true);
    expect(RUN.getSYNCHROinfos_lastParams).toEqual(args);
    expect(RUN.synchroENCOURS).toBe(0);
    expect(recentFeedback()).toEqual([{ kind: 'toast', text: 'Synchronisation effectuée !' }]);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Mise à jour en cours....' });
  });

  it('a voluntary synchronisation with nothing to send pulls once, without the completion check', () => {
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    expect(RUN.getSYNCHROinfos_lastParams).toEqual({ majOUsync: 1, getHISTO: 1, needcheckFINISH: 0 });
    expect(justFinishedVoluntarySYNCHRO).toBe(false);
    expect((platform.http as FakeHttp).to('getSYNCHROinfos9')).toHaveLength(0);
    expect(recentFeedback().filter((f) => f.kind === 'toast')).toHaveLength(1);
    // The next pass is back to the check.
    runSYNCHRObattue(-1, 1);
    expect(RUN.getSYNCHROinfos_lastParams?.needcheckFINISH).toBe(1);
  });

  it('sorts and stores every history when the request goes', async () => {
    G.optionsPRELEV = { tri: 'date' };
    G.prelevHISTORIQUE = [kill('1', '2024-01-01'), kill('2', '2025-06-01'), kill('3', '2024-09-01')];
    runSYNCHRObattue(-1, 1);
    expect((G.prelevHISTORIQUE as Array<{ ref: string }>).map((k) => k.ref)).toEqual(['2', '3', '1']);
    await storeIdle();
    expect((platform.kv as FakeKeyValueStore).data.has('prelevHISTORIQUE')).toBe(true);
  });

  it('a signed-out user: false, nothing started', () => {
    G.USER_JWT = '';
    RUN.synchroENCOURS = -1;
    expect(runSYNCHRObattue(-1, 1)).toBe(false);
    expect([RUN.synchroENCOURS, RUN.getSYNCHROinfos_lastParams]).toEqual([0, null]);
    expect(recentFeedback()).toEqual([]);
  });

  it.each([
    [0, ['home']],
    [1, ['home', 'historiquePrelev']],
  ] as const)('nogohome %s: the page stack afterwards', async (nogohome, stack) => {
    await openPages('historiquePrelev');
    runSYNCHRObattue(-2, 0, nogohome);
    await navigationIdle();
    expect(stackNames()).toEqual(stack);
  });
});
