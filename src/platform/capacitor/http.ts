import { CapacitorHttp } from '@capacitor/core';
import {
  type DataOutcome,
  type DataRequest,
  encodeForm,
  type HttpOutcome,
  type HttpPort,
  type HttpRequest,
  mediaTypeOf,
} from '../http';

// Native HTTP: the web view's origin is not the back end's, so fetch would
// need CORS that the real back end need not send.
export function createNativeHttp(): HttpPort {
  return {
    postForm(req: HttpRequest): Promise<HttpOutcome> {
      return new Promise<HttpOutcome>((resolve) => {
        let settled = false;
        const settle = (o: HttpOutcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(o);
        };
        const timer = setTimeout(
          () => settle({ ok: false, kind: 'timeout', status: 0, message: 'timeout' }),
          req.timeoutMs,
        );
        CapacitorHttp.request({
          url: req.url,
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          data: encodeForm(req.fields),
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
          responseType: 'text',
        }).then(
          (res) => {
            const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
            if (res.status < 200 || res.status >= 300) {
              settle({ ok: false, kind: 'status', status: res.status, message: `HTTP ${res.status}`, body });
            } else {
              settle({ ok: true, status: res.status, body });
            }
          },
          (e: unknown) => {
            const message = e instanceof Error ? e.message : String(e);
            settle({
              ok: false,
              kind: /time ?out/i.test(message) ? 'timeout' : 'network',
              status: 0,
              message,
            });
          },
        );
      });
    },

    getData(req: DataRequest): Promise<DataOutcome> {
      return new Promise<DataOutcome>((resolve) => {
        let settled = false;
        const settle = (o: DataOutcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(o);
        };
        const timer = setTimeout(
          () => settle({ ok: false, kind: 'timeout', status: 0, message: 'timeout' }),
          req.timeoutMs,
        );
        // A blob answer comes back as base64.
        CapacitorHttp.request({
          url: req.url,
          method: 'GET',
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
          responseType: 'blob',
        }).then(
          (res) => {
            const header = Object.entries(res.headers ?? {}).find(
              ([k]) => k.toLowerCase() === 'content-type',
            )?.[1];
            settle({
              ok: true,
              status: res.status,
              type: mediaTypeOf(typeof header === 'string' ? header : ''),
              base64: typeof res.data === 'string' ? res.data : '',
            });
          },
          (e: unknown) => {
            const message = e instanceof Error ? e.message : String(e);
            settle({
              ok: false,
              kind: /time ?out/i.test(message) ? 'timeout' : 'network',
              status: 0,
              message,
            });
          },
        );
      });
    },
  };
}
