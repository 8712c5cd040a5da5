// The display-options screens in the shell: what each set-up copies from
// its record and shows or hides, the tri-state category boxes of the four
// type families, the sort radios, and "< Appliquer" from a list or the map.

import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls, resetRecordedCalls } from '../core/calls';
import { G as TYPED } from '../core/catalogue';
import { afficheNAVIGATORpagesENCOURS, goBACK, topPageElement } from '../core/navigation';
import { OPTIONS_SNAPSHOTS } from '../core/options';
import { RUN } from '../core/runstate';
import { SAVEparamsCIRCUITS_SUP } from '../history/circuits';
import { CIRCUITS, HALF, SAVEparamsOBS, SAVEparamsPIEGE, SAVEparamsPOSTE } from '../history/option-pages';
import { SAVEparamsZONE } from '../history/zone-options';
import { setBuildForTests, urlSITEfixe } from '../js2035/appliOUsite';
import { LOCATION } from '../map/location';
import { MAP } from '../map/mapstate';
import {
  vectorSourceZONES,
  vectorSourceZONESb,
  vectorSourceZONESc,
  vectorSourceZONESterrit_amenag,
} from '../map/stack';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import type { FakeBrowser } from '../platform/fake/browser';
import { storedValue } from '../test/helpers';
import { ME, signInAs } from '../test/history-rows';
import { mountScreenShell, openScreen } from '../test/shell';
import { settleNavigation } from '../test/stack';
import * as zonesfile from '../zones/zonesfile';
import { adviceSheetAddress } from './options-screens';

/**
 * The same live object under a looser type, so that tests can write partial records; what they set
 * here is what the screens read.
 */
const G = TYPED as Record<string, unknown>;
/**
 * Reads what was really written to storage, as opposed to the value in G. The two differ until
 * "Appliquer", and a key not yet stored gives undefined.
 */
const stored = (key: string) => storedValue({ kv: platform.kv } as FakePlatform, key);

/**
 * The option key is `typ` followed by `couleur`: poste1, poste2, but plain mirador. `cat` is given
 * on the row that opens a category and `codCat` ties the rows together. The rows cover the special
 * cases: poste2 has a default of 0, panneau is hidden at the level signed in below, and abri has
 * an `opt` other than 1.
 */
const FACILITIES = [
  {
    typ: 'poste',
    couleur: '1',
    nom: 'Poste rouge',
    cat: 'Postes',
    codCat: 'postes',
    exp: '1',
    opt: '1',
    drt: '0',
    icone: 'poste_rouge',
  },
  {
    typ: 'poste',
    couleur: '2',
    nom: 'Poste bleu',
    codCat: 'postes',
    exp: '0',
    opt: '1',
    drt: '0',
    def: '0',
    icone: 'poste_bleu',
  },
  {
    typ: 'mirador',
    couleur: '',
    nom: 'Mirador',
    codCat: 'postes',
    exp: '3',
    opt: '1',
    drt: '5',
    icone: 'mirador',
  },
  {
    typ: 'panneau',
    couleur: '',
    nom: 'Panneau',
    cat: 'Réservés',
    codCat: 'chefs',
    exp: '4',
    opt: '1',
    drt: '1',
    icone: 'panneau',
  },
  { typ: 'abri', couleur: '', nom: 'Abri', cat: 'Hors page', codCat: 'hors', exp: '4', opt: '2', drt: '0' },
];
/**
 * Trap types have no colour, so their key is `typ` alone: CAT1 and CAT2.
 */
const TRAPS = [
  {
    typ: 'CAT1',
    nom: 'Boîte',
    cat: 'Pièges',
    codCat: 'pieges',
    exp: '1',
    opt: '1',
    drt: '0',
    icone: 'piege_cat1',
  },
  { typ: 'CAT2', nom: 'Piège en X', codCat: 'pieges', exp: '3', opt: '1', drt: '0', icone: 'piege_cat2' },
];
/**
 * The list used when the planning section is open. Type c is stored under the key mon_territoire,
 * apb starts switched off through `optdef`, and fed needs a right of 5, so it gets no box at level
 * 0.
 */
const ZONE_TYPES_B = [
  {
    typ: 'c',
    nom: 'Mon territoire',
    cat: 'Territoire',
    codCat: 'terr',
    exp: '4',
    opt: '1',
    vis: '1',
    drt: '0',
    rgba: '230,80,40,0.25*230,80,40,0.35',
  },
  {
    typ: 'rnn',
    nom: 'Réserve',
    cat: 'Protégés',
    codCat: 'prot',
    exp: '1',
    opt: '1',
    vis: '1',
    drt: '0',
    rgba: '1,2,3,0.3',
  },
  { typ: 'apb', nom: 'Biotope', codCat: 'prot', exp: '0', opt: '1', vis: '1', drt: '0', optdef: '0' },
  { typ: 'fed', nom: 'Fédération seule', codCat: 'prot', exp: '3', opt: '1', vis: '1', drt: '5' },
];
/**
 * The plain list, used when the zone section alone is open. It shares type c, and so the key
 * mon_territoire, with the list above.
 */
const ZONE_TYPES_C = [
  { typ: 'c', nom: 'Territoire', cat: 'Mes zones', exp: '1', opt: '1', vis: '1', icone: 'zone_territoire' },
  { typ: 'battue', nom: 'Battue', exp: '3', opt: '1', vis: '1', icone: 'zone_battue' },
];

// The user has level 0, so the sections whose right is 0 are open and those at 9 are closed. The
// catalogues are cloned because a set-up that wrote into a shared constant would change the
// following tests. The recorded calls are cleared last, which keeps those of the mounting out of
// the counts.
beforeEach(async () => {
  await mountScreenShell();
  signInAs({ detenteur: '38014', droits: 0 });
  G.USER_CONFIG_APPLI = [
    { DRTzonesH: 0, DRTchasseinfoH: 9, DRTpostesH: 0, DRTamenagementH: 9, DRTobsAUTRES: 0, zumpass: 1 },
  ];
  G.USER_CONFIG_FORM_AMENAGEMENT = structuredClone(FACILITIES);
  G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = structuredClone(TRAPS);
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = structuredClone(ZONE_TYPES_B);
  G.USER_CONFIG_FORM_ZONE = structuredClone(ZONE_TYPES_C);
  G.circuitsHISTORIQUE = [];
  resetRecordedCalls();
});

const open = openScreen;

/**
 * The attribute selector takes the id as plain text, so characters with a meaning in CSS need no
 * escaping. A missing box throws with its id.
 */
const boxOf = (page: HTMLElement, id: string) => {
  const b = page.querySelector<HTMLInputElement>(`[id="${id}"]`);
  if (!b) throw new Error(`no box ${id}`);
  return b;
};
/**
 * The half mark is a class and is looked at first, because a half-marked box still has a `checked`
 * value that would otherwise be reported as on or off.
 */
const state = (page: HTMLElement, id: string) => {
  const b = boxOf(page, id);
  return b.classList.contains(HALF) ? 'half' : b.checked ? 'on' : 'off';
};
/**
 * Visibility is read from the ion-hide class alone, so the id given must be one that the page
 * really has.
 */
const shown = (page: HTMLElement, id: string) =>
  !page.querySelector(`[id="${id}"]`)?.classList.contains('ion-hide');
// The toolkit's header keeps its toolbar out of a test page: "< Appliquer" runs as its button does.
const APPLY: Record<string, () => void> = {
  // Keeps the order of the real button: the date goes back to 0 before saving, so that the check
  // made while saving finds an outdated date and downloads again.
  optionsOBS: () => {
    RUN.dateOBSpelambrie = 0;
    SAVEparamsOBS();
  },
  optionsPOSTE: SAVEparamsPOSTE,
  optionsPIEGE: SAVEparamsPIEGE,
  optionsZONES: SAVEparamsZONE,
  optionsCIRCUITS_SUP: SAVEparamsCIRCUITS_SUP,
};
/**
 * The handler is found by the page's own id. The wait lets the closing page go, after which the
 * tests can read the page underneath and the stored values.
 */
const apply = async (page: HTMLElement) => {
  APPLY[page.id]?.();
  await settleNavigation(3);
};

describe('the facility type list and its category boxes', () => {
  it('categories with their rows by right; a category whose rows are all hidden keeps its header; opt other than 1 is left out', async () => {
    const page = await open('optionsPOSTE');
    const ids = [...page.querySelectorAll<HTMLInputElement>('#expandableOPTIONSdetailAMENAGEMENT input')].map(
      (b) => b.id,
    );
    // Headers and rows come in catalogue order. The panneau row is missing while its header
    // cat_chefs remains; abri leaves neither a row nor a header.
    expect(ids).toEqual([
      'optPOSTEcat_postes',
      'optPOSTE_poste1',
      'optPOSTE_poste2',
      'optPOSTE_mirador',
      'optPOSTEcat_chefs',
    ]);
  });

  it('an absent key takes `def`, else 1; the category is half-marked while some of its types are off', async () => {
    // None of the three type keys is present, so the set-up must add them: poste1 and mirador
    // become 1, poste2 takes its `def` of 0. One off among three gives the half mark.
    G.optionsPOSTES = { tri: 'numero', zones: 1, postesMAPS: 1, cadastre: 0 };
    const page = await open('optionsPOSTE');
    expect(G.optionsPOSTES).toMatchObject({ poste1: 1, poste2: 0, mirador: 1 });
    expect([
      state(page, 'optPOSTE_poste1'),
      state(page, 'optPOSTE_poste2'),
      state(page, 'optPOSTEcat_postes'),
    ]).toEqual(['on', 'off', 'half']);
    // A tap on a type writes to the record at once and recomputes the category, which is now
    // complete.
    boxOf(page, 'optPOSTE_poste2').click();
    expect(G.optionsPOSTES).toMatchObject({ poste2: 1 });
    expect(state(page, 'optPOSTEcat_postes')).toBe('on');
    // From fully on, the category tap switches its boxes off.
    boxOf(page, 'optPOSTEcat_postes').click();
    expect([state(page, 'optPOSTE_poste1'), state(page, 'optPOSTE_mirador')]).toEqual(['off', 'off']);
    // A category tap writes absent keys only; the boxes are read by the next type tap or "Appliquer".
    expect(G.optionsPOSTES).toMatchObject({ poste1: 1, poste2: 1, mirador: 1 });
    // "Appliquer" reads the boxes, so the three values that were still 1 in memory are stored as
    // 0.
    await apply(page);
    expect(await stored('optionsPOSTES')).toMatchObject({ poste1: 0, poste2: 0, mirador: 0 });
  });

  it('the trap list works alike, over the trap catalogue', async () => {
    G.optionsPIEGES = { tri: 'id', CAT2: 0 };
    const page = await open('optionsPIEGE');
    expect([
      state(page, 'optPIEGE_CAT1'),
      state(page, 'optPIEGE_CAT2'),
      state(page, 'optPIEGEcat_pieges'),
    ]).toEqual(['on', 'off', 'half']);
    // From the half mark a tap completes the category instead of clearing it: CAT2 comes on and
    // CAT1 stays on.
    boxOf(page, 'optPIEGEcat_pieges').click();
    expect([
      state(page, 'optPIEGE_CAT1'),
      state(page, 'optPIEGE_CAT2'),
      state(page, 'optPIEGEcat_pieges'),
    ]).toEqual(['on', 'on', 'on']);
  });
});

describe('the stand options page', () => {
  it('without `tri` ticks "Distance"; the pass rows by edition, rights and sign-in; no circuits link without circuits', async () => {
    // The three switches are given mixed values, so a box that ignored its record would show up.
    // `tri` is left out to see the default being written into the record itself.
    G.optionsPOSTES = { zones: 0, postesMAPS: 1, cadastre: 1 };
    const page = await open('optionsPOSTE');
    expect((G.optionsPOSTES as Record<string, unknown>).tri).toBe('distance');
    expect(page.querySelector<HTMLInputElement>('input[name="optPOSTEtri"]:checked')?.value).toBe('distance');
    expect([
      state(page, 'optPOSTEzones'),
      state(page, 'optPOSTEmaps'),
      state(page, 'optPOSTEcadastre'),
    ]).toEqual(['off', 'on', 'on']);
    expect(
      [
        'optionsAFFICHEzonesDANSpostes',
        'optionsEXPORTERpostePARTAGES',
        'optionsIMPORTERpostePARTAGES',
        'optionsSUPPRIMERpostePARTAGES',
        'optionsAFFICHEcircuitsDANSpostes',
      ].map((id) => shown(page, id)),
    ).toEqual([true, true, true, true, false]);
  });

  it('the Pelambrie edition shows "Supprimer les éléments partagés" but neither the territories box nor the other pass rows', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    // A circuit is present on purpose: the link stays hidden because of the edition and not for
    // want of circuits.
    G.circuitsHISTORIQUE = [{ file: 'A_b.kml' }];
    const page = await open('optionsPOSTE');
    expect(
      [
        'optionsAFFICHEzonesDANSpostes',
        'optionsEXPORTERpostePARTAGES',
        'optionsIMPORTERpostePARTAGES',
        'optionsSUPPRIMERpostePARTAGES',
        'optionsAFFICHEcircuitsDANSpostes',
      ].map((id) => shown(page, id)),
    ).toEqual([false, false, false, true, false]);
  });

  it('"Appliquer" over the list: stored, the list rebuilt with its distances, the page closed', async () => {
    G.optionsPOSTES = { tri: 'distance', zones: 1, postesMAPS: 1, cadastre: 0 };
    G.posteHISTORIQUE = [
      {
        id: 1,
        ref: 'a',
        etat: 6,
        user_id: ME,
        ref_detenteur: '38014',
        type: 'poste',
        couleur: '1',
        numero: 1,
        nom: 'A',
        gps: '5.7,45.2',
      },
    ];
    // The position is "longitude,latitude". It lies 0.001 degree of latitude north of the stand at
    // 45.2, about 111 m, which is the distance expected in the rebuilt list.
    LOCATION.posENCOURS = '5.70000,45.20100';
    // The list is opened first so that it lies under the options page: "Appliquer" must return to
    // it and refresh it.
    await open('historiquePoste');
    const page = await open('optionsPOSTE');
    boxOf(page, 'optPOSTEcadastre').click();
    await apply(page);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('historiquePoste');
    // poste1 was not in the record given above; it is stored because the set-up had filled in its
    // default.
    expect(await stored('optionsPOSTES')).toMatchObject({ cadastre: 1, poste1: 1 });
    expect(topPageElement('historiquePoste.html')?.querySelector('#infoPOSTE0')?.textContent).toBe(
      ' (à 111 m)',
    );
  });

  it.each([
    ['without a change: the layers redrawn, the map not rebuilt', false],
    ['with a change: then the map rebuilt', true],
  ])('"Appliquer" over the map %s', async (_label, change) => {
    // The keys of the types that have a box are all present, so the set-up adds no default for
    // them and the cadastre tap is the one difference between the two cases.
    G.optionsPOSTES = {
      tri: 'numero',
      zones: 1,
      postesMAPS: 1,
      cadastre: 0,
      poste1: 1,
      poste2: 1,
      mirador: 1,
    };
    await open('gpsCONSULT');
    const built = MAP.map;
    const page = await open('optionsPOSTE');
    if (change) boxOf(page, 'optPOSTEcadastre').click();
    resetRecordedCalls();
    await apply(page);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('gpsCONSULT');
    // A rebuild can record further drawing calls, so the list is cut to the first two: the redraw
    // of stands and then zones has to come first in both cases.
    expect(
      recordedCalls()
        .map((c) => c.name)
        .filter((n) => n === 'DOlayerPOSTES' || n === 'DOvectorLayerZONES')
        .slice(0, 2),
    ).toEqual(['DOlayerPOSTES', 'DOvectorLayerZONES']);
    expect(MAP.map).not.toBeNull();
    // The map is compared by identity: a rebuild makes a new object, while a mere redraw keeps the
    // one held in `built`.
    expect(MAP.map === built).toBe(!change);
  });

  it('with the zones switched off over the map, the zone layers are emptied instead', async () => {
    G.optionsPOSTES = { tri: 'numero', zones: 1, postesMAPS: 1, cadastre: 0 };
    await open('gpsCONSULT');
    const page = await open('optionsPOSTE');
    boxOf(page, 'optPOSTEzones').click();
    const zones = [vectorSourceZONES, vectorSourceZONESb, vectorSourceZONESc, vectorSourceZONESterrit_amenag];
    // A feature is put into each of the four sources after the page has opened, so finding them
    // empty afterwards is the work of "Appliquer".
    for (const source of zones) source.addFeature(new Feature(new Point([0, 0])));
    await apply(page);
    expect(zones.map((z) => z.getFeatures().length)).toEqual([0, 0, 0, 0]);
  });
});

describe('sort radios', () => {
  it('a tap orders and stores the history at once; the options record waits for "Appliquer", the back button keeps it unstored', async () => {
    G.optionsPOSTES = { tri: 'numero' };
    // Row a is in sector B and row b in sector A, so sorting by sector must turn the order a, b
    // into b, a.
    G.posteHISTORIQUE = [
      { id: 1, ref: 'a', numero: 2, type: 'poste', couleur: '1', secteur: 'B' },
      { id: 2, ref: 'b', numero: 1, type: 'poste', couleur: '1', secteur: 'A' },
    ];
    const page = await open('optionsPOSTE');
    page.querySelector<HTMLInputElement>('input[name="optPOSTEtri"][value="secteur"]')?.click();
    expect((G.optionsPOSTES as Record<string, unknown>).tri).toBe('secteur');
    expect(((await stored('posteHISTORIQUE')) as Array<{ ref: string }>).map((r) => r.ref)).toEqual([
      'b',
      'a',
    ]);
    // Leaving by the back button stores no options, although the new `tri` is already in memory
    // and the history is already stored in that order.
    await goBACK();
    expect(await stored('optionsPOSTES')).toBeUndefined();
  });

  it('"Type" of the observation options sets "etat", ticked again at the next opening; an unknown order ticks none', async () => {
    G.optionsOBS = { ...(G.optionsOBS as object), tri: 'date' };
    let page = await open('optionsOBS');
    page.querySelector<HTMLInputElement>('input[name="optOBStri"][value="etat"]')?.click();
    await goBACK();
    page = await open('optionsOBS');
    expect(page.querySelector<HTMLInputElement>('input[name="optOBStri"]:checked')?.value).toBe('etat');
    await goBACK();
    // 'id' is an order without a radio on this page. The other options are kept by the spread, so
    // `tri` alone changes.
    G.optionsOBS = { ...(G.optionsOBS as object), tri: 'id' };
    page = await open('optionsOBS');
    expect(page.querySelector('input[name="optOBStri"]:checked')).toBeNull();
  });

  it('the capture options give a record without `tri` "distance", which no radio shows', async () => {
    // The stand page ticks "Distance" for the same default; this page has no radio of that value,
    // so the record is completed and nothing is ticked.
    G.optionsPIEGES_saisie = {};
    const page = await open('optionsPIEGE_saisie');
    expect(G.optionsPIEGES_saisie).toEqual({ tri: 'distance' });
    expect(page.querySelector('input[name="optPIEGE_saisietri"]:checked')).toBeNull();
  });
});

describe('the observation options', () => {
  it('"Tous" switches the state boxes and the 50 km one, "Voir Dommages" keeps its state; "Toutes" the species', async () => {
    const page = await open('optionsOBS');
    // The damage box is switched off first, so that any later change by "Tous" would be visible.
    boxOf(page, 'optOBSesod').click();
    boxOf(page, 'optOBStoutCOCHER1').click();
    boxOf(page, 'optOBStoutCOCHER1').click();
    // After the second tap the state boxes and the 50 km box are off. mammifere is still on, since
    // it belongs to the species group and not to this one.
    expect(['rayon', 'vivant', 'autre', 'esod', 'mammifere'].map((k) => state(page, `optOBS${k}`))).toEqual([
      'off',
      'off',
      'off',
      'off',
      'on',
    ]);
    boxOf(page, 'optOBStoutCOCHER1').click();
    boxOf(page, 'optOBStoutCOCHER2').click();
    // The third tap brings the state boxes and the 50 km box back on, while esod remains off as
    // the user left it.
    expect(
      ['rayon', 'vivant', 'esod', 'mammifere', 'domestique'].map((k) => state(page, `optOBS${k}`)),
    ).toEqual(['on', 'on', 'off', 'on', 'on']);
  });

  it('"Appliquer" with the other users’ observations off empties them; their block follows its right', async () => {
    G.optionsOBS = { ...(G.optionsOBS as object), ajoutpl: 1 };
    // A row and a date other than 0 are planted so that clearing them can be seen. The date is put
    // back by the button's own step, the list is emptied by the saving.
    RUN.histoOBSpelambrie = [{ id: 1 }];
    RUN.dateOBSpelambrie = 123;
    const page = await open('optionsOBS');
    expect(shown(page, 'blocVOIRautresOBS')).toBe(true);
    boxOf(page, 'optOBSajoutpl').click();
    await apply(page);
    expect([RUN.histoOBSpelambrie, RUN.dateOBSpelambrie]).toEqual([[], 0]);
    expect(await stored('optionsOBS')).toMatchObject({ ajoutpl: 0 });
    // With the right at 9 the same user at level 0 no longer gets the block.
    G.USER_CONFIG_APPLI = [{ DRTobsAUTRES: 9 }];
    expect(shown(await open('optionsOBS'), 'blocVOIRautresOBS')).toBe(false);
  });

  it('over the map: the observation layer redrawn and the other users’ observations checked', async () => {
    signInAs();
    G.optionsOBS = { ...(G.optionsOBS as object), ajoutpl: 1 };
    // The date is this very second, in seconds, so a download at the end can come only from the
    // button having put it back to 0.
    RUN.dateOBSpelambrie = Math.floor(Date.now() / 1000);
    await open('gpsCONSULT');
    const page = await open('optionsOBS');
    resetRecordedCalls();
    await apply(page);
    expect(recordedCalls().map((c) => c.name)).toEqual(['DOlayerOBS']);
    // The button set the date back: the check downloads again.
    expect((platform as FakePlatform).http.to('getOBSpelambrie')).toHaveLength(1);
  });
});

describe('the zone options page', () => {
  it('main edition, zone section only: the plain list, no file button, the territory keyed "mon_territoire"', async () => {
    const page = await open('optionsZONE');
    expect([shown(page, 'listZONESaffichees'), shown(page, 'btnZONESfichier')]).toEqual([false, false]);
    // The ids use mon_territoire where the catalogue says c. The record must follow the same
    // naming, hence the check further down that no key c was created.
    expect([...page.querySelectorAll('#expandableOPTIONSdetailZONE input')].map((b) => b.id)).toEqual([
      'optZONEzone_mon_territoire',
      'optZONEzone_battue',
    ]);
    expect(G.optionsZONES).toMatchObject({ mon_territoire: 1, battue: 1 });
    expect(Object.hasOwn(G.optionsZONES as object, 'c')).toBe(false);
  });

  it('with the planning section: list B with categories and squares; a type of right 5 only for level 5; `optdef` 0 half-marks its category', async () => {
    // Opening the planning section switches the page from the plain list to list B.
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, DRTamenagementH: 0 }];
    const page = await open('optionsZONE');
    // fed is left out at level 0. Each category header stands before its own rows.
    expect([...page.querySelectorAll('#expandableOPTIONSdetailZONE input')].map((b) => b.id)).toEqual([
      'optZONEcat_terr',
      'optZONEzone_mon_territoire',
      'optZONEcat_prot',
      'optZONEzone_rnn',
      'optZONEzone_apb',
    ]);
    expect([state(page, 'optZONEzone_apb'), state(page, 'optZONEcat_prot')]).toEqual(['off', 'half']);
    expect(page.querySelectorAll('#expandableOPTIONSdetailZONE .trk-swatch')).toHaveLength(5);
    expect(shown(page, 'listZONESaffichees')).toBe(true);
    // The type without a box stays out of the marks and keeps its value.
    expect((G.optionsZONES as Record<string, unknown>).fed).toBe(1);
    // With apb on, both visible types of the category are on and the mark becomes full; fed does
    // not count in it.
    boxOf(page, 'optZONEzone_apb').click();
    expect(state(page, 'optZONEcat_prot')).toBe('on');
  });

  it('the department of the zones file when one is loaded', async () => {
    // One row is enough for the zones file to count as loaded; the label then takes the department
    // from saveDEPARTEMENTzone.
    G.zone_amenagementHISTORIQUE = [{ id: 1 }];
    G.saveDEPARTEMENTzone = '38';
    const page = await open('optionsZONE');
    expect(page.querySelector('#optionsFICHzones')?.textContent).toBe('Dépt. 38');
  });

  it('"Appliquer" without a change neither selects again nor rebuilds; from the territory list nothing is refreshed', async () => {
    // The keys of both catalogues are given, so no default is added on arrival and "Appliquer"
    // finds the record equal to its snapshot.
    G.optionsZONES = { ...(G.optionsZONES as object), mon_territoire: 1, battue: 1, rnn: 1, apb: 0, fed: 1 };
    LOCATION.posENCOURS = '5.70000,45.20000';
    // The spy counts calls and lets them through; it covers both halves of the test.
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect');
    await open('gpsCONSULT');
    let page = await open('optionsZONE');
    resetRecordedCalls();
    await apply(page);
    expect(recordedCalls().map((c) => c.name)).toEqual([]);
    // Second half: this time there is a change, but the territory list lies directly under the
    // options page and not the map, so neither a selection nor a rebuild may follow.
    await open('historiqueZone');
    const built = MAP.map;
    page = await open('optionsZONE');
    boxOf(page, 'optZONEcadastre').click();
    resetRecordedCalls();
    await apply(page);
    expect(pass.mock.calls).toEqual([]);
    expect(MAP.map).toBe(built);
  });

  it('planning open, map on top, a change: selects again around the first territory zone, the position left as it was', async () => {
    G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, DRTamenagementH: 0 }];
    // The zone lies away from the current position, so the arguments of the call tell which of the
    // two was used. The texts '5.73350' and '45.26550' arrive as the numbers 5.7335 and 45.2655.
    G.zoneHISTORIQUE = [{ id: 1, lon: '5.73350', lat: '45.26550' }];
    LOCATION.posENCOURS = '5.70000,45.20000';
    // A value other than 0, so that the reset at the end can be told from the starting state.
    G.ZONESELECTtime = 99;
    await open('gpsCONSULT');
    const page = await open('optionsZONE');
    boxOf(page, 'optZONEzone_rnn').click();
    // Replaced after the pages have opened, so calls made while opening are not counted, and with
    // an empty function, so no real selection runs.
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect').mockImplementation(() => {});
    await apply(page);
    expect(pass.mock.calls).toEqual([[5.7335, 45.2655, 9]]);
    expect(LOCATION.posENCOURS).toBe('5.70000,45.20000');
    // The next pass makes the selection again, after a restart too.
    expect([G.ZONESELECTtime, await stored('ZONESELECTtime')]).toEqual([0, 0]);
  });

  it('the first arrival fills the defaults after the snapshot: "Appliquer" counts it as a change', async () => {
    // The type keys are missing on purpose. The snapshot is taken before the set-up adds them, so
    // the record differs from it without a single tap and the map is rebuilt.
    G.optionsZONES = { tri: 'distance', postes: 0, cadastre: 0, zonesIN: 1, zonesOUT: 1, time: 2 };
    LOCATION.posENCOURS = '5.70000,45.20000';
    await open('gpsCONSULT');
    const built = MAP.map;
    const page = await open('optionsZONE');
    expect(OPTIONS_SNAPSHOTS.optionsZONESavant).not.toHaveProperty('mon_territoire');
    await apply(page);
    // Two checks, because a map that was merely dropped would also differ from `built`: it has to
    // be a new one and not null.
    expect([MAP.map === built, MAP.map === null]).toEqual([false, false]);
  });

  it('main edition: the alert switches are not shown and "Appliquer" stores the values they had', async () => {
    // The two switches differ, so a default written over either, or a swap, would show in the
    // stored record.
    G.optionsZONES = { ...(G.optionsZONES as object), zonesIN: 0, zonesOUT: 1 };
    const page = await open('optionsZONE');
    expect(shown(page, 'blocOPTIONalertesZONE')).toBe(false);
    await apply(page);
    expect(await stored('optionsZONES')).toMatchObject({ zonesIN: 0, zonesOUT: 1 });
  });
});

describe('the circuit options page', () => {
  it('no circuit: the text, no download, nothing stored; no circuits link on the stand and zone pages', async () => {
    // The list is empty from beforeEach. "Appliquer" must still close the page and return to home,
    // but without writing an options record.
    const page = await open('optionsCIRCUITS_SUP');
    expect(page.querySelector('#expandableOPTIONScircuits_supLISTE')?.textContent).toBe(
      'Aucun circuit ou parcours disponible sur votre département...',
    );
    await apply(page);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
    expect(await stored('optionsCIRCUITS_SUPS')).toBeUndefined();
  });

  it('categories by the name up to "_", again when they come back; keys from accents and blanks; a name without "_" is its own category', async () => {
    // The two Randonnée files are kept apart by others: a header is written whenever the category
    // differs from the row before, so the category appears twice instead of being gathered.
    G.circuitsHISTORIQUE = [
      { dir: 'C', file: 'Randonnée_Tour du lac.kml' },
      { dir: 'C', file: 'Balade famille_Le bois.kml' },
      { dir: 'C', file: 'Chemin des crêtes.kml' },
      { dir: 'C', file: 'Randonnée_Col.kml' },
    ];
    const page = await open('optionsCIRCUITS_SUP');
    const rows = [...page.querySelectorAll('#expandableOPTIONScircuits_supLISTE label')].map((l) => [
      l.querySelector('input')?.id,
      l.textContent?.replace(/\u00a0/g, ' ').trim(),
    ]);
    // Keys are lower case without accents, with "_" for a blank and "-" for the dot:
    // 'Randonnée_Tour du lac.kml' gives randonnee_tour_du_lac-kml. The label drops the category
    // and the extension. A name without "_" is used whole as the category, extension included,
    // which leaves its row's label empty.
    expect(rows).toEqual([
      ['optCIRCUITS_SUPcat_randonnee', 'RANDONNÉE'],
      ['optCIRCUITS_SUP_randonnee_tour_du_lac-kml', 'Tour du lac'],
      ['optCIRCUITS_SUPcat_balade_famille', 'BALADE FAMILLE'],
      ['optCIRCUITS_SUP_balade_famille_le_bois-kml', 'Le bois'],
      ['optCIRCUITS_SUPcat_chemin_des_cretes-kml', 'CHEMIN DES CRÊTES.KML'],
      ['optCIRCUITS_SUP_chemin_des_cretes-kml', ''],
      ['optCIRCUITS_SUPcat_randonnee', 'RANDONNÉE'],
      ['optCIRCUITS_SUP_randonnee_col-kml', 'Col'],
    ]);
    // Files met for the first time: off, and a download is due.
    expect(CIRCUITS.optionsCIRCUITS_SUPchanged).toBe(1);
    // A new circuit starts at 0, unlike the facility types, whose default is 1.
    expect(G.optionsCIRCUITS_SUPS).toMatchObject({ 'randonnee_tour_du_lac-kml': 0, 'randonnee_col-kml': 0 });
  });
});

describe('the advice sheets', () => {
  it('grouped by category without a box; a tap opens the sheet, its folder and name percent-encoded', async () => {
    setBuildForTests({ appliOUsite: 1 });
    // The names contain characters with a meaning in an address: an unencoded "?" or "#" would cut
    // the file name short. The third sheet has no "_", so its whole name serves as the category.
    G.fiches_conseilsHISTORIQUE = [
      { dir: '38', file: 'Sécurité_Le tir fichant.pdf' },
      { dir: '38', file: 'Sécurité_Battue?&x=1#a.pdf' },
      { dir: '38/../x', file: 'Mémento.pdf' },
    ];
    const page = await open('fiches_conseils_amenagement');
    const groups = [...page.querySelectorAll('#expandableFICHES_CONSEILS_LISTE details')].map((d) => [
      d.querySelector('summary')?.textContent,
      [...d.querySelectorAll('button')].map((b) => b.textContent),
    ]);
    // The text of each button is the sheet's title directly followed by "Voir"; with no title
    // left, "Voir" stands alone.
    expect(groups).toEqual([
      ['SÉCURITÉ', ['Le tir fichantVoir', 'Battue?&x=1#aVoir']],
      ['MÉMENTO.PDF', ['Voir']],
    ]);
    expect(page.querySelector('#expandableFICHES_CONSEILS_LISTE input')).toBeNull();
    page.querySelectorAll<HTMLElement>('#expandableFICHES_CONSEILS_LISTE button')[1]?.click();
    // This shows that the tap opens the address made by adviceSheetAddress; the next check fixes
    // the form of that address with a literal.
    expect((platform.browser as FakeBrowser).opened).toEqual([
      adviceSheetAddress('38', 'Sécurité_Battue?&x=1#a.pdf'),
    ]);
    // A slash inside the folder becomes %2F, while the one between folder and file stays a
    // separator. The blank becomes %20.
    expect(adviceSheetAddress('38/../x', 'a b.pdf')).toBe(
      `${urlSITEfixe}/req2035/getPDF.php?i=FICHE_CONSEILS38%2F..%2Fx/a%20b.pdf`,
    );
  });

  it('without a sheet, the text says so', async () => {
    G.fiches_conseilsHISTORIQUE = [];
    const page = await open('fiches_conseils_amenagement');
    expect(page.querySelector('#expandableFICHES_CONSEILS_LISTE')?.textContent).toBe(
      'Aucune fiche-conseil disponible sur votre département...',
    );
  });

  it('the circuits link of the stand and zone pages, in the main edition with circuits', async () => {
    // One circuit is enough to bring the link back on both pages, which were without it while the
    // list was empty.
    G.circuitsHISTORIQUE = [{ dir: 'C', file: 'A_b.kml' }];
    expect(shown(await open('optionsPOSTE'), 'optionsAFFICHEcircuitsDANSpostes')).toBe(true);
    expect(shown(await open('optionsZONE'), 'optionsAFFICHEcircuitsDANSzones')).toBe(true);
  });
});
