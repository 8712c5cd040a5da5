// Unit tests against the real stand-in: an HTTP port that sends the
// application's requests over a socket (node:http, not the page's fetch) and
// gives up at the request's time-out as the platform does.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEFAULT_PASSWORDS } from '../../standin/demo/settings.ts';
import { type Standin, startStandin } from '../../standin/server.ts';
import { G, type StoreKey } from '../core/catalogue';
import { saveSTORAGE } from '../core/store';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type HttpOutcome, type HttpPort, type HttpRequest, installPlatform, platform } from '../platform';
import {
  type BytesOutcome,
  type DataOutcome,
  type DataRequest,
  encodeForm,
  type MultipartPart,
  mediaTypeOf,
} from '../platform/http';

/**
 * A response received to its end, whatever its status. The body stays as bytes so that each caller
 * can decode it as text, turn it into base64 or keep it binary.
 */
interface Answer {
  status: number;
  message: string;
  type: string;
  bytes: Buffer;
}

/**
 * The failing side of the outcome. It has an `ok` field and Answer has none, which is how `failed`
 * tells them apart.
 */
type Failure = Extract<HttpOutcome, { ok: false }>;

/** One request over a socket, given up (and the socket destroyed) at the time-out. */
function exchange(
  url: string,
  method: 'GET' | 'POST',
  body: string | Buffer,
  headers: Record<string, string | number>,
  timeoutMs: number,
): Promise<Answer | Failure> {
  // Failures are resolved as values, not rejected, so the port's methods can return them as they
  // are.
  return new Promise((resolve) => {
    let settled = false;
    // The first outcome wins and stops the timer. Later events, such as an error raised by
    // destroying the request, find `settled` true and change nothing.
    const done = (o: Answer | Failure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(o);
    };
    // Without a shared agent each request has a connection of its own, so none is kept alive for a
    // later test.
    const r = request(url, { method, headers, agent: false });
    // The limit covers the whole exchange, body included, because only `done` clears the timer.
    // The outcome is settled before the socket is destroyed, otherwise the error from that could
    // be reported as a network failure.
    const timer = setTimeout(() => {
      done({ ok: false, kind: 'timeout', status: 0, message: 'timeout' });
      r.destroy();
    }, timeoutMs);
    r.on('response', (res) => {
      // Chunks are joined before any decoding, since a multi-byte character may be split between
      // two of them.
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          message: res.statusMessage ?? '',
          type: mediaTypeOf(res.headers['content-type']),
          bytes: Buffer.concat(parts),
        }),
      );
      // The headers had arrived but the body broke off, so the status is known and kept. An error
      // on the request itself, below, has status 0.
      res.on('error', (e) =>
        done({ ok: false, kind: 'body', status: res.statusCode ?? 0, message: String(e) }),
      );
    });
    r.on('error', (e) => done({ ok: false, kind: 'network', status: 0, message: String(e) }));
    r.end(body);
  });
}

const failed = (a: Answer | Failure): a is Failure => 'ok' in a;

/**
 * Statuses 200 to 299 succeed. A 404 becomes a failure of kind "status" that still carries the
 * body's text, and so does a 302, as node:http follows no redirect.
 */
function replyOf(a: Answer | Failure): HttpOutcome {
  if (failed(a)) return a;
  const text = a.bytes.toString('utf8');
  if (a.status < 200 || a.status >= 300)
    return { ok: false, kind: 'status', status: a.status, message: a.message, body: text };
  return { ok: true, status: a.status, body: text };
}

async function post(req: HttpRequest): Promise<HttpOutcome> {
  const body = encodeForm(req.fields);
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    'Content-Length': Buffer.byteLength(body),
  };
  return replyOf(await exchange(req.url, 'POST', body, headers, req.timeoutMs));
}

/** The parts as a browser writes a multipart form. */
export function multipartBody(parts: readonly MultipartPart[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      'value' in p
        ? `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${p.name}"; filename="${p.file.fileName}"\r\nContent-Type: ${p.file.type}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`, 'utf8'));
    // File bytes go in untouched: passing them through a string would alter binary content.
    chunks.push('value' in p ? Buffer.from(p.value, 'utf8') : Buffer.from(p.file.bytes));
    chunks.push(Buffer.from('\r\n', 'utf8'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return Buffer.concat(chunks);
}

async function postMultipart(url: string, parts: readonly MultipartPart[], timeoutMs: number) {
  // The same boundary must reach both the body and the Content-Type header, or the server cannot
  // split the parts.
  const boundary = `----trakvelde${Math.random().toString(16).slice(2)}`;
  const body = multipartBody(parts, boundary);
  const headers = {
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
    'Content-Length': body.length,
  };
  return replyOf(await exchange(url, 'POST', body, headers, timeoutMs));
}

async function get(req: DataRequest): Promise<DataOutcome> {
  const a = await exchange(req.url, 'GET', '', {}, req.timeoutMs);
  // A response of any status is ok here, with the status handed on: a 404 is left for the caller
  // to judge.
  return failed(a) ? a : { ok: true, status: a.status, type: a.type, base64: a.bytes.toString('base64') };
}

async function postBytes(req: HttpRequest): Promise<BytesOutcome> {
  const body = encodeForm(req.fields);
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    'Content-Length': Buffer.byteLength(body),
  };
  // `replyOf` is not used because it decodes the body as UTF-8, which would damage binary data. A
  // refused status is reported without its body.
  const a = await exchange(req.url, 'POST', body, headers, req.timeoutMs);
  if (failed(a)) return a;
  if (a.status < 200 || a.status >= 300)
    return { ok: false, kind: 'status', status: a.status, message: a.message };
  return { ok: true, status: a.status, type: a.type, bytes: new Uint8Array(a.bytes) };
}

async function getText(req: DataRequest): Promise<HttpOutcome> {
  return replyOf(await exchange(req.url, 'GET', '', {}, req.timeoutMs));
}

export const standinHttp: HttpPort = {
  postForm: post,
  getData: get,
  postMultipart,
  postFormBytes: postBytes,
  getText,
};

export interface StandinKit {
  readonly s: Standin;
  /** A control request: GET without a body, POST with its JSON otherwise. */
  control(path: string, body?: unknown): Promise<unknown>;
}

function control(url: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // An undefined body makes a GET with nothing to send, while an empty object makes a POST of
    // the two characters {}.
    const text = body === undefined ? '' : JSON.stringify(body);
    const r = request(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Length': Buffer.byteLength(text) },
      agent: false,
    });
    r.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(parts).toString('utf8')) as unknown));
    });
    // Unlike the application's requests, a failed control request rejects, so the test or hook
    // awaiting it fails.
    r.on('error', reject);
    r.end(text);
  });
}

/**
 * One stand-in for the file, reset before each test; the application's
 * requests go to it.
 */
export function useStandinForApp(): StandinKit {
  // Null until the hook below has run. The kit is returned before that, while the tests are still
  // being declared.
  let standin: Standin | null = null;
  beforeAll(async () => {
    // Tests about messages or downloads publish them themselves.
    standin = await startStandin({
      port: 0,
      settings: { publishMessages: false, announceReferences: false },
    });
  });
  afterAll(async () => {
    await standin?.close();
  });
  const kit: StandinKit = {
    // Read at each access, as the server and its address exist only once started. Reading it
    // earlier throws.
    get s() {
      if (!standin) throw new Error('stand-in not started');
      return standin;
    },
    control: (path, body) => control(`${kit.s.url}/__standin/${path}`, body),
  };
  beforeEach(async () => {
    // The reset is awaited first, so no test meets records or faults of the one before.
    await kit.control('reset', {});
    setBuildForTests({ urlSITEfixe: `${kit.s.url}/app/lc`, urlSITEfixePELAMBRIE: `${kit.s.url}/app/pl` });
    // Only the HTTP port is replaced; the other ports stay those of the platform already
    // installed. This is repeated for each test because the common set-up puts the fakes back
    // every time.
    installPlatform({ ...platform, http: standinHttp });
  });
  return kit;
}

/** The demo member signed in on the stand-in: the session in memory and stored, as the sign-in leaves it. */
export async function signInMember(kit: StandinKit): Promise<void> {
  const out = await standinHttp.postForm({
    url: `${kit.s.url}/app/lc/req2035/getIDENTIFICATION.php`,
    fields: [
      ['l', 'membre.demo'],
      ['p', DEFAULT_PASSWORDS['membre.demo'] as string],
      ['e', ''],
      ['u', 'appareil-test'],
      ['r', '0.5'],
    ],
    timeoutMs: 10_000,
  });
  if (!out.ok) throw new Error('sign-in failed');
  // The script answers with an array whose first element holds the session's values.
  const reply = (JSON.parse(out.body) as Array<Record<string, unknown>>)[0] ?? {};
  const session: Array<[StoreKey, unknown]> = [
    ['USER_LOGIN', 'membre.demo'],
    ['USER_JWT', reply.jwt],
    ['USER_EMAIL', 'camille.roux@trakvelde-demo.fr'],
    ['USER_REF_MEMBRE', reply.ref_membre],
    ['USER_REF_DETENTEUR', reply.ref_detenteur],
    ['USER_CONFIG_APPLI', [{ action: '', TITREbattue: '' }]],
  ];
  // Memory and store get the same value under the same key, so code reading either one finds the
  // session.
  for (const [k, v] of session) {
    (G as Record<string, unknown>)[k] = v;
    saveSTORAGE(k, v);
  }
}
