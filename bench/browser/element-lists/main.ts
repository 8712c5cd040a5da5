// The element, trap, capture and nearby-zone lists built from their
// generated histories, each against its plain rows (list-timing.ts); and
// the distance step over the 2,000 stand rows.
import { G } from '../../../src/core/catalogue';
import type { Content } from '../../../src/history/frame';
import { calculDISTANCEpostes } from '../../../src/history/nearby';
import { doLISTINGhistoPOSTE } from '../../../src/history/stands';
import { doLISTINGhistoPIEGE, doLISTINGhistoPIEGE_saisie } from '../../../src/history/traps';
import { doLISTINGhistoZONEGEOFENCE } from '../../../src/history/zonelists';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../../../src/map/layers/catalogues';
import { LOCATION } from '../../../src/map/location';
import { installPlatform } from '../../../src/platform';
import { createDefaultPlatform } from '../../../src/platform/select';
import { getINFOSzones } from '../../../src/zones/types';
import { ZONES } from '../../../src/zones/zonesfile';
import { timeLists, timeStep } from '../list-timing';
import { reportResult } from '../page';
import { HERE, HOLDER, histories, ME } from './records';

// Sets up a bare page as if a user were logged in, with generated records in the globals and the
// zones in ZONES, then times four list builders and one distance step. The builders read that
// shared state, so platform, globals, catalogues and position are all set before the first timing.
// The figures gather in one object, reported once at the end.
installPlatform(createDefaultPlatform());
const globals = G as Record<string, unknown>;
/**
 * The zones are split off because they belong in ZONES; the remaining keys are already named after
 * the globals they fill.
 */
const { zones = [], ...records } = histories();
// The types, colours and species configured here cover those in records.ts (colours 1 to 3, CAT1
// to CAT4, rnn, apb and battue), so a value added there needs its entry here too.
Object.assign(globals, records, {
  USER_LOGIN: 'bench',
  USER_JWT: 'bench',
  USER_REF_MEMBRE: ME,
  USER_REF_DETENTEUR: HOLDER,
  USER_REF_FEDE: '38',
  USER_DROITS: 2,
  USER_TYPE: '',
  USER_CONFIG_APPLI: [{ DRTpieges_journal: 3, ESPECESpiegable: 'Renard;Fouine;Martre;Ragondin' }],
  USER_CONFIG_FORM_AMENAGEMENT: [
    ...['1', '2', '3'].map((c) => ({ typ: 'poste', couleur: c, nom: `Poste ${c}`, icone: 'poste_rouge' })),
    { typ: 'mirador', couleur: '', nom: 'Mirador', icone: 'mirador' },
    { typ: 'autre', couleur: '', nom: 'Autre', icone: 'autre' },
  ],
  USER_CONFIG_FORM_AMENAGEMENT_PIEGE: ['CAT1', 'CAT2', 'CAT3', 'CAT4', 'AUTRE'].map((t) => ({
    typ: t,
    nom: `Piège ${t}`,
    icone: `piege_${t.toLowerCase()}`,
  })),
  USER_CONFIG_FORM_ZONE_AMENAGEMENT: ['rnn', 'apb', 'battue'].map((t) => ({
    typ: t,
    nom: `Zone ${t}`,
    list: '-1',
    rgba: '1,2,3,0.3*10,20,30,0.4',
  })),
  optionsPOSTES: { tri: 'distance' },
  optionsPIEGES: { tri: 'distance' },
  optionsPIEGES_saisie: { tri: 'distance' },
  optionsZONES: { tri: 'distance' },
});
// These three calls take no arguments, so the form configuration has to be in the globals before
// they run.
getINFOSamenagement();
getINFOSamenagementPIEGE();
getINFOSzones();
LOCATION.posENCOURS = HERE;
ZONES.zoneHISTORIQUEselect = zones as never;
// Holds indices into the zone array, 0 to 1,999, so the whole set counts as nearby.
ZONES.TzonesPROCHES = zones.map((_, i) => i);

const host = document.getElementById('host') as HTMLElement;
// The page's own markup does not supply these counter and legend elements, so they are added next
// to the host.
for (const id of ['nbHISTOposte', 'nbHISTOpiege', 'legendeHISTOpiege']) {
  const el = document.createElement('span');
  el.id = id;
  document.body.append(el);
}

/**
 * The keys end up as the names in the reported result. Builders that need an argument are wrapped;
 * the others are passed as they are.
 */
const LISTS: Record<string, () => Content> = {
  stands: () => doLISTINGhistoPOSTE('postes'),
  traps: doLISTINGhistoPIEGE,
  captures: () => doLISTINGhistoPIEGE_saisie('tout'),
  'nearby zones': doLISTINGhistoZONEGEOFENCE,
};

const out = await timeLists(host, LISTS);
// Added under its own key after the lists have finished, so the two measurements do not overlap.
out['stand distances'] = await timeStep(
  host,
  'listing_histo_poste',
  () => doLISTINGhistoPOSTE('postes'),
  calculDISTANCEpostes,
);
// Must stay last: coldLoad in harness.ts reads the result as soon as it appears.
reportResult(out);
