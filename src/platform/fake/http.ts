/*
 * Plays the server side of HTTP for tests. Each request is recorded first, then waits the injected
 * latency inside the time-out wrapper, passes the fault check and reaches a handler the test can
 * replace. The two form POST methods share one record list and the fault name `post`, the two GET
 * methods share another list and `get`, and multipart uploads have their own. An injected fault
 * comes back as a network outcome with status 0, except `hang`, which leaves the call to the
 * time-out.
 */
import {
  type BytesOutcome,
  type DataOutcome,
  type DataRequest,
  type HttpOutcome,
  type HttpPort,
  type HttpRequest,
  type MultipartPart,
  withinTimeout,
} from '../http';
import { Faults } from './faults';

export type FakeHttpHandler = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;
export type FakeDataHandler = (req: DataRequest) => DataOutcome | Promise<DataOutcome>;
export type FakeBytesHandler = (req: HttpRequest) => BytesOutcome | Promise<BytesOutcome>;
export type FakeTextHandler = (req: DataRequest) => HttpOutcome | Promise<HttpOutcome>;

export interface MultipartRequest {
  url: string;
  parts: readonly MultipartPart[];
  timeoutMs: number;
}
export type FakeMultipartHandler = (req: MultipartRequest) => HttpOutcome | Promise<HttpOutcome>;

/**
 * Adds the fields as a plain object, so a test can look one up by name.
 */
export interface RecordedRequest extends HttpRequest {
  form: Record<string, string>;
}

/** Scripted HTTP peer: a handler answers, latency and failures are injected. */
export class FakeHttp implements HttpPort {
  readonly faults = new Faults();
  readonly requests: RecordedRequest[] = [];
  /**
   * Until a test sets its own handler, form POSTs succeed with this one-row JSON body.
   */
  handler: FakeHttpHandler = () => ({ ok: true, status: 200, body: '[{"ok":1}]' });
  readonly gets: DataRequest[] = [];
  /** Answers the GETs of data; none found by default. */
  dataHandler: FakeDataHandler = () => ({ ok: true, status: 404, type: 'text/html', base64: '' });
  readonly multiparts: MultipartRequest[] = [];
  multipartHandler: FakeMultipartHandler = () => ({ ok: true, status: 200, body: '[{"ok":1}]' });

  /** Answers the form POSTs read as bytes; recorded with the other POSTs. */
  bytesHandler: FakeBytesHandler = () => ({ ok: true, status: 200, type: '', bytes: new Uint8Array(0) });
  /** Answers the GETs read as text; recorded with the other GETs. */
  textHandler: FakeTextHandler = () => ({ ok: false, kind: 'status', status: 404, message: 'Not Found' });

  postFormBytes(req: HttpRequest): Promise<BytesOutcome> {
    // Recorded before any waiting, so a request that later fails or hangs still shows up. When a
    // field name repeats, `form` keeps the last value: a=1 then a=2 gives form.a of '2'.
    this.requests.push({ ...req, form: Object.fromEntries(req.fields) });
    return withinTimeout(
      req.timeoutMs,
      async (): Promise<BytesOutcome> => {
        await this.faults.delay();
        const err = this.faults.check('post', req.url);
        // A fault whose text is exactly `hang` gives a promise that never settles, so the outcome
        // is left to the time-out. failNext('post', { error: 'hang' }) sets this up for one call.
        if (err === 'hang') return new Promise<BytesOutcome>(() => {});
        if (err) return { ok: false, kind: 'network', status: 0, message: err };
        // The handler gets the caller's own request, not the recorded copy, so it has no `form` to
        // read.
        return this.bytesHandler(req);
      },
      (e) => ({ ok: false, kind: 'network', status: 0, message: String(e) }),
    );
  }

  getText(req: DataRequest): Promise<HttpOutcome> {
    this.gets.push({ ...req });
    return withinTimeout(
      req.timeoutMs,
      async (): Promise<HttpOutcome> => {
        await this.faults.delay();
        // A one-time fault is spent here, after the latency. As getText and getData ask under the
        // same name, failNext('get') without a key hits whichever of them gets here first.
        const err = this.faults.check('get', req.url);
        if (err === 'hang') return new Promise<HttpOutcome>(() => {});
        if (err) return { ok: false, kind: 'network', status: 0, message: err };
        return this.textHandler(req);
      },
      (e) => ({ ok: false, kind: 'network', status: 0, message: String(e) }),
    );
  }

  /** Answers with the handler after the injected latency, or the time-out if that comes first. */
  getData(req: DataRequest): Promise<DataOutcome> {
    this.gets.push({ ...req });
    return withinTimeout(
      req.timeoutMs,
      async (): Promise<DataOutcome> => {
        await this.faults.delay();
        const err = this.faults.check('get', req.url);
        if (err === 'hang') return new Promise<DataOutcome>(() => {});
        if (err) return { ok: false, kind: 'network', status: 0, message: err };
        return this.dataHandler(req);
      },
      (e) => ({ ok: false, kind: 'network', status: 0, message: String(e) }),
    );
  }

  postForm(req: HttpRequest): Promise<HttpOutcome> {
    this.requests.push({ ...req, form: Object.fromEntries(req.fields) });
    return withinTimeout(
      req.timeoutMs,
      async (): Promise<HttpOutcome> => {
        await this.faults.delay();
        const err = this.faults.check('post', req.url);
        if (err === 'network') return { ok: false, kind: 'network', status: 0, message: 'network' };
        if (err === 'hang') return new Promise<HttpOutcome>(() => {});
        if (err) return { ok: false, kind: 'network', status: 0, message: err };
        return this.handler(req);
      },
      (e) => ({ ok: false, kind: 'network', status: 0, message: String(e) }),
    );
  }

  /** Faults take the operation `multipart` and the address. */
  postMultipart(url: string, parts: readonly MultipartPart[], timeoutMs: number): Promise<HttpOutcome> {
    // The array is copied so that parts the caller adds or drops later don't change the record;
    // the part objects themselves are shared.
    const req: MultipartRequest = { url, parts: [...parts], timeoutMs };
    this.multiparts.push(req);
    return withinTimeout(
      timeoutMs,
      async (): Promise<HttpOutcome> => {
        await this.faults.delay();
        const err = this.faults.check('multipart', url);
        if (err === 'hang') return new Promise<HttpOutcome>(() => {});
        if (err) return { ok: false, kind: 'network', status: 0, message: err };
        return this.multipartHandler(req);
      },
      (e) => ({ ok: false, kind: 'network', status: 0, message: String(e) }),
    );
  }

  /** Requests sent to one script (by the file name in the address). */
  to(script: string): RecordedRequest[] {
    // Compares the end of the whole address, slash included: to('save') finds /x/save.php but not
    // /x/autosave.php or /x/save.php?n=1. It searches the form POSTs, not the GETs or multipart
    // uploads.
    return this.requests.filter((r) => r.url.endsWith(`/${script}.php`));
  }
}

/**
 * Leaves `ok` true whatever the status, so jsonReply({}, 500) is an answered request with status
 * 500, not a failed one.
 */
export function jsonReply(value: unknown, status = 200): HttpOutcome {
  return { ok: true, status, body: JSON.stringify(value) };
}
