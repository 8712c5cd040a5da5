// The one request helper: form POST to a back-end script, a time-out on every
// request, one classification of failures.
import { urlSITEfixe } from '../js2035/appliOUsite';
import { type FormFields, type HttpFailureKind, platform } from '../platform';
import { decodeJSON } from './json';

export type RequestFailureKind = HttpFailureKind | 'json';

export type ScriptOutcome =
  | { ok: true; status: number; data: unknown; body: string }
  | { ok: false; kind: RequestFailureKind; status: number; message: string; body?: string };

export interface ScriptCall {
  script: string;
  fields: FormFields;
  timeoutMs: number;
  /** Base address; the main back end unless told otherwise. */
  base?: string;
}

export function scriptUrl(script: string, base: string = urlSITEfixe): string {
  return `${base}/req2035/${script}.php`;
}

/** The cache-breaking `r` field: a random number between 0 and 1, in decimal notation. */
export function randomR(): string {
  const r = Math.random();
  const text = String(r);
  // Below 1e-6 the number would print with an exponent.
  return text.includes('e') ? r.toFixed(20) : text;
}

/** Posts the fields and decodes the JSON reply; never rejects. */
export async function postScript(call: ScriptCall): Promise<ScriptOutcome> {
  const url = scriptUrl(call.script, call.base);
  const res = await platform.http.postForm({ url, fields: call.fields, timeoutMs: call.timeoutMs });
  if (!res.ok) return { ok: false, kind: res.kind, status: res.status, message: res.message, body: res.body };
  try {
    return { ok: true, status: res.status, data: decodeJSON(res.body), body: res.body };
  } catch (e) {
    return {
      ok: false,
      kind: 'json',
      status: res.status,
      message: e instanceof Error ? e.message : String(e),
      body: res.body,
    };
  }
}
