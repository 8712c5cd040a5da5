// Everything the stand-in knows, in memory.
export interface ErrorReport {
  id: number;
  at: string;
  edition: 'lc' | 'pl';
  fields: Record<string, string>;
}

export interface StandinState {
  errorReports: ErrorReport[];
  nextReportId: number;
}

export function freshState(): StandinState {
  return { errorReports: [], nextReportId: 1 };
}
