// Page side of the browser benchmarks: a page built with `addPage` hands its
// figures to the harness through this call.

declare global {
  interface Window {
    /** What a benchmark page (or a probe) reports; `coldLoad` waits for it. */
    benchResult?: unknown;
  }
}

export function reportResult(value: unknown): void {
  window.benchResult = value;
}
