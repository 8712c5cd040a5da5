// The detail sheets over the real shell and templates: pointers and
// fall-backs, buttons, headings, lines, journal, kills, media and
// administration variants, with texts of every kind shown as text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, setGlobal } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { navigationIdle, Showpage, topPageElement } from '../core/navigation';
import { type AnyRecord, DETAIL, type DetailPointer } from '../core/records';
import { slotForWrite } from '../core/slots';
import type { FieldEntry } from '../forms/entry';
import { setBuildForTests, urlSITEfixe, urlSITEfixePELAMBRIE, urlSITEsrv } from '../js2035/appliOUsite';
import { getINFOSamenagement } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { MEDIA } from '../media/state';
import { platform } from '../platform';
import type { FakeHttp } from '../platform/fake';
import { reopenPRELEV, runREEDITprelev } from '../records/reedit';
import { actionHISTOpiege } from '../records/trap-actions';
import { mountShell } from '../test/account';
import { settleNavigation } from '../test/stack';
import { prepareFORM } from './prepare';
import { loadSetupCode, registerLateSetups } from './setups';
import { registerAdministration } from './sheets/admin';

// The re-edit gates and the trap actions are tested by their own modules:
// here only what a sheet asks of them.
vi.mock('../records/reedit', async (original) => ({
  ...(await original<typeof import('../records/reedit')>()),
  runREEDITprelev: vi.fn(),
  reopenPRELEV: vi.fn(),
}));
vi.mock('../records/trap-actions', async (original) => ({
  ...(await original<typeof import('../records/trap-actions')>()),
  actionHISTOpiege: vi.fn(async () => undefined),
}));

const entry = (typ: string, chp: string, nom: string): FieldEntry => ({
  typ,
  chp,
  nom,
  etp: '1',
  drt: '0',
  vis: '1',
});
const HOSTILE = '<img src=x onerror="window.pwned=1">';

beforeEach(async () => {
  for (const f of [runREEDITprelev, reopenPRELEV, actionHISTOpiege]) vi.mocked(f).mockClear();
  await mountShell();
  registerLateSetups();
  await loadSetupCode();
  G.USER_CONFIG_FORM_PRELEV = [entry('str', 'commentaire', 'Commentaire')] as never;
  G.USER_CONFIG_FORM_BATTUEPRELEV = [entry('str', 'poste_tir', 'Poste de tir')] as never;
  G.USER_CONFIG_FORM_POSTE = [entry('str', 'type', 'Type'), entry('str', 'acces', 'Accès')] as never;
  G.USER_CONFIG_FORM_PIEGE = [entry('str', 'cible', 'Cible')] as never;
  G.USER_CONFIG_FORM_PIEGE_saisie = [entry('str', 'nb', 'Nombre')] as never;
  G.USER_CONFIG_FORM_BATTUE = [entry('str', 'chef', 'Chef de battue')] as never;
  setGlobal('USER_REF_MEMBRE', '38-7');
  setGlobal('USER_REF_FEDE', '38');
});

afterEach(async () => {
  await settleNavigation();
  LOCATION.posENCOURS = 0;
});

/** Opens the pages in turn, the last being the sheet, and gives the sheet once built. */
async function open(page: string, below: string[] = [], pointer?: DetailPointer, record?: AnyRecord | null) {
  for (const p of below) {
    Showpage(p);
    await navigationIdle();
  }
  if (pointer) DETAIL[pointer] = record ?? null;
  Showpage(page);
  await navigationIdle();
  const sheet = topPageElement(`${page}.html`);
  if (!sheet) throw new Error(`${page} not shown`);
  expect(loaderState().shown).toBe(false);
  return sheet;
}

const ENTITIES: Record<string, string> = {
  '&gt;': '>',
  '&lt;': '<',
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': ' ',
};
const decode = (t: string) => t.replace(/&(?:gt|lt|amp|quot|#39|nbsp);/g, (e) => ENTITIES[e] ?? e);
const cellsOf = (el: Element | null | undefined) =>
  [...(el?.querySelectorAll('td') ?? [])].map((td) => text(td));
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const lines = (el: Element | null | undefined) =>
  (el?.innerHTML ?? '')
    .split(/<br\s*\/?>|<hr\s*\/?>|<\/div>|<div[^>]*>/)
    .map((l) =>
      decode(l.replace(/<!--[^>]*-->/g, '').replace(/<[^>]+>/g, ''))
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((l) => l !== '');
const shown = (sheet: Element, ...ids: string[]) =>
  ids.filter((id) => sheet.querySelector<HTMLElement>(`#${id}`)?.hidden === false);

describe('the kill sheet', () => {
  const kill = {
    ref: 'k1',
    id: 123,
    etat: 6,
    espece: 'CHEVREUIL',
    num_bracelet: 'CHI004512',
    date: '2024-10-12',
    heure: '08:15',
    user_nom: 'Dupont',
    ref_battue: '0',
    commentaire: 'Vu en lisière',
    poste_tir: 'P12',
  };

  it('a stored kill: heading with its tag, registration and author lines, the kill form, the edit button alone', async () => {
    const sheet = await open('detail_prelev', ['historiquePrelev'], 'idPRELEVdetail', { ...kill });
    expect(lines(sheet.querySelector('#detail_resume_prelev'))).toEqual([
      'CHEVREUIL #CHI004512',
      'Enregistré le 12/10/2024 à 08:15 (#123)',
      'par Dupont',
      'Commentaire : Vu en lisière',
    ]);
    expect(shown(sheet, 'fabEDITprelev', 'fabANNULEprelev')).toEqual(['fabEDITprelev']);
    sheet.querySelector<HTMLElement>('#fabEDITprelev')?.click();
    expect(runREEDITprelev).toHaveBeenCalledTimes(1);
  });

  it('a kill of a drive hunt is summarised from the hunt kill form with its hunt line; no tag, no "#"', async () => {
    G.battueHISTORIQUE = [{ ref_battue: '3877', numero: 4, etat: 6 }] as never;
    const sheet = await open('detail_prelev', [], 'idPRELEVdetail', {
      ...kill,
      num_bracelet: '',
      ref_battue: '3877',
    });
    const l = lines(sheet.querySelector('#detail_resume_prelev'));
    expect([l[0], l[2], l[3], l.at(-1)]).toEqual([
      'CHEVREUIL',
      'par Dupont',
      'lors de la battue #4 Détails',
      'Poste de tir : P12',
    ]);
    sheet.querySelector<HTMLElement>('#detail_resume_prelev button')?.click();
    await navigationIdle();
    expect(DETAIL.idBATTUEdetail).toBe(G.battueHISTORIQUE[0]);
  });

  it('opened from the map shows neither button, whatever the state', async () => {
    const sheet = await open('detail_prelev', ['gpsCONSULT'], 'idPRELEVdetail', { ...kill, etat: 0 });
    expect(shown(sheet, 'fabEDITprelev', 'fabANNULEprelev')).toEqual([]);
  });

  it('never opened before: the kill in progress, a new one with the delete button alone, which asks its dialog', async () => {
    slotForWrite('prelev').espece = 'SANGLIER';
    const sheet = await open('detail_prelev', [], 'idPRELEVdetail', null);
    expect(lines(sheet.querySelector('#detail_resume_prelev'))[0]).toBe('SANGLIER');
    expect(DETAIL.idPRELEVdetail).toBe(G.prelevENCOURS);
    expect(shown(sheet, 'fabEDITprelev', 'fabANNULEprelev')).toEqual(['fabANNULEprelev']);
    sheet.querySelector<HTMLElement>('#fabANNULEprelev')?.click();
    expect(recentFeedback().at(-1)?.text).toBe('Ce prélèvement sera effacé !');
  });

  it('texts of the record and the configuration stay text', async () => {
    G.USER_CONFIG_FORM_PRELEV = [entry('str', 'commentaire', HOSTILE)] as never;
    const sheet = await open('detail_prelev', [], 'idPRELEVdetail', {
      ...kill,
      espece: HOSTILE,
      commentaire: HOSTILE,
    });
    expect(sheet.querySelector('#detail_resume_prelev img')).toBeNull();
    expect(text(sheet.querySelector('#detail_resume_prelev'))).toContain(HOSTILE);
  });
});

describe('the administration kill sheet', () => {
  it('names the team and holder from the administration tables, "Non renseigné" for none, and shows the hunt link', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="admin"><div id="detail_resume_prelev"></div></div>',
    );
    setGlobal('USER_CONFIG_APPLI', [{ TITREbattue: 'Chasse collective' }]);
    registerAdministration({
      tableNOMSequipes: { E1: 'Les Sangliers' },
      tableNOMSdetenteurs: { D1: 'ACCA de Vif' },
      recupBoutonBATTUEfromREFadmin: (ref) => `Chasse #${String(ref)}`,
    });
    DETAIL.idPRELEVdetail = {
      espece: 'CERF',
      numero: 77,
      num_bracelet: '',
      num_battue: 4,
      ref_battue: '12',
      date: '2024-11-02',
      heure: '10:00',
      id: 5,
      ref_equipe: 'D1',
      ref_detenteur: null,
      ref_ug: null,
    };
    prepareFORM('detail_prelevADMIN');
    expect(lines(document.querySelector('#admin #detail_resume_prelev'))).toEqual([
      'CERF #77',
      'Enregistré le 02/11/2024 à 10:00 (#5)',
      'Chasse collective #4',
      'Equipe : ACCA de Vif',
      'Détenteur : Non renseigné',
      'Unité de gestion : Non renseigné',
      'Chasse #12',
    ]);
  });
});

describe('the element sheet', () => {
  const stand = {
    ref: 's1',
    id: 9,
    etat: 6,
    type: 'poste',
    couleur: '2',
    nom: 'La Combe',
    numero: 12,
    mirador: 'Oui',
    gps: '5.72,45.18',
    ref_detenteur: 'D1',
    user_nom: 'Martin',
    date_modif: '2024-10-01 18:30:00',
    acces: 'Chemin',
  };

  beforeEach(() => {
    setGlobal('USER_CONFIG_APPLI', [{ zumpass: 1 }]);
    setGlobal('USER_LOGIN', 'membre.demo');
    setGlobal('USER_JWT', 'jwt');
  });

  it('a high seat: heading, its dot, guidance, summary without the type, sharing, around, author and update', async () => {
    setGlobal('USER_REF_DETENTEUR', 'D1');
    setGlobal('USER_CONFIG_FORM_AMENAGEMENT', [
      { typ: 'poste', couleur: '2', nom: 'Poste', icone: 'dotOBS2' },
    ]);
    getINFOSamenagement();
    setGlobal('posteHISTORIQUE', [{ ...stand }, { ...stand, ref: 's2', numero: 13, gps: '5.7215,45.1812' }]);
    LOCATION.posENCOURS = '5.73,45.19';
    const sheet = await open('detail_poste', ['historiquePoste'], 'idPOSTEdetail', { ...stand });
    expect(lines(sheet.querySelector('#detail_resume_poste'))).toEqual([
      'La Combe',
      'POSTE #12 (MIRADOR)',
      '#9',
      'Se rendre à ce poste :',
      'Distance : 1.4 km',
      'Azimut : 215°',
      'Guidage',
      'Caractéristiques :',
      'Accès : Chemin',
    ]);
    expect(sheet.querySelector('.trk-sheet-dot')?.getAttribute('src')).toBe('img/dots/dotOBS2MIR.png');
    const around = lines(sheet.querySelector('#detail_resume_poste_creation'));
    expect(around.slice(0, 2)).toEqual(['Partager le poste #12 : Zumpass', 'Autour du poste #12 :']);
    // The stand itself is not around itself; its neighbour 150 m away is.
    expect(around[2]).toMatch(/^Poste #13 \(Azimut : \d+°\)/);
    expect(around.slice(-2)).toEqual(['Créé par Martin', 'Mis à jour le 01/10/2024 à 18:30:00']);
    expect(shown(sheet, 'fabEDITposte', 'fabANNULEposte', 'fabANNULEpostePARTAGE')).toEqual(['fabEDITposte']);
  });

  it('another element: its type name from the catalogue or "Autre"; no colour, no dot', async () => {
    setGlobal('USER_CONFIG_FORM_AMENAGEMENT', [{ typ: 'parking', couleur: '', nom: 'Parking' }]);
    getINFOSamenagement();
    const sheet = await open('detail_poste', [], 'idPOSTEdetail', {
      ...stand,
      type: 'parking',
      couleur: '',
      nom: '',
      ref_detenteur: '12',
    });
    expect(lines(sheet.querySelector('#detail_resume_poste')).slice(0, 3)).toEqual([
      'Parking #12',
      'Territoire : 12',
      'Se rendre à ce point :',
    ]);
    expect(sheet.querySelector('.trk-sheet-dot')).toBeNull();
    DETAIL.idPOSTEdetail = { ...stand, type: 'borne', couleur: '0' };
    prepareFORM('detail_poste');
    expect(lines(sheet.querySelector('#detail_resume_poste'))[1]).toBe('Autre #12');
  });

  it('received through the pass: no edit from the history, the shared delete alone from the map, never the share', async () => {
    const shared = { ...stand, zumpass: 1 };
    let sheet = await open('detail_poste', ['historiquePoste'], 'idPOSTEdetail', shared);
    expect(shown(sheet, 'fabEDITposte', 'fabANNULEposte', 'fabANNULEpostePARTAGE')).toEqual([]);
    expect(text(sheet.querySelector('#detail_resume_poste_creation'))).not.toContain('Partager');
    sheet = await open('detail_poste', ['gpsCONSULT'], 'idPOSTEdetail', shared);
    expect(shown(sheet, 'fabEDITposte', 'fabANNULEposte', 'fabANNULEpostePARTAGE')).toEqual([
      'fabANNULEpostePARTAGE',
    ]);
    sheet.querySelector<HTMLElement>('#fabANNULEpostePARTAGE')?.click();
    expect(recentFeedback().at(-1)?.text).toBe('Ce poste partagé sera supprimé !');
  });

  it('five pages deep (the pass): no button, no share, no distance', async () => {
    setGlobal('USER_REF_DETENTEUR', 'D1');
    LOCATION.posENCOURS = '5.73,45.19';
    const sheet = await open(
      'detail_poste',
      ['identification', 'zumpass', 'historiquePoste'],
      'idPOSTEdetail',
      {
        ...stand,
      },
    );
    expect(shown(sheet, 'fabEDITposte', 'fabANNULEposte')).toEqual([]);
    expect(text(sheet.querySelector('#detail_resume_poste_creation'))).not.toContain('Partager');
    expect(text(sheet.querySelector('#distanceVERSposte'))).toBe('En attente de géolocalisation...');
  });
});

describe('a sheet whose build throws', () => {
  it('still hides the overlay', async () => {
    const unreadable = {
      toString(): string {
        throw new Error('unreadable');
      },
    };
    DETAIL.idPOSTEdetail = { ref: 's1', id: 9, etat: 6, type: 'poste', numero: unreadable };
    let thrown: unknown = null;
    try {
      await open('detail_poste');
    } catch (e) {
      thrown = e;
    }
    expect(loaderState().shown).toBe(false);
    expect(String(thrown)).not.toMatch(/not shown/);
  });
});

describe('the element sheet: a colour that is none', () => {
  const element = { ref: 's1', id: 9, etat: 6, nom: '', numero: 12, gps: '5.72,45.18', ref_detenteur: '12' };

  beforeEach(() => {
    setGlobal('USER_CONFIG_FORM_AMENAGEMENT', [
      { typ: 'poste', couleur: '', nom: 'Poste', icone: 'dotOBS' },
      { typ: 'parking', couleur: '', nom: 'Parking' },
    ]);
    getINFOSamenagement();
  });

  it.each([0, '0', '', undefined])('a stand of colour %j draws no dot', async (couleur) => {
    const sheet = await open('detail_poste', [], 'idPOSTEdetail', { ...element, type: 'poste', couleur });
    expect(lines(sheet.querySelector('#detail_resume_poste'))[0]).toBe('POSTE #12');
    expect(sheet.querySelector('.trk-sheet-dot')).toBeNull();
  });

  it.each([0, '0'])('an element of colour %j is named by its type without colour', async (couleur) => {
    const sheet = await open('detail_poste', [], 'idPOSTEdetail', { ...element, type: 'parking', couleur });
    expect(lines(sheet.querySelector('#detail_resume_poste'))[0]).toBe('Parking #12');
  });

  it('a stand of colour 3 draws the dot of its colour', async () => {
    const sheet = await open('detail_poste', [], 'idPOSTEdetail', { ...element, type: 'poste', couleur: 3 });
    expect(sheet.querySelector('.trk-sheet-dot')?.getAttribute('src')).toBe('img/dots/dotOBS3.png');
  });
});

describe('the trap sheet: a type the catalogue lacks', () => {
  it('shows the picture of the type AUTRE', async () => {
    setGlobal('USER_CONFIG_APPLI', [{ DRTpieges_journal: 9 }]);
    setGlobal('USER_CONFIG_FORM_AMENAGEMENT_PIEGE', [
      { typ: 'CAT1', icone: 'piege_cat1' },
      { typ: 'AUTRE', icone: 'piege_autre' },
    ]);
    const trap = { ref: 't1', id: 501, etat: 6, nom: 'Cage', etat_piege: 'Actif', typ: 'CAT9' };
    const sheet = await open('detail_piege', [], 'idPIEGEdetail', trap);
    expect(sheet.querySelector('.trk-sheet-type')?.getAttribute('src')).toBe('img/dots/piege_autre.png');
  });
});

describe('the hunting-state zone sheet', () => {
  const zone = {
    ref: 'z1',
    id: 31,
    etat: 6,
    type: 'zone_chasseinfo',
    nom: 'Bois Noir',
    numero: 4,
    gps: '5.7,45.2',
  };
  beforeEach(() => {
    setGlobal('USER_CONFIG_APPLI', [{ GestionZones: 4 }]);
    LOCATION.posENCOURS = '5.73,45.19';
  });

  it.each([
    [1, undefined, ['> CHASSE EN COURS DANS CETTE ZONE', 'ARRET DE LA CHASSE DANS LA ZONE'], false],
    [-1, undefined, ['- ZONE NON CHASSÉE ACTUELLEMENT', 'COMMENCER LA CHASSE DANS LA ZONE'], true],
    [0, undefined, [], false],
    [undefined, undefined, [], true],
    [1, 1, ['> CHASSE EN COURS DANS CETTE ZONE'], false],
  ])('state %s, pass %s: %j, edit %s', async (state, zumpass, stateLines, edit) => {
    const sheet = await open('detail_zonechasseinfo', ['historiqueChasseinfo'], 'idPOSTEdetail', {
      ...zone,
      etatCHASSEINFO: state,
      zumpass,
    });
    const l = lines(sheet.querySelector('#detail_resume_zone'));
    expect(l[0]).toBe('Bois Noir #4');
    expect(l.slice(1, 1 + stateLines.length)).toEqual(stateLines);
    expect(l[1 + stateLines.length]).toBe('Se rendre à cette zone :');
    expect(shown(sheet, 'fabEDITzone')).toEqual(edit ? ['fabEDITzone'] : []);
    // Shared zones keep their share button; no distance is computed here.
    expect(text(sheet.querySelector('#detail_resume_zone_creation'))).toContain('Partager la zone #4 :');
    expect(text(sheet.querySelector('#distanceVERSposte'))).toBe('En attente de géolocalisation...');
  });

  it('the start button starts the hunt in the zone', async () => {
    const sheet = await open('detail_zonechasseinfo', [], 'idPOSTEdetail', { ...zone, etatCHASSEINFO: -1 });
    [...sheet.querySelectorAll('button')]
      .find((b) => text(b) === 'COMMENCER LA CHASSE DANS LA ZONE')
      ?.click();
    const sent = (platform.http as FakeHttp).to('updateETATzoneCHASSE');
    expect(sent.map((r) => [r.form.idPOSTE, r.form.action])).toEqual([['31', 'start']]);
  });

  it('without zone management, or five pages deep: no state; no holder line for 0, negative or empty', async () => {
    setGlobal('USER_CONFIG_APPLI', [{}]);
    let sheet = await open('detail_zonechasseinfo', [], 'idPOSTEdetail', {
      ...zone,
      etatCHASSEINFO: 1,
      ref_detenteur: 0,
    });
    expect(text(sheet.querySelector('#detail_resume_zone'))).not.toContain('CHASSE');
    expect(text(sheet.querySelector('#detail_resume_zone'))).not.toContain('Territoire');
    setGlobal('USER_CONFIG_APPLI', [{ GestionZones: 5 }]);
    sheet = await open(
      'detail_zonechasseinfo',
      ['identification', 'zumpass', 'historiqueChasseinfo'],
      'idPOSTEdetail',
      {
        ...zone,
        etatCHASSEINFO: 1,
        ref_detenteur: '12',
      },
    );
    expect(text(sheet.querySelector('#detail_resume_zone'))).not.toContain('CHASSE');
    expect(text(sheet.querySelector('#detail_resume_zone'))).toContain('Territoire : 12');
    expect(lines(sheet.querySelector('#detail_resume_zone_creation'))).toEqual(['Mis à jour le ?']);
    expect(shown(sheet, 'fabEDITzone', 'fabANNULEzone')).toEqual([]);
  });
});

describe('the trap sheets', () => {
  const trap = { ref: 't1', id: 501, etat: 6, nom: 'Cage du pré', etat_piege: 'Actif', user_nom: 'Roux' };

  beforeEach(() => {
    setGlobal('USER_CONFIG_FORM_AMENAGEMENT_PIEGE', [
      { typ: 'CAT1', icone: 'piege_cat1' },
      { typ: 'AUTRE', icone: 'piege_autre' },
    ]);
  });

  it.each([
    ['Actif', ['Désactiver', 'Déposer']],
    ['Désactivé', ['Activer', 'Déposer']],
    ['Déposé', ['Activer']],
    ['Perdu', []],
    ['constructor', []],
    ['__proto__', []],
  ])('journal closed, %s: tappable icons %j, no panel', async (status, icons) => {
    setGlobal('USER_CONFIG_APPLI', [{ DRTpieges_journal: 9 }]);
    const sheet = await open('detail_piege', [], 'idPIEGEdetail', { ...trap, etat_piege: status });
    const buttons = [...sheet.querySelectorAll('.trk-trap-icon')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(icons);
    expect(sheet.querySelector('#row_date_journal')).toBeNull();
    (buttons[0] as HTMLElement | undefined)?.click();
    if (icons.length) {
      expect(vi.mocked(actionHISTOpiege).mock.calls.map((args) => args.slice(0, 4))).toEqual([
        [501, status === 'Actif' ? 'desactivate' : 'activate', 'no', ''],
      ]);
    }
  });

  it.each([
    ['Actif', ['Désactiver', 'Déposer', 'Relève nulle', 'Saisie relève']],
    ['Désactivé', ['Activer', 'Déposer']],
    ['Déposé', ['Activer']],
  ])('journal open, %s: one plain icon and the panel with %j', async (status, labels) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    setGlobal('USER_CONFIG_APPLI', [{ DRTpieges_journal: 3 }]);
    const sheet = await open('detail_piege', [], 'idPIEGEdetail', { ...trap, etat_piege: status });
    vi.useRealTimers();
    expect(sheet.querySelectorAll('.trk-trap-icon')).toHaveLength(0);
    expect(sheet.querySelectorAll('.trk-trap-status ion-icon')).toHaveLength(1);
    const buttons = [...sheet.querySelectorAll('.trk-journal-actions button')];
    expect(buttons.map((b) => text(b))).toEqual(labels);
    const date = sheet.querySelector<HTMLInputElement>('#date_journal');
    const time = sheet.querySelector<HTMLInputElement>('#heure_journal');
    expect([date?.value, date?.max, time?.value]).toEqual(['2025-03-07', '2025-03-07', '09:05']);
    (buttons[0] as HTMLElement).click();
    expect(vi.mocked(actionHISTOpiege).mock.calls.at(-1)).toEqual([
      501,
      buttons[0]?.id === 'btnADMINpiegeACTIVER' ? 'activate' : 'desactivate',
      'journal',
      '2025-03-07',
      '09:05',
    ]);
    expect(lines(sheet.querySelector('#deroule_JOURNAL_PIEGE'))[0]).toBe('Aucune prise :');
    expect([...sheet.querySelectorAll('.trk-journal th')].map((th) => text(th))).toEqual([
      'Date',
      'Heure',
      'Action',
      'Saisies',
    ]);
    expect(cellsOf(sheet.querySelector('.trk-journal tbody'))).toEqual([]);
  });

  it.each(['constructor', '__proto__'])(
    'journal open, a status named %s: no icon and no action',
    async (status) => {
      setGlobal('USER_CONFIG_APPLI', [{ DRTpieges_journal: 3 }]);
      const sheet = await open('detail_piege', [], 'idPIEGEdetail', { ...trap, etat_piege: status });
      expect(sheet.querySelectorAll('.trk-trap-status ion-icon')).toHaveLength(0);
      expect(sheet.querySelectorAll('.trk-journal-actions button')).toHaveLength(0);
      expect(sheet.querySelector('.trk-journal')).not.toBeNull();
    },
  );

  it("lists the trap's own journal and catches, gives a trap without type the type AUTRE and its picture", async () => {
    setGlobal('USER_CONFIG_APPLI', [{ DRTpieges_journal: 0 }]);
    setGlobal('piege_journalHISTORIQUE', [
      { id_piege: 501, date: '2024-05-03 08:00:00', etat: 1, releve: 1 },
      { id_piege: 999, date: '2024-05-03 08:00:00', etat: 1, releve: 1 },
    ]);
    setGlobal('piege_saisieHISTORIQUE', [
      { id: 41, id_piege: '501', date: '2024-05-03', heure: '08:05', nb: 2, espece_piege: 'RENARD' },
      { id: 43, id_piege: 999, date: '2024-05-03', heure: '08:05', nb: 1, espece_piege: 'FOUINE' },
    ]);
    const t: AnyRecord = { ...trap };
    const sheet = await open('detail_piege', [], 'idPIEGEdetail', t);
    expect(t.typ).toBe('AUTRE');
    expect(sheet.querySelector('.trk-sheet-type')?.getAttribute('src')).toBe('img/dots/piege_autre.png');
    expect(lines(sheet.querySelector('#deroule_JOURNAL_PIEGE')).slice(0, 2)).toEqual([
      'Total des prises :',
      'RENARD : 2',
    ]);
    expect(cellsOf(sheet.querySelector('.trk-journal tbody'))).toEqual([
      '03-05-2024',
      '08:00',
      'Relève',
      '2x RENARD (#41)',
    ]);
  });

  it('the administration variant: every capture and entry the trap carries, plain icon only, no buttons; unreadable lists give none', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="admin"><div id="detail_resume_piege"></div></div>',
    );
    setGlobal('USER_CONFIG_APPLI', [{ DRTpieges_journal: 1 }]);
    DETAIL.idPIEGEdetail = {
      ...trap,
      typ: 'CAT1',
      journal_piege: JSON.stringify([{ id_piege: 7, date: '2024-05-03 08:00:00', etat: 1, releve: 2 }]),
      saisies_piege: JSON.stringify([
        { id: 3, id_piege: 8, date: '2024-05-04', heure: '06:00', nb: 1, espece_piege: 'RAT' },
      ]),
    };
    prepareFORM('detail_piegeADMIN');
    const out = document.querySelector('#admin #detail_resume_piege');
    expect(cellsOf(out?.querySelector('.trk-journal tbody'))).toEqual([
      '03-05-2024',
      '08:00',
      'Relève',
      'RAT (#3)',
    ]);
    expect(out?.querySelector('#row_date_journal')).toBeNull();
    expect(out?.querySelector('.trk-sheet-type')?.getAttribute('src')).toBe('img/dots/piege_cat1.png');
    DETAIL.idPIEGEdetail = { ...trap, journal_piege: '{not json', saisies_piege: 5 };
    prepareFORM('detail_piegeADMIN');
    expect(cellsOf(out?.querySelector('.trk-journal tbody'))).toEqual([]);
    expect(loaderState().shown).toBe(false);
  });

  it("the capture sheet: species, its trap type's picture, number and date; from the map no button", async () => {
    setGlobal('piegeHISTORIQUE', [
      { id: 501, typ: 'AUTRE' },
      { id: 501, typ: 'CAT1' },
    ]);
    getINFOSamenagement();
    const { getINFOSamenagementPIEGE } = await import('../map/layers/catalogues');
    getINFOSamenagementPIEGE();
    const capture = { id: 88, id_piege: 501, espece_piege: 'RENARD', date: '2024-05-03', etat: 6, nb: 2 };
    const sheet = await open('detail_piege_saisie', ['gpsCONSULT'], 'idPIEGE_saisiedetail', capture);
    expect(lines(sheet.querySelector('#detail_resume_piege_saisie')).slice(0, 3)).toEqual([
      'RENARD',
      'Saisie #88',
      'Date saisie : 03/05/2024',
    ]);
    expect(sheet.querySelector('.trk-sheet-type')?.getAttribute('src')).toBe('img/dots/piege_cat1.png');
    expect(shown(sheet, 'fabEDITpiege_saisie', 'fabANNULEpiege_saisie')).toEqual([]);
  });
});

describe('the drive-hunt sheet', () => {
  const hunt = {
    ref_battue: '3877',
    numero: 14,
    id: 60,
    etat: 6,
    date: '2024-11-02',
    heure: '08:00',
    user_nom: 'Blanc',
  };
  const kill = (espece: string, etat: number, extra: AnyRecord = {}) => ({
    ref_battue: '3877',
    espece,
    etat,
    ...extra,
  });

  beforeEach(() => {
    setGlobal('USER_CONFIG_APPLI', [{ TITREbattue: 'Chasse collective' }]);
    setGlobal('prelevHISTORIQUE', [
      kill('SANGLIER', 6, {
        num_bracelet: 'SAN1',
        sexe: 'Mâle',
        age: 'Adulte',
        poids: '62',
        pesee: 'vidé',
        id: 1,
        gps: '5,45',
      }),
      kill('CHEVREUIL', 2, { sexe: 'Femelle', age: 'Jeune', id: 2 }),
      kill('SANGLIER', 3, { id: 3 }),
      kill('SANGLIER', 0, { id: 4 }),
      { ref_battue: '999', espece: 'CERF', etat: 6 },
    ]);
  });

  it('counts and lists the kills by species, each with its button, from the history list', async () => {
    const sheet = await open('detail_battue', ['historiqueBattue'], 'idBATTUEdetail', { ...hunt });
    expect(lines(sheet.querySelector('#detail_resume_battue'))).toEqual(
      [
        'Chasse collective #14',
        'Enregistrée le 02/11/2024 à 08:00 (#60)',
        'par Blanc',
        'Chef de battue :',
        'Nb sangliers prélevés : 2',
        'Nb chevreuil prélevé : 1',
        'SANGLIER (SAN1) Détails',
        'Mâle Adulte',
        'Poids : 62kg - vidé#1',
        'SANGLIER Détails',
        '#3',
        'CHEVREUIL Editer',
        'En attente de validation',
        'Femelle Jeune#2',
      ].filter((l) => l !== 'Chef de battue :'),
    );
    expect(shown(sheet, 'fabEDITbattue', 'fabANNULEbattue')).toEqual(['fabEDITbattue']);
    const buttons = [...sheet.querySelectorAll('#detail_resume_battue button')];
    (buttons.find((b) => text(b) === 'Editer') as HTMLElement).click();
    expect(vi.mocked(reopenPRELEV).mock.calls).toEqual([
      [1, expect.objectContaining({ espece: 'CHEVREUIL' })],
    ]);
  });

  it("four pages deep: neither the edit button nor the kills' buttons; a kill in progress counts without a block", async () => {
    Object.assign(slotForWrite('prelev'), kill('CERF', 1));
    const sheet = await open('detail_battue', ['historiquePrelev', 'detail_prelev'], 'idBATTUEdetail', {
      ...hunt,
    });
    expect(shown(sheet, 'fabEDITbattue', 'fabANNULEbattue')).toEqual([]);
    expect(sheet.querySelectorAll('#detail_resume_battue button')).toHaveLength(0);
    const l = lines(sheet.querySelector('#detail_resume_battue'));
    expect(l.filter((x) => x.startsWith('Nb '))).toEqual([
      'Nb cerf prélevé : 1',
      'Nb sangliers prélevés : 2',
      'Nb chevreuil prélevé : 1',
    ]);
    expect(l.some((x) => x.startsWith('CERF'))).toBe(false);
  });

  it('the administration variant counts and lists every kill the hunt carries, with no button', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="admin"><div id="detail_resume_battue"></div><button id="fabEDITbattue"></button><button id="fabANNULEbattue"></button></div>',
    );
    DETAIL.idBATTUEdetail = {
      ...hunt,
      ref_equipe: 'E1',
      ref_detenteur: 'D1',
      ref_ug: 'U1',
      prelev: JSON.stringify([
        { espece: 'SANGLIER', etat: 0, sexe: 'Mâle', age: 'Adulte' },
        { espece: 'SANGLIER', etat: 6, num_bracelet: 'S2', sexe: 'Femelle', age: 'Jeune', poids: '40' },
      ]),
    };
    prepareFORM('detail_battueADMIN');
    const admin = document.getElementById('admin');
    expect(lines(admin?.querySelector('#detail_resume_battue'))).toEqual([
      'Chasse collective #14',
      'Enregistrée le 02/11/2024 à 08:00 (#60)',
      'par Blanc',
      'Equipe : E1',
      'Detenteur : D1',
      'Unité de gestion : U1',
      'Nb sangliers prélevés : 2',
      'SANGLIER',
      'Mâle Adulte',
      'SANGLIER (S2)',
      'Femelle Jeune',
      'Poids : 40kg',
    ]);
    expect([...(admin?.querySelectorAll<HTMLElement>('button') ?? [])].map((b) => b.hidden)).toEqual([
      true,
      true,
    ]);
  });
});

describe('the wolf sheet', () => {
  const wolf = {
    id: 77,
    etat: 6,
    type: 'loup',
    type_obs: 'PROIE;VISUEL',
    date: '2024-06-01',
    heure: '21:10',
    nom: 'Favre',
    prenom: 'Anne',
    ville: 'Gap',
    tel: '0601',
    commune: 'GAP',
    VISUEL: '1',
    VISUEL_duree: '5',
    VISUEL_distance: '',
    VISUEL_nb: '2',
    PROIE: '1',
    PROIE_espece: 'Chamois',
    HURLEMENT: '0',
    HURLEMENT_nb: '3',
    commentaire: 'Au crépuscule',
    gps: '6.08,44.56',
  };

  it('heading, date, observer, the details of each kind observed in the fixed order, comment and position', async () => {
    setGlobal('USER_CONFIG_APPLI', [{ TITREloup: 'Grands prédateurs' }]);
    const sheet = await open('detail_loup', ['historiqueLoup'], 'idLOUPdetail', { ...wolf });
    expect(lines(sheet.querySelector('#detail_resume_loup'))).toEqual([
      'LOUP : PROIE - VISUEL',
      'Le 01/06/2024 à 21:10(#77)',
      'par Favre Anne de Gap - Tél: 0601',
      'Commune : GAP',
      'Détails Observations visuelle :',
      "Durée de l'observation : 5 min",
      "Nombre d'animaux observés : 2",
      'Détails Proie sauvage :',
      'Espèce : Chamois',
      'Commentaire : Au crépuscule',
      'Position GPS : 6.08,44.56 Carte',
      'Aucune photo/vidéo',
    ]);
  });

  it('without date nor time: "(#" and the id; details in datajson show as fields; from the map no Carte', async () => {
    const sheet = await open('detail_loup', ['gpsCONSULT'], 'idLOUPdetail', {
      id: 8,
      etat: 6,
      type: 'lynx',
      type_obs: 'EMPREINTE',
      gps: '6,44',
      datajson: JSON.stringify({ EMPREINTE: '1', EMPREINTE_longueur: '7', EMPREINTE_griffes: 'Non' }),
    });
    const l = lines(sheet.querySelector('#detail_resume_loup'));
    expect(l.slice(0, 5)).toEqual([
      'LYNX : EMPREINTE',
      '(#8)',
      'Détails Empreinte/Traces :',
      "Longueur de l'empreinte : 7 cm",
      'Marque de griffes apparentes : Non',
    ]);
    expect(l).toContain('Position GPS : 6,44');
    expect(shown(sheet, 'fabEDITloup', 'fabANNULEloup')).toEqual([]);
  });

  it.each([
    ['a site administrator', 0, 5, 'a', '05', true],
    ['Pelambrie, rights 1, own departement', 1, 1, '', '38', true],
    ['Pelambrie, rights 2, another departement', 1, 2, '', '05', false],
    ['Pelambrie, rights 3, another departement', 1, 3, '', '05', true],
    ['Pelambrie, rights 0', 1, 0, '', '38', false],
    ['main edition, rights 3', 0, 3, '', '38', false],
  ])('moderation buttons for %s: %s', (_, pelambrie, droits, type, dept, shownRow) => {
    setBuildForTests({ isPELAMBRIE: pelambrie as 0 | 1 });
    setGlobal('USER_DROITS', droits);
    setGlobal('USER_TYPE', type);
    const hooks = { valideADMINtoEDITloup: vi.fn(), prepareADMINtoEDITloup: vi.fn() };
    registerAdministration(hooks);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="admin"><span id="title_new_loup"></span><div id="btnADMINloupCONTROL"></div><div id="detail_resume_loup"></div></div>',
    );
    DETAIL.idLOUPdetail = { ...wolf, valider: '1', dept };
    prepareFORM('detail_loupADMIN');
    const ids = [...document.querySelectorAll('#btnADMINloupCONTROL button')].map((b) => b.id);
    expect(ids).toEqual(
      shownRow
        ? [
            'btnADMINloupATTENTE',
            'btnADMINloupBLOQUER',
            'btnADMINloupEXPERT',
            'btnADMINloupDELETE',
            'btnADMINloupEDIT',
          ]
        : [],
    );
    if (shownRow) {
      document.querySelector<HTMLElement>('#btnADMINloupDELETE')?.click();
      expect(hooks.valideADMINtoEDITloup).toHaveBeenCalledWith(-1);
    }
  });
});

describe('the observation sheet', () => {
  const obs = {
    id: 15,
    etat: 6,
    user_id: '38-7',
    type: 'M',
    espece: 'Blaireau européen',
    date: '2024-07-09 06:40',
    cause_mort: 'Collision',
    type_mort: 'Route\\ nationale',
    info_mort: 'Régulier',
    info_mort2: 'Près du pont',
    commune: 'VIF',
    gps: '5.67,45.05',
  };

  it('a dead animal hit by a vehicle: every detail of the cause, in order', async () => {
    setGlobal('USER_TAXREF', [{ nom_appli: 'Blaireau européen', link: 'w', cd_nom: 60636 }]);
    const sheet = await open('detail_obs', ['historiqueObs'], 'idOBSdetail', { ...obs });
    expect(lines(sheet.querySelector('#detail_resume_obs'))).toEqual([
      'Blaireau européen (mort)',
      '#15',
      'Le 09/07/2024 à 06:40',
      'Cause de la mort : Collision',
      'Type infrastructure : Route nationale',
      'Fréquence passage : Régulier',
      'Complément : Près du pont',
      'Commune : VIF',
      'Position GPS : 5.67,45.05 Carte',
      'Aucune photo/vidéo',
    ]);
    expect(sheet.querySelector('.trk-sheet-species img')?.getAttribute('src')).toBe(
      'img/icons/ficheESPECEcollision.png',
    );
    expect(shown(sheet, 'fabEDITobs', 'fabANNULEobs')).toEqual(['fabEDITobs']);
  });

  it('a kind named like what every object inherits has no suffix', async () => {
    setGlobal('USER_TAXREF', []);
    const sheet = await open('detail_obs', [], 'idOBSdetail', { ...obs, type: 'constructor' });
    expect(lines(sheet.querySelector('#detail_resume_obs'))[0]).toBe('Blaireau européen');
  });

  it('the same observation of the sibling product from the map: only the cause, no button, no Carte', async () => {
    const sheet = await open('detail_obs', ['gpsCONSULT'], 'idOBSdetail', { ...obs, user_id: 0 });
    const l = lines(sheet.querySelector('#detail_resume_obs'));
    expect(l.slice(3, 5)).toEqual(['Cause de la mort : Collision', 'Commune : VIF']);
    expect(l).toContain('Position GPS : 5.67,45.05');
    expect(shown(sheet, 'fabEDITobs', 'fabANNULEobs')).toEqual([]);
  });

  it.each([
    [
      { cause_mort: 'Autre', type_mort: 'Empoisonnement', info_mort: 'Appât', info_mort2: '' },
      ['Cause de la mort : Empoisonnement', 'Complément : Appât'],
    ],
    [{ heure: '00:00' }, ['Le 09/07/2024']],
    [{ date: '', heure: '18:00' }, ['à 18:00']],
    [
      { type: 'V', statut: '?', nb: 3, sexe: 'F', profil_groupe: '?' },
      ['Statut : Inconnu', 'Nombre individu(s): 3 (Inconnu)'],
    ],
    [{ type: 'V', nb: 1, sexe: 'F', age: 'J' }, ['Nombre individu(s): 1', 'Sexe : Femelle', 'Age : Jeune']],
  ])('%j shows %j', async (change, expected) => {
    const record: AnyRecord = { ...obs, ...change };
    const sheet = await open('detail_obs', [], 'idOBSdetail', record);
    const l = lines(sheet.querySelector('#detail_resume_obs'));
    for (const e of expected) expect(l).toContain(e);
    if ('statut' in change) expect(record.statut).toBe('?');
  });

  it('in the Pelambrie edition a wolf observation of a module type shows its details; without moduleLOUP the count block', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    G.USER_CONFIG_FORM_LOUP = [
      { chp: 'bloc_visu', typ: 'blocdivBORDER', nom: 'Visuel' },
      { chp: 'visu_nb', typ: 'str', nom: 'Nombre' },
      { chp: '', typ: 'finblocdiv', nom: 'FIN bloc_visu' },
      { chp: 'remarque', typ: 'str', nom: 'Remarque' },
    ] as never;
    const wolfObs = {
      ...obs,
      type: 'I',
      espece: 'Loup',
      nb: 2,
      info_loup: JSON.stringify({ bloc_visu: 1, visu_nb: 3, remarque: 'Traces' }),
    };
    setGlobal('USER_CONFIG_APPLI', [
      { moduleLOUP: 'I,M', map_opentopo: 'http://tiles/{a-c}/{z}/{x}/{y}.png' },
    ]);
    const sheet = await open('detail_obs', [], 'idOBSdetail', { ...wolfObs });
    let l = lines(sheet.querySelector('#detail_resume_obs'));
    expect(l).toContain('Observations :');
    expect(l).toContain('Visuel :');
    expect(l).toContain('Nombre : 3');
    expect(l).toContain('Remarque : Traces');
    expect(l).not.toContain('Nombre individu(s): 2');
    expect(sheet.querySelector('#mapPREVIEW')?.getAttribute('style')).toBe('width:300px;height:200px');
    // Pelambrie: both buttons, the edit one beside the delete one.
    expect(shown(sheet, 'fabEDITobs', 'fabANNULEobs')).toEqual(['fabEDITobs', 'fabANNULEobs']);
    setGlobal('USER_CONFIG_APPLI', [{}]);
    DETAIL.idOBSdetail = { ...wolfObs };
    prepareFORM('detail_obs');
    l = lines(sheet.querySelector('#detail_resume_obs'));
    expect(l).toContain('Nombre individu(s): 2');
    expect(sheet.querySelector('#mapPREVIEW')).toBeNull();
  });

  it('on its administration page with valider "1": A VERIFIER, BLOQUER, EN ATTENTE and MODIFIER, and the author', () => {
    setGlobal('USER_DROITS', 5);
    setGlobal('USER_TYPE', 'a');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="admin"><div id="btnADMINobsCONTROL"></div><div id="detail_resume_obsADMIN"></div></div>',
    );
    DETAIL.idOBSdetail = { ...obs, valider: '1', nomUSER: 'Jean Roux' };
    prepareFORM('detail_obsADMIN');
    expect([...document.querySelectorAll('#btnADMINobsCONTROL button')].map((b) => text(b))).toEqual([
      'A VERIFIER',
      'BLOQUER',
      'EN ATTENTE',
      'MODIFIER',
    ]);
    expect(lines(document.querySelector('#detail_resume_obsADMIN'))).toContain('par Jean Roux');
  });
});

describe('the incivility and pest-damage sheets', () => {
  it('an incivility of two kinds; the commune label even when empty; the edit button alone in both editions', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    const sheet = await open('detail_inciv', ['historiqueInciv'], 'idINCIVdetail', {
      id: 4,
      etat: 6,
      constat: 'Dépôt sauvage;Feu',
      date: '2024-03-02',
      heure: '15:00',
      commune: '',
      procedure: '0',
      statut: 'En cours',
    });
    expect(lines(sheet.querySelector('#detail_resume_inciv'))).toEqual([
      'Dépôt sauvage - Feu',
      'Le 02/03/2024 à 15:00 (#4)',
      'Commune :',
      'Statut : En cours',
      'Aucune photo/vidéo',
    ]);
    expect(shown(sheet, 'fabEDITinciv', 'fabANNULEinciv')).toEqual(['fabEDITinciv']);
  });

  it('a damage report whose values come in datajson: the commune, the declarant, the damage lines; re-editing finds them', async () => {
    const signature = encodeURIComponent('data:image/png;base64,iVBO Rw0K');
    const record: AnyRecord = {
      id: 9,
      etat: 6,
      dommages: 'Cultures',
      date: '2024-04-01',
      heure: '07:00',
      commune: 'VIF',
      commune_degats: '',
      datajson: JSON.stringify({
        nom: 'Petit',
        email: 'p@ex.fr',
        signature,
        declaration_tiers: 'Non',
        BM_type_nuisance: 'Semis',
        BM_prevention_autre: 'Effaroucheur',
        BM_surface_detruite: '300',
        BM_cout_degat: '0',
        ED_quantite_detruite: '12',
        constructor: 'x',
      }),
    };
    const sheet = await open('detail_esod', ['historiqueEsod'], 'idESODdetail', record);
    expect(lines(sheet.querySelector('#detail_resume_esod'))).toEqual([
      'Cultures',
      'Le 01/04/2024 à 07:00 (#9)',
      'Commune des dégâts : VIF',
      'Déclarant :',
      'Nom : Petit',
      'Email : p@ex.fr',
      'Dommages : Semis',
      'Détail mesures préventives : Effaroucheur',
      'Surface détruite : 300 m²',
      'Quantité détruite : 12',
      'Aucune photo/vidéo',
    ]);
    expect(sheet.querySelector('.trk-sheet-signature img')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBO+Rw0K',
    );
    expect(record.BM_type_nuisance).toBe('Semis');
    // The one rule of `datajson` copies: no field named like what every object inherits.
    expect(Object.hasOwn(record, 'constructor')).toBe(false);
  });

  it('a signature that is no PNG data address is not shown; a report for another person shows its box', async () => {
    const sheet = await open('detail_esod', [], 'idESODdetail', {
      id: 2,
      etat: 6,
      dommages: 'Volailles',
      signature: encodeURIComponent('https://ailleurs.example/x.png'),
      declaration_tiers: 'Oui',
      declaration_tiers_deroulant_nom_victime: HOSTILE,
    });
    expect(sheet.querySelector('.trk-sheet-signature')).toBeNull();
    const box = sheet.querySelector('.trk-sheet-box-rouge');
    expect(text(box)).toBe(`Nom (tiers) : ${HOSTILE}`);
    expect(box?.querySelector('img')).toBeNull();
  });
});

describe('the media of a sheet', () => {
  const pending = (num: number) =>
    JSON.stringify({ num, etat: 0, bb64: 'QUJD', videoPATHtmp: '', videoPATH: '', nomDISTANT: 'x' });
  const uploaded = (num: number, name: string) =>
    JSON.stringify({ num, etat: 1, bb64: '', videoPATHtmp: '', videoPATH: '', nomDISTANT: name });
  const video = (num: number, path: string, etat = 1) =>
    JSON.stringify({
      num,
      etat,
      bb64: 'data:image/jpeg;base64,VEg=',
      videoPATHtmp: etat === 0 ? 'file:///c/v.mp4' : '',
      videoPATH: path,
    });
  const base = { id: 3, etat: 6, constat: 'Feu', date: '2024-01-01', heure: '10:00' };

  /** The sheet built for a record with these media: a new push, or the set-up again on the sheet on top. */
  async function cells(
    photos: unknown,
    record: AnyRecord = {},
    page = 'detail_inciv',
    pointer: DetailPointer = 'idINCIVdetail',
    prefix = 'photoINCIV',
  ) {
    const shownBefore = topPageElement(`${page}.html`);
    DETAIL[pointer] = { ...base, type_obs: '', type: '', ...record, photos };
    if (shownBefore) prepareFORM(page);
    const sheet = shownBefore ?? (await open(page));
    return {
      sheet,
      src: (n: number) => sheet.querySelector(`#${prefix}${n} img`)?.getAttribute('src') ?? null,
      last: lines(sheet.querySelector(`#${page.replace('detail_', 'detail_resume_')}`)).filter((l) =>
        /^(Nombre de|Aucune photo)/.test(l),
      ),
    };
  }

  it('fills cells in slot order without gaps; a tap opens the viewer with the cell number', async () => {
    const c = await cells([null, null, pending(2), null, uploaded(4, 'b b.jpg')]);
    expect([c.src(1), c.src(2), c.src(3)]).toEqual([
      'data:image/jpeg;base64,QUJD',
      `${urlSITEfixe}/req2035/getIMAGE.php?i=b%20b.jpg`,
      null,
    ]);
    c.sheet.querySelector<HTMLElement>('#photoINCIV2 button')?.click();
    expect([MEDIA.numPHOTOencours, MEDIA.lienPHOTOencours]).toEqual([
      2,
      `${urlSITEfixe}/req2035/getIMAGE.php?i=b%20b.jpg`,
    ]);
    expect(c.last).toEqual(['Nombre de photos : 2']);
  });

  it('two photos and one video; an unreadable slot counts as a photo with an empty cell; a fifth medium has no cell', async () => {
    const c = await cells([
      pending(0),
      '{broken',
      video(2, 'v1'),
      uploaded(3, 'c.jpg'),
      uploaded(4, 'd.jpg'),
    ]);
    expect(c.last).toEqual(['Nombre de photos : 4', 'Nombre de vidéos : 1']);
    expect(c.src(2)).toBeNull();
    expect(c.src(3)).toBe(`${urlSITEsrv}/getIMAGE.php?m=38-7&g=5&d=38&i=v1.jpg`);
  });

  it('a pending video plays its cached file; an uploaded one the back end; videoPATH without videoPATHtmp is a photo', async () => {
    const c = await cells([
      null,
      video(1, '', 0),
      video(2, 'v 2'),
      JSON.stringify({ etat: 1, videoPATH: 'x', nomDISTANT: 'p.jpg' }),
    ]);
    expect(c.src(1)).toBe('data:image/jpeg;base64,VEg=');
    c.sheet.querySelector<HTMLElement>('#photoINCIV1 button')?.click();
    expect(MEDIA.lienPHOTOencours).toBe('file:///c/v.mp4');
    c.sheet.querySelector<HTMLElement>('#photoINCIV2 button')?.click();
    expect(MEDIA.lienPHOTOencours).toBe(`${urlSITEsrv}/getVIDEO.php?m=38-7&g=7&d=38&i=v%202`);
    expect(c.last).toEqual(['Nombre de photos : 1', 'Nombre de vidéos : 2']);
  });

  it("the sibling product's media: an observation's photo of user 0 and any sheet's video of user_pl 1", async () => {
    const o = await cells(
      [null, uploaded(1, 'p.jpg')],
      { user_id: 0, espece: 'Renard' },
      'detail_obs',
      'idOBSdetail',
      'photoOBS',
    );
    expect(o.src(1)).toBe(`${urlSITEfixePELAMBRIE}/req2035/getIMAGE.php?i=p.jpg`);
    const w = await cells([null, video(1, 'w1')], { user_pl: 1 }, 'detail_loup', 'idLOUPdetail', 'photoLOUP');
    expect(w.src(1)).toBe(`${urlSITEfixePELAMBRIE}/req2035/getIMAGE.php?m=19&g=5&d=9&i=w1.jpg`);
    w.sheet.querySelector<HTMLElement>('#photoLOUP1 button')?.click();
    expect(MEDIA.lienPHOTOencours).toBe(`${urlSITEfixePELAMBRIE}/req2035/getVIDEO.php?m=1&g=5&d=9&i=w1`);
    const i = await cells([null, uploaded(1, 'q.jpg')], { user_id: 0 });
    expect(i.src(1)).toBe(`${urlSITEfixe}/req2035/getIMAGE.php?i=q.jpg`);
  });

  it('download buttons on the web site only; all slots empty gives "Aucune photo/vidéo"', async () => {
    let c = await cells([null, pending(1)]);
    expect(c.sheet.querySelector('.trk-sum-dl')).toBeNull();
    setBuildForTests({ appliOUsite: 1 });
    c = await cells([null, pending(1), video(2, 'v')]);
    expect(c.sheet.querySelectorAll('.trk-sum-dl')).toHaveLength(2);
    c = await cells([null, null, null, null, null]);
    expect(c.last.at(-1)).toBe('Aucune photo/vidéo');
  });

  it('slots a server copy carries as their JSON text are walked like a list', async () => {
    const c = await cells(JSON.stringify([null, uploaded(1, 'a.jpg'), null, video(3, 'v3'), null]));
    expect([c.src(1), c.src(2)]).toEqual([
      `${urlSITEfixe}/req2035/getIMAGE.php?i=a.jpg`,
      `${urlSITEsrv}/getIMAGE.php?m=38-7&g=5&d=38&i=v3.jpg`,
    ]);
    expect(c.last).toEqual(['Nombre de photos : 1', 'Nombre de vidéos : 1']);
  });
});

describe('the user sheet of the administration', () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="admin"><div id="detail_resume_userETAT"></div><div id="detail_resume_userADMIN"></div>${[
        'VALIDER',
        'BLOQUER',
        'ADMIN',
        'ENTITE',
        'ENTITEconsultant',
        'ENTITEconsultantSTOP',
        'UTILISATEUR',
        'BLOQUERentite',
        'ANONYME',
        'EDITER',
      ]
        .map((b) => `<button id="btnADMINuser${b}" hidden></button>`)
        .join('')}</div>`,
    );
  });

  it('main edition: name, role, organisation, entries above 0, never connected, the id', () => {
    setGlobal('USER_CONFIG_APPLI', [{ TITREbattue: 'Chasse collective' }]);
    DETAIL.idOBSdetail = {
      type: 'e',
      nom: 'Roux',
      prenom: 'Léa',
      ref_equipe: 'E2',
      ref_detenteur: 'D1',
      ref_ug: 'U1',
      ville: 'Non définie',
      tot_saisies: 5,
      nb_battues: 2,
      nb_prelev: 3,
      nb_postes: 0,
      nb_connex: 0,
      id: 81,
    };
    prepareFORM('detail_userADMIN');
    expect(lines(document.querySelector('#detail_resume_userADMIN'))).toEqual([
      'ROUX LÉA',
      'Type : Resp. Equipe',
      'Equipe : E2',
      'Territoire : D1',
      'Unité de gestion : U1',
      '5 saisie(s)',
      '- 2 chasse collective(s) saisie(s)',
      '- 3 prélèvement(s) saisi(s)',
      'Jamais connecté',
      'idUSER:81',
    ]);
  });

  it.each([
    ['banned', { banni: 1, verifie: 1 }, 5, 'Statut : Utilisateur / Banni', ['VALIDER']],
    ['waiting', { verifie: 0 }, 5, 'Statut : Utilisateur / En attente de création', ['VALIDER']],
    [
      'active, rights 3',
      { verifie: 1, admin: 0, entite: 'ENT1', consultant: 0 },
      3,
      'Statut : Utilisateur / Actif',
      ['BLOQUER', 'ADMIN', 'ENTITE', 'ENTITEconsultant', 'BLOQUERentite', 'ANONYME', 'EDITER'],
    ],
    [
      'active consultant, rights 2',
      { verifie: 1, admin: 2, entite: 'ENT1', consultant: 1 },
      2,
      'Statut : Consultant entité / Actif',
      ['BLOQUER', 'ENTITE', 'ENTITEconsultantSTOP', 'UTILISATEUR', 'BLOQUERentite', 'ANONYME', 'EDITER'],
    ],
    [
      'active, rights 1, no entity',
      { verifie: 1, admin: 1, entite: '' },
      1,
      'Statut : Responsable entité / Actif',
      ['BLOQUER'],
    ],
  ])('Pelambrie, %s', (_, account, droits, status, buttons) => {
    setBuildForTests({ isPELAMBRIE: 1 });
    setGlobal('USER_DROITS', droits);
    DETAIL.idOBSdetail = {
      nom: 'Roux',
      prenom: 'Léa',
      profil: '',
      commune: 'Gap',
      date_naissance: '0000-00-00',
      date: '2023-02-01',
      heure: '10:00',
      id: 3,
      admin: 0,
      ...account,
    };
    prepareFORM('detail_userADMIN');
    expect(text(document.querySelector('#detail_resume_userETAT'))).toBe(status);
    const on = [...document.querySelectorAll<HTMLElement>('#admin button')].filter((b) => !b.hidden);
    expect(on.map((b) => b.id.replace('btnADMINuser', ''))).toEqual(buttons);
    expect(text(document.querySelector('#detail_resume_userADMIN'))).not.toContain('Date naissance');
  });
});
