/*
 * Implements the HTTP port on fetch, turning failures into outcome values instead of rejections.
 * Every method runs inside `aborting`, which owns the time limit and hands its signal to fetch.
 * Text replies then go through `replyOf`, while the byte methods read the body themselves.
 * Requests all bypass the browser's cache.
 */
import {
  type BytesOutcome,
  bytesToBase64,
  type DataOutcome,
  type DataRequest,
  encodeForm,
  type HttpOutcome,
  type HttpPort,
  type HttpRequest,
  type MultipartPart,
  mediaTypeOf,
  TIMED_OUT,
} from '../http';

/**
 * Runs `run` with a signal that aborts after `ms`; a failure after the
 * abort is the time-out, any other a network failure.
 */
export async function aborting<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T | HttpFailure> {
  const ctrl = new AbortController();
  // Set only by the timer, so the catch below can tell a time-out from another failure without
  // looking at the error itself.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, ms);
  try {
    // The await matters: returning the bare promise would clear the timer at once and let a
    // rejection pass the catch. The limit covers whatever `run` does, reading the body included.
    return await run(ctrl.signal);
  } catch (e) {
    if (timedOut) return TIMED_OUT;
    return { ok: false, kind: 'network', status: 0, message: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

export type HttpFailure = Extract<HttpOutcome, { ok: false }>;

function formDataOf(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  for (const p of parts) {
    // A part with a `value` is a plain field; otherwise its bytes become a blob with its own type
    // and file name. Parts keep their order.
    if ('value' in p) form.append(p.name, p.value);
    else form.append(p.name, new Blob([p.file.bytes as BlobPart], { type: p.file.type }), p.file.fileName);
  }
  return form;
}

/** The reply of a request: its body, an error status with it, or a body that did not come whole. */
async function replyOf(res: Response, signal: AbortSignal): Promise<HttpOutcome> {
  let body: string;
  try {
    body = await res.text();
  } catch (e) {
    // This catch hides the failure from `aborting`, so the time-out has to be recognised here. The
    // signal is aborted by that timer alone.
    if (signal.aborted) return TIMED_OUT;
    return { ok: false, kind: 'body', status: res.status, message: String(e) };
  }
  // `res.ok` means a status from 200 to 299; a 404 gives kind `status` with the body text still
  // attached.
  if (!res.ok) return { ok: false, kind: 'status', status: res.status, message: res.statusText, body };
  return { ok: true, status: res.status, body };
}

/**
 * The default looks up the global fetch at each call, so one replaced after creation is used.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpPort {
  return {
    postForm(req: HttpRequest): Promise<HttpOutcome> {
      return aborting(req.timeoutMs, async (signal): Promise<HttpOutcome> => {
        const res = await fetchImpl(req.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: encodeForm(req.fields),
          signal,
          cache: 'no-store',
        });
        return replyOf(res, signal);
      });
    },

    postMultipart(url, parts, timeoutMs): Promise<HttpOutcome> {
      return aborting(timeoutMs, async (signal): Promise<HttpOutcome> => {
        // The browser writes the boundary into the content type itself.
        const res = await fetchImpl(url, {
          method: 'POST',
          body: formDataOf(parts),
          signal,
          cache: 'no-store',
        });
        return replyOf(res, signal);
      });
    },

    postFormBytes(req: HttpRequest): Promise<BytesOutcome> {
      return aborting(req.timeoutMs, async (signal): Promise<BytesOutcome> => {
        const res = await fetchImpl(req.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: encodeForm(req.fields),
          signal,
          cache: 'no-store',
        });
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await res.arrayBuffer());
        } catch (e) {
          // Same split as in `replyOf`: the time-out first, then a body that broke off, reported
          // with the status already received.
          if (signal.aborted) return TIMED_OUT;
          return { ok: false, kind: 'body', status: res.status, message: String(e) };
        }
        if (!res.ok) return { ok: false, kind: 'status', status: res.status, message: res.statusText };
        return { ok: true, status: res.status, type: mediaTypeOf(res.headers.get('Content-Type')), bytes };
      });
    },

    getText(req: DataRequest): Promise<HttpOutcome> {
      return aborting(req.timeoutMs, async (signal): Promise<HttpOutcome> => {
        const res = await fetchImpl(req.url, { method: 'GET', signal, cache: 'no-store' });
        return replyOf(res, signal);
      });
    },

    getData(req: DataRequest): Promise<DataOutcome> {
      return aborting(req.timeoutMs, async (signal): Promise<DataOutcome> => {
        const res = await fetchImpl(req.url, { method: 'GET', signal, cache: 'no-store' });
        // A body that breaks off here is caught by `aborting`, so it is reported as `network` with
        // status 0, not as `body`.
        const bytes = new Uint8Array(await res.arrayBuffer());
        return {
          ok: true,
          status: res.status,
          type: mediaTypeOf(res.headers.get('Content-Type')),
          base64: bytesToBase64(bytes),
        };
      });
    },
  };
}
