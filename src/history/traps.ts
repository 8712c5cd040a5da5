// The trapping lists: the user's traps, filtered by trap type, with their
// status while the trap log is open; and the user's captures, filtered by
// the captured species chosen with the species buttons. Both follow the
// list frame and can be ordered by distance from the user.
import { html, type TemplateResult } from 'lit-html';
import { G } from '../core/catalogue';
import { refKey } from '../core/lookup';
import { Showpage } from '../core/navigation';
import { optionsOf } from '../core/options';
import { ownValue } from '../core/own';
import { type AnyRecord, etatOf, isRecord } from '../core/records';
import { configAPPLI, rightsValue } from '../core/rights';
import { historyOf, slotOf } from '../core/slots';
import { doICONEphotoVIDEO } from '../forms/media-icons';
import { noColour, type TypeRow, trapType } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { sameValue } from '../sync/queue';
import { detailPIEGE, detailPIEGE_saisie } from './detail';
import { CHKfiltrePIEGE, shownByEntry } from './filters';
import {
  type BuiltList,
  buildFrameList,
  CHECK_FILTERS,
  type Content,
  elementOnTop,
  emptyText,
  inProgressRow,
  joinParts,
  pickSpecies,
  positionOf,
  putList,
  type Row,
  showCountBadges,
  storedRow,
  textOf,
  trapPicture,
  writeCount,
} from './frame';
import './elements.css';

const blank = (v: unknown): boolean => v === undefined || v === null || v === '';

const ownedByUser = (r: AnyRecord): boolean => sameValue(r.user_id, G.USER_REF_MEMBRE);

/** A trap is active only with the status text "Actif" (a new trap's 1 is not). */
const GREY = 'trk-hrow-grey';
const greyUnlessActive = (r: AnyRecord): string | undefined => (r.etat_piege === 'Actif' ? undefined : GREY);

/** Where a list measures from: the position, when its sort option asks for the distance order. */
function originFor(tri: unknown) {
  return tri === 'distance' ? positionOf(LOCATION.posENCOURS) : null;
}

/** The trappable species, in configuration order. */
export function trappableSpecies(): string[] {
  return textOf(configAPPLI()?.ESPECESpiegable)
    .split(';')
    .filter((s) => s !== '');
}

/** The short code of a species: its first, second and last characters, in upper case. */
export function trapSpeciesCode(name: string): string {
  const chars = [...name];
  return `${chars[0] ?? ''}${chars[1] ?? ''}${chars.at(-1) ?? ''}`.toUpperCase();
}

// ---- traps ------------------------------------------------------------------------------

function trapDefaults(r: AnyRecord, history: boolean): void {
  if (blank(r.typ)) r.typ = 'AUTRE';
  if (blank(r.type)) r.type = 'autre';
  if (history) {
    if (noColour(r.couleur)) r.couleur = '';
    if (blank(r.secteur)) r.secteur = '0';
  } else if (r.couleur === undefined || r.couleur === null) {
    r.couleur = '';
  }
}

const present = (v: unknown): boolean => !blank(v) && v !== 'undefined';

/** The trap's name and the legend under it. */
export function trapNameAndLegend(
  r: AnyRecord,
  entry: TypeRow | undefined,
): { name: string; legend: string } {
  const id = textOf(r.id);
  let name = entry ? `${textOf(entry.nom)} #${id}` : `${textOf(r.type)} #${id}`;
  let legend = entry ? textOf(entry.nom) : name;
  if (textOf(r.nom) !== '') {
    name = textOf(r.nom);
    legend = entry ? textOf(entry.nom) : '';
  }
  if (name === legend) legend = '';
  if (present(r.commune)) legend += ` - ${textOf(r.commune)}`;
  if (present(r.ville)) legend += ` - ${textOf(r.ville)}`;
  const secteur = textOf(r.secteur);
  if (present(r.secteur) && secteur !== '0') legend += ` - Secteur:${secteur}`;
  return { name, legend };
}

/** While the trap log is open the right area shows the trap's status. */
function trapLogOpen(): boolean {
  const config = configAPPLI();
  const v = config ? rightsValue(config, 'pieges_journal') : undefined;
  return v !== undefined && v < 9;
}

const STATUS_ICONS: Readonly<Record<string, readonly [src: string, alt: string]>> = {
  Actif: ['img/etatPIEGEactif.png', 'Actif'],
  Réactivé: ['img/etatPIEGEreactive.png', 'Réactivé'],
  Déposé: ['img/etatPIEGEdepose.png', 'Déposé'],
};
const STATUS_OFF = ['img/etatPIEGEinactif.png', 'Désactivé'] as const;

function statusBox(r: AnyRecord, logOpen: boolean): TemplateResult {
  if (!logOpen) return html`<span class="trk-hrow-box"></span>`;
  const [src, alt] = ownValue(STATUS_ICONS, textOf(r.etat_piege)) ?? STATUS_OFF;
  return html`<span class="trk-hrow-box"><img src=${src} alt=${alt}></span>`;
}

function trapRow(r: AnyRecord, key: number, logOpen: boolean): Row {
  const entry = trapType(r.typ);
  const { name, legend } = trapNameAndLegend(r, entry);
  return storedRow({
    record: r,
    key,
    label: joinParts(name.toUpperCase(), doICONEphotoVIDEO(r)),
    subtitle: html`${legend}<br><small>(#${textOf(r.id)})</small>`,
    completeIcon: trapPicture(entry?.icone),
    right: statusBox(r, logOpen),
    rowClass: greyUnlessActive(r),
    reopen: 'reopenPIEGE',
    detail: detailPIEGE,
  });
}

const EMPTY_TRAPS = emptyText('Aucun piège enregistré...', CHECK_FILTERS);

function trapList(): BuiltList {
  const slot = slotOf('piege');
  if (isRecord(slot)) trapDefaults(slot, false);
  const logOpen = trapLogOpen();
  return buildFrameList({
    slot,
    history: historyOf('piege'),
    owns: (r) => {
      if (!ownedByUser(r)) return false;
      // Every trap of the user gets its defaults, listed or filtered out.
      trapDefaults(r, true);
      return true;
    },
    inProgress: (r) => {
      const label = textOf(r.type) === 'piege' ? `PIEGE #${textOf(r.numero)}` : textOf(r.type).toUpperCase();
      return inProgressRow(joinParts(label, doICONEphotoVIDEO(r)), () => Showpage('new_piege'), {
        rowClass: greyUnlessActive(r),
      });
    },
    pending: 'lakeyTODELpi',
    skipInProgressRef: true,
    filter: (r) => shownByEntry(CHKfiltrePIEGE(textOf(r.typ))),
    waitingBypassFilter: false,
    row: (r, key) => trapRow(r, key, logOpen),
    origin: originFor(optionsOf('optionsPIEGES').tri),
    empty: EMPTY_TRAPS,
  });
}

/** The trap list (`listing_histo_piege`); writes `nbHISTOpiege` as shown/total. */
export function doLISTINGhistoPIEGE(): Content {
  const built = trapList();
  writeCount('nbHISTOpiege', built.shown, built.total);
  showCountBadges();
  return built.content;
}

// ---- captures ----------------------------------------------------------------------------

const speciesOf = (r: AnyRecord): string => textOf(r.espece_piege).toUpperCase();
const matches = (r: AnyRecord, species: string): boolean => species === 'tout' || speciesOf(r) === species;

/** A server id as a key: a number and its text are one; 0 and the empty text name nothing. */
function idKey(v: unknown): string | null {
  return refKey(typeof v === 'string' ? v.trim() : v);
}

/** The traps by server id, the last of an id winning. */
function trapsById(): Map<string, AnyRecord> {
  const byId = new Map<string, AnyRecord>();
  for (const t of historyOf('piege') as unknown[]) {
    if (!isRecord(t)) continue;
    const id = idKey(t.id);
    if (id !== null) byId.set(id, t);
  }
  return byId;
}

function captureIcon(r: AnyRecord, traps: Map<string, AnyRecord>): string {
  const id = idKey(r.id_piege);
  const trap = id === null ? undefined : traps.get(id);
  if (!trap) return 'img/dots/iconAUTRE.png';
  return trapPicture(trapType(trap.typ)?.icone);
}

const two = (v: string): string => v.padStart(2, '0');

/** "05/11/2024 à 07h30" from "2024-11-05" and "07:30". */
export function captureWhen(date: unknown, heure: unknown): string {
  const [y = '', m = '', d = ''] = textOf(date).slice(0, 10).split('-');
  const [h = '', min = ''] = textOf(heure).split(':');
  return `${two(d)}/${two(m)}/${y.padStart(4, '0')} à ${two(h)}h${two(min)}`;
}

/** One shape for every capture: its lines are text, broken by the style sheet (a line left empty is left out). */
function captureLines(r: AnyRecord): { subtitle: string; note: string } {
  const secteur = textOf(r.secteur);
  const lines = [textOf(r.ref_piege)];
  if (!blank(r.commune)) lines.push(textOf(r.commune));
  if (!blank(r.ville)) lines.push(textOf(r.ville));
  let note = secteur !== '' && secteur !== '0' ? ` Secteur:${secteur}` : '';
  if (!blank(r.date) && textOf(r.heure) !== '') note += `\n${captureWhen(r.date, r.heure)}`;
  return { subtitle: lines.join('\n'), note };
}

/** The dash above an empty box. */
function dashArea(): HTMLElement {
  const dash = document.createElement('small');
  dash.className = 'trk-hrow-dash';
  dash.textContent = ' - ';
  return dash;
}

function captureRow(r: AnyRecord, key: number, traps: Map<string, AnyRecord>): Row {
  return storedRow({
    record: r,
    key,
    label: joinParts(`${textOf(r.espece_piege)} #${textOf(r.id)}`.toUpperCase(), doICONEphotoVIDEO(r)),
    ...captureLines(r),
    subtitleMarks: 'trk-lines',
    completeIcon: captureIcon(r, traps),
    right: dashArea(),
    reopen: 'reopenPIEGE_saisie',
    detail: detailPIEGE_saisie,
  });
}

const EMPTY_CAPTURES = emptyText('Aucune espèce piégée enregistrée...', '');

/** "-T:TOUS -REN:Renard ...", then an empty line. */
function captureLegend(): TemplateResult {
  const line = ['-T:TOUS', ...trappableSpecies().map((s) => `-${trapSpeciesCode(s)}:${s}`)].join(' ');
  return html`${line}<br><br>`;
}

/** The capture list of one species in upper case, or of all ("tout"); writes the legend. */
export function doLISTINGhistoPIEGE_saisie(lespece: string): Content {
  const legend = elementOnTop('legendeHISTOpiege');
  if (legend) putList(legend, captureLegend());
  const traps = trapsById();
  const built = buildFrameList({
    slot: slotOf('piege_saisie'),
    history: historyOf('piege_saisie'),
    ownsInProgress: (r) => ownedByUser(r) && matches(r, lespece),
    owns: (r) => {
      if (!ownedByUser(r)) return false;
      if (blank(r.secteur)) r.secteur = '0';
      return true;
    },
    inProgress: (r) =>
      inProgressRow(joinParts(speciesOf(r), doICONEphotoVIDEO(r)), () => Showpage('new_piege_saisie')),
    pending: 'lakeyTODELpisa',
    skipInProgressRef: true,
    filter: (r) => matches(r, lespece),
    waitingBypassFilter: false,
    row: (r, key) => captureRow(r, key, traps),
    origin: originFor(optionsOf('optionsPIEGES_saisie').tri),
    empty: EMPTY_CAPTURES,
  });
  return built.content;
}

/** The id of a species button of the capture history. */
export function captureButtonId(species: string): string {
  return species === 'tout' ? 'catBTNpiegetout' : `catBTNpiege${trapSpeciesCode(species)}`;
}

/** Marks the chosen species button and rebuilds the capture list for it. */
export function sauveESPECEetRUNdoLISTINGhistoPIEGE(species: string): void {
  pickSpecies(
    species,
    { row: 'btnHISTOpiege', button: captureButtonId(species), area: 'listing_histo_piege_saisie' },
    () => doLISTINGhistoPIEGE_saisie(species),
  );
}

/**
 * The counts of the capture screen: the captures of the user's holder (all
 * for a type "c" user) and each trappable species' captures of the whole
 * history; the capture in progress of the user counts in both.
 */
export function captureCounts(): { species: string[]; perSpecies: Map<string, number>; total: number } {
  const species = trappableSpecies().map((s) => s.toUpperCase());
  const perSpecies = new Map(species.map((s) => [s, 0]));
  const everyHolder = textOf(G.USER_TYPE) === 'c';
  let total = 0;
  const tick = (s: string) => {
    if (perSpecies.has(s)) perSpecies.set(s, (perSpecies.get(s) ?? 0) + 1);
  };
  for (const r of historyOf('piege_saisie')) {
    if (!isRecord(r)) continue;
    if (everyHolder || sameValue(r.ref_detenteur, G.USER_REF_DETENTEUR)) total++;
    tick(speciesOf(r));
  }
  const slot = slotOf('piege_saisie');
  if (etatOf(slot) > 0 && ownedByUser(slot)) {
    total++;
    tick(speciesOf(slot));
  }
  return { species, perSpecies, total };
}
