// A fake back end for the upload queue's tests: it accepts every record (a
// save gets the next id, the same one for a reference it already gave one,
// a mail answers the record's id) and answers the synchronisation with an
// empty reply; a script can be held until the test lets it through.
import { G } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { type FakeHttp, type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import type { HttpOutcome, HttpRequest } from '../platform/http';
import { HISTO_LIST } from '../sync/histories';
import { installUploadQueue } from '../sync/send';
import { scriptOfRequest } from './transmit';

/** A reply the synchronisation applies in full: no configuration change, every history empty. */
export function syncReply(): AnyRecord {
  const reply: AnyRecord = { ok: 1, profil: '', CONFIGappli: JSON.stringify([{ action: '' }]) };
  for (const h of HISTO_LIST) reply[h.reply] = [];
  return reply;
}

export type Answer = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

export interface FakeBackEnd {
  /** The synchronisation's answer; the empty reply unless replaced. */
  sync: Answer;
  /** Holds the requests to `script` until the returned function is called. */
  hold(script: string): () => void;
  /** The scripts called, in order, without the error log. */
  scripts(): string[];
}

export function fakeBackEnd(http: FakeHttp): FakeBackEnd {
  let nextId = 500;
  const ids = new Map<string, number>();
  const gates = new Map<string, Promise<void>>();
  const be: FakeBackEnd = {
    sync: () => jsonReply([syncReply()]),
    hold(script) {
      let open = () => {};
      gates.set(
        script,
        new Promise<void>((r) => {
          open = r;
        }),
      );
      return () => {
        gates.delete(script);
        open();
      };
    },
    scripts: () => http.requests.map(scriptOfRequest).filter((s) => s !== 'logJSONerror'),
  };
  http.handler = async (req) => {
    const script = scriptOfRequest(req);
    await gates.get(script);
    const form = Object.fromEntries(req.fields);
    if (script === 'getSYNCHROinfos9' || script === 'getSYNCHROinfosPL8') return be.sync(req);
    if (script.startsWith('save')) {
      const ref = String(JSON.parse(form.o ?? '{}').ref);
      const id = ids.get(ref) ?? nextId++;
      ids.set(ref, id);
      return jsonReply([{ ok: id }]);
    }
    if (script.startsWith('mail')) return jsonReply([{ ok: Number(form.idp ?? form.idb ?? form.ido) }]);
    return jsonReply([{ ok: 1 }]);
  };
  return be;
}

/**
 * A signed-in member (10427, holder 3801, team 3801401 in `equipesSANSnom`)
 * whose upload queue talks to a fake back end.
 */
export function queueOverFakeBackEnd(): { f: FakePlatform; be: FakeBackEnd } {
  const f = installFakePlatform();
  const be = fakeBackEnd(f.http);
  installUploadQueue();
  G.USER_LOGIN = 'membre.demo';
  G.USER_JWT = 'jeton';
  G.USER_REF_MEMBRE = '10427';
  G.USER_REF_DETENTEUR = '3801';
  G.USER_CONFIG_APPLI = [{ action: '', TITREbattue: '' }];
  G.USER_CONFIG_BATTUE = [{ equipesSANSnom: '3801401' }];
  return { f, be };
}
