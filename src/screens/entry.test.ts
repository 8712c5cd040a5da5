/*
 * Opens the entry screens in a mounted shell and checks the form each one draws, the record it
 * edits and the lists its popovers offer. The tests put form rows, rights and current records in
 * the shared catalogue `G`, and sometimes a kind of entry in `RUN`, then show the page. That order
 * matters, because the set-up reads this state as the page is shown. Some tests call `prepareFORM`
 * again on a page already set up, to show that a repeat adds nothing. The first group covers forms
 * and records, the second the popover lists and the rows that depend on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillSpeciesCodes, fillTagCodes } from '../account/codes';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { navigationIdle, Showpage, topPageElement } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import type { FieldEntry } from '../forms/entry';
import { FORM } from '../forms/state';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake/diag';
import { mountEntryShell } from '../test/entry';
import { ENTRY_SCREENS } from './entry-screens';
import { prepareFORM } from './prepare';
import { pageTemplate } from './templates';

/**
 * One row of a form's configuration. By default it is a field of step 1, named like its key;
 * `extra` is spread last, so it can move the row to another step or give it a source or a default.
 */
function entry(typ: string, chp: string, extra: Record<string, string> = {}): FieldEntry {
  return { chp, typ, nom: chp, etp: '1', drt: '0', vis: '1', obg: '0', edt: '1', ...extra };
}

/**
 * The two kill forms differ by their one input, so the ids on the page tell which form was drawn.
 * The closing rows add no input.
 */
const KILL = [entry('str', 'seul'), entry('finirP', '')];
const HUNT_KILL = [entry('str', 'en_battue'), entry('finirPB', '')];
/**
 * One field in each step: `etp` 1 belongs to the first screen, `etp` 2 to the results.
 */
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

/**
 * The page is looked up only once the navigation is idle. A page that did not open throws here
 * with its name, and not later on a null element.
 */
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
    // Leaving for home makes the next opening run the set-up again, now with a kill that names its
    // hunt.
    await open('home');
    G.prelevENCOURS = { ...blankRecord('prelev'), ref_battue: '6021998' };
    expect(fieldsOf(await open('new_prelev'))).toEqual(['en_battue']);
    expect(FORM.laconfENCOURS).toBe(HUNT_KILL);
  });

  it('the drive hunt: step 1 on its screen, step 2 on the results, the screen configuration kept', async () => {
    const step1 = await open('new_battue');
    expect(fieldsOf(step1)).toEqual(['chef_battue']);
    // A marker: the kill form is put in place of the current configuration, and must still be
    // there after the results have drawn their own step.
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
    // Starts from another kind, so that finding "inciv" afterwards proves the screen set it.
    RUN.type_saisie_ENCOURS = 'prelev';
    // Both fields have a default, but only `suite` has no value in the record. `lieu` keeps its
    // "Forêt" over "Parking", while `suite` takes "first", the first piece of "A;B", which is "A".
    G.USER_CONFIG_FORM_INCIV = [
      entry('str', 'lieu', { def: 'Parking' }),
      entry('liste_single', 'suite', { src: 'A;B', def: 'first' }),
    ];
    const inciv = { ...blankRecord('inciv'), lieu: 'Forêt' };
    G.incivENCOURS = inciv;
    const page = await open('new_inciv');
    expect(RUN.type_saisie_ENCOURS).toBe('inciv');
    expect((page.querySelector('#lieu') as HTMLInputElement).value).toBe('Forêt');
    // The default is written into the record itself, not just shown.
    expect((inciv as Record<string, unknown>).suite).toBe('A');
    const lieu = page.querySelector('#lieu') as HTMLInputElement;
    lieu.value = 'Lisière';
    lieu.dispatchEvent(new Event('change', { bubbles: true }));
    expect(inciv.lieu).toBe('Lisière');
    // The kill was the current kind before the screen opened; its record must not receive the
    // field.
    expect(G.prelevENCOURS).not.toHaveProperty('lieu');
  });

  it('the zone hunting information is a stand of its own category and type, written through its own form', async () => {
    // The screen has no configuration of its own: its fields come from the stand's form.
    G.USER_CONFIG_FORM_POSTE = [entry('str', 'nom')];
    const page = await open('new_zone_chasseinfo');
    // Read after the opening, when the set-up has given the record its category and type. The edit
    // below must land in this same object.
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
    // The opener announces an account creation before showing the page; the set-up must leave that
    // kind alone, where it replaced "obs" above.
    RUN.type_saisie_ENCOURS = 'profilCREA';
    await open('new_profil');
    expect(RUN.type_saisie_ENCOURS).toBe('profilCREA');
  });

  it('the forward button of the first step passes it once however often it is set up', async () => {
    const step1 = await open('new_battue');
    // A second set-up of a page already prepared. If it added another click handler, one tap would
    // pass the step twice.
    prepareFORM('new_battue');
    // No change event is sent, so "Martin" can reach the record only because passing the step
    // reads the form's fields itself.
    (step1.querySelector('#chef_battue') as HTMLInputElement).value = 'Martin';
    (step1.querySelector('#btnvalideNEWBATTUE') as HTMLElement).click();
    // Its step has nothing to refuse: the hunt passes to its results.
    await vi.waitFor(() => expect(topPageElement('resume_battue.html')).not.toBeNull());
    // Lets the navigation finish, so that a second passage would have left its trace before the
    // record is read.
    await navigationIdle();
    const hunt = G.battueENCOURS as Record<string, unknown>;
    expect(hunt).toMatchObject({ etat: 2, chef_battue: 'Martin' });
    // A second passage would have noted its day.
    expect(hunt.date_modif).toBe('');
  });

  it('before the first synchronisation a screen shows an empty form', async () => {
    G.USER_CONFIG_FORM_INCIV = '';
    const page = await open('new_inciv');
    // The form element is still made, with no rows; a missing one would give undefined and fail.
    expect(page.querySelector('#form_new_inciv form')?.children).toHaveLength(0);
  });

  // The configured kinds are "V,I". V is listed, so the wolf gets the wolf form; M is not, so the
  // lynx keeps the ordinary one; the fox keeps it too although its kind V is listed, so the kind
  // alone does not decide.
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

  // The profile and the results are added by hand, as the table of entry screens does not hold
  // them.
  it.each([...Object.keys(ENTRY_SCREENS), 'new_profil', 'resume_battue'])(
    '%s has a title of its own, its form container and its hidden back button',
    async (page) => {
      // The toolkit's elements do not survive a page copy in this test document: read the template.
      const tpl = pageTemplate(`${page}.html`)?.content;
      const title = tpl?.querySelector('ion-title')?.textContent?.trim() ?? '';
      expect(title).not.toBe('');
      // A title that merely repeats the page's name does not count as one.
      expect(title).not.toContain(page);
      expect(tpl?.querySelector(`#form_${page}`)).not.toBeNull();
      const back = tpl?.querySelector('[data-back]');
      // The results go back to the first step, shown; its button has no id that the first step's would repeat.
      if (page === 'resume_battue')
        expect([back?.id, back?.classList.contains('ion-hide')]).toEqual(['', false]);
      else expect(back?.classList.contains('ion-hide')).toBe(true);
    },
  );
});

describe('the entry set-ups', () => {
  // A list that is not on the page reads as empty, like a list without items.
  const items = (page: HTMLElement, list: string) =>
    [...(page.querySelector(`#${list}`)?.children ?? [])].map((r) => r.textContent?.trim());

  // Runs after the outer preparation and replaces its observation form. The member's number,
  // 10427, is also the one that starts the first team's text, and the two team switches differ: 0
  // for the kill's, 1 for the drive hunt's.
  beforeEach(() => {
    G.USER_REF_MEMBRE = '10427';
    G.USER_DROITS = 1;
    G.USER_CONFIG_APPLI = [{ numDETENTEURequipeP: 0, numDETENTEURequipeB: 1 }];
    G.USER_CONFIG_BATTUE = [
      {
        communes: 'Vif;;Claix;',
        territoires: 'Le Néron',
        secteurs: '',
        equipesAVECnom: '10427 Mon équipe;3801402 Les Cerfs',
        especesP: 'Cerf;Chevreuil',
        especesPB: 'Sanglier',
        especesB: 'Sanglier;Cerf',
      },
    ];
    G.USER_CONFIG_FORM_OBS = [
      entry('str', 'statut'),
      entry('str', 'indice', { src: 'Trace;Crotte' }),
      entry('str', 'nb'),
    ];
  });

  it.each(Object.keys(ENTRY_SCREENS))('%s set up twice doubles no list and no popover', async (name) => {
    const page = await open(name);
    const count = () => [
      page.querySelectorAll('ion-popover').length,
      page.querySelectorAll('.trk-pop-item').length,
    ];
    // Counted after the first set-up and compared with the second, so the check holds for a screen
    // without popovers too, where both counts are 0.
    const once = count();
    prepareFORM(name);
    await navigationIdle();
    expect(count()).toEqual(once);
  });

  it('lists are the pieces of their text, upper-cased, in order; the kill offers its own species or its hunt’s', async () => {
    let kill = await open('new_prelev');
    // "Vif;;Claix;" has an empty piece in the middle and one at the end; both are dropped, leaving
    // two items.
    expect(items(kill, 'LISTcommune')).toEqual(['VIF', 'CLAIX']);
    expect(items(kill, 'LISTsecteur')).toEqual([]);
    expect(items(kill, 'LISTespece')).toEqual(['CERF', 'CHEVREUIL']);
    await open('home');
    G.prelevENCOURS = { ...blankRecord('prelev'), ref_battue: '6021998' };
    kill = await open('new_prelev');
    // Same page and same list, but a kill with a `ref_battue` takes `especesPB` in place of
    // `especesP`.
    expect(items(kill, 'LISTespece')).toEqual(['SANGLIER']);
  });

  // At level 1 both teams are offered. At level 2 a switch of 0 removes the member's own team,
  // 10427, from the kill, stand and capture lists; the drive hunt has its own switch, at 1 here,
  // and keeps both.
  it.each([
    [1, 'new_prelev', 'LISTequipeP', ['10427 Mon équipe', '3801402 Les Cerfs']],
    [2, 'new_prelev', 'LISTequipeP', ['3801402 Les Cerfs']],
    [2, 'new_poste', 'LISTequipesPOSTE', ['3801402 Les Cerfs']],
    [2, 'new_piege_saisie', 'LISTequipesPIEGE_saisie', ['3801402 Les Cerfs']],
    [2, 'new_battue', 'LISTequipe', ['10427 Mon équipe', '3801402 Les Cerfs']],
  ] as const)('rights level %i on %s: the teams %j, their case kept', async (droits, name, list, teams) => {
    G.USER_DROITS = droits;
    expect(items(await open(name), list)).toEqual(teams);
  });

  it('a missing team switch hides nothing; an empty one counts as 0', async () => {
    G.USER_DROITS = 2;
    // No switch at all leaves both teams; the empty text further down behaves like 0 and leaves
    // one.
    G.USER_CONFIG_APPLI = [{}];
    expect(items(await open('new_piege'), 'LISTequipesPIEGE')).toHaveLength(2);
    await open('home');
    G.USER_CONFIG_APPLI = [{ numDETENTEURequipeP: '' }];
    expect(items(await open('new_piege'), 'LISTequipesPIEGE')).toHaveLength(1);
  });

  it('a drive hunt without team warns and still shows its first step', async () => {
    G.USER_CONFIG_BATTUE = [{}];
    // The section's configured title goes into the warning, which is why the message below says
    // "Chasse".
    G.USER_CONFIG_APPLI = [{ TITREbattue: 'Chasse' }];
    const hunt = await open('new_battue');
    expect(recentFeedback().map((m) => m.text)).toContain(
      "Il n'y a aucune équipe rattachée à votre compte, vous ne pouvez donc pas créer de Chasse...",
    );
    // The warning does not stop the set-up: the form is drawn all the same.
    expect(fieldsOf(hunt)).toEqual(['chef_battue']);
  });

  // Splitting a joined text at the semicolons would make three items of these two traps. The id
  // after the name also tells apart traps of the same name.
  it('a trap whose name holds a semicolon is one item of the capture’s trap list', async () => {
    G.piegeHISTORIQUE = [
      { ...blankRecord('piege'), id: 7, nom: 'Cage; bois' },
      { ...blankRecord('piege'), id: 8, nom: 'Lacet' },
    ];
    expect(items(await open('new_piege_saisie'), 'LISTref_piegePIEGE_saisie')).toEqual([
      'CAGE; BOIS (#7)',
      'LACET (#8)',
    ]);
  });

  it('the observation: its sign-of-presence boxes, each its own; its rows by kind', async () => {
    G.obsENCOURS = { ...blankRecord('obs'), type: 'I', espece: 'Renard' };
    const obs = await open('new_obs');
    const boxes = [...obs.querySelectorAll<HTMLInputElement>('#LISTindices input')];
    expect(boxes.map((b) => b.getAttribute('val'))).toEqual(['TRACE', 'CROTTE']);
    // A tap on the second label must tick the second box and leave the first, which shows that
    // each label is tied to its own box.
    (obs.querySelectorAll('#LISTindices label')[1] as HTMLElement).click();
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
    // Looks at the element's own inline style only, which is where a row is hidden.
    const shown = (id: string) => (obs.querySelector(`#${id}`) as HTMLElement).style.display !== 'none';
    expect([shown('row_statut'), shown('row_indice')]).toEqual([false, true]);
    expect(obs.querySelector('#form_new_obs_espece')?.textContent).toContain('Renard');
  });

  it('an observation of a kind named like what every object inherits has the rows of a living animal', async () => {
    // Looked up in a plain object, "constructor" would find the function every object inherits and
    // not a missing entry. The kind must be treated as unknown.
    G.obsENCOURS = { ...blankRecord('obs'), type: 'constructor', espece: 'Renard' };
    const obs = await open('new_obs');
    const shown = (id: string) => (obs.querySelector(`#${id}`) as HTMLElement | null)?.style.display;
    // An empty display means the row is there and not hidden; a missing row would give undefined.
    expect(['row_statut', 'row_nb'].map(shown)).toEqual(['', '']);
    expect((platform.diag as FakeDiag).lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('a hunting-state zone that lost its type fields is shown and kept as one', async () => {
    G.USER_CONFIG_FORM_POSTE = [entry('str', 'nom')];
    // A record already begun, with the type and colour of an ordinary stand and no category: the
    // set-up has to put back all the fields that make it a hunting-state zone.
    G.posteENCOURS = { ...blankRecord('poste'), etat: 2, type: 'poste', couleur: 3, cat: '' };
    await open('new_zone_chasseinfo');
    expect(G.posteENCOURS).toMatchObject({
      codCat: 'zones',
      cat: 'zone',
      type: 'zone_chasseinfo',
      couleur: '',
    });
  });

  it('the kill’s tag list offers the free tags of its species, a used one left out', async () => {
    // Traced for tag 2510000001: its third and fourth digits, 10, lead to the code CHI of species
    // CHE (Chevreuil), and its last six digits complete it as CHI000001. Tag 2511000003 has code
    // 11, for CER (Cerf), so it is not offered for a Chevreuil.
    fillSpeciesCodes('Cerf*CER;Chevreuil*CHE');
    fillTagCodes('10*CHI-CHE-1-1;11*CEM-CER-M-A');
    (G.USER_CONFIG_BATTUE as Array<Record<string, unknown>>)[0] = {
      bracelets: '2510000001;2510000002;2511000003',
    };
    // An earlier kill already carries CHI000002, which takes the second tag out of the list.
    G.prelevHISTORIQUE = [{ ...blankRecord('prelev'), num_bracelet: 'CHI000002' }];
    // The form needs its species field here: the tags are listed as the form is filled, for the
    // species of the record.
    G.USER_CONFIG_FORM_PRELEV = [entry('liste_single', 'espece', { pop: 'popoverESPECE' })];
    G.prelevENCOURS = { ...blankRecord('prelev'), espece: 'CHEVREUIL' };
    const kill = await open('new_prelev');
    expect(items(kill, 'LISTnum_bracelet')).toEqual(['CHI000001']);
    (kill.querySelector('#LISTnum_bracelet [val="CHI000001"]') as HTMLElement).click();
    // One pick fills four fields: the tag, its prefix, and the sex and age that go with its code.
    expect(G.prelevENCOURS).toMatchObject({
      num_bracelet: 'CHI000001',
      prefix_bracelet: 'CHI',
      sexe: '',
      age: '1',
    });
    // The tag just picked is now used by the current kill, so the list is empty.
    expect(items(kill, 'LISTnum_bracelet')).toEqual([]);
  });
});
