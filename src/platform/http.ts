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

export interface HttpPort {
  /** Never rejects: every failure comes back classified. */
  postForm(req: HttpRequest): Promise<HttpOutcome>;
}

export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
