import { withinTimeout } from '../http';
import type { DownloadRequest, TransferOutcome, TransferPort } from '../transfer';
import { Faults } from './faults';
import type { FakeFiles } from './files';

/** What the peer answers a download: a status and its bytes. */
export interface FakeAnswer {
  status: number;
  bytes?: Uint8Array;
}
export type FakeTransferHandler = (req: DownloadRequest) => FakeAnswer | Promise<FakeAnswer>;

/** The smallest JPEG header, what the peer hands out unless told otherwise. */
export const FAKE_JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);

/**
 * Downloads into the fake data folder: the handler answers (200 with a JPEG
 * by default); a success status is written at the path. Faults take the
 * operation `download` and the address; "hang" never answers.
 */
export class FakeTransfer implements TransferPort {
  readonly faults = new Faults();
  readonly requests: DownloadRequest[] = [];
  handler: FakeTransferHandler = () => ({ status: 200, bytes: FAKE_JPEG });

  constructor(private readonly files: FakeFiles) {}

  download(req: DownloadRequest): Promise<TransferOutcome> {
    this.requests.push({ ...req, headers: { ...req.headers } });
    return withinTimeout(
      req.timeoutMs,
      async (): Promise<TransferOutcome> => {
        await this.faults.delay();
        const err = this.faults.check('download', req.url);
        if (err === 'hang') return new Promise<TransferOutcome>(() => {});
        if (err) return { ok: false, kind: 'network', status: 0, message: err };
        const answer = await this.handler(req);
        if (answer.status < 200 || answer.status > 299) {
          return { ok: false, kind: 'status', status: answer.status, message: `HTTP ${answer.status}` };
        }
        try {
          await this.files.writeBytes(req.path, answer.bytes ?? new Uint8Array());
        } catch (e) {
          return { ok: false, kind: 'file', status: answer.status, message: String(e) };
        }
        return { ok: true, status: answer.status };
      },
      (e) => ({ ok: false, kind: 'network', status: 0, message: String(e) }),
    );
  }
}
