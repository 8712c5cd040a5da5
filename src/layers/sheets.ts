// The info sheets of tapped map features: a few lines of the record and
// "Voir Détails", which opens its detail screen. A key names the record the
// layer drew there; when the history has changed under the map since, the
// sheet follows that record by `ref`, and opens nothing once it has gone.
// Record fields are shown as text; a circuit's description is server markup
// and goes through the sanitiser.

import { html, nothing, render } from 'lit-html';
import type { FeatureLike } from 'ol/Feature';
import { G } from '../core/catalogue';
import { dateengTOfr, myDayENG2FR } from '../core/dates';
import { showMessageDialog } from '../core/dialogs';
import { indexNow } from '../core/lookup';
import { html as markup, type SafeMarkup } from '../core/markup';
import { myNavigator, topPageElement } from '../core/navigation';
import { type AnyRecord, isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { sanitizedMarkup } from '../core/sanitize';
import {
  detailESOD,
  detailINCIV,
  detailLOUP,
  detailOBS,
  detailOBSpl,
  detailPIEGE,
  detailPIEGE_saisie,
  detailPOSTE,
  detailPRELEV,
  detailZONE,
  detailZONE_AMENAGEMENT,
} from '../history/detail';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { facilityRow, getINFOSamenagement, trapType } from '../map/layers/catalogues';
import { zoneTypeOf } from '../zones/types';
import { ZONES } from '../zones/zonesfile';
import { drawnRecord, isSet, text } from './features';
import { ZONE_SHEETS } from './zones';

/** What a sheet shows: a title (its lines joined by line breaks), its lines, and whether it offers the details. */
export interface Sheet {
  title: string;
  lines: SafeMarkup[];
  details: boolean;
}

/**
 * Gets the index the record has now, which may differ from the key that was tapped, together with
 * the record itself.
 */
type Opener = (key: number, meant?: AnyRecord) => void;

const BR = markup`<br />`;
const small = (t: string): SafeMarkup => markup`<small>${t}</small>`;
/**
 * A field holding several values separated by semicolons reads as one title, so "a;b" becomes "a -
 * b".
 */
const dashed = (v: unknown): string => text(v).replaceAll(';', ' - ');
const upper = (v: unknown): string => text(v).toUpperCase();

/**
 * Puts a break before each line but the first. An empty line therefore shows as a blank one: a,
 * EMPTY, b gives a, two breaks, b. An empty list gives empty markup.
 */
export function joinLines(lines: readonly SafeMarkup[]): SafeMarkup {
  return markup`${lines.map((l, i) => (i === 0 ? l : [BR, l]))}`;
}

/**
 * The details button exists only when the sheet offers it, so for a sheet with details false the
 * callback is never reached.
 */
function showSheet(sheet: Sheet, details: () => void): void {
  showMessageDialog({
    title: sheet.title,
    cssClass: 'trk-info-sheet',
    text: joinLines(sheet.lines),
    buttons: [
      ...(sheet.details ? [{ text: 'Voir Détails', cssClass: 'trk-btn-bleu', action: details }] : []),
      { text: 'Fermer' },
    ],
  });
}

/** The key as a whole number; null for anything else. */
function keyOf(key: unknown): number | null {
  // Text counts only when it is all digits once trimmed: " 12 " gives 12, while "", "-1" and "1.5"
  // become NaN and end as null. The digit test comes first because Number("") would give 0, a
  // valid key. Numbers skip it and are checked by the next line.
  const k = typeof key === 'number' ? key : /^\d+$/.test(text(key).trim()) ? Number(key) : Number.NaN;
  return Number.isInteger(k) && k >= 0 ? k : null;
}

/** The record a layer drew under the key, where the list holds it now; null when it has gone. */
export function recordAt(
  layer: string,
  list: unknown,
  key: unknown,
): { index: number; record: AnyRecord } | null {
  const k = keyOf(key);
  if (k === null || !Array.isArray(list)) return null;
  // The key is a position from the time of drawing, so it can't be used on the list directly. The
  // drawn record is fetched first, and indexNow then looks for where that record stands today.
  const meant = drawnRecord(layer, k);
  const index = indexNow(list, k, meant);
  // A negative index means the record was not found. It must not reach the list as a position, and
  // the undefined put in its place fails isRecord, so the caller gets null.
  const record: unknown = index >= 0 ? list[index] : undefined;
  return isRecord(record) ? { index, record } : null;
}

/**
 * Shared path of the record sheets: find the record, build its sheet, then hand the same record to
 * the detail screen. The layer name must be the one the builder used with drawnOn, for example
 * vectorLayerPOSTES, or the key is resolved against the wrong drawing.
 */
function open(
  layer: string,
  list: unknown,
  key: unknown,
  sheetOf: (r: AnyRecord) => Sheet,
  detail: Opener,
): void {
  const found = recordAt(layer, list, key);
  if (!found) return;
  // The index and the record are fixed when the sheet opens. The list is not searched again when
  // the button is pressed, which is why the record travels along with its index.
  showSheet(sheetOf(found.record), () => detail(found.index, found.record));
}

// ---- the sheets' lines ---------------------------------------------------------------

function dateLine(r: AnyRecord, withTime: boolean): string | null {
  const date = isSet(r.date, false);
  const time = isSet(r.heure, false);
  // A time without a date is enough for a line only when the time is wanted. Otherwise null tells
  // the caller to leave the line out altogether.
  if (!date && !(withTime && time)) return null;
  return `Le ${myDayENG2FR(text(r.date))}${withTime ? ` à ${text(r.heure)}` : ''}`;
}

const line = (t: string): SafeMarkup => markup`${t}`;
/**
 * Stands for a blank line once joinLines has put the breaks around it.
 */
const EMPTY = markup``;

/**
 * Returns an array, empty when there is no comment, so that callers can spread it without a test.
 * The leading EMPTY sets the comment off from the lines above.
 */
function comment(r: AnyRecord): SafeMarkup[] {
  return isSet(r.commentaire, false) ? [EMPTY, line(`Commentaire : ${text(r.commentaire)}`)] : [];
}

function userProfileEntity(): string {
  const p = G.USER_PROFIL;
  return isRecord(p) ? text(p.entite) : '';
}

const OBS_SUFFIX: ReadonlyMap<string, string> = new Map([
  ['M', ' (mort)'],
  ['V', ' (vivant)'],
  ['I', ' (indice présence)'],
]);

export function obsSheet(r: AnyRecord): Sheet {
  // True for the user's own observation, for rights above 1, or for a record of the user's own
  // entity. This one flag governs the time, the cause of death, the comment, the id and the
  // button. The isSet test matters because userProfileEntity gives "" without a profile, and an
  // unset entity would otherwise match it.
  const details =
    text(r.user_id) === text(G.USER_REF_MEMBRE) ||
    Number(G.USER_DROITS) > 1 ||
    (isSet(r.entite, false) && text(r.entite) === userProfileEntity());
  // The species comes first and the taxon only stands in for an empty one. Type M turns "Renard"
  // into "Renard (mort)"; a type outside the map adds a single space.
  const title = `${text(r.espece) === '' ? text(r.taxon) : text(r.espece)}${OBS_SUFFIX.get(text(r.type)) ?? ' '}`;
  const lines: SafeMarkup[] = [];
  const when = dateLine(r, details);
  if (when !== null) lines.push(line(when));
  // A missing or unreadable count becomes NaN, which is not above 1, so it adds no line, just like
  // a count of 1. With nb 3 and the group "famille" the line reads "Nombre : 3 (famille)".
  if (Number(r.nb) > 1) {
    lines.push(
      line(`Nombre : ${text(r.nb)}${isSet(r.profil_groupe, false) ? ` (${text(r.profil_groupe)})` : ''}`),
    );
  }
  // The meaning of type_mort depends on the cause: an infrastructure for Collision and Noyade, a
  // presumed predator for Prédation, and the cause itself for Autre. Autre without a type_mort, or
  // a cause not named here, adds nothing.
  if (details && text(r.type) === 'M') {
    const cause = text(r.cause_mort);
    const kind = isSet(r.type_mort, false);
    if (cause === 'Collision' || cause === 'Noyade') {
      lines.push(line(`Cause de la mort : ${cause}`));
      if (kind) lines.push(line(`Type infrastructure : ${text(r.type_mort)}`));
    } else if (cause === 'Prédation') {
      lines.push(line(`Cause de la mort : ${cause}`));
      if (kind) lines.push(line(`Prédateur présumé : ${text(r.type_mort)}`));
    } else if (cause === 'Autre' && kind) {
      lines.push(EMPTY, line(`Cause de la mort : ${text(r.type_mort)}`));
    }
  }
  if (details) lines.push(...comment(r), EMPTY, small(`id:${text(r.id)}`));
  return { title, lines, details };
}

export function incivSheet(r: AnyRecord): Sheet {
  const lines: SafeMarkup[] = [];
  const when = dateLine(r, true);
  if (when !== null) lines.push(line(when));
  return { title: dashed(r.constat), lines: [...lines, ...comment(r)], details: true };
}

/**
 * Prefixes of record fields: BM stands before _type_nuisance, _type_nuisance_autre and _espece.
 * The order here is the order of the lines on the sheet.
 */
const DAMAGE_CODES = ['BM', 'ED', 'M', 'VH', 'PV', 'RU', 'ER', 'FS', 'DA', 'IT', 'NS', 'SH'] as const;

/** The date line, the commune, and the small id at the end of the last of them. */
function placeAndId(r: AnyRecord, when: string | null): SafeMarkup[] {
  const id = small(`(id:${text(r.id)})`);
  const lines: SafeMarkup[] = [];
  if (when !== null) lines.push(line(when));
  if (isSet(r.commune)) lines.push(line(text(r.commune)));
  // The id is attached to whichever line came last: to the commune if there is one, else to the
  // date. When both are missing, pop gives undefined and the id forms a line alone, so the result
  // is never empty.
  const last = lines.pop();
  lines.push(last ? markup`${last} ${id}` : id);
  return lines;
}

export function esodSheet(r: AnyRecord): Sheet {
  const lines: SafeMarkup[] = [];
  for (const code of DAMAGE_CODES) {
    // The three fields are tested separately, so one code can add from zero to three lines.
    const [kind, detail, species] = [
      r[`${code}_type_nuisance`],
      r[`${code}_type_nuisance_autre`],
      r[`${code}_espece`],
    ];
    if (isSet(kind)) lines.push(line(text(kind)));
    if (isSet(detail)) lines.push(line(`Détail nuisance : ${text(detail)}`));
    if (isSet(species)) lines.push(line(`Espèce responsable : ${text(species)}`));
  }
  lines.push(...placeAndId(r, dateLine(r, true)), ...comment(r));
  return { title: dashed(r.dommages), lines, details: true };
}

export function loupSheet(r: AnyRecord): Sheet {
  // Unlike dateLine, each half stands on its own: a record with only a time gives "à 10:00", with
  // no empty date before it. With neither, null is passed on and placeAndId drops the line.
  const parts = [
    ...(isSet(r.date, false) ? [`Le ${myDayENG2FR(text(r.date))}`] : []),
    ...(isSet(r.heure, false) ? [`à ${text(r.heure)}`] : []),
  ];
  const lines = [EMPTY, ...placeAndId(r, parts.length > 0 ? parts.join(' ') : null), ...comment(r)];
  return { title: `${upper(r.type)} : ${dashed(r.type_obs)}`, lines, details: true };
}

export function prelevSheet(r: AnyRecord): Sheet {
  const title = `${upper(r.espece)}${isSet(r.poids) ? ` ${text(r.poids)} kg` : ''}`;
  // Unset values are filtered out before joining, so a record with only a sex gets no stray space,
  // and one with neither gives "" and no line.
  const first = [r.age, r.sexe]
    .filter((v) => isSet(v, false))
    .map(text)
    .join(' ');
  const lines: SafeMarkup[] = [];
  if (first !== '') lines.push(line(first));
  if (isSet(r.date, false)) lines.push(line(`Prélevé(e) le ${dateengTOfr(text(r.date))}`));
  lines.push(EMPTY, small(`id:${text(r.id)}`));
  return { title, lines, details: true };
}

/**
 * Shown only to users of type "c". The result is an array so that the title builders can spread it
 * and lose the entry, with its separator, when it doesn't apply.
 */
function territoryLine(r: AnyRecord): string[] {
  return text(G.USER_TYPE) === 'c' && isSet(r.ref_detenteur, false)
    ? [`Territoire : ${text(r.ref_detenteur)}`]
    : [];
}

const colourLine = (r: AnyRecord): SafeMarkup[] =>
  isSet(r.couleur) ? [line(`Couleur : ${upper(r.couleur)}`)] : [];

export function posteSheet(r: AnyRecord): Sheet {
  const row = facilityRow(r);
  // With a row named "Mirador", numero 7 and id 42 this gives "Mirador n°7 (#42)". Without a row
  // the name is "Autre", and an unset number drops the "n°" part.
  const head = `${row ? text(row.nom) : 'Autre'}${isSet(r.numero) ? ` n°${text(r.numero)}` : ''} (#${text(r.id)})`;
  const title = [
    head,
    ...(isSet(r.nom, false) ? [text(r.nom)] : []),
    ...(isSet(r.secteur) ? [`Secteur : ${text(r.secteur)}`] : []),
    ...territoryLine(r),
  ].join('\n');
  return { title, lines: [...colourLine(r), EMPTY, small(`id:${text(r.id)}`)], details: true };
}

export function piegeSheet(r: AnyRecord): Sheet {
  const row = trapType(r.typ);
  // The parts are joined by two line breaks, which leaves a blank line between them, where
  // posteSheet uses one. Parts that are not set are left out before joining, so they leave no gap.
  const title = [
    `${isSet(r.nom, false) ? text(r.nom) : ''} (#${text(r.id)})`,
    ...(row ? [text(row.nom)] : []),
    ...(isSet(r.secteur) ? [`Secteur : ${text(r.secteur)}`] : []),
    ...territoryLine(r),
  ].join('\n\n');
  return { title, lines: colourLine(r), details: true };
}

export function piegeSaisieSheet(r: AnyRecord): Sheet {
  const title = [
    `${upper(r.espece_piege)} (#${text(r.id)})`,
    ...(isSet(r.nom, false) ? [text(r.nom)] : []),
    ...territoryLine(r),
  ].join('\n\n');
  const lines = [
    ...(isSet(r.ref_piege) ? [line(`Piège : ${text(r.ref_piege)}`)] : []),
    ...(isSet(r.espece_cible) ? [line(`Cible : ${text(r.espece_cible)}`)] : []),
    line(`Date : ${dateengTOfr(text(r.date))} à ${text(r.heure)}`),
  ];
  return { title, lines, details: true };
}

// ---- the openers ---------------------------------------------------------------------

export function openINFOSobs(key: unknown, from: unknown): void {
  // Both branches share the sheet, but the layer name, the list and the detail screen must change
  // together, because a key has meaning only within the list it was drawn from.
  if (from === 'pl') open('vectorLayerOBS|pl', RUN.histoOBSpelambrie, key, obsSheet, detailOBSpl);
  else open('vectorLayerOBS', G.obsHISTORIQUE, key, obsSheet, detailOBS);
}

export function openINFOSinciv(key: unknown): void {
  open('vectorLayerINCIV', G.incivHISTORIQUE, key, incivSheet, detailINCIV);
}

export function openINFOSesod(key: unknown): void {
  open('vectorLayerESOD', G.esodHISTORIQUE, key, esodSheet, detailESOD);
}

export function openINFOSloup(key: unknown): void {
  open('vectorLayerLOUP', G.loupHISTORIQUE, key, loupSheet, detailLOUP);
}

export function openINFOSprelev(key: unknown): void {
  open('vectorLayerPRELEV', G.prelevHISTORIQUE, key, prelevSheet, detailPRELEV);
}

export function openINFOSposte(key: unknown): void {
  // Runs before the sheet is built, since posteSheet asks facilityRow for the type's name as soon
  // as the record is found.
  getINFOSamenagement();
  open('vectorLayerPOSTES', G.posteHISTORIQUE, key, posteSheet, detailPOSTE);
}

export function openINFOSpiege(key: unknown): void {
  open('vectorLayerPIEGES', G.piegeHISTORIQUE, key, piegeSheet, detailPIEGE);
}

export function openINFOSpiege_saisie(key: unknown): void {
  open('vectorLayerPIEGES_saisie', G.piege_saisieHISTORIQUE, key, piegeSaisieSheet, detailPIEGE_saisie);
}

/**
 * Works from the feature's own properties instead of a key and a list, so there is no record to
 * follow and no details button.
 */
export function openINFOScircuit_sup(feature: FeatureLike): void {
  const name = text(feature.get('name'));
  // Anything but a string gives an empty body. A string must pass through sanitizedMarkup, because
  // it is inserted as markup and not as text.
  const description = feature.get('description');
  showMessageDialog({
    title: name === '' ? 'Aucune information...' : name,
    cssClass: 'trk-info-sheet',
    text: typeof description === 'string' ? sanitizedMarkup(description, 'server') : '',
    buttons: [{ text: 'Fermer' }],
  });
}

// ---- zones -----------------------------------------------------------------------------

function zoneOpener(): Opener {
  // A missing configuration or right counts as 9, which leads to detailZONE. The other screen
  // needs isPELAMBRIE at 0 and a right other than 9; a right of 0, for instance, opens it.
  return isPELAMBRIE === 0 && Number(configAPPLI()?.DRTamenagementH ?? 9) !== 9
    ? detailZONE_AMENAGEMENT
    : detailZONE;
}

export function zoneTypeName(z: AnyRecord): string {
  return text(zoneTypeOf(z.type)?.nom);
}

/** What a zone's lines show: its name, its commune, its id or reference; null where not set. */
export function zoneParts(z: AnyRecord): { nom: string | null; commune: string | null; id: string | null } {
  const ref = text(z.ref);
  // The id wins over the reference. Without an id, a ref of "4.2" gives "Réf:4.2", while "0.0"
  // counts as no reference and gives null.
  return {
    nom: isSet(z.nom) ? text(z.nom) : null,
    commune: isSet(z.commune) ? text(z.commune) : null,
    id: isSet(z.id) ? `id:${text(z.id)}` : isSet(ref) && ref !== '0.0' ? `Réf:${ref}` : null,
  };
}

/**
 * Dialog version of the zone's parts, as safe markup. zonePage lays out the same parts as a lit
 * template, so a part added to zoneParts has to be handled in both.
 */
export function zoneLines(z: AnyRecord): SafeMarkup[] {
  const p = zoneParts(z);
  return [
    ...(p.nom === null ? [] : [markup`<b>${p.nom}</b>`]),
    ...(p.commune === null ? [] : [markup`<p>${p.commune}</p>`]),
    ...(p.id === null ? [] : [EMPTY, small(p.id)]),
  ];
}

interface TappedZone {
  index: number;
  zone: AnyRecord;
}

function tappedZones(features: readonly FeatureLike[]): TappedZone[] {
  const out: TappedZone[] = [];
  for (const f of features) {
    // A feature whose record has gone is skipped, so the number of zones announced later counts
    // only those still in the selection.
    const found = recordAt(ZONE_SHEETS, ZONES.zoneHISTORIQUEselect, f.get('key'));
    if (found) out.push({ index: found.index, zone: found.record });
  }
  return out;
}

/** The sheet of the tapped zones: one as a sheet, several on a page of their own. */
export function openINFOSzone(features: readonly FeatureLike[]): void {
  const zones = tappedZones(features);
  // Chosen once per tap, so all the zones on the list page open the same kind of detail screen.
  const detail = zoneOpener();
  const [first] = zones;
  // Covers a tap that met no zone, or only zones that have gone since, and lets the compiler treat
  // first as defined below.
  if (!first) return;
  if (zones.length === 1) {
    showSheet({ title: zoneTypeName(first.zone), lines: zoneLines(first.zone), details: true }, () =>
      detail(first.index, first.zone),
    );
    return;
  }
  void listeMultiZone(zones, detail);
}

function zonePage(p: ReturnType<typeof zoneParts>) {
  return html`${p.nom === null ? nothing : html`<div><b>${p.nom}</b></div>`}${
    p.commune === null ? nothing : html`<p>${p.commune}</p>`
  }${p.id === null ? nothing : html`<div><small>${p.id}</small></div>`}`;
}

async function listeMultiZone(zones: readonly TappedZone[], detail: Opener): Promise<void> {
  // The page must be in place before its listing area can be looked up, hence the await. If the
  // area isn't found on the top page afterwards, nothing is rendered.
  await myNavigator.pushPage('listeMultiZone.html', { title: 'listeMultiZone' });
  const area = topPageElement('listeMultiZone.html')?.querySelector<HTMLElement>('[id="listingMultiZone"]');
  if (!area) return;
  // Lit binds each click handler as it renders, and each closure keeps its own zone's index and
  // record, so a button opens the zone it stands under.
  render(
    html`<p class="trk-multizone-head"><b>Attention ${zones.length} zones se chevauchent ici !</b></p>
      <hr />
      ${zones.map(
        (z) => html`<div class="trk-multizone-zone">
            <div class="trk-multizone-type">${zoneTypeName(z.zone)}</div>
            ${zonePage(zoneParts(z.zone))}
            <ion-button class="trk-multizone-detail" @click=${() => detail(z.index, z.zone)}>Voir détails</ion-button>
          </div>
          <hr />`,
      )}`,
    area,
  );
}
