import {
  bytesToBase64,
  type DataOutcome,
  type DataRequest,
  encodeForm,
  type HttpOutcome,
  type HttpPort,
  type HttpRequest,
  mediaTypeOf,
} from '../http';

export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpPort {
  return {
    async postForm(req: HttpRequest): Promise<HttpOutcome> {
      const ctrl = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, req.timeoutMs);
      try {
        const res = await fetchImpl(req.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: encodeForm(req.fields),
          signal: ctrl.signal,
          cache: 'no-store',
        });
        let body: string;
        try {
          body = await res.text();
        } catch (e) {
          if (timedOut) return { ok: false, kind: 'timeout', status: 0, message: 'timeout' };
          return { ok: false, kind: 'body', status: res.status, message: String(e) };
        }
        if (!res.ok) return { ok: false, kind: 'status', status: res.status, message: res.statusText, body };
        return { ok: true, status: res.status, body };
      } catch (e) {
        if (timedOut) return { ok: false, kind: 'timeout', status: 0, message: 'timeout' };
        return { ok: false, kind: 'network', status: 0, message: e instanceof Error ? e.message : String(e) };
      } finally {
        clearTimeout(timer);
      }
    },

    async getData(req: DataRequest): Promise<DataOutcome> {
      const ctrl = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, req.timeoutMs);
      try {
        const res = await fetchImpl(req.url, { method: 'GET', signal: ctrl.signal, cache: 'no-store' });
        const bytes = new Uint8Array(await res.arrayBuffer());
        return {
          ok: true,
          status: res.status,
          type: mediaTypeOf(res.headers.get('Content-Type')),
          base64: bytesToBase64(bytes),
        };
      } catch (e) {
        if (timedOut) return { ok: false, kind: 'timeout', status: 0, message: 'timeout' };
        return { ok: false, kind: 'network', status: 0, message: e instanceof Error ? e.message : String(e) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
