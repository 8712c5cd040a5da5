// Helpers of the transmission tests: records, the end of a chain, the
// requests a fake peer received.
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { type AnyRecord, blankRecord, KINDS } from '../core/records';
import { saveSTORAGE } from '../core/store';
import type { RecordedRequest } from '../platform/fake/http';
import type { TransmitKind } from '../sync/kinds';
import { type ChainEnd, setTransmitHooks } from '../sync/transmit';

type Globals = Record<string, unknown>;
export const g = G as Globals;

let nextRef = 381042700000;

/** A record of the kind as the device files it, with a fresh reference. */
export function record(kind: TransmitKind, over: AnyRecord = {}): AnyRecord {
  nextRef += 1;
  return { ...blankRecord(kind), ref: String(nextRef), user_id: '10427', ...over };
}

export function setHistory(kind: TransmitKind, list: unknown[]): unknown[] {
  g[KINDS[kind].history as string] = list;
  return list;
}

/** The history as the device keeps it: in memory and in the store. */
export function fileHistory(kind: TransmitKind, list: unknown[]): unknown[] {
  const key = KINDS[kind].history as string;
  g[key] = list;
  saveSTORAGE(key, JSON.stringify(list));
  return list;
}

export function setSlot(kind: TransmitKind, value: unknown): void {
  g[KINDS[kind].slot] = value;
}

export function slot(kind: TransmitKind): unknown {
  return g[KINDS[kind].slot];
}

export function history(kind: TransmitKind): AnyRecord[] {
  return g[KINDS[kind].history as string] as AnyRecord[];
}

/** Resolves with the next chain end the steps report. */
export function nextChainEnd(): Promise<ChainEnd> {
  return new Promise((resolve) => {
    setTransmitHooks({ chainEnded: resolve });
  });
}

/** The texts of the red and blue dialogs asked for since the test began. */
export function dialogs(): string[] {
  return recentFeedback()
    .filter((f) => f.kind !== 'toast')
    .map((f) => f.text);
}

export function toasts(): string[] {
  return recentFeedback()
    .filter((f) => f.kind === 'toast')
    .map((f) => f.text);
}

/** The script a request went to. */
export function scriptOfRequest(r: { url: string }): string {
  return r.url.slice(r.url.lastIndexOf('/') + 1, -'.php'.length);
}

export function fieldNames(r: RecordedRequest): string[] {
  return r.fields.map(([k]) => k);
}
