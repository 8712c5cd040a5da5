import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import { navigationIdle, Showpage, topPageElement } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import type { FieldEntry } from '../forms/entry';
import { FORM } from '../forms/state';
import { setBuildForTests } from '../js2035/appliOUsite';
import { mountEntryShell } from '../test/entry';
import { ENTRY_SCREENS } from './entry-screens';
import { prepareFORM } from './prepare';
import { pageTemplate } from './templates';

function entry(typ: string, chp: string, extra: Record<string, string> = {}): FieldEntry {
  return { chp, typ, nom: chp, etp: '1', drt: '0', vis: '1', obg: '0', edt: '1', ...extra };
}

const KILL = [entry('str', 'seul'), entry('finirP', '')];
const HUNT_KILL = [entry('str', 'en_battue'), entry('finirPB', '')];
const HUNT = [
  entry('str', 'chef_battue'),
  entry('time', 'heure_fin', { etp: '2' }),
  entry('finirB', '', { etp: '2' }),
];

beforeEach(async () => {
  await mountEntryShell();
  G.USER_CONFIG_FORM_PRELEV = KILL;
  G.USER_CONFIG_FORM_BATTUEPRELEV = HUNT_KILL;
  G.USER_CONFIG_FORM_BATTUE = HUNT;
  G.USER_CONFIG_FORM_OBS = [entry('str', 'obs')];
  G.USER_CONFIG_FORM_LOUP = [entry('str', 'loup')];
});

async function open(page: string): Promise<HTMLElement> {
  Showpage(page);
  await navigationIdle();
  const el = topPageElement(`${page}.html`);
  if (!el) throw new Error(`${page} not shown`);
  return el;
}

const fieldsOf = (page: HTMLElement) => [...page.querySelectorAll('form input')].map((i) => i.id);

describe('the entry screens', () => {
  it('a kill made alone gets the kill form, a kill of a drive hunt the drive-hunt kill form', async () => {
    expect(fieldsOf(await open('new_prelev'))).toEqual(['seul']);
    expect(FORM.laconfENCOURS).toBe(KILL);
    await open('home');
    G.prelevENCOURS = { ...blankRecord('prelev'), ref_battue: '6021998' };
    expect(fieldsOf(await open('new_prelev'))).toEqual(['en_battue']);
    expect(FORM.laconfENCOURS).toBe(HUNT_KILL);
  });

  it('the drive hunt: step 1 on its screen, step 2 on the results, the screen configuration kept', async () => {
    const step1 = await open('new_battue');
    expect(fieldsOf(step1)).toEqual(['chef_battue']);
    FORM.laconfENCOURS = KILL;
    const results = await open('resume_battue');
    expect(fieldsOf(results)).toEqual(['heure_fin']);
    expect(results.querySelector('#btnFinaliserB')).not.toBeNull();
    expect(RUN.type_saisie_ENCOURS).toBe('battue');
    expect(FORM.laconfENCOURS).toBe(KILL);
    // The first step, under the results, keeps its own form.
    expect(fieldsOf(step1)).toEqual(['chef_battue']);
  });

  it('each screen is filled from its own record after the render, and a change goes into that record', async () => {
    RUN.type_saisie_ENCOURS = 'prelev';
    G.USER_CONFIG_FORM_INCIV = [
      entry('str', 'lieu', { def: 'Parking' }),
      entry('liste_single', 'suite', { src: 'A;B', def: 'first' }),
    ];
    const inciv = { ...blankRecord('inciv'), lieu: 'Forêt' };
    G.incivENCOURS = inciv;
    const page = await open('new_inciv');
    expect(RUN.type_saisie_ENCOURS).toBe('inciv');
    expect((page.querySelector('#lieu') as HTMLInputElement).value).toBe('Forêt');
    expect((inciv as Record<string, unknown>).suite).toBe('A');
    const lieu = page.querySelector('#lieu') as HTMLInputElement;
    lieu.value = 'Lisière';
    lieu.dispatchEvent(new Event('change', { bubbles: true }));
    expect(inciv.lieu).toBe('Lisière');
    expect(G.prelevENCOURS).not.toHaveProperty('lieu');
  });

  it('the zone hunting information is a stand of its own category and type, written through its own form', async () => {
    G.USER_CONFIG_FORM_POSTE = [entry('str', 'nom')];
    const page = await open('new_zone_chasseinfo');
    const stand = G.posteENCOURS as Record<string, unknown>;
    expect(stand).toMatchObject({ codCat: 'zones', cat: 'zone', type: 'zone_chasseinfo', couleur: '' });
    const nom = page.querySelector('#nom') as HTMLInputElement;
    nom.value = 'Combe';
    nom.dispatchEvent(new Event('change', { bubbles: true }));
    expect(stand.nom).toBe('Combe');
  });

  it('the profile screen edits the profile unless its opener is creating an account', async () => {
    G.USER_CONFIG_FORM_PROFIL = [entry('str', 'nom')];
    G.USER_PROFIL = { nom: 'Dupont' };
    RUN.type_saisie_ENCOURS = 'obs';
    const page = await open('new_profil');
    expect(RUN.type_saisie_ENCOURS).toBe('profil');
    expect((page.querySelector('#nom') as HTMLInputElement).value).toBe('Dupont');
    await open('home');
    RUN.type_saisie_ENCOURS = 'profilCREA';
    await open('new_profil');
    expect(RUN.type_saisie_ENCOURS).toBe('profilCREA');
  });

  it('the forward button of the first step asks for its validation, once however often it is set up', async () => {
    const step1 = await open('new_battue');
    prepareFORM('new_battue');
    (step1.querySelector('#btnvalideNEWBATTUE') as HTMLElement).click();
    // Its step has nothing to refuse: the validation goes on to the rest of the first step.
    await vi.waitFor(() => expect(recordedCalls('valideNEWBATTUE')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(recordedCalls('valideNEWBATTUE')).toHaveLength(1);
  });

  it('before the first synchronisation a screen shows an empty form', async () => {
    G.USER_CONFIG_FORM_INCIV = '';
    const page = await open('new_inciv');
    expect(page.querySelector('#form_new_inciv form')?.children).toHaveLength(0);
  });

  it.each([
    ['a wolf of a listed kind', { type: 'V', espece: 'Loup' }, ['loup']],
    ['a lynx of a kind not listed', { type: 'M', espece: 'Lynx' }, ['obs']],
    ['a fox of a listed kind', { type: 'V', espece: 'Renard' }, ['obs']],
  ])('the Pelambrie observation screen: %s', async (_what, obs, fields) => {
    setBuildForTests({ isPELAMBRIE: 1 });
    G.USER_CONFIG_APPLI = [{ moduleLOUP: 'V,I' }];
    G.obsENCOURS = { ...blankRecord('obs'), ...obs };
    expect(fieldsOf(await open('new_obs'))).toEqual(fields);
  });

  it.each([...Object.keys(ENTRY_SCREENS), 'new_profil', 'resume_battue'])(
    '%s has a title of its own, its form container and its hidden back button',
    async (page) => {
      // The toolkit's elements do not survive a page copy in this test document: read the template.
      const tpl = pageTemplate(`${page}.html`)?.content;
      const title = tpl?.querySelector('ion-title')?.textContent?.trim() ?? '';
      expect(title).not.toBe('');
      expect(title).not.toContain(page);
      expect(tpl?.querySelector(`#form_${page}`)).not.toBeNull();
      const back = tpl?.querySelector('[data-back]');
      if (page === 'resume_battue') expect(back).toBeNull();
      else expect(back?.classList.contains('ion-hide')).toBe(true);
    },
  );
});
