/**
 * Files downloaded straight into the data folder: one GET with its own
 * request headers and a time-out, the answer written whole at a path.
 */
import type { HttpFailureKind } from './http';

export interface DownloadRequest {
  url: string;
  /** Where the answer goes, under the data folder; its folder must exist. */
  path: string;
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
}

/** `file`: the answer came but could not be written. */
export type TransferFailureKind = HttpFailureKind | 'file';

export type TransferOutcome =
  { ok: true; status: number } | { ok: false; kind: TransferFailureKind; status: number; message: string };

export interface TransferPort {
  /**
   * Never rejects. Only an answer of a success status is written, and only
   * whole: a failure leaves the path as it was.
   */
  download(req: DownloadRequest): Promise<TransferOutcome>;
}

export function transferFailure(e: unknown, kind: TransferFailureKind = 'network'): TransferOutcome {
  return { ok: false, kind, status: 0, message: e instanceof Error ? e.message : String(e) };
}
