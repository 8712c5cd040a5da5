// Page templates: one per page, named "<page>.html". A page whose screen has
// no markup of its own yet is a frame with its id, a back button and a title.
// Markup files live in templates/ and are static: data shown in a page later
// goes in through lit-html or textContent.
import { addIcons } from 'ionicons';
import { chevronForward, eye, heart, trash } from '../core/icons';
import { entryTemplate } from './entry-screens';
import { sheetTemplate } from './sheet-templates';
import { speciesTemplate } from './taxa';

// The icons the templates name; ion-icon would otherwise fetch them by name.
addIcons({ eye, heart, trash, 'chevron-forward': chevronForward });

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

const FILES = import.meta.glob<string>('./templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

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

/** The template of "<page>.html", or undefined for a page this build does not ship. */
export function pageTemplate(file: string): HTMLTemplateElement | undefined {
  const hit = cache.get(file);
  if (hit) return hit;
  const name = file.endsWith('.html') ? file.slice(0, -5) : '';
  if (!KNOWN.has(name)) return undefined;
  const tpl = document.createElement('template');
  tpl.innerHTML =
    FILES[`./templates/${file}`] ??
    entryTemplate(name) ??
    speciesTemplate(name) ??
    sheetTemplate(name) ??
    frame(name as PageName);
  cache.set(file, tpl);
  return tpl;
}
