// A page killed at any point of an entry, of a finish or of a refused
// deletion's put-back: the device store takes the writes up to the n-th and
// none after, then the application starts again from what it holds, and the
// user's next action must not file the record twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { sameRef } from '../core/lookup';
import { storeRecordsInProgress } from '../core/maintenance';
import { type AnyRecord, etatOf, KINDS } from '../core/records';
import { RUN } from '../core/runstate';
import { persist, storeIdle } from '../core/store';
import { loadFormEngine } from '../forms/load';
import type { FinishKind } from '../forms/types';
import { fileStartedRecords } from '../history/filing';
import { platform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { sendPRELEVdelete } from '../sync/delete';
import * as queue from '../sync/queue';
import { loadKeys, restart } from '../test/helpers';
import { type EntryKind, NEXT_ACTIONS } from '../test/next-actions';
import { OPEN_SECTIONS } from '../test/records';
import { g, record } from '../test/transmit';
import { Finaliser } from './finish';
import { initINCIV, initPOSTE, initPRELEV } from './open';

type Kind = EntryKind;

/** Every code with the record it finishes and the state it starts from. */
const CASES: ReadonlyArray<readonly [FinishKind, Kind, AnyRecord]> = [
  ['b', 'battue', { etat: 2, ref_battue: '3810427200' }],
  ['p', 'prelev', { etat: 0 }],
  // Re-edited, or stopped by a check.
  ['p', 'prelev', { etat: 1 }],
  ['pb', 'prelev', { etat: 0, ref_battue: '3810427200' }],
  ['pb', 'prelev', { etat: 1, ref_battue: '3810427200' }],
  ['po', 'poste', { etat: 0 }],
  ['pi', 'piege', { etat: 0 }],
  ['pisa', 'piege_saisie', { etat: 0 }],
  ['obs', 'obs', { etat: 1 }],
  ['inciv', 'inciv', { etat: 0, ref_membre: '10427' }],
  ['esod', 'esod', { etat: 0 }],
  ['loup', 'loup', { etat: 0 }],
];

let f: FakePlatform;

function signedIn(): void {
  G.USER_LOGIN = 'membre';
  G.USER_JWT = 'jeton';
  G.USER_REF_MEMBRE = '10427';
  G.USER_CONFIG_APPLI = [{ ...OPEN_SECTIONS }];
}

/** The device store takes `n` more writes, then fails every one. */
function crashAfter(n: number): void {
  let left = n;
  f.kv.faults.failWhen((op) => (op === 'set' && left-- <= 0 ? 'killed' : null));
}

/** A new run of the application: the kind's slot and history loaded, the session, the start-up's filing. */
async function startAgain(kind: Kind): Promise<void> {
  const { slot, history } = KINDS[kind];
  f.kv.faults.reset();
  f = await restart(f);
  await loadKeys([slot, history as string]);
  signedIn();
  fileStartedRecords();
  await storeIdle();
}

/** Where the record is, once the application has started again. */
async function where(kind: Kind, ref: unknown): Promise<{ slot: number; history: number }> {
  const { slot, history } = KINDS[kind];
  await startAgain(kind);
  const held = g[slot] as AnyRecord;
  const list = (Array.isArray(g[history as string]) ? g[history as string] : []) as AnyRecord[];
  return {
    slot: held && String(held.ref) === String(ref) ? 1 : 0,
    history: list.filter((r) => r && String(r.ref) === String(ref)).length,
  };
}

/** Starts from a stored slot and history; resolves with the writes the step made. */
async function prepared(kind: Kind, over: AnyRecord): Promise<AnyRecord> {
  signedIn();
  const rec = record(kind, over);
  g[KINDS[kind].slot] = rec;
  g[KINDS[kind].history as string] = [record(kind, { etat: 6, id: 9 })];
  persist(KINDS[kind].slot);
  persist(KINDS[kind].history as never);
  await storeIdle();
  return rec;
}

const writes = () => f.kv.log.filter((l) => l.startsWith('set ')).length;

beforeEach(async () => {
  await loadFormEngine();
  f = installFakePlatform();
  vi.spyOn(queue, 'runSYNCHRObattue').mockReturnValue(true);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function finish(code: FinishKind, later: 0 | 1): Promise<void> {
  RUN.type_edit_prelev_battue = 1;
  Finaliser(code, later);
  await vi.advanceTimersByTimeAsync(1000);
  await storeIdle();
}

describe('a finish cut short at every write, then the next action', () => {
  it.each(CASES.flatMap(([code, kind, over]) => [0, 1].map((later) => [code, later, kind, over] as const)))(
    '%s (later %i): the record is in its slot or its history, never in neither, never twice',
    async (code, later, kind, over) => {
      const rec = await prepared(kind, over);
      const before = writes();
      await finish(code, later as 0 | 1);
      const total = writes() - before;
      expect(total).toBeGreaterThanOrEqual(2);
      expect(await where(kind, rec.ref)).toMatchObject({ slot: 0, history: 1 });
      for (let n = 0; n <= total; n++) {
        for (const action of NEXT_ACTIONS.filter((a) => a.applies(kind))) {
          f = installFakePlatform();
          const again = await prepared(kind, over);
          crashAfter(n);
          await finish(code, later as 0 | 1);
          const at = await where(kind, again.ref);
          expect(at.slot + at.history, `write ${n}`).toBeGreaterThanOrEqual(1);
          expect(at.history, `write ${n}`).toBeLessThanOrEqual(1);
          await action.run(kind, code);
          const next = await where(kind, again.ref);
          expect(next.slot + next.history, `write ${n}, then ${action.name}`).toBeGreaterThanOrEqual(1);
          expect(next.history, `write ${n}, then ${action.name}`).toBeLessThanOrEqual(1);
        }
      }
    },
  );
});

describe('a refused deletion cut short at every write', () => {
  it('the kill taken out for deleting is back in its history or still in its slot', async () => {
    for (let n = 0; n <= 3; n++) {
      f = installFakePlatform();
      f.http.handler = () => ({ ok: false, kind: 'network', status: 0, message: 'offline' });
      const kill = await prepared('prelev', { etat: 1, id: 31 });
      crashAfter(n);
      sendPRELEVdelete(0);
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitFor(() => expect(f.http.requests.length).toBe(1));
      await vi.advanceTimersByTimeAsync(100);
      await storeIdle();
      const at = await where('prelev', kill.ref);
      expect(at.slot + at.history, `write ${n}`).toBeGreaterThanOrEqual(1);
      expect(at.history, `write ${n}`).toBeLessThanOrEqual(1);
    }
  });
});

describe('an entry ended at any moment, then the application started again', () => {
  const ENTRIES = [
    ['p', 'prelev', () => initPRELEV(0)],
    ['po', 'poste', initPOSTE],
    ['inciv', 'inciv', initINCIV],
  ] as const;

  /**
   * A start, a value typed, the application sent to the background, another
   * value, "Terminer"; the store fails from the (n+1)-th write after the start
   * when `n` is given. Resolves with the record's ref and the writes counted.
   */
  async function entry(kind: Kind, code: FinishKind, start: () => void, n?: number) {
    signedIn();
    g[KINDS[kind].history as string] = [record(kind, { etat: 6, id: 9 })];
    persist(KINDS[kind].history as never);
    platform.app.onPause(storeRecordsInProgress);
    start();
    await storeIdle();
    const held = g[KINDS[kind].slot] as AnyRecord;
    const from = writes();
    if (n !== undefined) crashAfter(n);
    held.txt = 'avant la pause';
    f.app.pause();
    held.gps = '5.73350,45.18770';
    await finish(code, 0);
    return { ref: held.ref, total: writes() - from };
  }

  it.each(ENTRIES)(
    '%s: filed or unfinished in its history, never lost, never twice; what was stored is kept',
    async (code, kind, start) => {
      const { total } = await entry(kind, code, start);
      // The start, the background, the tap, then the finish's own writes.
      expect(total).toBeGreaterThanOrEqual(4);
      for (let n = 0; n <= total; n++) {
        f = installFakePlatform();
        const { ref } = await entry(kind, code, start, n);
        await startAgain(kind);
        const filed = (g[KINDS[kind].history as string] as AnyRecord[]).filter((r) => sameRef(r.ref, ref));
        expect(filed, `write ${n}`).toHaveLength(1);
        const [rec] = filed as [AnyRecord];
        expect([1, 3], `write ${n}`).toContain(etatOf(rec));
        expect(sameRef((g[KINDS[kind].slot] as AnyRecord).ref, ref), `write ${n}`).toBe(false);
        if (n >= 1) expect(rec.txt, `write ${n}`).toBe('avant la pause');
        if (n >= 2) expect(rec.gps, `write ${n}`).toBe('5.73350,45.18770');
        const create = NEXT_ACTIONS.find((a) => a.name === '"Créer"');
        await create?.run(kind, code);
        expect((await where(kind, ref)).history, `write ${n}, then "Créer"`).toBe(1);
      }
    },
  );
});
