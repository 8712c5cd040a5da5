import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { DETAIL } from '../core/records';
import { mountTestStack, openPages } from '../test/stack';
import { DETAIL_SHEETS, registerDetailSheetSetups } from './detail-sheets';
import { prepareFORM, resetSetupsForTests } from './prepare';
import { pageTemplate } from './templates';

const entry = (typ: string, chp: string, nom: string) => ({ typ, chp, nom, etp: '1', drt: '0', vis: '1' });

describe('the least detail sheets', () => {
  const prepared: string[] = [];

  beforeEach(async () => {
    resetSetupsForTests();
    registerDetailSheetSetups();
    await mountTestStack(Object.keys(DETAIL_SHEETS), prepared);
    G.USER_CONFIG_FORM_POSTE = [
      entry('str', 'nom', 'Nom / lieu-dit'),
      entry('photogps', 'photos', ''),
    ] as never;
  });

  async function openSheet(page: string): Promise<HTMLElement> {
    await openPages(page);
    const sheet = topPageElement(`${page}.html`) as HTMLElement;
    // The sheet's own markup, as the shell clones it.
    sheet.innerHTML = (pageTemplate(`${page}.html`)?.content.firstElementChild?.innerHTML ?? '').replace(
      /<ion-icon[^>]*><\/ion-icon>/g,
      '',
    );
    prepareFORM(page);
    await expect.poll(() => loaderState().shown).toBe(false);
    return sheet;
  }

  it('each holds its summary element and four slots named after its kind', () => {
    const slots = (page: string) =>
      [...(pageTemplate(`${page}.html`)?.content.querySelectorAll('[id^="photo"]') ?? [])].map((e) => e.id);
    expect(
      Object.keys(DETAIL_SHEETS).map((p) => [p, DETAIL_SHEETS[p]?.summary, slots(p)[0], slots(p).length]),
    ).toEqual([
      ['detail_prelev', 'detail_resume_prelev', 'photoPRELEV1', 4],
      ['detail_battue', 'detail_resume_battue', 'photoBATTUE1', 4],
      ['detail_poste', 'detail_resume_poste', 'photoPOSTE1', 4],
      ['detail_piege', 'detail_resume_piege', 'photoPIEGE1', 4],
      ['detail_piege_saisie', 'detail_resume_piege_saisie', 'photoPIEGE1', 4],
    ]);
  });

  it('show the summary of the record their detail pointer names, with its thumbnails', async () => {
    DETAIL.idPOSTEdetail = {
      nom: 'Poste La Combe',
      gps: '5.7,45.1',
      photos: [null, JSON.stringify({ etat: 1, nomDISTANT: 'p.jpg' }), null, null, null],
    };
    const sheet = await openSheet('detail_poste');
    await expect
      .poll(() => sheet.querySelector('#detail_resume_poste')?.textContent ?? '')
      .toContain('Poste La Combe');
    expect(sheet.querySelector('#photoPOSTE1 img')?.getAttribute('src')).toContain('getIMAGE.php?i=p.jpg');
    expect(sheet.querySelector<HTMLElement>('#photoPOSTE2')?.style.display).toBe('none');
  });

  it('without a record show an empty summary and no overlay', async () => {
    DETAIL.idPOSTEdetail = null;
    const sheet = await openSheet('detail_poste');
    expect(sheet.querySelector('#detail_resume_poste')?.childNodes).toHaveLength(0);
    expect(loaderState().shown).toBe(false);
  });
});
