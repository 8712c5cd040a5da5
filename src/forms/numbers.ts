// The next free number that a `numero` field with the default "auto" shows:
// one more than the highest number the kind's own entries hold, by one rule
// per kind.
import { G } from '../core/catalogue';
import type { AnyRecord, HistoryKind } from '../core/records';
import { historyOf } from '../core/slots';
import { sameValue, textOf } from './values';

type Candidate = (entry: AnyRecord, record: AnyRecord) => unknown;

const teamNumber: Candidate = (h, r) => (sameValue(h.equipe, r.equipe) ? h.numero : undefined);
const ownTag: Candidate = (h) => (sameValue(h.user_id, G.USER_REF_MEMBRE) ? h.num_bracelet : undefined);
const holderNumber: Candidate = (h, r) =>
  sameValue(h.ref_detenteur, G.USER_REF_DETENTEUR) &&
  sameValue(h.type, r.type) &&
  sameValue(h.couleur, r.couleur)
    ? h.numero
    : undefined;

/** Where each kind looks, and what an entry offers; any other kind searches the drive hunts and finds none. */
const RULES: Readonly<Record<string, { history: HistoryKind; candidate: Candidate | null }>> = {
  prelev: { history: 'prelev', candidate: ownTag },
  battue: { history: 'battue', candidate: teamNumber },
  poste: { history: 'poste', candidate: holderNumber },
  piege: { history: 'piege', candidate: holderNumber },
  piege_saisie: { history: 'piege_saisie', candidate: holderNumber },
  piege_journal: { history: 'piege_journal', candidate: null },
  inciv: { history: 'inciv', candidate: holderNumber },
  esod: { history: 'esod', candidate: holderNumber },
  loup: { history: 'loup', candidate: holderNumber },
};

/** The whole number a text begins with; NaN when it begins with no digit. */
function leadingDigits(v: unknown): number {
  const m = /^\d+/.exec(textOf(v));
  return m ? Number(m[0]) : Number.NaN;
}

export function nextFreeNumber(kind: string, record: AnyRecord): number {
  const rule = Object.hasOwn(RULES, kind) ? RULES[kind] : undefined;
  let next = 1;
  if (rule?.candidate) {
    for (const h of historyOf(rule.history) as readonly AnyRecord[]) {
      if (typeof h !== 'object' || h === null || !Object.hasOwn(h, 'user_id')) continue;
      const n = leadingDigits(rule.candidate(h, record));
      if (n + 1 > next) next = n + 1;
    }
  }
  if (kind === 'prelev') {
    const own = leadingDigits(record.num_bracelet);
    if (own + 1 > next) next = own + 1;
  }
  return next;
}
