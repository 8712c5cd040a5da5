// Re-editing and deleting against the stand-in, the device store failing
// every write after its n-th (the page killed there), then the application
// started again from what the store holds. No row may lose a record that
// was at 1 to 5, nor file one twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { refKey } from '../core/lookup';
import { type AnyRecord, DETAIL, KINDS, type SlotKind, TODEL } from '../core/records';
import { persist, storeIdle } from '../core/store';
import type { FinishKind } from '../forms/types';
import { fileStartedRecords } from '../history/filing';
import { type HttpPort, platform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import * as queue from '../sync/queue';
import { RECORD_REQUEST_TIMEOUT_MS } from '../sync/requests';
import { loadKeys, restart } from '../test/helpers';
import { type EntryKind, NEXT_ACTIONS } from '../test/next-actions';
import {
  history,
  OPEN_SECTIONS,
  OTHER,
  onStack,
  rec,
  setHistory,
  setSlot,
  signedInOnStack,
  slot,
} from '../test/records';
import { settleNavigation } from '../test/stack';
import { useStandinSession } from '../test/standin-session';
import { runFORsuppression } from './delete';
import { reopenPRELEV } from './reedit';

const session = useStandinSession();
const kit = session.kit;
let f: FakePlatform;
/**
 * Read from G right after the sign-in and written back by device() and afterRestart(), so each new
 * or restarted device runs as the same member without signing in again.
 */
let signedIn: Array<[StoreKey, unknown]> = [];
/** The application's requests to the stand-in, recorded; a restart's fakes must not replace it. */
let toStandin: HttpPort;

const SESSION_KEYS: StoreKey[] = [
  'USER_LOGIN',
  'USER_JWT',
  'USER_REF_FEDE',
  'USER_REF_MEMBRE',
  'USER_REF_DETENTEUR',
];

beforeEach(async () => {
  // Read before any device() call, because device() installs a fake platform and then puts this
  // port back.
  toStandin = platform.http;
  await session.signIn('membre.demo');
  signedIn = SESSION_KEYS.map((k) => [k, (G as unknown as Record<string, unknown>)[k]]);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fresh device with the member's session, its store failing writes from the (n+1)-th when n is given. */
async function device(config: Record<string, unknown>, crashAfter?: number): Promise<void> {
  f = installFakePlatform();
  platform.http = toStandin;
  await signedInOnStack(1, config);
  for (const [k, v] of signedIn) setGlobal(k, v as never);
  if (crashAfter !== undefined) {
    let left = crashAfter;
    f.kv.faults.failWhen((op) => (op === 'set' && left-- <= 0 ? 'killed' : null));
  }
}

/**
 * Writes the slot and the history as they stand in G. Nothing is awaited here; a caller that needs
 * the writes done awaits storeIdle().
 */
function store(kind: SlotKind): void {
  persist(KINDS[kind].slot);
  persist(KINDS[kind].history as StoreKey);
}

/**
 * Where each record is after a new start (the member's session, the start-up's
 * filing): in its slot, and how often in its history.
 */
async function afterRestart(
  kind: SlotKind,
  refs: readonly unknown[],
  config: Record<string, unknown>,
): Promise<Array<[number, number]>> {
  // The fault ends with the killed page: the new start must be able to store what it files.
  f.kv.faults.reset();
  f = await restart(f);
  await loadKeys([KINDS[kind].slot, KINDS[kind].history as string]);
  for (const [k, v] of signedIn) setGlobal(k, v as never);
  G.USER_CONFIG_APPLI = [{ ...OPEN_SECTIONS, ...config }];
  // Filing needs the slot, the history, the session and the configuration, hence its place after
  // all four are back in G.
  fileStartedRecords();
  await storeIdle();
  const held = slot(kind);
  const list = Array.isArray(history(kind)) ? history(kind) : [];
  // One pair per ref, in the order given: [1, 0] is a record in the slot alone, [0, 1] one filed
  // once, [0, 2] one filed twice and [0, 0] a lost one. Refs are compared as text, so 12 and '12'
  // count as the same record.
  return refs.map((ref) => [
    held && String(held.ref) === String(ref) ? 1 : 0,
    list.filter((r) => r && String(r.ref) === String(ref)).length,
  ]);
}

/**
 * The log also holds the writes made by the setup, so the test uses the difference between two
 * readings.
 */
const writes = () => f.kv.log.filter((l) => l.startsWith('set ')).length;

interface Row {
  name: string;
  kind: SlotKind;
  config: Record<string, unknown>;
  /** Puts the device's records in place (stored) and answers the refs that must survive. */
  setup(): Promise<unknown[]>;
  act(): Promise<void>;
}

const DELETE_CONFIG = { droitMODIFS: 3, dureeMODIFS: 999, droitMODIFSobs: 0, dureeMODIFSobs: 999 };

/** One of the member's kills that the stand-in holds, as the device's history has it. */
function serverKill(): AnyRecord {
  const me = String(G.USER_REF_MEMBRE);
  // A kill with ref_battue '0' belongs to no drive hunt, so codeOf() gives 'p' for it and no hunt
  // is involved in its deletion.
  const held = kit.s.state.records.histoPRELEV.find(
    (r) => r.member === me && String(r.rec.ref_battue) === '0',
  );
  if (!held) throw new Error('no kill of the member');
  return { ...held.rec, etat: 6 };
}

async function reeditKill(over: AnyRecord = {}): Promise<AnyRecord> {
  await onStack('historiquePrelev');
  const kill = { ...serverKill(), ...over };
  // The kill sits at index 1, behind another one, and reopenPRELEV(1) names it by that index.
  setHistory('prelev', [rec('prelev'), kill]);
  store('prelev');
  await storeIdle();
  reopenPRELEV(1);
  await settleNavigation();
  // An edit made before cancelling.
  kill.espece = 'SANGLIER';
  // reopenPRELEV() works on this same object, which is why the edit above reaches the stored slot.
  // Callers wait for the write with storeIdle() where it matters.
  store('prelev');
  return kill;
}

async function cancelKill(): Promise<void> {
  runFORsuppression('dialogANNULEprelev');
  await vi.waitFor(() => expect(session.sent.some((s) => s.script === 'delPRELEV')).toBe(true));
  // A ref of 0 is the sign of an emptied slot. It is awaited for refusals as well as for
  // acceptance, since the kill leaves the slot in both cases.
  await vi.waitFor(() => expect(G.prelevENCOURS).toMatchObject({ ref: 0 }), { timeout: 3000 });
  await settleNavigation();
}

/**
 * Shared by the cut-short rows and by the plain refusal tests further down, so a code added here
 * is tested in both.
 */
const REFUSALS: ReadonlyArray<readonly [string, number]> = [
  ['0', 0],
  ['-1', -1],
  ['-2', -2],
  ['-3', -3],
  ['-4', -4],
];

const ROWS: Row[] = [
  {
    name: 'a re-edit while another kill is at 1: that one filed, the target found again by its ref',
    kind: 'prelev',
    config: { droitMODIFS: 0, dureeMODIFS: 999 },
    // Filing the pending kill changes the very list that index 1 points into. An implementation
    // that kept the index after filing could reopen the wrong kill, so both refs must survive.
    async setup() {
      await onStack('historiquePrelev');
      const target = rec('prelev');
      const pending = rec('prelev', { etat: 1 });
      setHistory('prelev', [rec('prelev'), target]);
      setSlot('prelev', pending);
      store('prelev');
      return [target.ref, pending.ref];
    },
    async act() {
      reopenPRELEV(1);
      await settleNavigation();
    },
  },
  {
    name: 'a re-edit while the slot holds a record its history holds too',
    kind: 'prelev',
    config: { droitMODIFS: 0, dureeMODIFS: 999 },
    async setup() {
      await onStack('historiquePrelev');
      const target = rec('prelev');
      const sending = rec('prelev', { etat: 4, id: 77 });
      setHistory('prelev', [sending, target]);
      // A separate object with the same ref, as slot and history are after being read back from
      // the store. Recognising the record by object identity would file it a second time.
      setSlot('prelev', { ...sending });
      store('prelev');
      return [target.ref, sending.ref];
    },
    async act() {
      reopenPRELEV(1);
      await settleNavigation();
    },
  },
  {
    name: 'a re-edit over a slot at 0',
    kind: 'prelev',
    config: { droitMODIFS: 0, dureeMODIFS: 999 },
    async setup() {
      await onStack('historiquePrelev');
      const target = rec('prelev', { etat: 3 });
      setHistory('prelev', [target]);
      setSlot('prelev', rec('prelev', { etat: 0 }));
      store('prelev');
      // The record at 0 in the slot was not started, so its ref is left out and it may disappear.
      return [target.ref];
    },
    async act() {
      reopenPRELEV(0);
      await settleNavigation();
    },
  },
  ...REFUSALS.map(
    ([label, code]): Row => ({
      name: `a re-edited kill with a server id, cancelled while the back end answers ${label}`,
      kind: 'prelev',
      config: DELETE_CONFIG,
      async setup() {
        kit.s.faults.add({ script: 'delPRELEV', mode: 'code', code });
        return [(await reeditKill()).ref];
      },
      act: cancelKill,
    }),
  ),
  {
    name: 'a re-edited kill with a server id, cancelled without a connection',
    kind: 'prelev',
    config: DELETE_CONFIG,
    async setup() {
      // Here no answer code comes back at all, unlike the rows above; the kill has to survive that
      // too.
      kit.s.faults.add({ script: 'delPRELEV', mode: 'reset' });
      return [(await reeditKill()).ref];
    },
    act: cancelKill,
  },
  {
    name: 'a stored observation deleted from its sheet while another is in progress',
    kind: 'obs',
    config: DELETE_CONFIG,
    async setup() {
      await onStack('historiqueObs', 'detail_obs');
      const stored = rec('obs', { etat: 5 });
      const pending = rec('obs', { etat: 1 });
      setHistory('obs', [stored]);
      setSlot('obs', pending);
      store('obs');
      TODEL.lakeyTODELobs = 0;
      // runFORsuppression() receives nothing but the dialog's name, so the record to delete is put
      // in these globals beforehand.
      DETAIL.idOBSdetail = stored;
      // The stored observation is the one being deleted, so only the pending one is required to
      // survive.
      return [pending.ref];
    },
    async act() {
      runFORsuppression('dialogANNULE_obs');
      await settleNavigation();
    },
  },
  ...(['0', '3810427200'] as const).map(
    (huntRef): Row => ({
      name: `a drive hunt cancelled ${huntRef === '0' ? 'before' : 'after'} its first step: the kills made alone stay`,
      kind: 'prelev',
      config: DELETE_CONFIG,
      async setup() {
        await onStack('new_battue');
        // The two states of a hunt around passFirstStep(): at 0 with reference '0', then at 2 with
        // a real one. The first is the delicate case: its '0' equals the ref_battue of kills made
        // alone, so deleting kills by a bare comparison of references would take those as well.
        setSlot('battue', rec('battue', { etat: huntRef === '0' ? 0 : 2, ref_battue: huntRef, id: 0 }));
        const alone = rec('prelev', { etat: 1, ref_battue: '0' });
        const alsoAlone = rec('prelev', { etat: 3, ref_battue: '0' });
        setSlot('prelev', alone);
        // The second kill carries the hunt's reference and may go with it, so its ref is not among
        // those returned.
        setHistory('prelev', [alsoAlone, rec('prelev', { ref_battue: '3810427200' })]);
        store('prelev');
        store('battue');
        return [alone.ref, alsoAlone.ref];
      },
      async act() {
        runFORsuppression('dialogANNULEbattN');
        await settleNavigation(8);
      },
    }),
  ),
];

/** The finish code of the record the kind's slot holds. */
function codeOf(kind: SlotKind): FinishKind {
  if (kind === 'obs') return 'obs';
  // Depends on the slot at the time of the call: 'pb' when the kill refers to a drive hunt, 'p'
  // when refKey() finds no reference.
  return refKey(slot('prelev').ref_battue) === null ? 'p' : 'pb';
}

// A first run without faults counts the writes of act(). The scenario is then replayed with the
// store failing from each of those writes on, once per next action that applies to the kind. The
// records are checked after the restart, and again after the next action and a second restart.
describe('re-editing and deleting cut short at every write, then the next action', () => {
  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    await device(row.config);
    const refs = await row.setup();
    await storeIdle();
    const before = writes();
    await row.act();
    await storeIdle();
    const total = writes() - before;
    for (const [inSlot, filed] of await afterRestart(row.kind, refs, row.config)) {
      // Slot and history together must hold the record at least once, and the history at most
      // once. A record in both places passes, since a cut between two writes can leave it so.
      expect(inSlot + filed).toBeGreaterThanOrEqual(1);
      expect(filed).toBeLessThanOrEqual(1);
    }
    // Stands in for the hunt synchronisation, so that a next action reaching it starts no real
    // one.
    const sending = vi.spyOn(queue, 'runSYNCHRObattue').mockReturnValue(true);
    const kind = row.kind as EntryKind;
    // With a total of 3, n runs from 0 to 3: at 0 the first write already fails, at 3 all the
    // writes counted go through, which leaves the next action tested on an uncut run.
    for (let n = 0; n <= total; n++) {
      for (const action of NEXT_ACTIONS.filter((a) => a.applies(kind))) {
        await kit.control('reset', {});
        await device(row.config);
        const again = await row.setup();
        // The setup's writes must be finished before the fault is armed, or they would use up the
        // count.
        await storeIdle();
        let left = n;
        // With n at 2, two writes see 2 and 1 and pass, the third sees 0 and fails, and later ones
        // see negative numbers and fail too. Other operations leave the counter alone.
        f.kv.faults.failWhen((op) => (op === 'set' && left-- <= 0 ? 'killed' : null));
        await row.act();
        await storeIdle();
        for (const [inSlot, filed] of await afterRestart(row.kind, again, row.config)) {
          expect(inSlot + filed, `write ${n}`).toBeGreaterThanOrEqual(1);
          expect(filed, `write ${n}`).toBeLessThanOrEqual(1);
        }
        // Runs on the restarted device, whose store accepts writes again; the finish code is taken
        // from what the slot holds now.
        await action.run(kind, codeOf(row.kind));
        await storeIdle();
        for (const [inSlot, filed] of await afterRestart(row.kind, again, row.config)) {
          expect(inSlot + filed, `write ${n}, then ${action.name}`).toBeGreaterThanOrEqual(1);
          expect(filed, `write ${n}, then ${action.name}`).toBeLessThanOrEqual(1);
        }
      }
    }
    sending.mockRestore();
  });
});

describe('a re-edited kill with a server id, cancelled', () => {
  it.each([
    ...REFUSALS.map(([l, code]) => [l, { mode: 'code' as const, code }] as const),
    ['a transport failure', { mode: 'reset' as const }] as const,
  ])('refused (%s): back in its history, unfinished, with its edits', async (_label, fault) => {
    await device(DELETE_CONFIG);
    kit.s.faults.add({ script: 'delPRELEV', ...fault });
    const kill = await reeditKill();
    // serverKill() gave it state 6; reopening took this same object to 1.
    expect(kill.etat).toBe(1);
    await cancelKill();
    const back = history('prelev').filter((k) => String(k.ref) === String(kill.ref));
    expect(back).toHaveLength(1);
    expect(back[0]).toMatchObject({ espece: 'SANGLIER', etat: 1 });
    expect(kit.s.state.records.histoPRELEV.some((r) => String(r.rec.ref) === String(kill.ref))).toBe(true);
  });

  it('a time-out: back in its history', async () => {
    await device(DELETE_CONFIG);
    kit.s.faults.add({ script: 'delPRELEV', mode: 'hang' });
    const kill = await reeditKill();
    // Faked only now, since the re-edit needs real timers to settle. setImmediate stays real for
    // the loop below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    runFORsuppression('dialogANNULEprelev');
    for (let t = 0; t <= RECORD_REQUEST_TIMEOUT_MS + 1000 && slot('prelev').ref !== 0; t += 200) {
      await vi.advanceTimersByTimeAsync(200);
      // Gives pending real input and output a turn between two steps of the fake clock. The loop
      // ends when the slot is emptied, or about a second past the request's time-out.
      await new Promise((r) => setImmediate(r));
    }
    vi.useRealTimers();
    expect(history('prelev').filter((k) => String(k.ref) === String(kill.ref))).toHaveLength(1);
  });

  it('accepted: gone from the device and from the back end', async () => {
    await device(DELETE_CONFIG);
    const kill = await reeditKill();
    await cancelKill();
    expect(history('prelev').some((k) => String(k.ref) === String(kill.ref))).toBe(false);
    expect(kit.s.state.records.histoPRELEV.some((r) => String(r.rec.ref) === String(kill.ref))).toBe(false);
  });

  it('a drive hunt with a server id: its kills go only once the back end accepts', async () => {
    await device(DELETE_CONFIG);
    const me = String(G.USER_REF_MEMBRE);
    const hunt = kit.s.state.records.histoBATTUE.find((r) => r.member === me);
    if (!hunt) throw new Error('no hunt of the member');
    const ref = String(hunt.rec.ref_battue);
    await onStack('new_battue');
    // With a count of 1 the fault serves a single request: the first pass is refused and the
    // second, with the same records, accepted.
    kit.s.faults.add({ script: 'delBATTUE', mode: 'code', code: 0, count: 1 });
    const kills = () => history('prelev').filter((k) => String(k.ref_battue) === ref).length;
    for (const answer of ['refused', 'accepted']) {
      setSlot('battue', { ...hunt.rec, etat: 2 });
      // The first kill belongs to the hunt and must outlast a refusal. The other, made alone by
      // another member, must stay in both passes.
      setHistory('prelev', [
        rec('prelev', { ref_battue: ref }),
        rec('prelev', { ref_battue: '0', user_id: OTHER }),
      ]);
      runFORsuppression('dialogANNULEbattN');
      await vi.waitFor(() => expect(slot('battue').ref).toBe(0), { timeout: 3000 });
      await settleNavigation(8);
      // The answer is part of the compared value so that a failure shows which pass it came from.
      expect([answer, kills()]).toEqual([answer, answer === 'refused' ? 1 : 0]);
      expect(history('prelev').some((k) => k.user_id === OTHER)).toBe(true);
      await onStack('new_battue');
    }
  });
});
