// The set-ups of the detail sheets, a row of the set-up table (setups.ts).
// How the sheet was reached (the page under it, the stack's depth) is read
// when the set-up runs. The administration's sheets are pages of the web
// site outside this system: theirs are found by id in the whole document.
import { afficheNAVIGATORpages, afficheNAVIGATORpagesPARENT, topPageElement } from '../core/navigation';
import { SHEET_BUILDERS } from './sheets/index';

export function setUpDetailSheet(page: string): void {
  const root = page.endsWith('ADMIN') ? document : topPageElement(`${page}.html`);
  if (!root) return;
  SHEET_BUILDERS[page]?.({
    page,
    parent: afficheNAVIGATORpagesPARENT(),
    depth: afficheNAVIGATORpages(),
    root,
  });
}
