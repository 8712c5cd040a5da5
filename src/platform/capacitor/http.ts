import { CapacitorHttp } from '@capacitor/core';
import { encodeForm, type HttpOutcome, type HttpPort, type HttpRequest } from '../http';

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
  };
}
