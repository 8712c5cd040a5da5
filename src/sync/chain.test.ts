// The send chain's one lock and its one end: nothing starts beside a running
// chain, and whatever a step does, the chain leaves the synchronisation idle,
// the overlay hidden and the lock free.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState } from '../core/dialogs';
import { navigationIdle } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { onOnline, setStartupHooks } from '../core/startup';
import { setMediumUploader } from '../media/upload';
import type { FakePlatform } from '../platform/fake';
import { type FakeBackEnd, queueOverFakeBackEnd } from '../test/backend';
import { mountTestStack } from '../test/stack';
import { record, setHistory, setSlot } from '../test/transmit';
import { checkTOFINISH, runSYNCHRO } from './completion';
import { runSYNCHRObattue, transmissionInFlight } from './queue';
import { RECORD_REQUEST_TIMEOUT_MS } from './requests';
import { doUPLOADphotos, sendOBSmail, sendPRELEVserveur, setTransmitHooks } from './transmit';

let f: FakePlatform;
let be: FakeBackEnd;

// `f` and `be` are rebuilt for each test, so a fault, a held script or a replaced sender set on
// them in one test does not reach the next.
beforeEach(async () => {
  await mountTestStack(['new_prelev'], []);
  ({ f, be } = queueOverFakeBackEnd());
});

// A test that fails before its own `useRealTimers` would leave fake timers in place, and the waits
// of the next test would then hang.
afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  await navigationIdle();
  document.body.innerHTML = '';
});

/**
 * State 3 makes the chain begin at its save step. `over` is spread last, so `mine('obs', { etat:
 * 5, id: 88 })` begins at the mail step instead.
 */
const mine = (kind: 'prelev' | 'obs', over: AnyRecord = {}) => record(kind, { etat: 3, ...over });

describe('one chain at a time', () => {
  type Entry = [string, () => unknown];
  // Each entry calls its starter only when the test runs it, with the lock already held. A
  // returned promise is awaited before anything is checked.
  const ENTRIES: Entry[] = [
    [
      'a send from the kill screen',
      () => {
        setSlot('prelev', mine('prelev'));
        sendPRELEVserveur();
      },
    ],
    ['a mail sent from the observation screen', () => sendOBSmail(mine('obs', { etat: 5, id: 88 }))],
    ['the media step of another record', () => doUPLOADphotos('obs', 88)],
    ['a tap on the synchronisation tile', () => runSYNCHRO(1)],
    ['a prompt’s pass', () => runSYNCHRObattue(1, 1)],
    [
      'the completion check of a return online',
      () => {
        setStartupHooks({ checkTOFINISH, runSYNCHRObattue });
        RUN.connectionENCOURS = 'offline';
        RUN.messageACOMPLETERenvoye = 1;
        return onOnline({ connected: true, connectionType: 'wifi' });
      },
    ],
  ];

  it.each(ENTRIES)('%s, while a pass sends a record, starts nothing', async (_label, start) => {
    // The held reply keeps the first chain inside its save step, and so keeps the lock taken,
    // until `open()` is called.
    const open = be.hold('savePRELEV');
    setHistory('prelev', [mine('prelev')]);
    // This observation is at 5 with the id 88 that two of the entries use, so it needs only its
    // mail. That is why the final list has `mailOBS` but no `saveOBS`.
    setHistory('obs', [mine('obs', { etat: 5, id: 88 })]);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    await vi.waitFor(() => expect(be.scripts()).toEqual(['savePRELEV']));
    await start();
    // Some starts are put off to a later turn, as `runSYNCHRO` does with its queue. Checking at
    // once would miss a second chain that begins a moment later.
    await new Promise((r) => setTimeout(r, 20));
    expect(be.scripts()).toEqual(['savePRELEV']);
    // A refused start must not reset the flag either, since it belongs to the chain still running.
    expect(RUN.synchroENCOURS).toBe(1);
    open();
    await vi.waitFor(() => expect(be.scripts()).toContain('getSYNCHROinfos9'));
    // The pass went on alone: each record once, then the pull.
    expect(be.scripts()).toEqual(['savePRELEV', 'mailPRELEV', 'mailOBS', 'getSYNCHROinfos9']);
  });
});

describe('every way out of a chain leaves the synchronisation idle and the overlay hidden', () => {
  // The error-log reports a path makes: a throw is reported once, a failure the steps foresee is not.
  type Path = [
    string,
    number,
    (kill: AnyRecord) => void,
    ((kill: AnyRecord) => Promise<void>) | null,
    number,
  ];
  // Each row holds a label, the `etat` the record must end at, a setup run before the pass starts,
  // an optional wait that moves the clock, and the number of reports expected.
  const PATHS: Path[] = [
    [
      'a step that throws (a record its save cannot write out)',
      3,
      (kill) => {
        // A record that refers to itself cannot be turned into JSON. The throw reaches the `catch`
        // in `run`, which reports it once and ends the chain as a failure, so the record is still
        // at 3.
        kill.self = kill;
      },
      null,
      1,
    ],
    [
      'a request whose promise rejects',
      3,
      () => {
        f.http.postForm = () => Promise.reject(new Error('socket closed'));
      },
      null,
      0,
    ],
    [
      'an uploader that throws instead of answering',
      4,
      (kill) => {
        // One medium is still to be sent, so the media step has work and calls the uploader. The
        // expected 4 shows that the save was accepted and that the chain stopped before its mail.
        kill.photos = [null, JSON.stringify({ num: 1, etat: 0, bb64: 'AAAA' }), null, null, null];
        setMediumUploader(() => {
          throw new Error('camera gone');
        });
      },
      null,
      0,
    ],
    [
      'a save that gets no answer (time-out)',
      3,
      () => {
        f.http.faults.failWhen(() => 'hang');
        // Only the timers are faked; `Date` and promises stay real. The setup runs before the
        // chain starts, so the time-out of the request is set on the fake clock.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      },
      () => vi.advanceTimersByTimeAsync(RECORD_REQUEST_TIMEOUT_MS).then(() => undefined),
      0,
    ],
    [
      'a reply after the overlay’s watchdog',
      6,
      () => {
        // The latency applies to each request: the save is answered at about 40 s and the mail at
        // about 80 s, which takes the record to 6 well inside the 130 s that the wait advances.
        f.http.faults.latencyMs = 40_000;
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      },
      () => vi.advanceTimersByTimeAsync(130_000).then(() => undefined),
      0,
    ],
    [
      'a late reply for a record taken back for editing',
      1,
      () => {
        f.http.faults.latencyMs = 40_000;
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      },
      async (kill) => {
        // At 31 s the save is still unanswered. The record then goes back to 1, and the next 10 s
        // carry the clock to 41 s, past the reply due at 40 s. That reply must not move the record
        // on to 4.
        await vi.advanceTimersByTimeAsync(31_000);
        kill.etat = 1;
        await vi.advanceTimersByTimeAsync(10_000);
      },
      0,
    ],
  ];

  it.each(PATHS)('%s: the record stays at %s', async (_label, etat, arrange, wait, reports) => {
    const kill = mine('prelev');
    setHistory('prelev', [kill]);
    arrange(kill);
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    expect(RUN.synchroENCOURS).toBe(1);
    if (wait) await wait(kill);
    vi.useRealTimers();
    await vi.waitFor(() => expect(transmissionInFlight()).toBe(false));
    expect(RUN.synchroENCOURS).toBe(0);
    // A hidden overlay is not enough: its watchdog must be disarmed too, or it could still fire
    // after the chain has ended.
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
    expect(kill.etat).toBe(etat);
    // Reports of the pull are left out, as only those of the chain are counted. A report without a
    // context passes the filter and would make the comparison fail.
    const chainReports = f.http
      .to('logJSONerror')
      .map((r) => r.form.context)
      .filter((c) => !c?.startsWith('getSYNCHROinfos'));
    expect(chainReports).toEqual(Array(reports).fill('transmissionSAISIE_error'));
    // The lock is free: the next synchronisation starts.
    G.USER_CONFIG_APPLI = [{ action: '' }];
    expect(runSYNCHRObattue(-1, 1)).toBe(true);
  });
});

describe('a listener of a chain’s end that throws', () => {
  it('is reported once; the synchronisation still goes on to its next record and its pull', async () => {
    const kills = [mine('prelev'), mine('prelev')];
    // The history gets its own array but the same record objects, so reordering the history leaves
    // `kills` alone while each `etat` change shows in it.
    setHistory('prelev', [...kills]);
    let told = 0;
    // Only the first call throws. `endChain` tells the listener after it has released the lock and
    // catches what it throws, so the call that starts the next pass is still reached.
    setTransmitHooks({
      chainEnded: () => {
        told++;
        if (told === 1) throw new Error('list gone');
      },
    });
    expect(runSYNCHRObattue(1, 1)).toBe(true);
    await vi.waitFor(() => expect(be.scripts()).toContain('getSYNCHROinfos9'));
    await vi.waitFor(() => expect(loaderState().shown).toBe(false));
    expect(be.scripts()).toEqual([
      'savePRELEV',
      'mailPRELEV',
      'savePRELEV',
      'mailPRELEV',
      'getSYNCHROinfos9',
    ]);
    // Both records reach 6 because a listener is told only after the mail step has ended.
    expect(kills.map((k) => k.etat)).toEqual([6, 6]);
    expect(f.http.to('logJSONerror').map((r) => r.form.context)).toEqual(['transmissionSAISIE_error']);
    expect(RUN.synchroENCOURS).toBe(0);
  });
});
