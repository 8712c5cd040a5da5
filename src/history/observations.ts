// The lists of the field-observation family: observations, incivilities,
// pest damage and wolf or lynx records. A record not yet complete is listed
// whatever the filters; rows keep the history order; the right area shows
// the server id.
import { html, nothing } from 'lit-html';
import { G } from '../core/catalogue';
import { dateengTOfr } from '../core/dates';
import { Showpage } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf, slotOf } from '../core/slots';
import { doICONEphotoVIDEO } from '../forms/media-icons';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { sameValue } from '../sync/queue';
import { loaderLISTE } from '../zones/helpers';
import { unfoldDatajson } from './datajson';
import { detailESOD, detailINCIV, detailLOUP, detailOBS } from './detail';
import { CHKfiltreESOD, CHKfiltreLOUP, CHKfiltreOBS } from './filters';
import {
  type BuiltList,
  buildFrameList,
  CHECK_FILTERS,
  type Content,
  elementOnTop,
  emptyText,
  inProgressRow,
  joinParts,
  markerOf,
  NBSP2,
  putList,
  type Row,
  showCountBadges,
  storedRow,
  textOf,
  writeCount,
} from './frame';

const ownedBy =
  (field: 'user_id' | 'ref_membre') =>
  (r: AnyRecord): boolean =>
    sameValue(r[field], G.USER_REF_MEMBRE);

/** Re-entry of the record in progress: the kind first where the form needs it. */
function resume(kind: string | null, page: string): () => void {
  return () => {
    if (kind !== null) RUN.type_saisie_ENCOURS = kind;
    Showpage(page);
  };
}

/** The date re-ordered to day-month-year, then " à " and the time unless it is "00:00". */
function dayAndTime(date: unknown, heure: unknown): string {
  const day = dateengTOfr(textOf(date));
  const time = textOf(heure);
  return time === '' || time === '00:00' ? day : `${day} à ${time}`;
}

// ---- observations ------------------------------------------------------------------------

const TAXON_GROUPS = new Set([
  'MAMMIFERES',
  'OISEAUX',
  'REPTILES',
  'AMPHIBIENS',
  'INVERTEBRES',
  'DOMESTIQUES',
  'AUTRES',
]);

/** The picture suffix and the kind label after the species, by kind and cause of death. */
export function observationKind(obs: AnyRecord): { suffix: string; label: string } {
  switch (obs.type) {
    case 'M':
      if (obs.cause_mort === 'Prédation') return { suffix: 'predation', label: ' (prédation)' };
      if (obs.cause_mort === 'Collision') return { suffix: 'collision', label: ' (collision)' };
      if (obs.cause_mort === 'Noyade') return { suffix: 'rose', label: ' (noyade)' };
      return { suffix: 'rose', label: ` (${textOf(obs.type_mort).toLowerCase()})` };
    case 'I':
      return { suffix: 'indice', label: ' (indice)' };
    case 'V':
      return { suffix: 'vivant', label: ' (vivant)' };
    default:
      return { suffix: 'autre', label: '' };
  }
}

/** The picture of a complete observation; a group the application has no picture for shows the "other" group's. */
export function observationIcon(obs: AnyRecord): string {
  const taxon = textOf(obs.taxon);
  const group = TAXON_GROUPS.has(taxon) ? taxon : 'AUTRES';
  return `img/icons/cat${group}${observationKind(obs).suffix}.png`;
}

/**
 * The day of `date` (before its first blank) as day-month-year, then " à "
 * and the time: `heure`, or without one the rest of `date`; a missing,
 * empty or midnight time shows the day alone.
 */
export function observationWhen(obs: AnyRecord): string {
  const date = textOf(obs.date);
  const cut = date.indexOf(' ');
  const day = dateengTOfr(cut < 0 ? date : date.slice(0, cut));
  const time = Object.hasOwn(obs, 'heure') ? textOf(obs.heure) : cut < 0 ? '' : date.slice(cut + 1);
  if (time === '' || time === '00:00' || time === '00:00:00') return day;
  return `${day} à ${time}`;
}

function countOf(obs: AnyRecord): Content {
  return Number(obs.nb) > 1 ? html`<b> x${textOf(obs.nb)}</b>` : nothing;
}

function observationRow(obs: AnyRecord, key: number): Row {
  return storedRow({
    record: obs,
    key,
    lead: NBSP2,
    label: joinParts(textOf(obs.espece), countOf(obs), observationKind(obs).label, doICONEphotoVIDEO(obs)),
    subtitle: `${NBSP2}${observationWhen(obs)}`,
    completeIcon: observationIcon(obs),
    reopen: 'reopenOBS',
    detail: detailOBS,
  });
}

function observationList(): BuiltList {
  return buildFrameList({
    slot: slotOf('obs'),
    history: historyOf('obs'),
    owns: ownedBy('user_id'),
    inProgress: (obs) =>
      inProgress(
        joinParts(textOf(obs.espece), countOf(obs), doICONEphotoVIDEO(obs)),
        resume('obs', 'new_obs'),
        markerOf(obs),
      ),
    pending: 'lakeyTODELobs',
    skipInProgressRef: true,
    filter: (obs) => CHKfiltreOBS(obs) === 1,
    waitingBypassFilter: true,
    row: observationRow,
    empty: emptyText('Aucune observation enregistrée...', CHECK_FILTERS),
  });
}

// ---- incivilities ------------------------------------------------------------------------

const INCIVILITY_ICONS: Readonly<Record<string, string>> = {
  'DÉGRADATIONS MATÉRIELLES': 'img/MAPincivilite_degradation.png',
  MENACES: 'img/MAPincivilite_menace.png',
  'VIOLENCES PHYSIQUES': 'img/MAPincivilite_violence_physique.png',
  DIFFAMATIONS: 'img/MAPincivilite_diffamation.png',
  'VIOLENCES VERBALES': 'img/MAPincivilite_violence_verbale.png',
  HARCELEMENT: 'img/MAPincivilite_harcelement.png',
  AUTRES: 'img/MAPincivilite.png',
};

/** The picture of a complete incivility: one per kind, another for several kinds or an unknown one. */
export function incivilityIcon(inciv: AnyRecord): string {
  const constat = textOf(inciv.constat);
  return Object.hasOwn(INCIVILITY_ICONS, constat)
    ? (INCIVILITY_ICONS[constat] as string)
    : 'img/MAPincivilite_multi.png';
}

const constats = (inciv: AnyRecord): string => textOf(inciv.constat).split(';').join(' - ');

function incivilityRow(inciv: AnyRecord, key: number): Row {
  const statut = textOf(inciv.statut);
  return storedRow({
    record: inciv,
    key,
    lead: NBSP2,
    label: joinParts(constats(inciv), doICONEphotoVIDEO(inciv)),
    titleMarks: markerOf(inciv),
    subtitle: `${NBSP2}${dayAndTime(inciv.date, inciv.heure)}${statut === '0' ? '' : `${NBSP2} - ${statut}`}`,
    completeIcon: incivilityIcon(inciv),
    reopen: 'reopenINCIV',
    detail: detailINCIV,
  });
}

function incivilityList(): BuiltList {
  return buildFrameList({
    slot: slotOf('inciv'),
    history: historyOf('inciv'),
    owns: ownedBy('ref_membre'),
    inProgress: (inciv) =>
      inProgress(
        joinParts(constats(inciv), doICONEphotoVIDEO(inciv)),
        resume(null, 'new_inciv'),
        markerOf(inciv),
      ),
    pending: 'lakeyTODELinciv',
    skipInProgressRef: true,
    filter: null,
    waitingBypassFilter: true,
    row: incivilityRow,
    // A blank first line.
    empty: emptyText('', 'Aucune incivilité enregistrée...'),
  });
}

// ---- pest damage ------------------------------------------------------------------------

function damageRow(esod: AnyRecord, key: number): Row {
  // Title and date as stored; the back end's form values reach the record
  // before its media icons are read.
  const title = textOf(esod.dommages);
  const when = dayAndTime(esod.date, esod.heure);
  unfoldDatajson(esod);
  return storedRow({
    record: esod,
    key,
    lead: NBSP2,
    label: joinParts(title, doICONEphotoVIDEO(esod)),
    subtitle: `${NBSP2}${when}`,
    completeIcon: 'img/icons/catESOD.png',
    reopen: 'reopenESOD',
    detail: detailESOD,
  });
}

function damageList(): BuiltList {
  return buildFrameList({
    slot: slotOf('esod'),
    history: historyOf('esod'),
    owns: ownedBy('user_id'),
    inProgress: (esod) => {
      unfoldDatajson(esod);
      return inProgress(
        joinParts(textOf(esod.dommages), doICONEphotoVIDEO(esod)),
        resume('esod', 'new_esod'),
        markerOf(esod),
      );
    },
    pending: 'lakeyTODELesod',
    skipInProgressRef: false,
    filter: (esod) => CHKfiltreESOD(esod) === 1,
    waitingBypassFilter: true,
    row: damageRow,
    empty: isPELAMBRIE === 1 ? nothing : emptyText('Aucun dommage enregistré...', CHECK_FILTERS),
  });
}

// ---- wolf and lynx ------------------------------------------------------------------------

function wolfRow(loup: AnyRecord, key: number): Row {
  const animal = textOf(loup.type);
  return storedRow({
    record: loup,
    key,
    lead: NBSP2,
    label: joinParts(`${animal.toUpperCase()} (${textOf(loup.type_obs)})`, doICONEphotoVIDEO(loup)),
    subtitle: `${NBSP2}${dayAndTime(loup.date, loup.heure)}`,
    completeIcon: animal === 'Lynx' ? 'img/MAPlynx.png' : 'img/MAPloup.png',
    reopen: 'reopenLOUP',
    detail: detailLOUP,
  });
}

function wolfList(): BuiltList {
  return buildFrameList({
    slot: slotOf('loup'),
    history: historyOf('loup'),
    owns: ownedBy('user_id'),
    inProgress: (loup) =>
      inProgress(
        joinParts(`${textOf(loup.type)} (${textOf(loup.type_obs)}) `, doICONEphotoVIDEO(loup)),
        resume('loup', 'new_loup'),
        markerOf(loup),
      ),
    pending: 'lakeyTODELloup',
    skipInProgressRef: false,
    filter: (loup) => CHKfiltreLOUP(loup) === 1,
    waitingBypassFilter: true,
    row: wolfRow,
    empty: isPELAMBRIE === 1 ? nothing : emptyText('Aucune saisie enregistrée...'),
  });
}

function inProgress(title: Content, tap: () => void, titleMarks: string): Row {
  return inProgressRow(title, tap, { lead: NBSP2, titleMarks });
}

// ---- the builders --------------------------------------------------------------------------

function finish(built: BuiltList, badge: string, withTotal: boolean): Content {
  writeCount(badge, built.shown, withTotal ? built.total : undefined);
  showCountBadges();
  return built.content;
}

/** The observation list (`listing_histo_obs`); writes `nbHISTOobs` as shown/total. */
export function doLISTINGhistoOBS(): Content {
  return finish(observationList(), 'nbHISTOobs', true);
}

/** The incivility list (`listing_histo_inciv`); writes `nbHISTOinciv` as the shown count. */
export function doLISTINGhistoINCIV(): Content {
  return finish(incivilityList(), 'nbHISTOinciv', false);
}

/** The pest-damage list (`listing_histo_esod`); writes `nbHISTOobs` as shown/total. */
export function doLISTINGhistoESOD(): Content {
  return finish(damageList(), 'nbHISTOobs', true);
}

/** The wolf and lynx list (`listing_histo_loup`); writes `nbHISTOobs` as the shown count. */
export function doLISTINGhistoLOUP(): Content {
  return finish(wolfList(), 'nbHISTOobs', false);
}

/**
 * The observation history's list area while the transmission changes its
 * data: the spinner on "loading", the list again on "ready".
 */
export function listingHistoObs(phase: 'loading' | 'ready'): void {
  const area = elementOnTop('listing_histo_obs');
  if (area) putList(area, phase === 'loading' ? loaderLISTE() : observationScreenList());
}

/** The observation screen's list: in the Pelambrie edition the user's damage records come first. */
export function observationScreenList(): Content {
  if (isPELAMBRIE !== 1) return doLISTINGhistoOBS();
  const damage = doLISTINGhistoESOD();
  const observations = doLISTINGhistoOBS();
  return html`${damage}${observations}`;
}
