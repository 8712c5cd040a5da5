// The least set-ups of the detail sheets of kills, drive hunts, stands, traps
// and captures: the summary of the record the kind's detail pointer names,
// under the sheet's title, with its four thumbnail slots. The detail sheets
// replace them. The summary is code of its own, loaded at the first sheet.
import { afficheLOADER } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { DETAIL, type DetailPointer } from '../core/records';
import { platform } from '../platform';
import { registerSetup } from './prepare';

interface Sheet {
  pointer: DetailPointer;
  origin: 'p' | 'b' | 'po' | 'pi' | 'pisa';
  summary: string;
}

export const DETAIL_SHEETS: Readonly<Record<string, Sheet>> = {
  detail_prelev: { pointer: 'idPRELEVdetail', origin: 'p', summary: 'detail_resume_prelev' },
  detail_battue: { pointer: 'idBATTUEdetail', origin: 'b', summary: 'detail_resume_battue' },
  detail_poste: { pointer: 'idPOSTEdetail', origin: 'po', summary: 'detail_resume_poste' },
  detail_piege: { pointer: 'idPIEGEdetail', origin: 'pi', summary: 'detail_resume_piege' },
  detail_piege_saisie: {
    pointer: 'idPIEGE_saisiedetail',
    origin: 'pisa',
    summary: 'detail_resume_piege_saisie',
  },
};

const loadSummary = () => import('../forms/summary');

async function setUpSheet(page: string): Promise<void> {
  const layout = DETAIL_SHEETS[page];
  const sheet = topPageElement(`${page}.html`);
  const into = layout && sheet?.querySelector(`#${layout.summary}`);
  if (!layout || !sheet || !into) return;
  const record = DETAIL[layout.pointer];
  afficheLOADER(1);
  try {
    const summary = await loadSummary();
    // The sheet may have gone while the code loaded.
    if (!sheet.isConnected) return;
    if (record) summary.doDETAILSinto(into, layout.origin, record, '12', sheet);
    else into.replaceChildren();
  } catch (e) {
    platform.diag.error('detail sheet', page, String(e));
  } finally {
    afficheLOADER(0);
  }
}

export function registerDetailSheetSetups(): void {
  registerSetup(Object.keys(DETAIL_SHEETS), (page) => void setUpSheet(page));
}
