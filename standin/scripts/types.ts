import type { StandinState } from '../state.ts';

export interface ScriptContext {
  edition: 'lc' | 'pl';
  /** The script's name, which tells the Pelambrie variants apart. */
  script: string;
  fields: Record<string, string>;
  /** The file parts of a multipart form, by name. */
  files?: Record<string, UploadedFile>;
  state: StandinState;
  nowMs: number;
  /** When the request began to arrive, before its body was read. */
  receivedMs?: number;
  /** Where the demo's map tiles are served: the setting `tileOrigin`, else "http://" and the Host the request came to ("" when it named none). */
  origin: string;
}

export interface UploadedFile {
  fileName: string;
  type: string;
  bytes: Buffer;
}

/** A script answers with the JSON value to send back. */
export type ScriptHandler = (ctx: ScriptContext) => unknown;

/** A reply that is not JSON: its bytes as they are, under their media type. */
export class BinaryReply {
  constructor(
    readonly body: Buffer,
    readonly type: string,
  ) {}
}
