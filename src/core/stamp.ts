// What a record takes from the clock when it is started: its reference and
// its creation date and time, all from one reading.

/** Seconds of a reference are counted from this Unix time (2019-01-01 01:01:01 UTC). */
export const REF_EPOCH_S = 1546304461;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds since the reference epoch at `ms`, rounded to the nearest second. */
export function refNumber(ms: number): number {
  return Math.round(ms / 1000) - REF_EPOCH_S;
}

/** A record reference: its head (federation, separator, member), then the seconds at `ms`. */
export function recordRef(head: string, ms: number): string {
  return `${head}${refNumber(ms)}`;
}

/** The local creation day ("2025-3-7": month and day not padded) and time ("09:05") at `ms`. */
export function creationStamp(ms: number): { date_crea: string; heure_crea: string } {
  const d = new Date(ms);
  return {
    date_crea: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    heure_crea: `${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
  };
}
