// Damaged stored or received data is reported to the back end and the caller
// goes on with its default; nothing here reaches the user.

import { iosORandroid, versionAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { G } from './catalogue';
import { lateCode } from './late';
import { lzCode } from './lz-code';

export const ERROR_LOG_TIMEOUT_MS = 5000;
const INPUT_MAX = 1000;

/** Context labels of the start-up loader: `${word}_${key}` and the like. */
export const DEVICE_STORE_WORD = 'NS';
export const PAGE_STORE_WORD = 'LS';

// A context that names a password or the session token: its input is dropped.
const SECRET_CONTEXT = /(^|_)(FAV_V\d+|USER_JWT)$/;

function trace(level: 'log' | 'warn' | 'error', ...parts: unknown[]): void {
  try {
    platform.diag?.[level](...parts);
  } catch {
    // diagnostics must never break the caller
  }
}

/** The request helper: code of its own, come with the first report (a start with no damage sends none). */
const requestCode = lateCode('request helper', () => import('./request'));

export function logJSONerrorToDB(error: string, input: string, context = 'safeJSONparse'): void {
  try {
    const safeInput = SECRET_CONTEXT.test(context) ? '' : String(input ?? '').slice(0, INPUT_MAX);
    const fields: Array<[string, string]> = [
      ['jwt', String(G.USER_JWT ?? '')],
      ['user_ref_membre', String(G.USER_REF_MEMBRE ?? '')],
      ['versionAPPLI', versionAPPLI],
      ['iosORandroid', iosORandroid],
      ['error', String(error)],
      ['input', safeInput],
      ['context', context],
    ];
    const send = (m: { postScript: typeof import('./request').postScript }): void => {
      m.postScript({ script: 'logJSONerror', fields, timeoutMs: ERROR_LOG_TIMEOUT_MS }).then(
        (res) => {
          if (!res.ok) {
            trace('warn', 'error log not sent', res.kind, res.status, res.message, context, String(error));
            return;
          }
          const reply = res.data as { success?: unknown; id?: unknown } | null;
          if (reply && reply.success === true) trace('log', 'error log stored', String(reply.id));
          else trace('warn', 'error log: invalid reply', context);
        },
        (e: unknown) => trace('warn', 'error log failed', String(e), context),
      );
    };
    requestCode.use(send, (e) => trace('warn', 'error log failed', String(e), context));
  } catch (e) {
    trace('warn', 'error log could not start', String(e), String(error));
  }
}

/**
 * Reports a throw that the caller caught and ended on its own path: the
 * message after `where`, and as input "stack: " with at most 500 characters
 * of its trace. Never throws either.
 */
export function logThrown(where: string, e: unknown, context: string): void {
  try {
    const message = e instanceof Error ? e.message : String(e);
    const stack = e instanceof Error ? (e.stack ?? '').slice(0, 500) : '';
    logJSONerrorToDB(`${where}: ${message}`, `stack: ${stack}`, context);
  } catch (err) {
    trace('warn', 'error log could not start', where, String(err));
  }
}

function head(text: string): string {
  return text.length > 100 ? `${text.slice(0, 100)}...` : text;
}

export function safeDecompress(compressed: unknown, def = '', context = 'safeDecompress'): string {
  if (typeof compressed !== 'string' || compressed === '') return def;
  const z = lzCode.module;
  if (!z) {
    // Before the stored form's code has come the text is not read, and not taken for damaged.
    trace('warn', 'safeDecompress: no decompressor yet', head(compressed));
    return def;
  }
  try {
    const out = z.decompress16(compressed);
    if (out === null || out === undefined) {
      trace('warn', 'Decompression returned null', head(compressed));
      logJSONerrorToDB('Decompression returned null', compressed, context);
      return def;
    }
    return out;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    trace('warn', 'decompression failed', message, head(compressed));
    logJSONerrorToDB(message, compressed, context);
    return def;
  }
}

const JSON_START = /^[{["\-0-9]/;

/** The value the JSON text denotes, or `fallback` (an empty object unless given). */
export function safeJSONparse(text: unknown, fallback: unknown = {}): unknown {
  if (typeof text !== 'string') return fallback;
  const t = text.trim();
  if (t === '' || t === 'undefined' || t === 'null') return fallback;
  if (!JSON_START.test(t) && t !== 'true' && t !== 'false') {
    trace('warn', 'safeJSONparse: not JSON', t.charAt(0), head(t));
    return fallback;
  }
  try {
    return JSON.parse(t) as unknown;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    trace('warn', 'safeJSONparse failed', message, head(t));
    logJSONerrorToDB(message, t, 'safeJSONparse');
    return fallback;
  }
}
