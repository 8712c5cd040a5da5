// The practical guide's screens: the menu's two information pages, the
// searchable list of hunting areas, and the sheet of one area.
import { tryZopenHTMLmaisonVdept } from '../core/links';
import { doLISTINGguide_pratique_pays, showGuideSheet } from '../history/guide';

export const GUIDE_PAGES = ['guide_pratique', 'guide_pratique_liste_pays', 'detail_guide_pratique'] as const;
export type GuidePage = (typeof GUIDE_PAGES)[number];

export function isGuidePage(page: string): page is GuidePage {
  return (GUIDE_PAGES as readonly string[]).includes(page);
}

/** The list starts from an empty search, the sheet from the area chosen. */
export function setUpGuide(page: GuidePage): void {
  if (page === 'guide_pratique_liste_pays') {
    const box = document.querySelectorAll<HTMLInputElement>('#cherchePAYS_CYNE');
    const top = box[box.length - 1];
    if (top) top.value = '';
    doLISTINGguide_pratique_pays('');
  } else if (page === 'detail_guide_pratique') {
    showGuideSheet();
  }
}

export function wireGuidePage(page: GuidePage, element: HTMLElement): void {
  if (page === 'guide_pratique') {
    for (const b of element.querySelectorAll<HTMLElement>('[data-guide-page]')) {
      b.addEventListener('click', () => void tryZopenHTMLmaisonVdept(b.dataset.guidePage ?? ''));
    }
  } else if (page === 'guide_pratique_liste_pays') {
    const box = element.querySelector<HTMLInputElement>('#cherchePAYS_CYNE');
    box?.addEventListener('keyup', () => doLISTINGguide_pratique_pays(box.value));
  }
}
