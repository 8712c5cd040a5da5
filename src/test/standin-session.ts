// A signed-in session against the stand-in for the synchronisation tests:
// the requests go to it over node:http and are recorded, and the demo
// account's session is where the sign-in puts it.
import { beforeEach } from 'vitest';
import { DEFAULT_PASSWORDS } from '../../standin/demo/settings';
import type { FaultRule } from '../../standin/faults';
import { type StoreKey, setGlobal } from '../core/catalogue';
import { platform } from '../platform';
import type { FormFields } from '../platform/http';
import { type StandinKit, standinHttp, useStandinForApp } from './standin-http';

export interface SentRequest {
  script: string;
  fields: FormFields;
}

export interface StandinSession {
  kit: StandinKit;
  /** The application's requests, in order. */
  readonly sent: readonly SentRequest[];
  /** Signs in (the Pelambrie script for a Pelambrie login) and puts the session in the globals. */
  signIn(login: string): Promise<void>;
  /** A fault on a script, the main synchronisation script unless told. */
  fault(rule: Omit<FaultRule, 'script'>, script?: string): void;
  /** Synchronisation requests sent so far. */
  syncRequests(): number;
  /** The error-log reports the stand-in received with that context. */
  reports(context: string): Array<Record<string, string>>;
}

const SYNC_SCRIPTS = new Set(['getSYNCHROinfos9', 'getSYNCHROinfosPL8']);

function scriptOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1).replace(/\.php$/, '');
}

export function useStandinSession(): StandinSession {
  const kit = useStandinForApp();
  const sent: SentRequest[] = [];
  const session: StandinSession = {
    kit,
    sent,
    async signIn(login) {
      const script = login.includes('@') ? 'getIDENTIFICATIONpl' : 'getIDENTIFICATION';
      const out = await standinHttp.postForm({
        url: `${kit.s.url}/app/lc/req2035/${script}.php`,
        fields: [
          ['l', login],
          ['p', DEFAULT_PASSWORDS[login] ?? ''],
          ['e', ''],
          ['u', '1'],
          ['r', '0.5'],
        ],
        timeoutMs: 10_000,
      });
      const reply = out.ok ? (JSON.parse(out.body) as Array<Record<string, unknown>>)[0] : undefined;
      if (!reply || typeof reply.jwt !== 'string') throw new Error(`sign-in of ${login} refused`);
      const values: Array<[StoreKey, unknown]> = [
        ['USER_LOGIN', login],
        ['USER_JWT', reply.jwt],
        ['USER_REF_FEDE', reply.ref_fede],
        ['USER_REF_UG', reply.ref_ug],
        ['USER_REF_DETENTEUR', reply.ref_detenteur],
        ['USER_REF_EQUIPE', reply.ref_equipe],
        ['USER_REF_MEMBRE', reply.ref_membre],
      ];
      for (const [k, v] of values) setGlobal(k, v);
    },
    fault(rule, script = 'getSYNCHROinfos9') {
      kit.s.faults.add({ script, ...rule });
    },
    syncRequests() {
      return sent.filter((r) => SYNC_SCRIPTS.has(r.script)).length;
    },
    reports(context) {
      return kit.s.state.errorReports.filter((r) => r.fields.context === context).map((r) => r.fields);
    },
  };
  beforeEach(() => {
    sent.length = 0;
    platform.http = {
      ...standinHttp,
      postForm(req) {
        sent.push({ script: scriptOf(req.url), fields: req.fields });
        return standinHttp.postForm(req);
      },
    };
  });
  return session;
}

/** Lets real I/O run while a fake clock stands still. */
export async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`never: ${what}`);
}
