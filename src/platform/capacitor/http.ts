/*
 * Sends form posts, multipart posts and GET requests through Capacitor's native HTTP and turns
 * each response into an outcome object. Every method of the port runs its request inside
 * withinTimeout, with transportFailure to map what is thrown. Text answers go through outcomeOf
 * and byte answers through bytesOutcomeOf, both of which report a status outside 200 to 299 as a
 * failure. Binary answers are asked for as 'blob' and arrive as base64 strings.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBytes } from '../files';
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
  transportFailure,
  withinTimeout,
} from '../http';

/**
 * Header names are compared in lower case because their case may vary: 'content-type' and
 * 'Content-Type' both match. A missing or non-string header is passed to mediaTypeOf as an empty
 * text.
 */
function contentType(headers: Record<string, unknown> | undefined): string {
  const header = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  return mediaTypeOf(typeof header === 'string' ? header : '');
}

/** A part as the native side of the plugin takes a form ("formData" data). */
type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/**
 * Files travel as base64 text since each entry's value is a string; 'value' in p tells a plain
 * field from a file.
 */
function nativeFormOf(parts: readonly MultipartPart[]): NativeFormEntry[] {
  return parts.map((p) =>
    'value' in p
      ? { key: p.name, value: p.value, type: 'string' }
      : {
          key: p.name,
          value: bytesToBase64(p.file.bytes),
          type: 'base64File',
          contentType: p.file.type,
          fileName: p.file.fileName,
        },
  );
}

function outcomeOf(res: HttpResponse): HttpOutcome {
  // Data that is not a string, such as JSON already parsed into an object, is turned back into
  // text: { a: 1 } gives '{"a":1}'.
  const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  if (res.status < 200 || res.status >= 300) {
    return { ok: false, kind: 'status', status: res.status, message: `HTTP ${res.status}`, body };
  }
  return { ok: true, status: res.status, body };
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** One native request: the same time-out for the connection and for the reading. */
function send(
  timeoutMs: number,
  o: Omit<HttpOptions, 'connectTimeout' | 'readTimeout'>,
): Promise<HttpResponse> {
  // Connecting and reading are timed separately, so together they can last longer than timeoutMs;
  // the port's methods therefore also wrap the whole call in withinTimeout with the same figure.
  return CapacitorHttp.request({ ...o, connectTimeout: timeoutMs, readTimeout: timeoutMs });
}

/** A form posted; a blob answer comes back as base64. */
function sendForm(req: HttpRequest, responseType: 'text' | 'blob'): Promise<HttpResponse> {
  return send(req.timeoutMs, {
    url: req.url,
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE },
    data: encodeForm(req.fields),
    responseType,
  });
}

function sendGet(req: DataRequest, responseType: 'text' | 'blob'): Promise<HttpResponse> {
  return send(req.timeoutMs, { url: req.url, method: 'GET', responseType });
}

/**
 * Unlike outcomeOf, a failed status carries no body here: a 404 gives only the status and 'HTTP
 * 404'.
 */
function bytesOutcomeOf(res: HttpResponse): BytesOutcome {
  if (res.status < 200 || res.status >= 300) {
    return { ok: false, kind: 'status', status: res.status, message: `HTTP ${res.status}` };
  }
  let bytes: Uint8Array;
  try {
    // An answer whose data is not a string counts as a success with zero bytes.
    bytes = typeof res.data === 'string' ? base64ToBytes(res.data) : new Uint8Array(0);
  } catch (e) {
    // The server answered but its data could not be decoded, so the failure is of kind 'body' and
    // keeps the status.
    return { ok: false, kind: 'body', status: res.status, message: String(e) };
  }
  return { ok: true, status: res.status, type: contentType(res.headers), bytes };
}

// Native HTTP: the web view's origin is not the back end's, so fetch would
// need CORS that the real back end need not send.
export function createNativeHttp(): HttpPort {
  return {
    postForm(req: HttpRequest): Promise<HttpOutcome> {
      return withinTimeout(
        req.timeoutMs,
        async () => outcomeOf(await sendForm(req, 'text')),
        transportFailure,
      );
    },

    postFormBytes(req: HttpRequest): Promise<BytesOutcome> {
      return withinTimeout(
        req.timeoutMs,
        async () => bytesOutcomeOf(await sendForm(req, 'blob')),
        transportFailure,
      );
    },

    getText(req: DataRequest): Promise<HttpOutcome> {
      return withinTimeout(
        req.timeoutMs,
        async () => outcomeOf(await sendGet(req, 'text')),
        transportFailure,
      );
    },

    postMultipart(url, parts, timeoutMs): Promise<HttpOutcome> {
      return withinTimeout(
        timeoutMs,
        async (): Promise<HttpOutcome> =>
          outcomeOf(
            await send(timeoutMs, {
              url,
              method: 'POST',
              // The native side writes the parts under this boundary.
              headers: { 'Content-Type': `multipart/form-data; boundary=--${Date.now()}` },
              data: nativeFormOf(parts),
              dataType: 'formData',
              responseType: 'text',
            }),
          ),
        transportFailure,
      );
    },

    getData(req: DataRequest): Promise<DataOutcome> {
      return withinTimeout(
        req.timeoutMs,
        async (): Promise<DataOutcome> => {
          // The status is not tested here: a 404 comes back as ok: true with status 404 and its
          // body in base64, so the caller must look at the status.
          const res = await sendGet(req, 'blob');
          return {
            ok: true,
            status: res.status,
            type: contentType(res.headers),
            base64: typeof res.data === 'string' ? res.data : '',
          };
        },
        transportFailure,
      );
    },
  };
}
