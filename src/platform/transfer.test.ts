// The file transfer: the browser's fetch into the files port, and the
// phone's plugin over a mock of its published definitions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from './fake/files';
import type { DownloadRequest } from './transfer';
import { createWebTransfer } from './web/transfer';

/**
 * Plugin calls in the order they were made, each recorded before its answer is produced, so a call
 * that fails is listed too.
 */
const calls: Array<[string, unknown]> = [];
/**
 * The mocks read this variable at each call, so a test can reassign it and change the answers of a
 * transfer that already exists.
 */
let answer: (name: string, o: unknown) => Promise<unknown> = async () => ({});
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: (o: unknown) => {
      calls.push(['downloadFile', o]);
      return answer('downloadFile', o);
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: {
    getUri: (o: { path: string; directory: string }) => {
      calls.push(['getUri', o]);
      return answer('getUri', o);
    },
  },
}));
/**
 * Loaded once the mocks and the variables they use are in place, so the adapter is bound to the
 * mocked plugins.
 */
const { createCapacitorTransfer } = await import('./capacitor/transfer');

const REQ: DownloadRequest = {
  url: 'http://h/img/POSTES/38/12/p_1.jpg',
  path: 'QUOREL/POSTES/p_1.jpg',
  headers: { Authorization: 'Basic c2VjcmV0' },
  timeoutMs: 60_000,
};

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  answer = async () => ({});
});

afterEach(() => {
  // Also covers a test that fails while the fake clock is still installed, which would otherwise
  // stall the timers of the next one.
  vi.useRealTimers();
});

/**
 * A download needs its folder to exist already, so the parent is made first, then the folder that
 * `REQ.path` lies in.
 */
async function filesWithFolder(): Promise<FakeFiles> {
  const files = new FakeFiles();
  await files.mkdir('QUOREL');
  await files.mkdir('QUOREL/POSTES');
  return files;
}

describe('the browser download', () => {
  it('sends the headers and writes the answer whole; an error status writes nothing', async () => {
    const files = await filesWithFolder();
    const seen: Array<[string, RequestInit | undefined]> = [];
    // Read when the fetch is called: setting it to 401 later changes the next answer of the same
    // transfer.
    let status = 200;
    const transfer = createWebTransfer(files, async (url, init) => {
      seen.push([String(url), init]);
      // A new response for each call, as a body can be read only once.
      return new Response(new Uint8Array([1, 2, 3]), { status });
    });
    expect(await transfer.download(REQ)).toEqual({ ok: true, status: 200 });
    expect(seen[0]?.[0]).toBe(REQ.url);
    expect(seen[0]?.[1]?.headers).toEqual({ Authorization: 'Basic c2VjcmV0' });
    expect([...(await files.readBytes(REQ.path))]).toEqual([1, 2, 3]);

    status = 401;
    // Another path than the first download's, so that finding no file there proves the 401 wrote
    // nothing.
    expect(await transfer.download({ ...REQ, path: 'QUOREL/POSTES/p_2.jpg' })).toMatchObject({
      ok: false,
      kind: 'status',
      status: 401,
    });
    expect(await files.stat('QUOREL/POSTES/p_2.jpg')).toBeNull();
  });

  it('gives up at its time-out, aborting the fetch; a file that cannot be written is a failure of its own', async () => {
    vi.useFakeTimers();
    const files = await filesWithFolder();
    let aborted = false;
    const transfer = createWebTransfer(
      files,
      (_url, init) =>
        new Promise<Response>((_ok, fail) => {
          // This fetch never settles by itself; the abort signal is its only way out, so a
          // transfer that did not pass or abort its signal would fail here.
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            fail(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    // Not awaited yet: the time-out fires only when the fake clock is moved on, so awaiting here
    // would hang.
    const out = transfer.download({ ...REQ, timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    // The array is evaluated left to right, so `aborted` is read after the outcome has settled.
    expect([await out, aborted]).toEqual([
      { ok: false, kind: 'timeout', status: 0, message: 'timeout' },
      true,
    ]);

    vi.useRealTimers();
    // No folder is made in these files, so the write fails after a good answer: the kind is
    // `file`, yet the status stays 200.
    const noFolder = createWebTransfer(new FakeFiles(), async () => new Response(new Uint8Array([1])));
    expect(await noFolder.download(REQ)).toMatchObject({ ok: false, kind: 'file', status: 200 });
  });
});

describe('the phone download', () => {
  it('downloads to the native address of the data-folder path with the headers and the time-out', async () => {
    answer = async (name, o) =>
      name === 'getUri'
        ? { uri: `file:///data/files/${(o as { path: string }).path}` }
        : { path: 'file:///data/files/QUOREL/POSTES/p_1.jpg' };
    const transfer = createCapacitorTransfer('android');
    // The mocked plugin returns only a path, so the 200 is the adapter's own figure for a success.
    expect(await transfer.download(REQ)).toEqual({ ok: true, status: 200 });
    // Comparing the whole list fixes the order too: the address from `getUri` becomes the
    // download's path, and the one time-out of 60000 ms serves for both connecting and reading.
    expect(calls).toEqual([
      ['getUri', { path: 'QUOREL/POSTES/p_1.jpg', directory: 'DATA' }],
      [
        'downloadFile',
        {
          url: REQ.url,
          path: 'file:///data/files/QUOREL/POSTES/p_1.jpg',
          headers: { Authorization: 'Basic c2VjcmV0' },
          connectTimeout: 60_000,
          readTimeout: 60_000,
        },
      ],
    ]);
    calls.length = 0;
    await createCapacitorTransfer('ios').download(REQ);
    // The same relative path is looked up in another directory on iOS: `DOCUMENTS` instead of the
    // `DATA` used on Android.
    expect(calls[0]).toEqual(['getUri', { path: 'QUOREL/POSTES/p_1.jpg', directory: 'DOCUMENTS' }]);
  });

  it('tells an error status from a failure without an answer, and refuses a path that leaves the folder', async () => {
    answer = async (name) => {
      if (name === 'getUri') return { uri: 'file:///x' };
      // The HTTP status travels in the error's `data`. The outcome takes its 401 from there and
      // says "HTTP 401" rather than the error's own text.
      throw Object.assign(new Error('HTTP error'), { data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 401 } });
    };
    const transfer = createCapacitorTransfer('android');
    expect(await transfer.download(REQ)).toEqual({
      ok: false,
      kind: 'status',
      status: 401,
      message: 'HTTP 401',
    });
    answer = async (name) => {
      if (name === 'getUri') return { uri: 'file:///x' };
      // With no `data` there is no HTTP status to report, so the failure counts as `network` with
      // status 0.
      throw new Error('The Internet connection appears to be offline.');
    };
    expect(await transfer.download(REQ)).toMatchObject({ ok: false, kind: 'network', status: 0 });
    calls.length = 0;
    expect(await transfer.download({ ...REQ, path: 'QUOREL/../secret' })).toMatchObject({
      ok: false,
      kind: 'file',
    });
    // The path is refused before any plugin call, even the address lookup.
    expect(calls).toEqual([]);
  });
});
