// Where each benchmark file writes its figures, for the closing table. The
// pages of the browser benchmarks share bench/data.ts, so Node's modules
// are taken when a figure is written, never imported.

export const RESULTS_FILE = new URL('../build/bench/figures.jsonl', import.meta.url).pathname;

export interface Figure {
  name: string;
  figure: number;
  shown: string;
  goal: number;
  unit: string;
  met: boolean;
}

export function recordFigure(f: Figure): void {
  const fs = process.getBuiltinModule('node:fs') as typeof import('node:fs');
  fs.appendFileSync(RESULTS_FILE, `${JSON.stringify(f)}\n`);
}
