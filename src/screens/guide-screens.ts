// The practical guide's screens: the searchable list of hunting areas and
// the sheet of one area. (The menu's buttons are home's actions.)
import { topPageElement } from '../core/navigation';
import { doLISTINGguide_pratique_pays, showGuideSheet } from '../history/guide';
import type { GuidePageName } from './setup-pages';

const wired = new WeakSet<HTMLElement>();

function searchBox(): HTMLInputElement | null {
  return (
    topPageElement('guide_pratique_liste_pays.html')?.querySelector<HTMLInputElement>('#cherchePAYS_CYNE') ??
    null
  );
}

/** The list starts from an empty search, and lists again at each key released; the sheet shows the area chosen. */
export function setUpGuide(page: GuidePageName | string): void {
  if (page === 'guide_pratique_liste_pays') {
    const box = searchBox();
    if (box && !wired.has(box)) {
      wired.add(box);
      box.addEventListener('keyup', () => doLISTINGguide_pratique_pays(box.value));
    }
    if (box) box.value = '';
    doLISTINGguide_pratique_pays('');
  } else if (page === 'detail_guide_pratique') {
    showGuideSheet();
  }
}
