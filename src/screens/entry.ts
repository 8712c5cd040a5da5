// The record entry screens' set-up, run at every arrival: the kind's type
// catalogues, the fixed pick lists emptied and filled, the screen's
// configuration as `laconfENCOURS`, the popovers of its list fields, step 1
// rendered and filled, then what the configuration cannot say (type
// summaries, the observation's header and rows, the hunting-state zone's
// type). It writes every list and container whole, so a second run doubles
// nothing. Also what the screens' buttons and the history screens' "Créer"
// call. This module is code of its own (the set-up table, setups.ts), loaded
// after the first screen or when an entry screen first needs it.
import { html, render } from 'lit-html';
import { updateRESUMEtype_piege, updateRESUMEtype_poste } from '../catalogue/facility-types';
import { updateRESUMEcause_mort } from '../catalogue/obs-choices';
import { updateTITREobs, updateTYPEobs } from '../catalogue/obs-rows';
import { G } from '../core/catalogue';
import { AFFICHEinfo } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { ownValue } from '../core/own';
import { type EnteredKind, etatOf, isRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf, slotForWrite, slotOf } from '../core/slots';
import { updateVISIBLEchampsSELONvalPARAMtype_obs } from '../forms/choices';
import { entryText, type FormConfig, isEntry } from '../forms/entry';
import { doPOPULATEform } from '../forms/fill';
import { addLISTcheckbox, addLISTEclickable, doLISTpopover, majCHECKLISTpopup } from '../forms/picklists';
import { isProfileKind } from '../forms/record';
import { doFORMinto } from '../forms/render';
import { byIdOnScreen, setShown } from '../forms/screen';
import { appConfig, battueSettings, FORM, type FormConfigKey, formConfig } from '../forms/state';
import { noHunt, sameValue, textOf } from '../forms/values';
import { putList } from '../history/frame';
import { doLISTINGhistoPRELEV } from '../history/kills';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { askFORsuppression } from '../records/delete';
import { compteNBespeceBATTUE, valideNEWBATTUE } from '../records/hunt';
import { ajouterPRELEV, nomBATTUE, quitPRELEVsaisieBATTUE, writeNomBATTUE } from '../records/open';
import { loaderLISTE } from '../zones/helpers';
import { ENTRY_SCREENS, type EntryPage, type FixedPopover, isEntryPage } from './entry-screens';
import { fillProfileTypes } from './profile';
import type { EntryPageName } from './setup-pages';

type Kind = EnteredKind;

const KIND_OF: Readonly<Record<EntryPage, Kind>> = {
  new_prelev: 'prelev',
  new_battue: 'battue',
  new_poste: 'poste',
  new_zone_chasseinfo: 'poste',
  new_piege: 'piege',
  new_piege_saisie: 'piege_saisie',
  new_obs: 'obs',
  new_inciv: 'inciv',
  new_esod: 'esod',
  new_loup: 'loup',
};

const WOLF_SPECIES: ReadonlySet<string> = new Set(['Loup', 'Lynx', 'Lynx boréal']);

/** The configuration an entry screen shows. */
export function configOf(page: EntryPage): FormConfigKey {
  switch (page) {
    case 'new_prelev':
      return noHunt(slotOf('prelev').ref_battue)
        ? 'USER_CONFIG_FORM_PRELEV'
        : 'USER_CONFIG_FORM_BATTUEPRELEV';
    case 'new_battue':
      return 'USER_CONFIG_FORM_BATTUE';
    case 'new_poste':
    case 'new_zone_chasseinfo':
      return 'USER_CONFIG_FORM_POSTE';
    case 'new_piege':
      return 'USER_CONFIG_FORM_PIEGE';
    case 'new_piege_saisie':
      return 'USER_CONFIG_FORM_PIEGE_saisie';
    case 'new_obs': {
      if (isPELAMBRIE !== 1) return 'USER_CONFIG_FORM_OBS';
      const obs = slotOf('obs');
      const kinds = textOf(appConfig().moduleLOUP).split(',');
      const wolf = kinds.includes(textOf(obs.type)) && WOLF_SPECIES.has(textOf(obs.espece));
      return wolf ? 'USER_CONFIG_FORM_LOUP' : 'USER_CONFIG_FORM_OBS';
    }
    case 'new_inciv':
      return 'USER_CONFIG_FORM_INCIV';
    case 'new_esod':
      return 'USER_CONFIG_FORM_ESOD';
    case 'new_loup':
      return 'USER_CONFIG_FORM_LOUP';
  }
}

// -------------------------------------------------------------- pick lists

/** The pieces of a ";" list, empty ones left out, in order. */
export function listPieces(text: unknown): string[] {
  return textOf(text)
    .split(';')
    .filter((v) => v !== '');
}

/**
 * Whether a team entry is left out: a holder of hunting rights whose
 * screen's switch is 0 ("0" or empty; a missing key is not) does not see the
 * entry whose first word is the member's reference.
 */
export function teamHidden(entry: string, page: EntryPage): boolean {
  if (!sameValue(G.USER_DROITS, 2)) return false;
  const key = page === 'new_battue' ? 'numDETENTEURequipeB' : 'numDETENTEURequipeP';
  const config = appConfig();
  if (!Object.hasOwn(config, key)) return false;
  const v = textOf(config[key]).trim();
  if (v !== '' && v !== '0') return false;
  return entry.split(' ')[0] === G.USER_REF_MEMBRE;
}

/** The sign-of-presence values: the `src` of the observation form's last `indice` entry. */
function indices(): string[] {
  let src = '';
  for (const e of formConfig('USER_CONFIG_FORM_OBS'))
    if (isEntry(e) && entryText(e, 'chp') === 'indice') src = entryText(e, 'src');
  return listPieces(src);
}

/** Every stored trap as its capture's `ref_piege` names it. */
export function trapRefs(): string[] {
  const out: string[] = [];
  for (const t of historyOf('piege') as readonly unknown[])
    if (isRecord(t)) out.push(`${textOf(t.nom)} (#${textOf(t.id)})`.toUpperCase());
  return out;
}

function itemsOf(p: FixedPopover, page: EntryPage): string[] {
  switch (p.source) {
    case 'none':
    case 'tags':
      return [];
    case 'traps':
      return trapRefs();
    case 'indices':
      return indices().map((v) => v.toUpperCase());
    default: {
      // A kill of a drive hunt offers the hunt's species.
      const source =
        page === 'new_prelev' && p.source === 'especesP' && !noHunt(slotOf('prelev').ref_battue)
          ? 'especesPB'
          : p.source;
      const pieces = listPieces(battueSettings()[source]);
      return p.team ? pieces.filter((v) => !teamHidden(v, page)) : pieces.map((v) => v.toUpperCase());
    }
  }
}

/** Empties and fills the screen's fixed lists; the number of team items added. */
function fillFixedLists(page: EntryPage, screen: Element): number {
  let teams = 0;
  for (const p of ENTRY_SCREENS[page].popovers) {
    const list = byIdOnScreen(p.list, screen);
    if (!list) continue;
    list.replaceChildren();
    const items = itemsOf(p, page);
    items.forEach((v, n) => {
      if (p.multi) addLISTcheckbox(p.list, n, v, list);
      else addLISTEclickable(p.list, p.field, v, list);
    });
    if (p.team) teams += items.length;
  }
  return teams;
}

// ------------------------------------------------------------ corrections

const OBS_ROWS: Readonly<Record<string, { hide: string[]; show: string[] }>> = {
  M: { hide: ['row_statut'], show: ['row_nb', 'row_mortalite', 'row_sexe', 'row_age', 'row_reproduction'] },
  I: { hide: ['row_statut'], show: ['row_indice', 'row_reproduction'] },
};
const OBS_ROWS_OTHER = { hide: [], show: ['row_nb', 'row_sexe', 'row_age', 'row_reproduction'] };

function observationRows(screen: Element): void {
  const type = textOf(slotOf('obs').type);
  const rows = ownValue(OBS_ROWS, type) ?? OBS_ROWS_OTHER;
  for (const id of rows.hide) setShown(byIdOnScreen(id, screen), false);
  if (type === 'M') updateRESUMEcause_mort();
  for (const id of rows.show) setShown(byIdOnScreen(id, screen), true);
}

/** The section name of the drive hunt, written into its title; the warning when no team is listed. */
function noTeamWarning(teams: number): void {
  const section = writeNomBATTUE();
  if (teams === 0)
    AFFICHEinfo(
      nomAPPLI,
      `Il n'y a aucune équipe rattachée à votre compte, vous ne pouvez donc pas créer de ${section}...`,
    );
}

function titleLoup(screen: Element): void {
  const el = byIdOnScreen('title_new_loup', screen);
  const t = textOf(appConfig().TITREloup);
  if (el) el.textContent = t === '' ? 'Loup' : t;
}

const ZONE_TYPE = { codCat: 'zones', cat: 'zone', type: 'zone_chasseinfo', couleur: '' } as const;

// ------------------------------------------------------------------ set-up

/** The set-up of a record entry screen (`new_profil` too), with the engine loaded. */
export function setUpEntry(page: EntryPageName | string): void {
  if (page === 'new_profil') {
    setUpProfile();
    return;
  }
  if (!isEntryPage(page)) return;
  const screen = topPageElement(`${page}.html`);
  if (!screen) return;
  const kind = KIND_OF[page];
  RUN.type_saisie_ENCOURS = kind;
  if (kind === 'poste' || kind === 'piege' || kind === 'piege_saisie') getINFOSamenagement();
  if (kind === 'piege' || kind === 'piege_saisie') getINFOSamenagementPIEGE();
  const teams = fillFixedLists(page, screen);
  if (page === 'new_battue') noTeamWarning(teams);
  if (page === 'new_loup') titleLoup(screen);
  const config: FormConfig = formConfig(configOf(page));
  FORM.laconfENCOURS = config;
  doLISTpopover(config, page);
  if (page === 'new_obs') {
    const header = byIdOnScreen('form_new_obs_espece', screen);
    if (header) render([updateTYPEobs(), document.createElement('br'), updateTITREobs()], header);
  }
  doFORMinto(byIdOnScreen(`form_${page}`, screen), config, 1);
  // A hunting-state zone is a stand of its own category and type, whatever the record held.
  if (page === 'new_zone_chasseinfo') Object.assign(slotForWrite('poste'), ZONE_TYPE);
  doPOPULATEform(config, etatOf(slotOf(kind)), 1);
  if (page === 'new_poste' || page === 'new_zone_chasseinfo') updateRESUMEtype_poste();
  if (page === 'new_piege') updateRESUMEtype_piege();
  if (page === 'new_obs') {
    observationRows(screen);
    updateVISIBLEchampsSELONvalPARAMtype_obs(textOf(slotOf('obs').type));
  }
}

function setUpProfile(): void {
  const screen = topPageElement('new_profil.html');
  if (!screen) return;
  if (!isProfileKind(RUN.type_saisie_ENCOURS)) RUN.type_saisie_ENCOURS = 'profil';
  const config = formConfig('USER_CONFIG_FORM_PROFIL');
  FORM.laconfENCOURS = config;
  fillProfileTypes(screen, config);
  doLISTpopover(config, 'new_profil');
  doFORMinto(byIdOnScreen('form_new_profil', screen), config, 1);
  // The profile forms pass 1 for the record's state.
  doPOPULATEform(config, 1, 1);
}

/** The drive hunt's results: step 2 of its form; the screen's configuration stays as it was. */
export function setUpHuntResults(): void {
  const screen = topPageElement('resume_battue.html');
  writeNomBATTUE();
  RUN.type_saisie_ENCOURS = 'battue';
  if (!screen) return;
  const config = formConfig('USER_CONFIG_FORM_BATTUE');
  doFORMinto(byIdOnScreen('form_resume_battue', screen), config, 2);
  doPOPULATEform(config, etatOf(slotOf('battue')), 2);
}

/**
 * The running hunt's kills of one species: the count and the section's name
 * in the title, then the spinner and the hunt mode of the kill list.
 */
export function setUpHuntKills(): void {
  const screen = topPageElement('battue_prelev_espece.html');
  if (!screen) return;
  const species = RUN.type_prelev_ENCOURS;
  const title = byIdOnScreen('titrePRELEVbattueESPECE', screen);
  if (title)
    render(
      html`<span class="trk-badge trk-badge-large">${compteNBespeceBATTUE(species)}</span>\u00a0${nomBATTUE().toUpperCase()}(S)`,
      title,
    );
  const list = byIdOnScreen('listing_histo_PRELEVbattueESPECE', screen);
  if (!list) return;
  putList(list, loaderLISTE());
  putList(list, doLISTINGhistoPRELEV(slotOf('battue').ref_battue, species, 0));
}

// ---------------------------------------------------------------- buttons

/** "Annuler" of an entry screen. */
export function cancelEntry(dialogId: string): void {
  askFORsuppression(dialogId);
}

/** "Valider" of a fixed multiple-choice popover. */
export function validateChecklist(pop: string, from: Element): void {
  for (const page of Object.keys(ENTRY_SCREENS) as EntryPage[]) {
    const p = ENTRY_SCREENS[page].popovers.find((f) => f.pop === pop);
    if (p) {
      majCHECKLISTpopup(p.pop, p.field, p.list, from);
      return;
    }
  }
}

export { ajouterPRELEV, quitPRELEVsaisieBATTUE, valideNEWBATTUE };
