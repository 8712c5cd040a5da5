import type { HttpOutcome, HttpPort, HttpRequest } from '../http';
import { Faults } from './faults';

export type FakeHttpHandler = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

export interface RecordedRequest extends HttpRequest {
  form: Record<string, string>;
}

/** Scripted HTTP peer: a handler answers, latency and failures are injected. */
export class FakeHttp implements HttpPort {
  readonly faults = new Faults();
  readonly requests: RecordedRequest[] = [];
  handler: FakeHttpHandler = () => ({ ok: true, status: 200, body: '[{"ok":1}]' });

  postForm(req: HttpRequest): Promise<HttpOutcome> {
    this.requests.push({ ...req, form: Object.fromEntries(req.fields) });
    return new Promise<HttpOutcome>((resolve) => {
      let done = false;
      const timer = setTimeout(() => {
        done = true;
        resolve({ ok: false, kind: 'timeout', status: 0, message: 'timeout' });
      }, req.timeoutMs);
      const answer = async (): Promise<HttpOutcome> => {
        await this.faults.delay();
        const err = this.faults.check('post', req.url);
        if (err === 'network') return { ok: false, kind: 'network', status: 0, message: 'network' };
        if (err === 'hang') return new Promise<HttpOutcome>(() => {});
        if (err) return { ok: false, kind: 'network', status: 0, message: err };
        return this.handler(req);
      };
      answer().then(
        (o) => {
          if (done) return;
          clearTimeout(timer);
          resolve(o);
        },
        (e: unknown) => {
          if (done) return;
          clearTimeout(timer);
          resolve({ ok: false, kind: 'network', status: 0, message: String(e) });
        },
      );
    });
  }

  /** Requests sent to one script (by the file name in the address). */
  to(script: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.endsWith(`/${script}.php`));
  }
}

export function jsonReply(value: unknown, status = 200): HttpOutcome {
  return { ok: true, status, body: JSON.stringify(value) };
}
