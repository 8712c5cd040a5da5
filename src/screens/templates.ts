// Page templates: one per page, named "<page>.html". A page whose screen has
// no markup of its own yet is a frame with its id, a back button and a title.
// Markup files live in templates/ and are static: data shown in a page later
// goes in through lit-html or textContent. The first screen's pages (home,
// identification) come with it; the others' markup is a chunk (pages.ts),
// which the page stack waits for when it opens one first.
import { addIcons } from 'ionicons';
import { eye, heart } from '../core/icons';
import { lateCode } from '../core/late';
import type { PageTemplates } from '../core/navigation';
import homeMarkup from './templates/home.html?raw';
import identificationMarkup from './templates/identification.html?raw';

// The icons the templates name; ion-icon would otherwise fetch them by name.
addIcons({ eye, heart });

/** The pages of the application, in the main page's order. */
export const PAGE_NAMES = [
  'home',
  'signature',
  'guide_pratique',
  'guide_pratique_liste_pays',
  'detail_guide_pratique',
  'new_battue',
  'new_prelev',
  'new_profil',
  'new_poste',
  'new_zone_chasseinfo',
  'new_piege',
  'new_piege_saisie',
  'new_inciv',
  'new_esod',
  'new_loup',
  'new_obs',
  'obs_especeSIMPLE',
  'obs_especeVIVANT',
  'obs_especeINDICE',
  'obs_especeMORT',
  'esod_espece',
  'loup_espece',
  'gps',
  'photos',
  'resume_battue',
  'battue_prelev_espece',
  'historiqueBattue',
  'historiquePrelev',
  'historiquePoste',
  'historiqueZone',
  'historiqueChasseinfo',
  'historiquePiege',
  'historiquePiege_saisie',
  'historiqueInciv',
  'historiqueEsod',
  'historiqueLoup',
  'historiqueObs',
  'menuZoneV',
  'menuZoneAMENAGE',
  'historiqueGeofence',
  'fiches_conseils_amenagement',
  'optionsZONE',
  'optionsPOSTE',
  'optionsCHASSEINFO',
  'optionsPIEGE',
  'optionsPIEGE_saisie',
  'optionsCIRCUITS_SUP',
  'optionsOBS',
  'optionsPRELEV',
  'detailZone',
  'detailZone_Amenagement',
  'planningZone',
  'listeMultiZone',
  'detail_photo',
  'detail_video',
  'detail_photo_histo',
  'detail_video_histo',
  'detail_prelev',
  'PANORAMA_POSTE',
  'detail_poste',
  'detail_zonechasseinfo',
  'detail_piege',
  'detail_piege_saisie',
  'detail_obs',
  'detail_inciv',
  'detail_esod',
  'detail_loup',
  'detail_battue',
  'zumpQR',
  'zumpass',
  'zumpass_identite',
  'identification',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** The id of the page a template holds: the page name, but one template holds `optionsZONES`. */
export function pageIdOf(name: PageName): string {
  return name === 'optionsZONE' ? 'optionsZONES' : name;
}

const FIRST_SCREEN: Readonly<Record<string, string>> = {
  home: homeMarkup,
  identification: identificationMarkup,
};

/** What the other pages' code (pages.ts) gives the templates. */
export interface PagesCode {
  markupOf(name: string): string | undefined;
}

/** The other pages: their markup, wiring and set-ups, loaded as the page entry says. */
export const pageMarkup = lateCode<PagesCode>('pages');

function frame(name: PageName): string {
  return `<div id="${pageIdOf(name)}">
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button data-back aria-label="Retour"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
      </ion-buttons>
      <ion-title>${name}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding"></ion-content>
</div>`;
}

const KNOWN = new Set<string>(PAGE_NAMES);
const cache = new Map<string, HTMLTemplateElement>();

function nameOf(file: string): string | null {
  const name = file.endsWith('.html') ? file.slice(0, -5) : '';
  return KNOWN.has(name) ? name : null;
}

/**
 * The template of "<page>.html"; undefined for a page this build does not
 * ship, and for one whose markup has not come yet (`pageReady`).
 */
export function pageTemplate(file: string): HTMLTemplateElement | undefined {
  const hit = cache.get(file);
  if (hit) return hit;
  const name = nameOf(file);
  if (name === null) return undefined;
  const first = Object.hasOwn(FIRST_SCREEN, name) ? FIRST_SCREEN[name] : undefined;
  const markup = pageMarkup.module;
  if (first === undefined && markup === null) return undefined;
  const tpl = document.createElement('template');
  tpl.innerHTML = first ?? markup?.markupOf(name) ?? frame(name as PageName);
  cache.set(file, tpl);
  return tpl;
}

/** Resolves once the template of "<page>.html" is here (null when it is now); rejects when its code cannot come. */
export function pageReady(file: string): Promise<void> | null {
  const name = nameOf(file);
  if (name === null || Object.hasOwn(FIRST_SCREEN, name) || pageMarkup.module !== null) return null;
  return pageMarkup.load().then(() => undefined);
}

/** The templates as the page stack reads them. */
export const PAGE_TEMPLATES: PageTemplates = {
  get: pageTemplate,
  has: (file) => nameOf(file) !== null,
  ready: pageReady,
};
