// Compression of stored texts. A long text (a history) goes to a worker
// running the same compressor, so that storing it does not freeze the
// screen; a short one, and every one where no worker runs (a test DOM, a
// worker that failed or stopped answering), is compressed here.
import { compress16 as compress } from './lz';
import { onRunReset } from './runreset';

/** Below this many characters a text is compressed at once: the round trip would cost more. */
export const OFFLOAD_MIN_CHARS = 16_384;
/** A worker that has not answered by then is given up; its texts are compressed here. */
export const WORKER_WAIT_MS = 10_000;
/** And a little more per character: a slow phone takes its time over a long history. */
const WAIT_PER_KCHAR_MS = 1;
/** A worker that failed this many times in a run is not made again. */
const MAX_WORKER_FAILURES = 2;

/** What the page needs of a worker; the real one, or a test's. */
export interface CompressorWorker {
  postMessage(job: { id: number; text: string }): void;
  terminate(): void;
  onmessage: ((ev: MessageEvent<{ id: number; out?: string; error?: string }>) => void) | null;
  onerror: ((ev: Event) => void) | null;
}

function browserWorker(): CompressorWorker | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./compressor.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as CompressorWorker;
}

let makeWorker: () => CompressorWorker | null = browserWorker;
let worker: CompressorWorker | null = null;
let failures = 0;
let nextId = 0;

interface Pending {
  text: string;
  resolve(out: string): void;
  timer: ReturnType<typeof setTimeout>;
}
const pending = new Map<number, Pending>();

function settle(id: number, out: string | null): void {
  const job = pending.get(id);
  if (!job) return;
  pending.delete(id);
  clearTimeout(job.timer);
  job.resolve(out ?? compress(job.text));
}

/** The worker is given up: every text it holds is compressed here, in the order given. */
function giveUp(w: CompressorWorker): void {
  if (worker !== w) return;
  worker = null;
  failures++;
  try {
    w.terminate();
  } catch {
    // already gone
  }
  for (const id of [...pending.keys()].sort((a, b) => a - b)) settle(id, null);
}

function currentWorker(): CompressorWorker | null {
  if (worker) return worker;
  if (failures >= MAX_WORKER_FAILURES) return null;
  let w: CompressorWorker | null;
  try {
    w = makeWorker();
  } catch {
    failures++;
    return null;
  }
  if (!w) return null;
  const made = w;
  made.onmessage = (ev) => {
    const { id, out, error } = ev.data;
    // A reply is taken only for a text still waiting, as the text it was sent.
    settle(id, typeof out === 'string' && error === undefined ? out : null);
  };
  made.onerror = () => giveUp(made);
  worker = made;
  return made;
}

/**
 * The compressed form of a text, as `compress16` gives it: from the worker
 * for a long text, else compressed here (before the promise is made).
 */
export function compressLater(text: string): Promise<string> {
  const w = text.length >= OFFLOAD_MIN_CHARS ? currentWorker() : null;
  if (!w) return Promise.resolve(compress(text));
  return new Promise((resolve) => {
    const id = ++nextId;
    const wait = WORKER_WAIT_MS + Math.ceil(text.length / 1000) * WAIT_PER_KCHAR_MS;
    const timer = setTimeout(() => giveUp(w), wait);
    pending.set(id, { text, resolve, timer });
    try {
      w.postMessage({ id, text });
    } catch {
      giveUp(w);
    }
  });
}

/** Whether long texts go to a worker now (for the tests and the benchmarks). */
export function offloading(): boolean {
  return currentWorker() !== null;
}

/** Tests: the worker maker (null: none), with a fresh count of failures. */
export function setCompressorWorkerForTests(make: (() => CompressorWorker | null) | null): void {
  if (worker) {
    const w = worker;
    worker = null;
    try {
      w.terminate();
    } catch {
      // already gone
    }
  }
  for (const id of [...pending.keys()].sort((a, b) => a - b)) settle(id, null);
  makeWorker = make ?? (() => null);
  failures = 0;
}

onRunReset(() => setCompressorWorkerForTests(browserWorker));
