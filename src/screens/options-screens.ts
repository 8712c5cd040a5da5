// The set-ups of the display-options screens and of the advice sheets: each
// copies its options record into the screen's controls, generates the type
// lists, shows or hides blocks by edition, rights and data, and takes the
// snapshot that "< Appliquer" compares with; and the wiring of each page's
// buttons when it is made.
import { html, type TemplateResult } from 'lit-html';
import { G } from '../core/catalogue';
import { ZopenPDF } from '../core/links';
import {
  afficheNAVIGATORpages,
  currentPageElement,
  gotoGPS,
  navigationIdle,
  topPageElement,
} from '../core/navigation';
import { optionsOf, setOption, takeOptionsSnapshot } from '../core/options';
import { ownValue } from '../core/own';
import { isRecord } from '../core/records';
import { checkDROITS, configAPPLI, notClosed } from '../core/rights';
import { RUN } from '../core/runstate';
import { listOf } from '../core/slots';
import { noteCircuitChoice, SAVEparamsCIRCUITS_SUP } from '../history/circuits';
import { elementOnTop, putList, textOf } from '../history/frame';
import {
  CHECKoptCIRCUITS_SUPtoutCOCHE,
  CHECKoptPIEGEtoutCOCHE,
  CHECKoptPOSTEtoutCOCHE,
  CHECKoptZONEtoutCOCHE,
  CIRCUITS,
  circuitCategory,
  circuitLabel,
  circuitList,
  facilityTypeList,
  OBS_BOXES,
  type OptionsPage,
  optOBStoutCOCHER,
  pageRoot,
  planningOpen,
  SAVEparamsOBS,
  SAVEparamsPIEGE,
  SAVEparamsPIEGE_saisie,
  SAVEparamsPOSTE,
  SAVEparamsPRELEV,
  sectionOpen,
  selectOPTIONtimeZONE,
  selectOPTIONtriOBS,
  selectOPTIONtriPIEGE,
  selectOPTIONtriPIEGE_saisie,
  selectOPTIONtriPOSTE,
  selectOPTIONtriPRELEV,
  selectOPTIONtriZONE,
  showBlock,
  switchTicks,
  tickBox,
  tickRadio,
  trapTypeList,
  zoneTypeListB,
  zoneTypeListC,
  zoneTypeVisible,
} from '../history/option-pages';
import { SAVEparamsZONE } from '../history/zone-options';
import '../core/controls.css';
import './options-screens.css';
import { isPELAMBRIE, urlSITEfixe } from '../js2035/appliOUsite';
import { afficheLEGENDE } from '../map/rebuild';
import { platform } from '../platform';
import { zoneOptionKey } from '../zones/types';
import { askFORdownload_zone } from '../zones/zonesfile';
import type { OptionsPageName } from './setup-pages';

/**
 * The list is read at each call, so a page opened after the circuits have loaded sees them without
 * any reset.
 */
const hasCircuits = (): boolean => listOf('circuitsHISTORIQUE').length > 0;
const mainEdition = (): boolean => isPELAMBRIE === 0;

/**
 * The lookup stays inside the page's own root because one id can serve two pages: the stand and
 * trap screens both fill `expandableOPTIONSdetailAMENAGEMENT`. An id that is not in the page is
 * skipped silently.
 */
function into(page: OptionsPage, id: string, content: TemplateResult | string): void {
  const el = pageRoot(page).querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`);
  if (el) putList(el, content);
}

/**
 * Each pair is the option's key in the record, then the id of its box. An absent key reaches
 * `switchTicks` as undefined, and that function decides whether the box is ticked.
 */
function tickSwitches(
  page: OptionsPage,
  record: Parameters<typeof optionsOf>[0],
  pairs: ReadonlyArray<readonly [string, string]>,
): void {
  const o = optionsOf(record);
  for (const [key, box] of pairs) tickBox(page, box, switchTicks(o[key]));
}

/** A record without `tri` is given "distance" when its page opens. */
function defaultDistance(record: 'optionsPOSTES' | 'optionsPIEGES' | 'optionsPIEGES_saisie'): void {
  // Only a missing key counts: a `tri` that is present but empty is left as it is. The callers run
  // this before `tickRadio`, so that the radio group has a value to match.
  if (!Object.hasOwn(optionsOf(record), 'tri')) setOption(record, 'tri', 'distance');
}

const EMPTY_LINE = (t: string) => html`<div class="trk-hlist-empty">${t}</div>`;

// ---- the set-ups ---------------------------------------------------------------------------

function setUpObs(): void {
  const page = 'optionsOBS';
  tickSwitches(
    page,
    'optionsOBS',
    OBS_BOXES.map((k) => [k, `optOBS${k}`] as const),
  );
  const config = configAPPLI();
  // Without a configuration the block is shown; with one, `notClosed` decides.
  showBlock(page, 'blocVOIRautresOBS', config === undefined || notClosed(config, 'obsAUTRES'));
  showBlock(page, 'row_filtreOBStri', true);
  tickRadio(page, 'optOBStri', ['date', 'etat', 'espece'], optionsOf('optionsOBS').tri);
  // These two boxes are not read from the record, so they start unticked at each opening.
  tickBox(page, 'optOBStoutCOCHER1', false);
  tickBox(page, 'optOBStoutCOCHER2', false);
}

function setUpPrelev(): void {
  const page = 'optionsPRELEV';
  tickSwitches(page, 'optionsPRELEV', [
    ['indiv', 'optPRELEVindiv'],
    ['collec', 'optPRELEVcollec'],
    ['dispo', 'optPRELEVdispo'],
    ['used', 'optPRELEVused'],
  ]);
  showBlock(page, 'row_filtrePRELEVtri', true);
  tickRadio(page, 'optPRELEVtri', ['dateinf', 'date', 'espece'], optionsOf('optionsPRELEV').tri);
}

function setUpPoste(): void {
  const page = 'optionsPOSTE';
  takeOptionsSnapshot('optionsPOSTES');
  tickSwitches(page, 'optionsPOSTES', [
    ['zones', 'optPOSTEzones'],
    ['postesMAPS', 'optPOSTEmaps'],
    ['cadastre', 'optPOSTEcadastre'],
  ]);
  into(page, 'expandableOPTIONSdetailAMENAGEMENT', facilityTypeList());
  // One of the three rights is enough.
  const sections = ['zonesH', 'chasseinfoH', 'postesH'].some((s) => checkDROITS(s, 0));
  if (mainEdition() && sections) {
    showBlock(page, 'optionsAFFICHEzonesDANSpostes', true);
    const config = configAPPLI();
    // A value that converts to 0 counts as no pass: 0, "0" and "" all give false. "12" gives true,
    // and so does text that is not a number, since NaN differs from 0.
    const pass =
      config !== undefined &&
      config.zumpass !== undefined &&
      config.zumpass !== null &&
      Number(config.zumpass) !== 0;
    if (pass) {
      showBlock(page, 'optionsIMPORTERpostePARTAGES', true);
      showBlock(page, 'optionsSUPPRIMERpostePARTAGES', true);
      // Export asks for more than import and deletion: both the login and the token must be
      // non-empty.
      if (textOf(G.USER_LOGIN) !== '' && textOf(G.USER_JWT) !== '')
        showBlock(page, 'optionsEXPORTERpostePARTAGES', true);
    }
  } else {
    // This branch sets all four blocks explicitly, and deletion stays on offer while import and
    // export are hidden.
    showBlock(page, 'optionsAFFICHEzonesDANSpostes', false);
    showBlock(page, 'optionsEXPORTERpostePARTAGES', false);
    showBlock(page, 'optionsIMPORTERpostePARTAGES', false);
    showBlock(page, 'optionsSUPPRIMERpostePARTAGES', true);
  }
  if (mainEdition() && hasCircuits()) showBlock(page, 'optionsAFFICHEcircuitsDANSpostes', true);
  defaultDistance('optionsPOSTES');
  tickRadio(page, 'optPOSTEtri', ['distance', 'numero', 'type', 'secteur'], optionsOf('optionsPOSTES').tri);
  CHECKoptPOSTEtoutCOCHE();
}

function setUpPiege(): void {
  const page = 'optionsPIEGE';
  takeOptionsSnapshot('optionsPIEGES');
  // The generated list goes in before `CHECKoptPIEGEtoutCOCHE` is called at the end, so that call
  // finds the type boxes of this opening.
  into(page, 'expandableOPTIONSdetailAMENAGEMENT', trapTypeList());
  defaultDistance('optionsPIEGES');
  tickRadio(page, 'optPIEGEtri', ['distance', 'nom', 'type', 'commune'], optionsOf('optionsPIEGES').tri);
  CHECKoptPIEGEtoutCOCHE();
}

function setUpPiegeSaisie(): void {
  takeOptionsSnapshot('optionsPIEGES_saisie');
  defaultDistance('optionsPIEGES_saisie');
  tickRadio(
    'optionsPIEGE_saisie',
    'optPIEGE_saisietri',
    ['date', 'type', 'commune'],
    optionsOf('optionsPIEGES_saisie').tri,
  );
}

function setUpCircuits(): void {
  const page = 'optionsCIRCUITS_SUP';
  // The map block depends on the number returned at opening: 4 shows it, 5 hides it.
  showBlock(page, 'viewMAPcircuits', afficheNAVIGATORpages() < 5);
  // The change mark goes back to 0 at each opening, so changes from an earlier visit to the page
  // are not carried over.
  CIRCUITS.optionsCIRCUITS_SUPchanged = 0;
  noteCircuitChoice();
  tickBox(page, 'optCIRCUITS_SUPshowKML', switchTicks(optionsOf('optionsCIRCUITS_SUPS').showKML));
  into(
    page,
    'expandableOPTIONScircuits_supLISTE',
    hasCircuits()
      ? circuitList()
      : EMPTY_LINE('Aucun circuit ou parcours disponible sur votre département...'),
  );
  CHECKoptCIRCUITS_SUPtoutCOCHE();
}

/** The address of an advice sheet; the folder and the file name are percent-encoded. */
export function adviceSheetAddress(dir: unknown, file: unknown): string {
  // Encoding each part separately keeps the slash between them literal, while a slash or "&"
  // inside a part cannot alter the query. For example, "A B" and "x&y.pdf" end the address with
  // `FICHE_CONSEILSA%20B/x%26y.pdf`.
  return `${urlSITEfixe}/req2035/getPDF.php?i=FICHE_CONSEILS${encodeURIComponent(textOf(dir))}/${encodeURIComponent(textOf(file))}`;
}

function setUpAdviceSheets(): void {
  const sheets = listOf('fiches_conseilsHISTORIQUE').filter(isRecord);
  const groups: Array<{ category: string; rows: TemplateResult[] }> = [];
  for (const s of sheets) {
    const file = textOf(s.file);
    const category = circuitCategory(file);
    // Only the last group is compared, so sheets are grouped by runs and the order of the source
    // list matters. Categories A, A, B, A give three groups: A with two rows, B with one, then A
    // again with one.
    let group = groups.at(-1);
    if (!group || group.category !== category) {
      group = { category, rows: [] };
      groups.push(group);
    }
    // The address is built when the button is tapped, from the sheet that belongs to this turn of
    // the loop.
    const open = () => ZopenPDF(adviceSheetAddress(s.dir, s.file));
    group.rows.push(
      html`<button type="button" class="trk-opt-sheet" @click=${open}><span>${circuitLabel(file)}</span><span class="trk-opt-btn">Voir</span></button>`,
    );
  }
  // The container is looked up on the top page, not through `pageRoot`; if it is absent, the rows
  // prepared above are dropped.
  const area = elementOnTop('expandableFICHES_CONSEILS_LISTE');
  if (!area) return;
  putList(
    area,
    groups.length === 0
      ? EMPTY_LINE('Aucune fiche-conseil disponible sur votre département...')
      : html`${groups.map(
          (g) =>
            html`<details class="trk-opt-detail"><summary>${g.category.toUpperCase()}</summary>${g.rows}</details>`,
        )}`,
  );
}

/** The zone types of the page's list: their absent keys get their defaults and their boxes are ticked. */
function fillZoneTypes(page: OptionsPage, config: unknown): void {
  if (!Array.isArray(config)) return;
  for (const e of config) {
    // Entries that are not records, whose `opt` is not 1 or that are not visible get neither a
    // default nor a tick, so their keys in the record stay untouched.
    if (!isRecord(e) || Number(e.opt) !== 1 || !zoneTypeVisible(e)) continue;
    const key = zoneOptionKey(e.typ);
    if (!Object.hasOwn(optionsOf('optionsZONES'), key)) {
      const def = textOf(e.optdef).trim();
      // An empty or blank `optdef` means shown, so 1 is stored; "0" stores 0 and leaves the box
      // unticked. A key that already exists is never overwritten, which preserves the user's
      // choice.
      setOption('optionsZONES', key, def === '' ? 1 : Number(def));
    }
    // The record is read again here so that a default stored just above is taken into account.
    // Both 1 and "1" tick the box.
    tickBox(page, `optZONEzone_${key}`, Number(optionsOf('optionsZONES')[key]) === 1);
  }
}

function setUpZone(page: OptionsPage): void {
  takeOptionsSnapshot('optionsZONES');
  const zones = listOf('zoneHISTORIQUE').length > 0 || listOf('zone_amenagementHISTORIQUE').length > 0;
  const dept = G.saveDEPARTEMENTzone;
  // The department may be a number or text, so 0, "0" and "" are all ruled out; in those cases, or
  // with both zone lists empty, the label keeps its present text.
  if (zones && dept !== 0 && textOf(dept) !== '0' && textOf(dept) !== '') {
    const label = pageRoot(page).querySelector('#optionsFICHzones');
    if (label) label.textContent = `Dépt. ${textOf(dept)}`;
  }
  // At most one list is used, and list B wins when both conditions hold. The same two flags later
  // choose the configuration for `fillZoneTypes`, so the boxes and their source must stay in step.
  const listB = isPELAMBRIE === 1 || planningOpen();
  const listC = !listB && sectionOpen('zonesH');
  // When neither list applies, the empty string clears whatever the area held.
  into(page, 'expandableOPTIONSdetailZONE', listB ? zoneTypeListB() : listC ? zoneTypeListC() : '');
  if (isPELAMBRIE === 1 || planningOpen() || sectionOpen('chasseinfoH')) {
    showBlock(page, 'listZONESaffichees', true);
    if (isPELAMBRIE === 1) showBlock(page, 'btnZONESfichier', true);
  }
  if (mainEdition() && checkDROITS('postesH', 0)) showBlock(page, 'optionsAFFICHEposteDANSzones', true);
  if (mainEdition() && hasCircuits()) showBlock(page, 'optionsAFFICHEcircuitsDANSzones', true);
  const o = optionsOf('optionsZONES');
  for (const key of ['postes', 'cadastre', 'zonesIN', 'zonesOUT'])
    tickBox(page, `optZONE${key}`, switchTicks(o[key]));
  tickRadio(page, 'optZONEtri', ['distance', 'nom', 'type'], o.tri);
  tickRadio(page, 'optZONEtime', ['3', '2', '1'], o.time);
  // This has to follow the `into` call above, which creates the boxes that are ticked here. The
  // configuration must match the list: zone planning for B, zones for C.
  if (listB) fillZoneTypes(page, G.USER_CONFIG_FORM_ZONE_AMENAGEMENT);
  else if (listC) fillZoneTypes(page, G.USER_CONFIG_FORM_ZONE);
  if (isPELAMBRIE === 1) showBlock(page, 'blocOPTIONalertesZONE', true);
  CHECKoptZONEtoutCOCHE();
}

type OptionsScreen = OptionsPageName;

/**
 * `satisfies` makes the compiler reject a page name without a set-up, so a new name in
 * `OptionsPageName` needs an entry here.
 */
const SETUPS = {
  optionsOBS: setUpObs,
  optionsPRELEV: setUpPrelev,
  optionsPOSTE: setUpPoste,
  optionsPIEGE: setUpPiege,
  optionsPIEGE_saisie: setUpPiegeSaisie,
  optionsCIRCUITS_SUP: setUpCircuits,
  fiches_conseils_amenagement: setUpAdviceSheets,
  // Both pages share one set-up and one record, `optionsZONES`; the argument only selects whose
  // controls are filled.
  optionsZONE: () => setUpZone('optionsZONE'),
  optionsCHASSEINFO: () => setUpZone('optionsCHASSEINFO'),
} satisfies Readonly<Record<OptionsScreen, () => void>>;

function isOptionsScreen(page: string): page is OptionsScreen {
  // Testing own keys keeps inherited names such as "toString" from passing as screens.
  return Object.hasOwn(SETUPS, page);
}

/** The set-up of an options screen: its buttons once per page made, then its controls from the record. */
export function setUpOptions(page: string): void {
  if (!isOptionsScreen(page)) return;
  const element = topPageElement(`${page}.html`);
  // Wiring is skipped if the page element is not found, but the set-up still runs. On later
  // openings of the same element, only the set-up has an effect.
  if (element) wireOptionsPage(page, element);
  SETUPS[page]();
}

// ---- the buttons of a page -------------------------------------------------------------------

const APPLY: Readonly<Partial<Record<OptionsScreen, () => void>>> = {
  optionsOBS: () => {
    // Other users' observations are loaded again whatever their last load.
    RUN.dateOBSpelambrie = 0;
    SAVEparamsOBS();
  },
  optionsPRELEV: SAVEparamsPRELEV,
  optionsPOSTE: SAVEparamsPOSTE,
  optionsPIEGE: SAVEparamsPIEGE,
  optionsPIEGE_saisie: SAVEparamsPIEGE_saisie,
  optionsCIRCUITS_SUP: SAVEparamsCIRCUITS_SUP,
  optionsZONE: SAVEparamsZONE,
  optionsCHASSEINFO: SAVEparamsZONE,
};

/**
 * The keys are the `name` attributes of the radio groups, and each handler receives that name with
 * the chosen value.
 */
const RADIOS: Readonly<Record<string, (group: string, value: string) => void>> = {
  optOBStri: selectOPTIONtriOBS,
  optPRELEVtri: selectOPTIONtriPRELEV,
  optPOSTEtri: selectOPTIONtriPOSTE,
  optPIEGEtri: selectOPTIONtriPIEGE,
  optPIEGE_saisietri: selectOPTIONtriPIEGE_saisie,
  optZONEtri: selectOPTIONtriZONE,
  optZONEtime: selectOPTIONtimeZONE,
};

/**
 * The module is loaded on the first tap that needs it; later calls reuse the loaded module.
 */
const passCode = () => import('../account/zumpass-share');

function pass(action: string | undefined): void {
  passCode().then(
    (m) => {
      if (action === 'export') m.askTOexportPOSTEpartage();
      else if (action === 'import') void m.runSCANbraceletQRzumpass();
      else if (action === 'delete') m.askTOdeletePOSTEpartage();
    },
    (e: unknown) => platform.diag.error('pass', String(e)),
  );
}

// A second tap while the page closes would close the page under it too.
const applying = new WeakSet<HTMLElement>();
/**
 * Weak sets let a removed page be freed. A page made again is a new element, absent from the set,
 * so it gets its own listeners.
 */
const wired = new WeakSet<HTMLElement>();

/** Wires an options page's buttons, once per page made. */
export function wireOptionsPage(page: OptionsScreen, element: HTMLElement): void {
  // `setUpOptions` comes here at each opening; without this test the listeners would pile up and
  // one tap would act several times.
  if (wired.has(element)) return;
  wired.add(element);
  const apply: (() => void) | undefined = APPLY[page];
  element.querySelector('[data-options-apply]')?.addEventListener('click', () => {
    // A tap counts only if the page has an action, is not already applying and is still the
    // current page.
    if (!apply || applying.has(element) || currentPageElement() !== element) return;
    // The mark is set before `apply` runs and is lifted once navigation has settled, so the button
    // works again if the same page element is reused.
    applying.add(element);
    apply();
    void navigationIdle().then(() => applying.delete(element));
  });
  for (const radio of element.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
    // Radios whose name has no entry of its own in `RADIOS` get no listener.
    const handler = ownValue(RADIOS, radio.name);
    if (handler) radio.addEventListener('click', () => handler(radio.name, radio.value));
  }
  for (const all of element.querySelectorAll<HTMLElement>('[data-obs-all]')) {
    // Only "2" selects the second group; any other value, or none, selects the first.
    all.addEventListener('click', () => optOBStoutCOCHER(all.dataset.obsAll === '2' ? 2 : 1));
  }
  element.querySelector('[data-options-legend]')?.addEventListener('click', () => afficheLEGENDE(1));
  for (const b of element.querySelectorAll<HTMLElement>('[data-pass]')) {
    b.addEventListener('click', () => pass(b.dataset.pass));
  }
  element.querySelector('[data-zones-file]')?.addEventListener('click', askFORdownload_zone);
  element.querySelector('#viewMAPcircuits')?.addEventListener('click', () => {
    // The value is set before the call so that it is already in place when `gotoGPS` runs.
    RUN.GPSselectOUconsultouPOSTEouPOSTES = 25;
    gotoGPS(0);
  });
}
