// The three screens of one zone, the zone of `idZONEdetail`: its sheet with
// its calendar (detailZone), its sheet in the zones-file section
// (detailZone_Amenagement) and its planning page (planningZone). Zone texts,
// type names, labels and contacts go in as text; colours only through the
// day classes of the zone calendars.
import { addIcons } from 'ionicons';
import { calendar, link, mail, warning } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../core/catalogue';
import { Zopen } from '../core/links';
import { afficheNAVIGATORpagesPARENT, gotoGPS, Showpage, topPageElement } from '../core/navigation';
import { type AnyRecord, DETAIL, isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { defineTagsIn } from '../core/toolkit';
import { isPELAMBRIE, zoneDIAGNOSTIC } from '../js2035/appliOUsite';
import { dayClass, type LegendItem, labelledStates, legendOf, makeDayStyles } from '../zones/legend';
import { zoneTypeOf } from '../zones/types';
import {
  doSEMAINIERcases,
  editVALIDERplageDATESzones,
  fillRangeFields,
  getJOURSzone,
  PLANNING,
  REinitZONESparams,
} from '../zones/zone-calendars';
import { set, text, writeInto } from './sheets/common';
import './zone-screens.css';

// Names of their own: the home screen and the dialogs' icon set register other drawings under the plain names.
const ICONS = {
  calendar: 'trk-zsheet-calendar',
  mail: 'trk-zsheet-mail',
  link: 'trk-zsheet-link',
  warning: 'trk-zsheet-warning',
} as const;
// Runs once, when the module loads, so the four names are registered before a screen's template
// asks for them.
addIcons({
  [ICONS.calendar]: calendar,
  [ICONS.mail]: mail,
  [ICONS.link]: link,
  [ICONS.warning]: warning,
});

/** The pages under which a zone sheet offers no map: the map itself, the list of overlapping zones. */
const NO_MAP_UNDER: ReadonlySet<string> = new Set(['gpsCONSULT', 'listeMultiZone']);

/**
 * The fields are untyped, so the builders below pass them through text() or a helper before
 * showing or comparing them.
 */
type TypeEntry = Record<string, unknown>;

/** A rights setting admits the level: equal to it, or 3 for levels 1 and 2. */
export function levelAdmits(setting: unknown, level: unknown): boolean {
  // Number('') is 0, so without this test a blank setting would equal level 0 and open the right
  // to it.
  if (text(setting).trim() === '') return false;
  const s = Number(setting);
  const l = Number(level);
  // Setting "3" with level "2" gives s = 3 and l = 2, which the second half admits; setting 2 with
  // level 1 is refused. A value that is not a number becomes NaN, which equals nothing, so it
  // admits nobody.
  return s === l || (s === 3 && (l === 1 || l === 2));
}

/**
 * Decides between the two forms of the zone sheet: with the calendar and its legend, or with the
 * line about alerts. It also gates the territory line.
 */
function mainEdition(): boolean {
  return isPELAMBRIE === 0;
}

function icon(name: string): TemplateResult {
  return html`<ion-icon name=${name} aria-hidden="true"></ion-icon>`;
}

/**
 * An address (a value beginning "http"): an empty line, the caption, "Ouvrir"
 * and a line break; any other value: a paragraph, after the caption.
 */
function linkOrText(
  value: string,
  captions: { link: string; text: string },
  iconName: string,
): TemplateResult {
  // The test is on the first four letters and minds their case, so a value starting with "www" or
  // "Http" is shown as plain text. Interpolated values are escaped by lit-html, so markup inside a
  // zone's text shows as characters.
  if (value.startsWith('http')) {
    return html`<br /><br />${captions.link}<button type="button" class="trk-zone-btn" @click=${() => Zopen(value)}>${icon(
      iconName,
    )}Ouvrir</button><br />`;
  }
  return html`<p>${captions.text}${value}</p>`;
}

const contact = (value: string) => linkOrText(value, { link: 'Contact : ', text: 'Contact : ' }, ICONS.mail);
const description = (value: string) =>
  linkOrText(value, { link: 'Voir descriptif complet : ', text: '' }, ICONS.link);

/**
 * The parent page decides: under the map or the list of overlapping zones the line is left out, so
 * the sheet does not lead back to where the user came from.
 */
function mapLine(zone: AnyRecord, parent: string): TemplateResult | typeof nothing {
  if (NO_MAP_UNDER.has(parent)) return nothing;
  // The position is read from the zone at the tap, not when the sheet is drawn. The mode in RUN is
  // set before gotoGPS is called, so it is in place when navigation starts.
  const open = () => {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 4;
    gotoGPS(`${text(zone.lon)},${text(zone.lat)}`);
  };
  return html`<br /><br />Voir sur la carte : <button type="button" class="trk-zone-btn" @click=${open}>Carte</button>`;
}

/**
 * Both conditions must hold: the main edition and user type 'c'. Otherwise lit-html's nothing
 * leaves no trace in the sheet, not even the line break.
 */
function territoryLine(zone: AnyRecord): TemplateResult | typeof nothing {
  return mainEdition() && text(G.USER_TYPE) === 'c'
    ? html`<br />Territoire : ${text(zone.IDdetenteur)}`
    : nothing;
}

function communeLine(zone: AnyRecord): TemplateResult | typeof nothing {
  return set(zone.commune) ? html`<br /><br />Commune : <b>${text(zone.commune)}</b>` : nothing;
}

function sourceLines(zone: AnyRecord): TemplateResult {
  return html`${set(zone.sourc) ? html`<br /><br />Source : ${text(zone.sourc)}` : nothing}${
    set(zone.precisio) ? html`<br /><br />Précision : ${text(zone.precisio)}` : nothing
  }`;
}

/**
 * A zone whose type is not in the catalogue shows its raw type code, so the heading is not lost.
 */
const typeNameOf = (zone: AnyRecord, type: TypeEntry | undefined): string =>
  type ? text(type.nom) : text(zone.type);

/**
 * Each optional part carries its own leading line breaks, so a field that is not set leaves no
 * gap. Keep the breaks inside the conditional templates when adding a line.
 */
function sheetText(zone: AnyRecord, type: TypeEntry | undefined, parent: string): TemplateResult {
  const descr = type ? text(type.descr) : '';
  return html`${typeNameOf(zone, type)}${set(zone.nom) ? html` : <br />${text(zone.nom)}` : nothing}${communeLine(zone)}${
    set(zone.id) ? html`<br /><small>#${text(zone.id)}</small>` : nothing
  }${territoryLine(zone)}${set(descr) ? html`<br />${descr}` : nothing}${
    set(zone.MSGlimitesIN) ? html`<br /><br />CONSEILS : ${text(zone.MSGlimitesIN)}` : nothing
  }${sourceLines(zone)}${set(zone.contac) ? contact(text(zone.contac)) : nothing}${
    set(zone.descr) ? description(text(zone.descr)) : nothing
  }${mapLine(zone, parent)}`;
}

/**
 * Differs from sheetText in its fields and their order: the zone's descriptions come before the
 * free texts and the advice, and the number of the zone is not shown.
 */
function managementSheetText(zone: AnyRecord, type: TypeEntry | undefined, parent: string): TemplateResult {
  const descr = type ? text(type.descr) : '';
  // Keeps the keys, not the values, in their fixed order: with autre1 and autre3 set, two
  // paragraphs follow, autre1 first.
  const others = ['autre1', 'autre2', 'autre3', 'autre4', 'autre5'].filter((k) => set(zone[k]));
  // The contact meant for this section wins over the general one. When neither is set the result
  // is an empty string, which drops the contact line below.
  const contactText = set(zone.contact_amenagement)
    ? text(zone.contact_amenagement)
    : set(zone.contac)
      ? text(zone.contac)
      : '';
  return html`${typeNameOf(zone, type)}${set(zone.nom) ? html` : <br /><b>${text(zone.nom)}</b>` : nothing}${communeLine(
    zone,
  )}${territoryLine(zone)}${set(descr) ? html`<br /><br />${descr}<br />` : nothing}${
    set(zone.descr) ? description(text(zone.descr)) : nothing
  }${set(zone.descr_amenagement) ? description(text(zone.descr_amenagement)) : nothing}${others.map(
    (k) => html`<br /><br />${text(zone[k])}`,
  )}${
    set(zone.conseil_detenteur) ? html`<br /><b>CONSEILS : </b>${text(zone.conseil_detenteur)}` : nothing
  }${sourceLines(zone)}${contactText !== '' ? contact(contactText) : nothing}${mapLine(zone, parent)}`;
}

/**
 * The colour comes from the class for this type and state, so makeDayStyles has to be called for
 * the type for the square to match the calendar. It is hidden from screen readers because the
 * label beside it carries the meaning.
 */
function square(typeCode: string, state: number): TemplateResult {
  return html`<span class="trk-zone-square ${dayClass(typeCode, state)}" aria-hidden="true"></span>`;
}

/**
 * The state comes paired with its label instead of being counted here, so the square keeps the
 * right colour even if the list has gaps.
 */
function legendLines(typeCode: string, legend: readonly LegendItem[]): TemplateResult {
  return html`<small><b>${labelledStates(legend).map(
    ({ state, item }) =>
      html`<div class="trk-zone-legend-line">${square(typeCode, state)}${item.label}</div>`,
  )}</b></small>`;
}

/**
 * The button is offered by level in buildZoneSheet, but identification is tested at the tap, so a
 * change since the sheet was drawn counts.
 */
function planningButton(): TemplateResult {
  const open = () => {
    if (NONIDENTIFIE()) return;
    Showpage('planningZone');
  };
  return html`<hr />Modifier le planning : <button type="button" class="trk-zone-btn" @click=${open}>${icon(
    ICONS.calendar,
  )}Modifier</button>`;
}

/** The Pelambrie sheet's line on when alerts are possible (the zone's ranges with the diagnostic setting). */
export function alertLine(zone: AnyRecord): string {
  if (zoneDIAGNOSTIC === 1) return `${text(zone.ref)} -> Dates : ${text(zone.dates)}`;
  // The comparison is on the exact text: "01/01<31/12" gives "permanentes.", while "01/04<30/09",
  // an empty value or the full year written differently gives "saisonnières.".
  return `Possibilité d’activation des alertes\u00a0: ${text(zone.dates) === '01/01<31/12' ? 'permanentes.' : 'saisonnières.'}`;
}

/**
 * Searches inside one page, not the whole document: both zone sheets use the id
 * listing_planning_zone1, and a document-wide search could find the other page's element. The id
 * goes into the selector unescaped, so pass plain fixed ids.
 */
function byIdIn(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[id="${id}"]`);
}

/**
 * A page without the element is skipped silently. Passing nothing empties the element, which is
 * how a block is cleared, and a plain string is inserted as text.
 */
function write(root: ParentNode, id: string, t: TemplateResult | typeof nothing | string): void {
  const el = byIdIn(root, id);
  if (!el) return;
  writeInto(el, html`${t}`);
  // Comes after the write because it has to see the tags the template has just put in.
  defineTagsIn(el);
}

/**
 * Both editions write the same four text blocks, clearing the ones they do not use, so no content
 * of an earlier zone remains. With an unknown type the sheet is still drawn, without legend or
 * planning button.
 */
function buildZoneSheet(root: HTMLElement, zone: AnyRecord, parent: string): void {
  const type = zoneTypeOf(zone.type);
  const typeCode = text(zone.type);
  const legend = legendOf(type?.legende);
  const calendarEl = byIdIn(root, 'datepicker');
  if (mainEdition()) {
    // Prepared before the legend squares and the calendar days that use these classes. The last
    // argument is false here and true on the planning page.
    makeDayStyles(typeCode, legend, false);
    if (calendarEl) calendarEl.hidden = false;
    write(root, 'listing_planning_zone1', sheetText(zone, type, parent));
    write(root, 'listing_planning_zone3', type ? legendLines(typeCode, legend) : nothing);
    write(root, 'datepickerTITLE', 'Calendrier : ');
    // Needs a known type whose own setting admits the user's level; otherwise the block is
    // emptied.
    write(
      root,
      'listing_planning_zone2editCHECK',
      type && levelAdmits(type.drt, G.USER_DROITS) ? planningButton() : nothing,
    );
  } else {
    // Still built: a zone with no day configured says so all the same.
    if (calendarEl) calendarEl.hidden = true;
    write(root, 'listing_planning_zone1', html`${sheetText(zone, type, parent)}<br />${alertLine(zone)}`);
    write(root, 'listing_planning_zone3', nothing);
    write(root, 'datepickerTITLE', nothing);
    write(root, 'listing_planning_zone2editCHECK', nothing);
  }
  getJOURSzone(zone, 1);
}

/**
 * This sheet has a single text block and no calendar, so it calls neither makeDayStyles nor
 * getJOURSzone.
 */
function buildManagementSheet(root: HTMLElement, zone: AnyRecord, parent: string): void {
  write(
    root,
    'listing_planning_zone1',
    html`${managementSheetText(zone, zoneTypeOf(zone.type), parent)}<br />`,
  );
}

// ------------------------------------------------------------ planning page

function stateChooser(typeCode: string, legend: readonly LegendItem[]): TemplateResult {
  // Returns a handler bound to one state. The choice is kept as a string, so state 2 is stored as
  // "2" and the empty string can stand for no choice.
  const choose = (state: number) => () => {
    PLANNING.type_modif_calzone_periode = String(state);
  };
  return html`<br />${labelledStates(legend).map(
    ({ state, item }) =>
      html`<label class="trk-zone-state">${square(typeCode, state)}<input type="radio" name="type_modif_calzone_periode"
        value=${state} @change=${choose(state)} /><span>${item.label}</span></label>`,
  )}<div class="trk-zone-state"><span class="trk-zone-square trk-zone-square-exc" aria-hidden="true"></span
    ><span>Exception au planning par défaut</span></div>`;
}

function showScope(root: HTMLElement, scope: string): void {
  for (const b of root.querySelectorAll<HTMLElement>('[data-scope]')) {
    b.setAttribute('aria-pressed', String(b.dataset.scope === scope));
  }
}

/**
 * Keyed by the page element itself: a page made anew is a new key and is wired again, and an entry
 * does not keep a discarded page in memory.
 */
const wired = new WeakSet<HTMLElement>();

/** The planning page's fixed controls, once per page made. */
function wirePlanning(root: HTMLElement): void {
  if (wired.has(root)) return;
  wired.add(root);
  for (const i of root.querySelectorAll('[data-icon="warning"]')) i.setAttribute('name', ICONS.warning);
  // One listener on the page serves its controls, including content rewritten later by write().
  // Listening on the page again at each set-up would run an action several times per tap.
  root.addEventListener('click', (ev) => {
    // A tap may land on an icon or a text inside the button, so the search climbs to the nearest
    // element carrying one of the two attributes.
    const target =
      ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-planning], [data-scope]') : null;
    if (!target) return;
    const scope = target.dataset.scope;
    if (scope === 'unique' || scope === 'toutes') {
      PLANNING.type_modif_calzone = scope;
      showScope(root, scope);
      return;
    }
    switch (target.dataset.planning) {
      case 'open': {
        // The opening button gives way to the planning blocks; nothing in this handler brings it
        // back.
        target.hidden = true;
        const blocks = byIdIn(root, 'planningGLOBAL');
        if (blocks) blocks.hidden = false;
        break;
      }
      case 'ranges':
        editVALIDERplageDATESzones();
        break;
      case 'reset':
        REinitZONESparams();
        break;
    }
  });
}

function setUpPlanning(root: HTMLElement, zone: AnyRecord): void {
  wirePlanning(root);
  const type = zoneTypeOf(zone.type);
  const typeCode = text(zone.type);
  const legend = legendOf(type?.legende);
  makeDayStyles(typeCode, legend, true);
  write(
    root,
    'listing_planning_zone1EDIT',
    html`${text(zone.nom) !== '' ? html`${text(zone.nom)}<br />` : nothing}<b>Type : ${typeNameOf(zone, type)}</b>`,
  );
  // PLANNING is shared and outlives the page, so choices made for an earlier zone are reset here.
  // The empty period matches the radio buttons, which are drawn with none checked.
  PLANNING.type_modif_calzone = 'unique';
  PLANNING.type_modif_calzone_periode = '';
  showScope(root, 'unique');
  write(root, 'DIVcalZONEtype_periode', stateChooser(typeCode, legend));
  write(root, 'listing_planning_zone2editEDIT', doSEMAINIERcases(zone));
  const scope = byIdIn(root, 'DIVtype_modif_calzone');
  // Without a configuration the setting is undefined, which admits no level, so the scope choice
  // stays hidden and the scope remains "unique".
  if (scope) scope.hidden = !levelAdmits(configAPPLI()?.modifCALtype_calzone, G.USER_DROITS);
  fillRangeFields(zone.dates, root);
  // Called last, once the day styles, choices and date fields are in place. Its second argument is
  // 99 here and 1 on the zone sheet.
  getJOURSzone(zone, 99);
}

/** The set-up of the three zone screens: the zone of `idZONEdetail`, nothing without one. */
export function setUpZoneScreen(page: string): void {
  const root = topPageElement(`${page}.html`);
  const zone = DETAIL.idZONEdetail;
  // The page may have left the top of the stack, or no zone may be chosen; either way nothing is
  // drawn or changed.
  if (!root || !isRecord(zone)) return;
  const parent = afficheNAVIGATORpagesPARENT();
  if (page === 'detailZone') buildZoneSheet(root, zone, parent);
  else if (page === 'detailZone_Amenagement') buildManagementSheet(root, zone, parent);
  else if (page === 'planningZone') setUpPlanning(root, zone);
}
