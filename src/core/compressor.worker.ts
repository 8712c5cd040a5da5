// The stored form's compressor, run beside the page: the page's own
// compressor on the same text, so what it gives is byte for byte the same.
import { compress16 as compress } from './lz';

interface Job {
  id: number;
  text: string;
}

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<Job>) => void) | null;
  postMessage(reply: { id: number; out?: string; error?: string }): void;
};

scope.onmessage = (ev) => {
  const { id, text } = ev.data;
  try {
    scope.postMessage({ id, out: compress(text) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
