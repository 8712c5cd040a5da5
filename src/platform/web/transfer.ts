/*
 * Downloads into memory, then writes the bytes through the files port. A failure carries its
 * stage: `status` for a refused answer, `body` for one that broke off, `file` for a failed write;
 * a timeout or a request without an answer is left to `aborting`.
 */
import type { FilePort } from '../files';
import type { DownloadRequest, TransferOutcome, TransferPort } from '../transfer';
import { aborting } from './http';

/** The browser's download: a fetch with the headers, its bytes written by the files port. */
export function createWebTransfer(
  files: FilePort,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): TransferPort {
  return {
    async download(req: DownloadRequest): Promise<TransferOutcome> {
      const got = await aborting(req.timeoutMs, async (signal) => {
        const res = await fetchImpl(req.url, { headers: { ...req.headers }, signal, cache: 'no-store' });
        if (!res.ok) {
          return { ok: false, kind: 'status', status: res.status, message: res.statusText } as const;
        }
        try {
          return { ok: true, status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) } as const;
        } catch (e) {
          // After an abort the broken body is only a symptom of the time limit, so the error goes
          // up to `aborting`.
          if (signal.aborted) throw e;
          return { ok: false, kind: 'body', status: res.status, message: String(e) } as const;
        }
      });
      // The write starts after `aborting` has returned, so `timeoutMs` does not limit it.
      if (!got.ok) return got;
      try {
        await files.writeBytes(req.path, got.bytes);
      } catch (e) {
        return {
          ok: false,
          kind: 'file',
          status: got.status,
          message: e instanceof Error ? e.message : String(e),
        };
      }
      return { ok: true, status: got.status };
    },
  };
}
