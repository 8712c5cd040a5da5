import type { StandinState } from '../state.ts';

export interface ScriptContext {
  edition: 'lc' | 'pl';
  /** The script's name, which tells the Pelambrie variants apart. */
  script: string;
  fields: Record<string, string>;
  state: StandinState;
  nowMs: number;
}

/** A script answers with the JSON value to send back. */
export type ScriptHandler = (ctx: ScriptContext) => unknown;
