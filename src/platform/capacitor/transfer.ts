/*
 * Downloads a URL into the application's data folder and reports the result as an outcome. The
 * request's path is first resolved to a file address, then the plugin downloads to that address
 * inside withinTimeout, with failureOf sorting server refusals from other errors.
 */
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { normalizeFilePath } from '../files';
import { TIMED_OUT, withinTimeout } from '../http';
import { type DownloadRequest, type TransferOutcome, type TransferPort, transferFailure } from '../transfer';

/** What the plugin rejects with: its error, the server's status at `data` when it answered. */
function failureOf(e: unknown): TransferOutcome {
  const data = (e as { data?: { httpStatus?: unknown } } | null)?.data;
  // Zero stands for no answer from the server: an httpStatus of 404 gives a 'status' failure,
  // while a missing or non-numeric one falls through to transferFailure.
  const status = typeof data?.httpStatus === 'number' ? data.httpStatus : 0;
  if (status > 0) return { ok: false, kind: 'status', status, message: `HTTP ${status}` };
  return transferFailure(e);
}

/** The plugin downloads natively into the file at the path's own address in the data folder. */
export function createCapacitorTransfer(os: 'android' | 'ios'): TransferPort {
  const directory = os === 'ios' ? Directory.Documents : Directory.Data;
  return {
    async download(req: DownloadRequest): Promise<TransferOutcome> {
      let target: string;
      try {
        ({ uri: target } = await Filesystem.getUri({ path: normalizeFilePath(req.path), directory }));
      } catch (e) {
        // The address could not be resolved, so nothing was requested and the failure is marked
        // 'file'.
        return transferFailure(e, 'file');
      }
      const out = await withinTimeout(
        req.timeoutMs,
        async (): Promise<TransferOutcome> => {
          await FileTransfer.downloadFile({
            url: req.url,
            path: target,
            headers: { ...req.headers },
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
          });
          // The plugin's result is not read, so success carries a fixed 200.
          return { ok: true, status: 200 };
        },
        failureOf,
      );
      // A copy is returned so that a caller changing its outcome cannot alter the shared constant.
      return out === TIMED_OUT ? { ...TIMED_OUT } : out;
    },
  };
}
