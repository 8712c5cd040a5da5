// The local back-end stand-in: speaks the application's scripts on localhost,
// serves the built application, and takes faults from the tests.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { ControlError, runControl } from './control.ts';
import { LOGO_FILE } from './demo/config-appli.ts';
import { LOGO_SVG } from './demo/logo.ts';
import { adviceSheet } from './demo/pdf.ts';
import { type Banner, bannerPng } from './demo/png.ts';
import { ANNOUNCEMENT_IMAGES } from './demo/reference.ts';
import { type DemoSettings, defaultSettings } from './demo/settings.ts';
import { type FaultRule, FaultTable } from './faults.ts';
import { type KeptMedium, mediaReply } from './media.ts';
import { parseMultipart } from './multipart.ts';
import { PHOTO_HOST_SCRIPT, type PhotoAddress, photoAddressOf, photoReply } from './photos.ts';
import { PushStandin } from './push.ts';
import { BinaryReply, scripts } from './scripts/index.ts';
import { reverseParcel } from './scripts/maps.ts';
import { freshState, type StandinState } from './state.ts';
import { tileAddress, tilePng } from './tiles.ts';

/**
 * `port` 0 lets the system choose a free port; `Standin.url` then tells which.
 */
export interface StandinOptions {
  port: number;
  host?: string;
  /** URL prefix -> folder of a built application, e.g. { '/': 'dist/app' }. */
  staticRoots?: Record<string, string>;
  /** Demo settings (seed, day, passwords, token lifetime...); defaults otherwise. */
  settings?: Partial<DemoSettings>;
}

/**
 * `state` and `faults` are the very objects the requests work on, so a test in the same process
 * can read or change them between two calls.
 */
export interface Standin {
  url: string;
  state: StandinState;
  faults: FaultTable;
  close(): Promise<void>;
}

/**
 * Captures the edition and the script name. Anchored at both ends, so a longer path does not match
 * and goes on to the later routes.
 */
const SCRIPT_PATH = /^\/app\/(lc|pl)\/req2035\/([A-Za-z0-9_]+)\.php$/;
const IMAGE_PATH = /^\/app\/(lc|pl)\/img\/([A-Za-z0-9_.-]+)$/;
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Gathers the whole body in memory, up to `limit` (50 MiB unless given). A body of exactly that
 * size passes; one byte more rejects.
 */
function readBody(req: IncomingMessage, limit = 50 * 1024 * 1024): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Rejected before the request is destroyed: a promise settles once, so the caller gets
        // this message and not an error that the destruction raises.
        fail(new Error('body too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => ok(Buffer.concat(parts)));
    req.on('error', fail);
  });
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'application/json; charset=utf-8',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

const pngs = new Map<string, Buffer>();

/** An announcement's image by the name `getIMAGE` is asked for; null for an unknown name. */
function announcementImage(name: string): Buffer | null {
  // The name comes from the query, so only own keys count: `toString` would otherwise find an
  // inherited member.
  if (!Object.hasOwn(ANNOUNCEMENT_IMAGES, name)) return null;
  let png = pngs.get(name);
  if (!png) {
    png = bannerPng(ANNOUNCEMENT_IMAGES[name] as Banner);
    pngs.set(name, png);
  }
  return png;
}

/**
 * Serves a file of a built application. False means that nothing was written to `res`, and the
 * caller must still answer.
 */
function serveStatic(roots: Record<string, string>, path: string, res: ServerResponse): boolean {
  // Longest prefix first, so with roots `/` and `/pl/` the path `/pl/a.js` is looked for under
  // `/pl/` before `/`.
  const prefixes = Object.keys(roots).sort((a, b) => b.length - a.length);
  for (const prefix of prefixes) {
    if (!path.startsWith(prefix)) continue;
    const root = resolve(roots[prefix] as string);
    // Decoded before the path is normalised, so that an encoded `..` is resolved too and the test
    // below sees the real target. A malformed escape throws, which the request handler answers
    // with 500.
    let rel = decodeURIComponent(path.slice(prefix.length));
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(root, rel));
    // The separator matters: without it a root `/x/app` would also accept `/x/app2/file`.
    if (file !== root && !file.startsWith(root + sep)) return false;
    // A missing file does not end the search; a shorter prefix may still have it. `existsSync`
    // goes first because `statSync` throws on a missing path.
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
    return true;
  }
  return false;
}

/**
 * Runs a test's command. The push commands are answered here because `runControl` is not handed
 * the push object.
 */
function control(
  state: StandinState,
  faults: FaultTable,
  push: PushStandin,
  url: URL,
  body: string,
  res: ServerResponse,
): void {
  const sub = url.pathname.slice('/__standin/'.length);
  try {
    if (sub === 'push/notify') {
      const out = push.notify(body);
      send(res, out.status, JSON.stringify(out.json));
      return;
    }
    if (sub === 'push/streams') {
      send(res, 200, JSON.stringify({ open: push.openStreams() }));
      return;
    }
    const out = runControl(state, faults, sub, url.searchParams, body);
    send(res, out.status, JSON.stringify(out.json));
  } catch (e) {
    // A refused command or malformed JSON is the caller's mistake and gives 400. Anything else is
    // thrown on to the request handler, which answers 500.
    if (e instanceof ControlError || e instanceof SyntaxError) {
      send(res, 400, JSON.stringify({ error: e.message }));
      return;
    }
    throw e;
  }
}

/**
 * Runs one script call through its fault. Modes dealt with before the handler leave the state as
 * it was; `drop`, `slow` and `cut` come after it, so the change is kept even when the caller never
 * gets the full reply.
 */
async function runScript(
  state: StandinState,
  faults: FaultTable,
  edition: 'lc' | 'pl',
  name: string,
  body: Buffer,
  receivedMs: number,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const handler = scripts[name];
  if (!handler) return send(res, 404, '{"error":"no such script"}');
  const type = req.headers['content-type'] ?? '';
  const form = /^multipart\/form-data/i.test(type) ? parseMultipart(body, type) : null;
  if (/^multipart\/form-data/i.test(type) && !form) return send(res, 400, '{"error":"bad multipart form"}');
  const fields = form ? form.fields : Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  // Taken after the 404 and the bad-form answers, so a call that cannot run does not use up a
  // fault.
  const fault = faults.take(name);
  if (fault?.mode === 'hang') return;
  if (fault?.mode === 'reset') {
    req.socket.destroy();
    return;
  }
  // `delay` waits 1000 ms unless told otherwise. `slow` does not wait here, since `sendFaulty`
  // spreads its `ms` over the body. Other modes wait their `ms` if they have one: `status` with
  // 300 answers its error after 300 ms.
  const wait = fault?.mode === 'delay' ? (fault.ms ?? 1000) : fault?.mode === 'slow' ? 0 : fault?.ms;
  if (wait) await new Promise((r) => setTimeout(r, wait));
  if (fault?.mode === 'status') return send(res, fault.status ?? 500, '{"error":"fault"}');
  if (fault?.mode === 'garbage') return send(res, 200, '<html>Fatal error</html>', 'text/html');
  if (fault?.mode === 'code') {
    const code = fault.code ?? 0;
    const element =
      fault.error === undefined ? { ok: code, result: code } : { ok: code, result: code, error: fault.error };
    return send(res, 200, JSON.stringify([element]));
  }
  if (fault?.mode === 'reply') return send(res, 200, JSON.stringify(fault.body ?? null));
  if (fault?.mode === 'empty') return send(res, 200, '');
  // The demo's map tiles are served at the address the caller reached the stand-in at, unless the settings name another.
  const origin = state.settings.tileOrigin || (req.headers.host ? `http://${req.headers.host}` : '');
  // Not awaited: handlers answer at once, and a promise returned here would be serialised as `{}`.
  // `nowMs` is read after the fault's wait, whereas `receivedMs` dates from before the body was
  // read.
  const reply = handler({
    edition,
    script: name,
    fields,
    files: form?.files,
    state,
    nowMs: Date.now(),
    receivedMs,
    origin,
  });
  // The work is done but the reply is lost, which is the case the uploads' duplicate check answers
  // when the caller sends again.
  if (fault?.mode === 'drop') {
    req.socket.destroy();
    return;
  }
  // Turned into bytes here because `sendFaulty` needs the length in bytes, which exceeds the
  // number of characters once the text has accents.
  const [bytes, replyType] =
    reply instanceof BinaryReply
      ? [reply.body, reply.type]
      : [Buffer.from(JSON.stringify(reply), 'utf8'), 'application/json; charset=utf-8'];
  if (fault?.mode === 'slow' || fault?.mode === 'cut') return sendFaulty(req, res, bytes, replyType, fault);
  send(res, 200, bytes, replyType);
}

const SLOW_PIECES = 20;

/** A body trickled over `ms`, or cut after `bytes`; its whole length announced either way. */
function sendFaulty(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  type: string,
  fault: FaultRule,
): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  // The socket is destroyed in the write's callback, once the part has been handed over. The
  // caller has then received less than `Content-Length` announced and can tell that the body is
  // broken.
  if (fault.mode === 'cut') {
    res.write(bytes.subarray(0, Math.max(0, fault.bytes ?? 0)), () => req.socket.destroy());
    return;
  }
  // Never more pieces than bytes, and at least one, so that an empty body does not divide by zero.
  // 1000 bytes over 1000 ms make 20 pieces of 50 bytes, one every 50 ms.
  const pieces = Math.max(1, Math.min(SLOW_PIECES, bytes.length));
  const piece = Math.ceil(bytes.length / pieces);
  // Each piece after its pause: the last one leaves `ms` after the headers.
  const pause = (fault.ms ?? 1000) / pieces;
  let at = 0;
  const next = (): void => {
    // The caller may leave between two pieces; stopping here also ends the chain of timers.
    if (res.destroyed) return;
    const end = Math.min(bytes.length, at + piece);
    res.write(bytes.subarray(at, end));
    at = end;
    if (at < bytes.length) setTimeout(next, pause);
    else res.end();
  };
  setTimeout(next, pause);
}

/** A photo of the host, through the faults of its name: delay, status, hang, reset and cut. */
async function servePhoto(
  state: StandinState,
  faults: FaultTable,
  photo: PhotoAddress,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Every photo shares this one name in the fault table, so a fault meets the next photo asked
  // for, whichever it is.
  const fault = faults.take(PHOTO_HOST_SCRIPT);
  if (fault?.mode === 'hang') return;
  if (fault?.mode === 'reset') {
    req.socket.destroy();
    return;
  }
  const wait = fault?.mode === 'delay' ? (fault.ms ?? 1000) : fault?.ms;
  if (wait) await new Promise((r) => setTimeout(r, wait));
  if (fault?.mode === 'status') return send(res, fault.status ?? 500, '{"error":"fault"}');
  const reply = photoReply(state, photo, req.headers.authorization);
  // Only a found photo is cut; a refusal goes out whole, with its own status.
  if (fault?.mode === 'cut' && reply.status === 200) {
    const bytes = Buffer.from(reply.body);
    res.writeHead(200, {
      'Content-Type': reply.type,
      'Content-Length': bytes.length,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.write(bytes.subarray(0, Math.max(0, fault.bytes ?? 0)), () => req.socket.destroy());
    return;
  }
  send(res, reply.status, reply.body, reply.type);
}

export function startStandin(opts: StandinOptions): Promise<Standin> {
  const state = freshState(defaultSettings(opts.settings));
  const faults = new FaultTable();
  const roots = opts.staticRoots ?? {};
  const push = new PushStandin(() => state);
  const server: Server = createServer(async (req, res) => {
    try {
      // `req.url` holds only path and query, and `URL` needs a base to parse them; the host in it
      // is not used.
      const url = new URL(req.url ?? '/', 'http://standin');
      const path = url.pathname;
      // Browsers ask this before a cross-origin call that carries an `Authorization` header, and
      // hold the call back without a fitting answer.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        });
        return res.end();
      }
      const receivedMs = Date.now();
      const bytes = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
      // The text form serves control and push. Scripts get the raw `bytes`, since decoding a
      // multipart video as UTF-8 would damage it.
      const body = bytes.toString('utf8');
      if (path.startsWith('/__standin/')) return control(state, faults, push, url, body, res);
      if (path.startsWith('/push/')) {
        const out = push.handle(path, url, req.method ?? 'GET', body, req, res);
        // Push keeps this response open and writes to it later, so nothing may be sent here. An
        // empty result means the path was not one of its own, and the other routes are tried.
        if (out === 'stream') return;
        if (out) return send(res, out.status, JSON.stringify(out.json));
      }
      const tile = req.method === 'GET' ? tileAddress(path, url.searchParams) : null;
      if (tile) {
        // A rule for the tile's own service goes before the one for all. It is only read, not
        // taken, so it applies to every tile until the state changes.
        const fault = state.tileFaults.get(tile.service) ?? state.tileFaults.get('*');
        if (fault?.ms) await new Promise((r) => setTimeout(r, fault.ms));
        if (fault?.status) return send(res, fault.status, '{"error":"tile fault"}');
        return send(res, 200, tilePng(tile), 'image/png');
      }
      const photo = req.method === 'GET' ? photoAddressOf(path) : null;
      // The `await` keeps a rejection inside this `try`; returned bare, the promise would fail
      // outside it and the caller would get no 500. The same holds for `runScript` below.
      if (photo) return await servePhoto(state, faults, photo, req, res);
      if (path === '/geocodage/reverse' && req.method === 'GET') {
        return send(res, 200, JSON.stringify(reverseParcel(url.searchParams)));
      }
      const m = SCRIPT_PATH.exec(path);
      if (m && req.method === 'POST') {
        return await runScript(
          state,
          faults,
          m[1] as 'lc' | 'pl',
          m[2] as string,
          bytes,
          receivedMs,
          req,
          res,
        );
      }
      const img = IMAGE_PATH.exec(path);
      if (img && req.method === 'GET' && img[2] === LOGO_FILE) {
        return send(res, 200, LOGO_SVG, 'image/svg+xml');
      }
      if (req.method === 'GET') {
        // One picture script: an announcement's image by its name, else a record's media.
        const png = m?.[2] === 'getIMAGE' ? announcementImage(url.searchParams.get('i') ?? '') : null;
        if (png) return send(res, 200, png, 'image/png');
        const kept = (name: string): KeptMedium | null => state.uploads.files.get(name) ?? null;
        // Comes after the announcements, so an announcement's name wins over a kept file of the
        // same name. `kept` lets the media code look up uploads without holding the state.
        const medium = mediaReply(path, url.searchParams, state.mediaAsPage, kept);
        if (medium) return send(res, 200, medium.body, medium.type);
        if (m?.[2] === 'getIMAGE') return send(res, 404, '{"error":"no such image"}');
        if (m?.[2] === 'getPDF') {
          const pdf = adviceSheet(url.searchParams.get('i') ?? '');
          return pdf ? send(res, 200, pdf, 'application/pdf') : send(res, 404, '{"error":"no such sheet"}');
        }
      }
      if (req.method === 'GET' && serveStatic(roots, path, res)) return;
      send(res, 404, '{"error":"not found"}');
    } catch (e) {
      send(res, 500, JSON.stringify({ error: String(e) }));
    }
  });
  return new Promise((ok, fail) => {
    // A failure to listen, such as a port already in use, rejects the start.
    server.once('error', fail);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      // Asked of the server because with `port` 0 the real number is known only once it listens.
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : opts.port;
      ok({
        url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
        state,
        faults,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` waits for open connections, and a hung request or a push stream would
            // hold it up; they are closed first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
