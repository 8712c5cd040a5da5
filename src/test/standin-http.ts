// Unit tests against the real stand-in: an HTTP port that sends the
// application's requests over a socket (node:http, not the page's fetch) and
// gives up at the request's time-out as the platform does.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type HttpOutcome, type HttpPort, type HttpRequest, installPlatform, platform } from '../platform';
import {
  type BytesOutcome,
  type DataOutcome,
  type DataRequest,
  encodeForm,
  mediaTypeOf,
} from '../platform/http';

interface Answer {
  status: number;
  message: string;
  type: string;
  bytes: Buffer;
}

type Failure = Extract<HttpOutcome, { ok: false }>;

/** One request over a socket, given up (and the socket destroyed) at the time-out. */
function exchange(
  url: string,
  method: 'GET' | 'POST',
  body: string,
  headers: Record<string, string | number>,
  timeoutMs: number,
): Promise<Answer | Failure> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (o: Answer | Failure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(o);
    };
    const r = request(url, { method, headers, agent: false });
    const timer = setTimeout(() => {
      done({ ok: false, kind: 'timeout', status: 0, message: 'timeout' });
      r.destroy();
    }, timeoutMs);
    r.on('response', (res) => {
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
      res.on('error', (e) =>
        done({ ok: false, kind: 'body', status: res.statusCode ?? 0, message: String(e) }),
      );
    });
    r.on('error', (e) => done({ ok: false, kind: 'network', status: 0, message: String(e) }));
    r.end(body);
  });
}

const failed = (a: Answer | Failure): a is Failure => 'ok' in a;

function postExchange(req: HttpRequest): Promise<Answer | Failure> {
  const body = encodeForm(req.fields);
  return exchange(
    req.url,
    'POST',
    body,
    {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'Content-Length': Buffer.byteLength(body),
    },
    req.timeoutMs,
  );
}

async function post(req: HttpRequest): Promise<HttpOutcome> {
  const a = await postExchange(req);
  if (failed(a)) return a;
  const text = a.bytes.toString('utf8');
  if (a.status < 200 || a.status >= 300)
    return { ok: false, kind: 'status', status: a.status, message: a.message, body: text };
  return { ok: true, status: a.status, body: text };
}

async function get(req: DataRequest): Promise<DataOutcome> {
  const a = await exchange(req.url, 'GET', '', {}, req.timeoutMs);
  return failed(a) ? a : { ok: true, status: a.status, type: a.type, base64: a.bytes.toString('base64') };
}

async function postBytes(req: HttpRequest): Promise<BytesOutcome> {
  const a = await postExchange(req);
  if (failed(a)) return a;
  if (a.status < 200 || a.status >= 300)
    return { ok: false, kind: 'status', status: a.status, message: a.message };
  return { ok: true, status: a.status, type: a.type, bytes: new Uint8Array(a.bytes) };
}

async function getText(req: DataRequest): Promise<HttpOutcome> {
  const a = await exchange(req.url, 'GET', '', {}, req.timeoutMs);
  if (failed(a)) return a;
  const text = a.bytes.toString('utf8');
  if (a.status < 200 || a.status >= 300)
    return { ok: false, kind: 'status', status: a.status, message: a.message, body: text };
  return { ok: true, status: a.status, body: text };
}

export const standinHttp: HttpPort = { postForm: post, getData: get, postFormBytes: postBytes, getText };

export interface StandinKit {
  readonly s: Standin;
  /** A control request: GET without a body, POST with its JSON otherwise. */
  control(path: string, body?: unknown): Promise<unknown>;
}

function control(url: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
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
    r.on('error', reject);
    r.end(text);
  });
}

/**
 * One stand-in for the file, reset before each test; the application's
 * requests go to it.
 */
export function useStandinForApp(): StandinKit {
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
    get s() {
      if (!standin) throw new Error('stand-in not started');
      return standin;
    },
    control: (path, body) => control(`${kit.s.url}/__standin/${path}`, body),
  };
  beforeEach(async () => {
    await kit.control('reset', {});
    setBuildForTests({ urlSITEfixe: `${kit.s.url}/app/lc`, urlSITEfixePELAMBRIE: `${kit.s.url}/app/pl` });
    installPlatform({ ...platform, http: standinHttp });
  });
  return kit;
}
