// The push service spoken over HTTP: the installation registers under the
// application's identifier, keeps its tags there and, in a browser, receives
// its notifications over a server-sent event stream. The phone's client uses
// the same service for what its plugin lacks (identifier and tags).
import type { DevicePort } from '../device';
import type { PushData, PushHandler, PushPort, PushTags } from '../push';

/**
 * Milliseconds one exchange may take, reading the answer included, before `call` aborts it.
 */
const SERVICE_TIMEOUT_MS = 10_000;

export interface PushService {
  /** Registers the installation (and the device's token, where there is one). */
  register(appId: string, token?: string): Promise<void>;
  permission(appId: string): Promise<boolean>;
  getTags(appId: string): Promise<Record<string, string>>;
  sendTags(appId: string, tags: PushTags): Promise<void>;
  deleteTags(appId: string, names: readonly string[]): Promise<void>;
  /** The address of the installation's notification stream. */
  eventsUrl(appId: string, player: string): string;
  player(): Promise<string>;
}

/**
 * One JSON exchange: a GET without a body, a POST with one. It rejects on a network failure, a
 * status outside 200 to 299, the time limit, or an answer that is not JSON; so even calls that
 * ignore the answer, such as `register`, need a JSON reply.
 */
async function call(url: string, body?: unknown): Promise<unknown> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), SERVICE_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: ctrl.signal,
      cache: 'no-store',
    });
    if (!res.ok) throw new Error(`push service answered ${res.status}`);
    return (await res.json()) as unknown;
  } finally {
    // Cleared after the body has been read, not when the headers arrive, so a body that stalls is
    // aborted too.
    clearTimeout(timer);
  }
}

/**
 * Keeps the string values only: `{ a: '1', b: 2 }` gives `{ a: '1' }`. Null or anything that is
 * not an object gives an empty record.
 */
function textRecord(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof v !== 'object' || v === null) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

export function createPushService(serviceUrl: string, device: DevicePort): PushService {
  // Trailing slashes go, so a base ending in `/api//` and the path `/tags` join as `/api/tags`.
  const base = serviceUrl.replace(/\/+$/, '');
  const q = (appId: string, player: string) =>
    `app=${encodeURIComponent(appId)}&player=${encodeURIComponent(player)}`;
  const service: PushService = {
    player: () => device.getId(),
    async register(appId, token) {
      await call(`${base}/players`, { app: appId, player: await service.player(), token: token ?? '' });
    },
    async permission(appId) {
      const r = await call(`${base}/permission`, { app: appId, player: await service.player() });
      // Only a literal `true` is a permission; `1`, `'true'` or a missing field gives false.
      return typeof r === 'object' && r !== null && (r as { accepted?: unknown }).accepted === true;
    },
    async getTags(appId) {
      const r = await call(`${base}/tags?${q(appId, await service.player())}`);
      return textRecord(typeof r === 'object' && r !== null ? (r as { tags?: unknown }).tags : null);
    },
    async sendTags(appId, tags) {
      await call(`${base}/tags`, { app: appId, player: await service.player(), tags });
    },
    async deleteTags(appId, names) {
      await call(`${base}/tags/delete`, { app: appId, player: await service.player(), names });
    },
    eventsUrl: (appId, player) => `${base}/events?${q(appId, player)}`,
  };
  return service;
}

interface Delivered {
  foreground: boolean;
  data: PushData | null;
}

/**
 * Text that is not a JSON object gives null, which the stream's listener drops. `foreground` has
 * to be literally `true`, otherwise the event goes to the opened handler.
 */
function readEvent(text: string): Delivered | null {
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null) return null;
    const o = v as { foreground?: unknown; data?: unknown };
    const data = typeof o.data === 'object' && o.data !== null ? (o.data as PushData) : null;
    return { foreground: o.foreground === true, data };
  } catch {
    return null;
  }
}

/** A pending call before the identifier is given has nobody to talk to. */
function needId(appId: string | null): string {
  if (appId === null) throw new Error('push: no application identifier yet');
  return appId;
}

/** The browser's client: the service's stream brings the notifications. */
export function createWebPush(service: PushService): PushPort {
  let appId: string | null = null;
  let stream: EventSource | null = null;
  let opened: PushHandler = () => {};
  let foreground: PushHandler = () => {};
  const listen = (url: string) => {
    // One stream at a time: left open, the previous one would go on delivering to the same
    // handlers.
    stream?.close();
    stream = new EventSource(url);
    stream.addEventListener('message', (ev) => {
      const d = readEvent(String((ev as MessageEvent).data));
      if (!d) return;
      // The handler is looked up at delivery, so one set after the stream opened gets the next
      // message. Until then the empty default swallows it.
      (d.foreground ? foreground : opened)({ additionalData: d.data });
    });
  };
  return {
    async setAppId(id) {
      // A repeated identifier returns at once while a stream is held; without one, as where
      // `EventSource` is missing, it registers again.
      if (appId === id && stream) return;
      // Set before the registration is awaited, so that tag and permission calls made meanwhile
      // already find it.
      appId = id;
      await service.register(id);
      // Reached only once the registration has gone through; if that rejects, the caller gets the
      // error and no new stream is opened.
      if (typeof EventSource !== 'undefined') listen(service.eventsUrl(id, await service.player()));
    },
    async setOpenedHandler(h) {
      opened = h;
    },
    async setForegroundHandler(h) {
      foreground = h;
    },
    // `needId` throws at once; the `async` of these four turns that into a rejected promise.
    promptForPermission: async () => service.permission(needId(appId)),
    getTags: async () => service.getTags(needId(appId)),
    sendTags: async (tags) => service.sendTags(needId(appId), tags),
    deleteTags: async (names) => service.deleteTags(needId(appId), names),
  };
}
