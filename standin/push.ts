// The push service's stand-in: installations register under the
// application's identifier and keep their tags; the permission prompt
// answers as a test set it; a notification posted by a test reaches the
// browser client over its event stream.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushInstallation, StandinState } from './state.ts';

/**
 * The match is anchored and ignores case, but installation() then compares identifiers with strict
 * equality. One registered in upper case is not found when asked for in lower case.
 */
const APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Json = Record<string, unknown>;

export interface PushOutcome {
  status: number;
  json: unknown;
}

/**
 * An empty body, or JSON that is a list, null or a bare value, becomes an empty object, so the
 * callers' field checks refuse it like a missing field. Malformed JSON throws out of handle() or
 * notify().
 */
function parse(text: string): Json {
  if (text.trim() === '') return {};
  const v: unknown = JSON.parse(text);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

const bad = (error: string): PushOutcome => ({ status: 400, json: { error } });

/**
 * All or nothing: one value that is not text gives null, so a bad request changes no tag.
 */
function textRecord(v: unknown): Record<string, string> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) {
    if (typeof x !== 'string') return null;
    out[k] = x;
  }
  return out;
}

export class PushStandin {
  /** Open event streams by player. */
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly state: () => StandinState) {}

  /**
   * A string result is the reason for refusal, and callers tell it from an installation by typeof.
   * The installation returned is the stored object itself, so changing its tags changes the state.
   */
  private installation(app: unknown, player: unknown): PushInstallation | string {
    if (typeof app !== 'string' || !APP_ID.test(app)) return 'unknown application';
    if (typeof player !== 'string' || player === '') return 'no player';
    const found = this.state().push.installations[player];
    if (!found || found.app !== app) return 'unknown installation';
    return found;
  }

  /** A request of the client under /push/; false when the path is none of the service's. */
  handle(
    path: string,
    url: URL,
    method: string,
    body: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): PushOutcome | 'stream' | null {
    const sub = path.slice('/push/'.length);
    if (sub === 'events' && method === 'GET') {
      const inst = this.installation(url.searchParams.get('app'), url.searchParams.get('player'));
      if (typeof inst === 'string') return bad(inst);
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
      });
      // A line starting with a colon is a comment in the event-stream format, which the browser
      // ignores. Writing it sends the headers at once, since Node holds them back until the first
      // write.
      res.write(': open\n\n');
      // A player may hold several streams, for instance two tabs, so a new one joins the set and
      // does not replace the earlier one.
      const set = this.streams.get(inst.player) ?? new Set();
      set.add(res);
      this.streams.set(inst.player, set);
      req.on('close', () => set.delete(res));
      return 'stream';
    }
    if (sub === 'tags' && method === 'GET') {
      const inst = this.installation(url.searchParams.get('app'), url.searchParams.get('player'));
      return typeof inst === 'string' ? bad(inst) : { status: 200, json: { tags: inst.tags } };
    }
    if (method !== 'POST') return null;
    const b = parse(body);
    // Registration comes before the installation lookup below, because it is the request that
    // creates the entry.
    if (sub === 'players') {
      if (typeof b.app !== 'string' || !APP_ID.test(b.app)) return bad('unknown application');
      if (typeof b.player !== 'string' || b.player === '') return bad('no player');
      const installations = this.state().push.installations;
      const before = installations[b.player];
      // Registering again replaces the entry. An empty or missing token keeps the earlier one,
      // while the tags survive only under the same application and otherwise start empty.
      installations[b.player] = {
        app: b.app,
        player: b.player,
        token: typeof b.token === 'string' && b.token !== '' ? b.token : (before?.token ?? ''),
        tags: before?.app === b.app ? before.tags : {},
      };
      return { status: 200, json: { ok: true } };
    }
    const inst = this.installation(b.app, b.player);
    if (typeof inst === 'string') return bad(inst);
    switch (sub) {
      case 'permission':
        return { status: 200, json: { accepted: this.state().push.permission } };
      case 'tags': {
        const tags = textRecord(b.tags);
        if (!tags) return bad('"tags" must map names to texts');
        // Merges into the stored tags: with {a: "1"} held, sending {b: "2"} leaves both.
        Object.assign(inst.tags, tags);
        return { status: 200, json: { ok: true } };
      }
      case 'tags/delete': {
        if (!Array.isArray(b.names)) return bad('"names" must be a list');
        // Entries that are not text are skipped and names not held are ignored, so deleting twice
        // still answers ok.
        for (const n of b.names) if (typeof n === 'string') delete inst.tags[n];
        return { status: 200, json: { ok: true } };
      }
      default:
        return null;
    }
  }

  /**
   * Control `push/notify` `{data, foreground?, login?}`: the notification goes
   * to every open stream, or to the installations tagged with that login.
   */
  notify(body: string): PushOutcome {
    const b = parse(body);
    const data = b.data;
    // An absent "data" is undefined and is refused; only an explicit null may stand for no data.
    if (data !== null && (typeof data !== 'object' || Array.isArray(data)))
      return bad('"data" must be an object or null');
    const login = typeof b.login === 'string' ? b.login : null;
    // JSON.stringify escapes line breaks, so the payload fits on one data line; the blank line
    // ends the event.
    const event = `data: ${JSON.stringify({ foreground: b.foreground === true, data })}\n\n`;
    let delivered = 0;
    for (const [player, set] of this.streams) {
      // The state is read afresh for each player, so a stream whose installation is no longer
      // there is skipped.
      const inst = this.state().push.installations[player];
      if (!inst || (login !== null && inst.tags.USER_REF_LOGIN !== login)) continue;
      for (const res of set) {
        res.write(event);
        // Counts streams and not installations: a player with two open streams adds 2.
        delivered++;
      }
    }
    return { status: 200, json: { delivered } };
  }

  /** Open streams, for tests that wait for the client. */
  openStreams(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }
}
