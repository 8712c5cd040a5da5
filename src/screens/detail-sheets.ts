// The set-ups of the detail sheets. How the sheet was reached (the page
// under it, the stack's depth) is read when the set-up runs; the sheets'
// code loads at the first sheet, and a sheet left meanwhile is not built.
// The administration's sheets are pages of the web site outside this
// system: theirs are found by id in the whole document.
import { lateCode } from '../core/late';
import { afficheNAVIGATORpages, afficheNAVIGATORpagesPARENT, topPageElement } from '../core/navigation';
import { platform } from '../platform';
import { registerSetup } from './prepare';
import type { SheetContext } from './sheets/common';

export const sheetsCode = lateCode('detail sheets', () => import('./sheets/index'));

export const DETAIL_PAGES = [
  'detail_prelev',
  'detail_prelevADMIN',
  'detail_userADMIN',
  'detail_poste',
  'detail_zonechasseinfo',
  'detail_piege',
  'detail_piegeADMIN',
  'detail_piege_saisie',
  'detail_obs',
  'detail_obsADMIN',
  'detail_inciv',
  'detail_incivADMIN',
  'detail_esod',
  'detail_esodADMIN',
  'detail_loup',
  'detail_loupADMIN',
  'detail_battue',
  'detail_battueADMIN',
] as const;

function setUpSheet(page: string): void {
  const admin = page.endsWith('ADMIN');
  const root = admin ? document : topPageElement(`${page}.html`);
  if (!root) return;
  const ctx: SheetContext = {
    page,
    parent: afficheNAVIGATORpagesPARENT(),
    depth: afficheNAVIGATORpages(),
    root,
  };
  sheetsCode.use(
    (m) => {
      // The sheet may have gone while its code loaded.
      if (root instanceof HTMLElement && !root.isConnected) return;
      m.SHEET_BUILDERS[page]?.(ctx);
    },
    (e) => platform.diag.error('detail sheet', page, String(e)),
  );
}

export function registerDetailSheetSetups(): void {
  registerSetup(DETAIL_PAGES, setUpSheet);
}
