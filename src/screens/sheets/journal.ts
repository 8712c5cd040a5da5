// The trap journal of a trap sheet: one row per journal entry, each check's
// catches listed under it, and the catch totals per species.
import { dateengTOfr } from '../../core/dates';
import { type AnyRecord, isRecord } from '../../core/records';
import { text } from './common';

export interface JournalCatch {
  nb: string;
  espece: string;
  id: string;
}

export interface JournalRow {
  date: string;
  heure: string;
  action: string;
  /** "-" for a check that found nothing, else the catches listed under it. */
  saisies: '-' | JournalCatch[];
}

export interface Journal {
  rows: JournalRow[];
  /** Per species, in the order the species were first listed. */
  totals: Array<[species: string, total: number]>;
}

const ACTIONS = {
  app: { on: 'Activ.', off: 'Désact.', removed: 'Dépose', check: 'Relève' },
  admin: { on: 'Activation', off: 'Désactivation', removed: 'Dépose', check: 'Relève' },
} as const;

function action(e: AnyRecord, words: (typeof ACTIONS)[keyof typeof ACTIONS]): string {
  if (text(e.releve) !== '-') return words.check;
  const etat = Number(e.etat);
  return etat === 1 ? words.on : etat === 0 ? words.off : etat === -1 ? words.removed : words.check;
}

/** A check with nothing found: `releve` 0, "0" or empty. */
const foundNothing = (e: AnyRecord): boolean =>
  e.releve === 0 || text(e.releve) === '0' || text(e.releve) === '';

/** `nb` as a whole number; anything else adds 0. */
function wholeCount(v: unknown): number {
  const t = text(v).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/**
 * The table of the journal `entries` (in their order, the newest first) with
 * the `captures` (in their history order). Each capture is listed once, under
 * the first row that can take it: a row dated no later than the capture and
 * that found something.
 */
export function trapJournal(
  entries: readonly unknown[],
  captures: readonly unknown[],
  admin: boolean,
): Journal {
  const words = ACTIONS[admin ? 'admin' : 'app'];
  const listed = new Set<number>();
  const totals = new Map<string, number>();
  const rows: JournalRow[] = [];
  for (const e of entries) {
    if (!isRecord(e)) continue;
    const stamp = text(e.date);
    const cut = stamp.indexOf(' ');
    const row: JournalRow = {
      date: dateengTOfr(cut < 0 ? stamp : stamp.slice(0, cut)),
      heure: cut < 0 ? '' : stamp.slice(cut + 1, cut + 6),
      action: action(e, words),
      saisies: foundNothing(e) ? '-' : [],
    };
    if (row.saisies !== '-') {
      captures.forEach((c, position) => {
        if (listed.has(position) || !isRecord(c)) return;
        if (`${text(c.date)} ${text(c.heure)}:00` < stamp) return;
        listed.add(position);
        const espece = text(c.espece_piege);
        totals.set(espece, (totals.get(espece) ?? 0) + wholeCount(c.nb));
        (row.saisies as JournalCatch[]).push({ nb: text(c.nb), espece, id: text(c.id) });
      });
    }
    rows.push(row);
  }
  return { rows, totals: [...totals] };
}

/** "2x RENARD (#41)", "RENARD (#42)". */
export function catchLine(c: JournalCatch): string {
  return `${Number(c.nb) > 1 ? `${c.nb}x ` : ''}${c.espece} (#${c.id})`;
}
