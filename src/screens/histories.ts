// The registration of the history, display-options and practical guide
// screens: their set-ups and the wiring of a new page's buttons reach the
// screens' code once it has loaded (after the first screen, or at the first
// arrival), with the wiring that their rows' taps need in place.
import { lateCode } from '../core/late';
import { laterCode } from '../core/later';
import { onPageCreated } from '../core/navigation';
import { platform } from '../platform';
import { registerSetup } from './prepare';

export const HISTORY_PAGES = [
  'historiquePrelev',
  'historiqueBattue',
  'historiqueObs',
  'historiqueInciv',
  'historiqueEsod',
  'historiqueLoup',
  'historiquePoste',
  'historiqueChasseinfo',
  'historiquePiege',
  'historiquePiege_saisie',
  'historiqueZone',
  'historiqueGeofence',
] as const;

export const OPTIONS_SCREENS = [
  'optionsOBS',
  'optionsPRELEV',
  'optionsPOSTE',
  'optionsPIEGE',
  'optionsPIEGE_saisie',
  'optionsCIRCUITS_SUP',
  'fiches_conseils_amenagement',
  'optionsZONE',
  'optionsCHASSEINFO',
] as const;

/** The guide's pages with a set-up; its menu has none, only buttons. */
export const GUIDE_SCREENS = ['guide_pratique_liste_pays', 'detail_guide_pratique'] as const;

const WIRED = [...HISTORY_PAGES, ...OPTIONS_SCREENS, ...GUIDE_SCREENS, 'guide_pratique'] as const;

export const historyScreens = lateCode('history screens', () =>
  laterCode.load().then(() => import('./history-screens')),
);

const failed = (what: string) => (e: unknown) => platform.diag.error(what, String(e));

export function installHistoryScreens(): void {
  registerSetup([...HISTORY_PAGES, ...OPTIONS_SCREENS, ...GUIDE_SCREENS], (page) => {
    historyScreens.use((m) => m.setUpScreen(page), failed(page));
  });
  for (const page of WIRED) {
    onPageCreated(`${page}.html`, (element) => {
      historyScreens.use((m) => m.wireScreen(page, element), failed(page));
    });
  }
}
