import { compress } from 'lz-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addprelevHISTORIQUE } from '../history/filing';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { deferred, loadKeys, restart } from '../test/helpers';
import { G } from './catalogue';
import {
  type CompressorWorker,
  OFFLOAD_MIN_CHARS,
  setCompressorWorkerForTests,
  WORKER_WAIT_MS,
} from './compressor';
import { lzCode } from './lz-code';
import { blankRecord } from './records';
import {
  clearSTORAGE,
  loadQueueHead,
  persist,
  removeSTORAGE,
  saveSTORAGE,
  storeIdle,
  TABLEtoLOADstorage,
  toStoredText,
} from './store';

/** A worker that runs the same compressor when the test says, or fails, or says nothing. */
class TestWorker implements CompressorWorker {
  onmessage: CompressorWorker['onmessage'] = null;
  onerror: CompressorWorker['onerror'] = null;
  readonly jobs: Array<{ id: number; text: string }> = [];
  terminated = false;
  /** Answers each job on its own, a task later, unless held. */
  hold = false;

  postMessage(job: { id: number; text: string }): void {
    this.jobs.push(job);
    if (!this.hold) setTimeout(() => this.answer(job), 0);
  }

  answer(job: { id: number; text: string }, out = compress(job.text)): void {
    if (this.terminated) return;
    this.onmessage?.({ data: { id: job.id, out } } as MessageEvent<{ id: number; out?: string }>);
  }

  refuse(job: { id: number; text: string }): void {
    this.onmessage?.({ data: { id: job.id, error: 'out of memory' } } as MessageEvent<{
      id: number;
      error?: string;
    }>);
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function useWorker(o: { hold?: boolean } = {}): TestWorker[] {
  const made: TestWorker[] = [];
  setCompressorWorkerForTests(() => {
    const w = new TestWorker();
    w.hold = o.hold === true;
    made.push(w);
    return w;
  });
  return made;
}

/** A history whose JSON text is long enough to go to the worker, with odd code units in it. */
function longHistory(n = 400, tag = 'a'): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({
    ref: `38104${1000 + i}`,
    etat: i % 7 === 0 ? 3 : 6,
    espece: `Chevreuil ${tag}${i} \ud800 «é» "q"`,
    photos: [null, null, null, null, null],
  }));
}

const sets = (f: FakePlatform) => f.kv.log.filter((l) => l.startsWith('set '));

afterEach(() => {
  vi.useRealTimers();
});

describe('long texts compressed beside the page', () => {
  it('stores byte for byte what the page would store, in call order, the value as it was at the call', async () => {
    const workers = useWorker();
    const f = installFakePlatform();
    const kills = longHistory();
    G.prelevHISTORIQUE = kills as typeof G.prelevHISTORIQUE;
    const json = JSON.stringify(kills);
    expect(json.length).toBeGreaterThan(OFFLOAD_MIN_CHARS);
    persist('prelevHISTORIQUE');
    // Changed after the call: the stored value is the one it was called with.
    kills.push({ ref: 'later', etat: 1, espece: '', photos: [] });
    saveSTORAGE('prelevENCOURS', JSON.stringify({ ref: 's' }));
    expect(workers[0]?.jobs.map((j) => j.text)).toEqual([JSON.stringify(json)]);
    await storeIdle();
    expect(sets(f)).toEqual(['set prelevHISTORIQUE', 'set prelevENCOURS']);
    const expected = toStoredText(json);
    expect(f.kv.data.get('prelevHISTORIQUE')).toBe(expected);
    expect(f.local.getItem('prelevHISTORIQUE')).toBe(expected);
  });

  it('a later short write of the same key wins in the device store and its mirror', async () => {
    const workers = useWorker({ hold: true });
    const f = installFakePlatform();
    saveSTORAGE('obsHISTORIQUE', JSON.stringify(longHistory(400, 'o')));
    saveSTORAGE('obsHISTORIQUE', '[]');
    await new Promise((r) => setTimeout(r, 5));
    expect(f.local.getItem('obsHISTORIQUE')).toBeNull();
    const w = workers[0] as TestWorker;
    for (const job of w.jobs) w.answer(job);
    await storeIdle();
    expect(sets(f)).toEqual(['set obsHISTORIQUE', 'set obsHISTORIQUE']);
    expect(f.kv.data.get('obsHISTORIQUE')).toBe(toStoredText('[]'));
    expect(f.local.getItem('obsHISTORIQUE')).toBe(toStoredText('[]'));
  });

  it('a read issued after a pending write reads what it wrote', async () => {
    useWorker();
    const f = installFakePlatform();
    f.kv.faults.latencyMs = 2;
    const kills = longHistory();
    saveSTORAGE('prelevHISTORIQUE', JSON.stringify(kills));
    G.prelevHISTORIQUE = [];
    TABLEtoLOADstorage.push('prelevHISTORIQUE');
    await loadQueueHead();
    expect(G.prelevHISTORIQUE).toEqual(kills);
    await storeIdle();
    expect(f.kv.log.filter((l) => l.endsWith('prelevHISTORIQUE'))).toEqual([
      'set prelevHISTORIQUE',
      'get prelevHISTORIQUE',
    ]);
  });

  it.each([
    ['fails', (w: TestWorker) => w.fail()],
    ['cannot compress the text', (w: TestWorker) => w.refuse(w.jobs[0] as { id: number; text: string })],
  ])('a worker that %s: the text is compressed here, stored as the page would', async (_n, misbehave) => {
    const workers = useWorker({ hold: true });
    const f = installFakePlatform();
    const kills = JSON.stringify(longHistory());
    const done = vi.fn();
    saveSTORAGE('prelevHISTORIQUE', kills, done);
    misbehave(workers[0] as TestWorker);
    await storeIdle();
    expect(done).toHaveBeenCalledWith(true);
    expect(f.kv.data.get('prelevHISTORIQUE')).toBe(toStoredText(kills));
  });

  it('a worker that failed twice is not made again: long texts are compressed here', async () => {
    const workers = useWorker({ hold: true });
    const f = installFakePlatform();
    for (let i = 0; i < 3; i++) {
      saveSTORAGE('prelevHISTORIQUE', JSON.stringify(longHistory(400, `r${i}`)));
      workers[i]?.fail();
    }
    await storeIdle();
    expect(workers).toHaveLength(2);
    expect(f.kv.data.get('prelevHISTORIQUE')).toBe(toStoredText(JSON.stringify(longHistory(400, 'r2'))));
  });

  it('a worker silent past its wait is given up: nothing before the limit, the text stored just after', async () => {
    vi.useFakeTimers();
    const workers = useWorker({ hold: true });
    const f = installFakePlatform();
    const kills = JSON.stringify(longHistory());
    const limit = WORKER_WAIT_MS + Math.ceil(JSON.stringify(kills).length / 1000);
    saveSTORAGE('prelevHISTORIQUE', kills);
    const silent = workers[0] as TestWorker;
    expect(silent.jobs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(f.kv.data.has('prelevHISTORIQUE')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.terminated).toBe(true);
    expect(f.kv.data.get('prelevHISTORIQUE')).toBe(toStoredText(kills));
    // A reply that comes after all is for a text no longer waiting.
    silent.terminated = false;
    silent.answer(silent.jobs[0] as { id: number; text: string }, 'damaged');
    await vi.advanceTimersByTimeAsync(10);
    expect(f.kv.data.get('prelevHISTORIQUE')).toBe(toStoredText(kills));
  });

  it.each([0, 1])(
    'filing into a long history, the page killed after %i writes: the kill in its slot or its history, once',
    async (n) => {
      useWorker();
      let f = installFakePlatform();
      G.USER_CONFIG_APPLI = [{}];
      const kill = {
        ...blankRecord('prelev'),
        ref: '3810427999',
        etat: 3,
        date: '2026-01-05',
        heure: '08:00',
      };
      G.prelevHISTORIQUE = longHistory() as typeof G.prelevHISTORIQUE;
      G.prelevENCOURS = kill as typeof G.prelevENCOURS;
      persist('prelevENCOURS');
      await storeIdle();
      let left = n;
      f.kv.faults.failWhen((op) => (op === 'set' && left-- <= 0 ? 'killed' : null));
      addprelevHISTORIQUE();
      await storeIdle();
      f.kv.faults.reset();
      f = await restart(f);
      await loadKeys(['prelevENCOURS', 'prelevHISTORIQUE']);
      const inSlot = String((G.prelevENCOURS as { ref?: unknown }).ref) === kill.ref ? 1 : 0;
      const filed = (G.prelevHISTORIQUE as Array<{ ref?: unknown }>).filter((k) => k.ref === kill.ref).length;
      expect(inSlot + filed).toBeGreaterThanOrEqual(1);
      expect(filed).toBeLessThanOrEqual(1);
    },
  );
});

describe("before the stored form's code has come", () => {
  afterEach(async () => {
    lzCode.forgetForTests(() => import('./lz'));
    await lzCode.load();
  });

  it('the web site: saves, a removal and a clear wait for it, then run in call order', async () => {
    setBuildForTests({ appliOUsite: 1 });
    const f = installFakePlatform({ withKv: false });
    const code = deferred<typeof import('./lz')>();
    lzCode.forgetForTests(() => code.promise);
    const done: string[] = [];
    saveSTORAGE('USER_NOM', 'A', (ok) => done.push(`A ${ok}`));
    removeSTORAGE('USER_NOM');
    saveSTORAGE('USER_TEL', '0601', (ok) => done.push(`tel ${ok}`));
    void clearSTORAGE();
    saveSTORAGE('USER_NOM', 'B', (ok) => done.push(`B ${ok}`));
    await new Promise((r) => setTimeout(r, 5));
    expect(f.session.keys()).toEqual([]);
    code.resolve(await import('./lz'));
    await storeIdle();
    expect(done).toEqual(['A true', 'tel true', 'B true']);
    expect(f.session.keys()).toEqual(['USER_NOM']);
    expect(f.session.getItem('USER_NOM')).toBe(toStoredText('B'));
  });

  it('a start with nothing stored never asks for it; a stored value is read once it has come', async () => {
    let f = installFakePlatform();
    lzCode.forgetForTests(() => Promise.reject(new Error('not asked')));
    await loadKeys(['USER_NOM', 'prelevHISTORIQUE']);
    expect(lzCode.module).toBeNull();
    lzCode.forgetForTests(() => import('./lz'));
    await lzCode.load();
    f.kv.data.set('USER_NOM', toStoredText('Dupré'));
    f = await restart(f);
    const code = deferred<typeof import('./lz')>();
    lzCode.forgetForTests(() => code.promise);
    const loaded = loadKeys(['USER_NOM']);
    await new Promise((r) => setTimeout(r, 5));
    expect(G.USER_NOM).toBe('');
    code.resolve(await import('./lz'));
    await loaded;
    expect(G.USER_NOM).toBe('Dupré');
    expect(f.local.getItem('USER_NOM')).toBe(toStoredText('Dupré'));
  });
});
