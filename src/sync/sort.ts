// The stored order of each history: the user's sort option (the federation's
// for drive hunts) picks an ordering, the list is sorted in place and saved.
import { G } from '../core/catalogue';
import { type OptionsKey, optionsOf } from '../core/options';
import { isRecord, type KindEntry, type KindRow } from '../core/records';
import { listForWrite } from '../core/slots';
import { persist, persistQueued } from '../core/store';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { ORDERINGS, type Ordering, type OrderingName, sortByOrdering } from './compare';
import { HISTO_LIST, type HistoCode, type HistoCodeIn, type HistoInfo, histoInfo } from './histories';

interface Policy {
  /** Where the deciding value is read; none for the lists with one fixed order. */
  option: OptionsKey | 'triBATTUE' | null;
  /** Ordering by option value. */
  by: Readonly<Record<string, OrderingName>>;
  /** For any other value; null leaves the list in its order. */
  otherwise: OrderingName | null;
}

const FACILITIES: Policy['by'] = {
  type: 'typePoste',
  couleur: 'couleurPoste',
  id: 'idDesc',
  numero: 'numero',
  secteur: 'secteur',
};

// Wolf records have no `constat`; their "etat", which nothing writes, keeps the date order.
export type Policies<E extends KindRow = KindEntry> = Readonly<Record<HistoCodeIn<E>, Policy>>;

export const POLICY = {
  b: { option: 'triBATTUE', by: { date: 'dateDesc' }, otherwise: 'ref' },
  p: {
    option: 'optionsPRELEV',
    by: { date: 'dateDesc', dateinf: 'dateAsc', espece: 'espece' },
    otherwise: 'ref',
  },
  po: { option: 'optionsPOSTES', by: FACILITIES, otherwise: null },
  pi: { option: 'optionsPIEGES', by: FACILITIES, otherwise: null },
  pisa: {
    option: 'optionsPIEGES_saisie',
    by: { type: 'especePiege', commune: 'commune', date: 'dateDesc' },
    otherwise: null,
  },
  pijo: { option: null, by: {}, otherwise: null },
  obs: {
    option: 'optionsOBS',
    by: { etat: 'typeObs', espece: 'espece', id: 'idDesc' },
    otherwise: 'dateDesc',
  },
  inciv: { option: 'optionsINCIV', by: { etat: 'constat', id: 'idDesc' }, otherwise: 'dateDesc' },
  esod: { option: 'optionsESOD', by: { etat: 'constat', id: 'idDesc' }, otherwise: 'dateDesc' },
  loup: { option: 'optionsLOUP', by: { id: 'idDesc' }, otherwise: 'dateDesc' },
  circuits_sup: { option: null, by: {}, otherwise: 'ref' },
  fiches_conseils: { option: null, by: {}, otherwise: null },
  messages: { option: null, by: {}, otherwise: 'dateDesc' },
  guide_pratique: { option: null, by: {}, otherwise: null },
  z: { option: null, by: {}, otherwise: null },
} satisfies Policies;

/** Element 0 of the application configuration, once the first one has arrived. */
export function appConfig(): Record<string, unknown> | null {
  const c = G.USER_CONFIG_APPLI;
  const first = Array.isArray(c) ? c[0] : undefined;
  return isRecord(first) ? first : null;
}

function optionValue(option: Policy['option'], config: Record<string, unknown>): string | undefined {
  if (option === null) return undefined;
  if (option === 'triBATTUE') {
    const v = config.triBATTUE;
    return v === undefined || v === null ? undefined : String(v);
  }
  // A record that could not be loaded sorts as the declared record would.
  const v = optionsOf(option).tri;
  return v === undefined || v === null ? undefined : String(v);
}

/** The ordering the code's option selects now; null when the list keeps its order. */
export function orderingFor(code: HistoCode, config: Record<string, unknown>): Ordering | null {
  const p: Policy = POLICY[code];
  const value = optionValue(p.option, config);
  const name = (value !== undefined && Object.hasOwn(p.by, value) ? p.by[value] : undefined) ?? p.otherwise;
  return name === null ? null : ORDERINGS[name];
}

/** Saves a history (an empty list when it held none) as its catalogue says; `queued`: after the next frame. */
export function saveHistory(info: HistoInfo, queued = false): void {
  listForWrite(info.list);
  if (queued) persistQueued(info.list);
  else persist(info.list);
}

/**
 * Sorts the history of the code by the user's option and saves it. Before the
 * first configuration has arrived the list keeps its order but is still
 * saved, so a record filed or merged then survives a restart; the result is
 * false in that case. A code outside the table does nothing. `queued`: for a
 * list being drawn, whose history is stored as it is: it is saved only when
 * the order changed, after the next frame (the order itself changes at once).
 */
export function sortPRELEVetBATTUE(codeHISTO: string, o: { queued?: boolean } = {}): false | undefined {
  const info = histoInfo(codeHISTO);
  if (!info) return undefined;
  const config = appConfig();
  let moved = false;
  if (config) {
    const ordering = orderingFor(info.code, config);
    if (ordering) moved = sortByOrdering(listForWrite(info.list) as unknown[], ordering);
  }
  if (o.queued !== true) saveHistory(info);
  else if (moved) saveHistory(info, true);
  return config ? undefined : false;
}

/** Every list of the edition, sorted and saved: run when the synchronisation request is sent. */
export function sortHISTORIQUESforSYNCHRO(): void {
  for (const h of HISTO_LIST) {
    if (h.sortAtSync === 'both' || (h.sortAtSync === 'main' && isPELAMBRIE === 0)) sortPRELEVetBATTUE(h.code);
  }
}
