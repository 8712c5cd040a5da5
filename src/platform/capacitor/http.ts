import { CapacitorHttp } from '@capacitor/core';
import {
  type DataOutcome,
  type DataRequest,
  encodeForm,
  type HttpOutcome,
  type HttpPort,
  type HttpRequest,
  mediaTypeOf,
  transportFailure,
  withinTimeout,
} from '../http';

// Native HTTP: the web view's origin is not the back end's, so fetch would
// need CORS that the real back end need not send.
export function createNativeHttp(): HttpPort {
  return {
    postForm(req: HttpRequest): Promise<HttpOutcome> {
      return withinTimeout(
        req.timeoutMs,
        async (): Promise<HttpOutcome> => {
          const res = await CapacitorHttp.request({
            url: req.url,
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            data: encodeForm(req.fields),
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
            responseType: 'text',
          });
          const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
          if (res.status < 200 || res.status >= 300) {
            return { ok: false, kind: 'status', status: res.status, message: `HTTP ${res.status}`, body };
          }
          return { ok: true, status: res.status, body };
        },
        transportFailure,
      );
    },

    getData(req: DataRequest): Promise<DataOutcome> {
      return withinTimeout(
        req.timeoutMs,
        async (): Promise<DataOutcome> => {
          // A blob answer comes back as base64.
          const res = await CapacitorHttp.request({
            url: req.url,
            method: 'GET',
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
            responseType: 'blob',
          });
          const header = Object.entries(res.headers ?? {}).find(
            ([k]) => k.toLowerCase() === 'content-type',
          )?.[1];
          return {
            ok: true,
            status: res.status,
            type: mediaTypeOf(typeof header === 'string' ? header : ''),
            base64: typeof res.data === 'string' ? res.data : '',
          };
        },
        transportFailure,
      );
    },
  };
}
