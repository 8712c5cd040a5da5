// Helpers for the stand-in's own tests: a server on an ephemeral port and
// real HTTP requests to it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DemoSettings } from './demo/settings.ts';
import { type Standin, startStandin } from './server.ts';

export type Reply = Array<Record<string, unknown>>;

export interface Kit {
  readonly s: Standin;
  post(script: string, fields: Record<string, string>, edition?: 'lc' | 'pl'): Promise<Reply>;
  control(path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  /** Signs in through the main or the Pelambrie script; the token. */
  signIn(login: string, password: string, extra?: Record<string, string>): Promise<string>;
}

/** One stand-in for the file, reset before each test. */
export function useStandin(settings: Partial<DemoSettings> = {}): Kit {
  // Stays null until beforeAll has run, as useStandin returns the kit while the tests are still
  // being collected.
  let standin: Standin | null = null;
  beforeAll(async () => {
    standin = await startStandin({ port: 0, settings });
  });
  afterAll(async () => {
    await standin?.close();
  });
  const kit: Kit = {
    // A getter, so that the server is looked up at each use. Reading `s` outside a hook or a test
    // throws.
    get s() {
      if (!standin) throw new Error('stand-in not started');
      return standin;
    },
    // The HTTP status is not checked: a refusal comes back as a reply like any other, and a body
    // that is not JSON rejects.
    async post(script, fields, edition = 'lc') {
      const res = await fetch(`${kit.s.url}/app/${edition}/req2035/${script}.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      return (await res.json()) as Reply;
    },
    async control(path, body) {
      // The body alone decides the method: a command without fields must still pass `{}` to be
      // sent as a POST.
      const res = await fetch(`${kit.s.url}/__standin/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, json: await res.json() };
    },
    async signIn(login, password, extra = {}) {
      const script = login.includes('@') ? 'getIDENTIFICATIONpl' : 'getIDENTIFICATION';
      // `extra` is spread last, so it can replace the default fields, even the login and the
      // password.
      const reply = await kit.post(script, { l: login, p: password, e: '', u: '1', r: '0.42', ...extra });
      const jwt = reply[0]?.jwt;
      if (typeof jwt !== 'string') throw new Error(`sign-in of ${login} refused: ${JSON.stringify(reply)}`);
      return jwt;
    },
  };
  beforeEach(async () => {
    await kit.control('reset', {});
  });
  return kit;
}
