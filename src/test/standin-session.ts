// A signed-in session against the stand-in for the synchronisation tests:
// the build points at it, HTTP goes over node:http, the demo account's
// session is where the sign-in puts it.
import { beforeEach } from 'vitest';
import { DEFAULT_PASSWORDS } from '../../standin/demo/settings';
import type { FaultRule } from '../../standin/faults';
import { type Kit, useStandin } from '../../standin/testkit';
import { type StoreKey, setGlobal } from '../core/catalogue';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { type StandinHttp, standinHttp } from './standin-http';

export interface StandinSession {
  kit: Kit;
  readonly http: StandinHttp;
  /** Signs in (main or Pelambrie script by the login) and puts the session in the globals. */
  signIn(login: string): Promise<void>;
  /** A fault on the synchronisation script of the edition. */
  fault(rule: Omit<FaultRule, 'script'>, script?: string): void;
  /** Synchronisation requests sent so far. */
  syncRequests(): number;
  /** The error-log reports the stand-in received with that context. */
  reports(context: string): Array<Record<string, string>>;
}

const SYNC_SCRIPTS = new Set(['getSYNCHROinfos9', 'getSYNCHROinfosPL8']);

export function useStandinSession(): StandinSession {
  const kit = useStandin();
  let http: StandinHttp | null = null;
  const session: StandinSession = {
    kit,
    get http() {
      if (!http) throw new Error('no session yet');
      return http;
    },
    async signIn(login) {
      const pelambrie = login.includes('@');
      const [reply] = await kit.post(
        pelambrie ? 'getIDENTIFICATIONpl' : 'getIDENTIFICATION',
        { l: login, p: DEFAULT_PASSWORDS[login] ?? '', e: '', u: '1', r: '0.5' },
        pelambrie ? 'pl' : 'lc',
      );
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
      return session.http.sent.filter((r) => SYNC_SCRIPTS.has(r.script)).length;
    },
    reports(context) {
      return kit.s.state.errorReports.filter((r) => r.fields.context === context).map((r) => r.fields);
    },
  };
  beforeEach(() => {
    setBuildForTests({ urlSITEfixe: `${kit.s.url}/app/lc`, urlSITEfixePELAMBRIE: `${kit.s.url}/app/pl` });
    http = standinHttp();
    platform.http = http;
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
