import type { StandinState } from '../state.ts';

export interface ScriptContext {
  edition: 'lc' | 'pl';
  fields: Record<string, string>;
  state: StandinState;
}

/** A script answers with the JSON value to send back. */
export type ScriptHandler = (ctx: ScriptContext) => unknown;

export const scripts: Record<string, ScriptHandler> = {
  logJSONerror: ({ edition, fields, state }) => {
    const id = state.nextReportId++;
    state.errorReports.push({ id, at: new Date().toISOString(), edition, fields });
    return { success: true, id };
  },
};
