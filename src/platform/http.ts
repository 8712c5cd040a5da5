/** Form-encoded POST with a time-out on every request. */

export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  url: string;
  fields: FormFields;
  timeoutMs: number;
}

export type HttpFailureKind = 'timeout' | 'network' | 'status' | 'body';

export type HttpOutcome =
  | { ok: true; status: number; body: string }
  | {
      ok: false;
      kind: HttpFailureKind;
      status: number;
      message: string;
      /** What an error status came with, for the error log. */
      body?: string;
    };

/** A GET of raw data, such as a medium to save. */
export interface DataRequest {
  url: string;
  timeoutMs: number;
}

export type DataOutcome =
  | {
      ok: true;
      status: number;
      /** The media type the answer declares, without its parameters ("image/jpeg"); "" when none. */
      type: string;
      base64: string;
    }
  | { ok: false; kind: HttpFailureKind; status: number; message: string };

export type BytesOutcome =
  | {
      ok: true;
      status: number;
      /** The media type the answer declares, without its parameters; "" when none. */
      type: string;
      bytes: Uint8Array;
    }
  | { ok: false; kind: HttpFailureKind; status: number; message: string };
/** One part of a multipart form: a text field, or a file's bytes with its type and name. */
export type MultipartPart =
  | { name: string; value: string }
  | { name: string; file: { bytes: Uint8Array; type: string; fileName: string } };

export interface HttpPort {
  /** Never rejects: every failure comes back classified. */
  postForm(req: HttpRequest): Promise<HttpOutcome>;
  /** A form POST whose answer is read as bytes (an error status is a failure). Never rejects. */
  postFormBytes(req: HttpRequest): Promise<BytesOutcome>;
  /** A GET whose answer is read as text (an error status is a failure). Never rejects. */
  getText(req: DataRequest): Promise<HttpOutcome>;
  /**
   * The body of the address, whatever its status (an error page is data of
   * its own type too); a failure only when nothing came. Never rejects.
   */
  getData(req: DataRequest): Promise<DataOutcome>;
  /** A multipart form POST, its parts in the given order. Never rejects. */
  postMultipart(url: string, parts: readonly MultipartPart[], timeoutMs: number): Promise<HttpOutcome>;
}

export const TIMED_OUT = Object.freeze({
  ok: false,
  kind: 'timeout',
  status: 0,
  message: 'timeout',
} as const);

/**
 * What `run` resolves with, or `TIMED_OUT` when `ms` pass first (an outcome
 * after that is dropped); a rejection of `run` is `failed`'s outcome.
 */
export function withinTimeout<T>(
  ms: number,
  run: () => Promise<T>,
  failed: (e: unknown) => T,
): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (o: T | typeof TIMED_OUT) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(o);
    };
    const timer = setTimeout(() => settle(TIMED_OUT), ms);
    let started: Promise<T>;
    try {
      started = run();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(settle, (e: unknown) => settle(failed(e)));
  });
}

/** A failure of the transport, told a time-out by its message. */
export function transportFailure(e: unknown): {
  ok: false;
  kind: HttpFailureKind;
  status: 0;
  message: string;
} {
  const message = e instanceof Error ? e.message : String(e);
  return { ok: false, kind: /time ?out/i.test(message) ? 'timeout' : 'network', status: 0, message };
}

/** The media type of a Content-Type header, in lower case and without its parameters. */
export function mediaTypeOf(header: string | null | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Bytes as base64, in pieces small enough for the character conversion. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
