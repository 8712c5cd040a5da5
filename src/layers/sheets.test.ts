// The info sheets: each sheet's lines by rights and set fields, "Voir
// Détails" opening the record it was drawn for even when the history has
// changed under the map, the zones' sheet and their list page.
import Feature from 'ol/Feature';
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { onPageCreated } from '../core/navigation';
import { type AnyRecord, DETAIL } from '../core/records';
import { RUN } from '../core/runstate';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { testMap } from '../test/layers-map';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { getINFOSzones } from '../zones/types';
import { ZONES } from '../zones/zonesfile';
import { DOlayerPOSTES } from './loaders';
import {
  esodSheet,
  incivSheet,
  joinLines,
  loupSheet,
  obsSheet,
  openINFOSobs,
  openINFOSposte,
  openINFOSzone,
  piegeSaisieSheet,
  piegeSheet,
  posteSheet,
  prelevSheet,
  type Sheet,
} from './sheets';

/**
 * The same object under a looser type, so tests can write any global, and the sheets read what was
 * written.
 */
const G = TYPED as Record<string, unknown>;

/** A sheet as the text of its lines, "|" between lines. */
const lines = (s: Sheet): string => {
  // Passing through `innerHTML` gives every line break the same spelling before the split. Other
  // tags are removed, so "||" in an expected text means an empty line between two filled ones.
  const box = document.createElement('div');
  box.innerHTML = joinLines(s.lines).toString();
  return box.innerHTML
    .split('<br>')
    .map((l) => l.replace(/<[^>]+>/g, ''))
    .join('|');
};

// The starting user is member 77 with rights level 1 in entity FDC38. Records with `user_id` "77"
// therefore count as the user's own, and tests that need other rights overwrite these globals.
beforeEach(() => {
  G.USER_REF_MEMBRE = '77';
  G.USER_DROITS = 1;
  G.USER_TYPE = '';
  G.USER_PROFIL = { entite: 'FDC38' };
});

describe('the observation sheet', () => {
  const dead = {
    espece: 'Blaireau',
    type: 'M',
    date: '2035-01-10',
    heure: '07:30',
    nb: 3,
    profil_groupe: 'adultes',
  };

  // Neither the member nor the entity matches, so the time, cause, comment and id must all be
  // missing although the record has them.
  it('by another member of another entity, for rights level 1: title, date without time, the count, nothing more', () => {
    const s = obsSheet({
      ...dead,
      user_id: '5',
      entite: 'X',
      cause_mort: 'Autre',
      type_mort: 'pylône',
      commentaire: 'c',
      id: 9,
    });
    expect([s.title, lines(s), s.details]).toEqual([
      'Blaireau (mort)',
      'Le 10/01/2035|Nombre : 3 (adultes)',
      false,
    ]);
  });

  // Each expected text starts with the bar that separates it from the count line. "Autre" is
  // replaced by the free text in `type_mort`, after an empty line. The other causes show
  // themselves, and only "Collision" uses `type_mort` as an infrastructure line.
  it.each<[string, AnyRecord, string]>([
    ['cause "Autre"', { cause_mort: 'Autre', type_mort: 'Piège' }, '||Cause de la mort : Piège'],
    ['"Prédation" without a predator', { cause_mort: 'Prédation' }, '|Cause de la mort : Prédation'],
    [
      '"Collision"',
      { cause_mort: 'Collision', type_mort: 'Route' },
      '|Cause de la mort : Collision|Type infrastructure : Route',
    ],
  ])('with details, %s', (_what, over, causeLines) => {
    const s = obsSheet({ ...dead, user_id: '77', id: 4, ...over });
    expect(lines(s)).toBe(`Le 10/01/2035 à 07:30|Nombre : 3 (adultes)${causeLines}||id:4`);
  });

  it.each<[string, AnyRecord, boolean]>([
    ["the user's own", { user_id: '77' }, true],
    ['the same entity', { user_id: '5', entite: 'FDC38' }, true],
    ['an empty entity never matches', { user_id: '5', entite: '' }, false],
  ])('details for %s', (_what, over, details) => {
    // Emptying the user's entity makes the last row compare an empty text with an empty text.
    // Plain equality would grant details there, so this row guards the check for an empty entity.
    // Only the FDC38 row gets a real entity back.
    G.USER_PROFIL = { entite: '' };
    if (over.entite === 'FDC38') G.USER_PROFIL = { entite: 'FDC38' };
    expect(obsSheet({ type: 'V', ...over }).details).toBe(details);
  });

  // An empty species falls back to the taxon. Type "X" adds no state word but its separating space
  // remains, hence the trailing space in the title.
  it('titled by the taxon without species; no date line without date and time', () => {
    const s = obsSheet({ espece: '', taxon: 'OISEAUX', type: 'X', user_id: '77', id: 1 });
    expect([s.title, lines(s)]).toEqual(['OISEAUX ', '|id:1']);
  });
});

describe('the other sheets', () => {
  // One of date and time is enough to produce the line, with "?" standing for a missing date. With
  // neither, and no comment, the sheet has no lines at all.
  it('incivility: categories joined, "?" for a missing date', () => {
    const s = incivSheet({ constat: 'MENACES;INSULTES', heure: '10:00', commentaire: 'vu' });
    expect([s.title, lines(s)]).toEqual(['MENACES - INSULTES', 'Le ? à 10:00||Commentaire : vu']);
    expect(lines(incivSheet({ constat: 'A' }))).toBe('');
  });

  // Fields are looked up by damage code, `M_espece` for code "M" for instance. The "0" under "ED"
  // counts as unset and adds no line. The id normally follows the commune, so without one it is
  // attached to the date.
  it('pest damage: the damage lines of each code, and the small id right after the date without commune', () => {
    const s = esodSheet({
      dommages: 'M;ED',
      M_type_nuisance: 'Prédation',
      M_type_nuisance_autre: 'poules',
      M_espece: 'Renard',
      ED_type_nuisance: '0',
      date: '2035-02-01',
      heure: '08:00',
      id: 12,
    });
    expect([s.title, lines(s)]).toEqual([
      'M - ED',
      'Prédation|Détail nuisance : poules|Espèce responsable : Renard|Le 01/02/2035 à 08:00 (id:12)',
    ]);
  });

  // Without a time the date line ends after the date. The leading bar is an empty line before it.
  it('wolf: type in capitals, date and time each when set, the commune carrying the id', () => {
    const s = loupSheet({ type: 'Loup', type_obs: 'Vu;Entendu', date: '2035-03-04', commune: 'Vif', id: 3 });
    expect([s.title, lines(s)]).toEqual(['LOUP : Vu - Entendu', '|Le 04/03/2035|Vif (id:3)']);
  });

  // A weight of "0" counts as not given. The date here is written with dashes, unlike the slashes
  // of the observation sheet.
  it('kill without weight, age or sex: the species and the date', () => {
    const s = prelevSheet({ espece: 'Chevreuil', poids: '0', date: '2035-01-05', id: 8 });
    expect([s.title, lines(s)]).toEqual(['CHEVREUIL', 'Prélevé(e) le 05-01-2035||id:8']);
  });

  // `getINFOSamenagement` has to run after the configuration is set, as the type names come from
  // it. The record's colour 0 must find the row whose colour is empty. A type without a row,
  // "ruche" here, is titled "Autre", and a sector of "0" gives no line.
  it('stand: the type name of its colour 0 row, no number "0", no colour line for "0", the holder for a federation', () => {
    G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'poste', couleur: '', nom: 'Poste' }];
    getINFOSamenagement();
    G.USER_TYPE = 'c';
    const s = posteSheet({
      type: 'poste',
      couleur: 0,
      numero: '0',
      id: 5,
      nom: 'Le chêne',
      secteur: '0',
      ref_detenteur: 'ACCA',
    });
    expect([s.title, lines(s)]).toEqual(['Poste (#5)\nLe chêne\nTerritoire : ACCA', '|id:5']);
    expect(posteSheet({ type: 'ruche', couleur: 'bleu', numero: 2, id: 6 }).title).toBe('Autre n°2 (#6)');
    expect(lines(posteSheet({ type: 'poste', couleur: 'rouge', id: 6 }))).toBe('Couleur : ROUGE||id:6');
  });

  // Type "x" has no row in the configuration, so the "AUTRE" row supplies the name. A target
  // species of "0" counts as unset and is left out of the capture's lines.
  it('trap and capture: the trap type falls back to "AUTRE"; the capture\'s trap, target and date', () => {
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [{ typ: 'AUTRE', nom: 'Piège autre' }];
    getINFOSamenagementPIEGE();
    expect(piegeSheet({ nom: 'Cage 1', id: 4, typ: 'x', secteur: 'Nord' }).title).toBe(
      'Cage 1 (#4)\n\nPiège autre\n\nSecteur : Nord',
    );
    const s = piegeSaisieSheet({
      espece_piege: 'Renard',
      id: 2,
      ref_piege: 'P4',
      espece_cible: '0',
      date: '2035-01-02',
      heure: '06:00',
    });
    expect([s.title, lines(s)]).toEqual(['RENARD (#2)', 'Piège : P4|Date : 02-01-2035 à 06:00']);
  });
});

describe('sheets opened from the map', () => {
  // The openers show dialogs and push pages, so each test needs a mounted stack holding those
  // pages, and a map. The stand configuration is set here too, for the title checked below.
  beforeEach(async () => {
    await mountTestStack(['gpsCONSULT', 'detail_poste', 'detail_obs', 'detailZone', 'listeMultiZone'], []);
    testMap();
    G.USER_REF_DETENTEUR = '12';
    G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'poste', couleur: '', codTyp: 'poste', nom: 'Poste' }];
  });

  const alerts = () =>
    [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].filter((a) => a.isConnected);
  // Waits a fixed ten rounds of at least 20 ms, about 200 ms, so that dialogs and page changes can
  // settle.
  async function landed(): Promise<void> {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 20));
  }
  // Presses a button of the newest alert. It waits before looking, since the alert may still be
  // opening, and again afterwards so the caller sees the result of the press. A missing button
  // throws, so a wrong label cannot pass unnoticed.
  async function press(text: string): Promise<void> {
    await landed();
    const b = [...(alerts().at(-1)?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
      (x) => x.textContent?.trim() === text,
    );
    if (!b) throw new Error(`no button ${text}`);
    b.click();
    await landed();
  }

  // The stand is drawn at index 0, then the merge puts another stand there and moves a copy of the
  // first to index 1. Trusting the index would open stand 2, and comparing object identity would
  // find nothing, so only `ref` "r1" leads to the right entry.
  it('"Voir Détails" opens the stand drawn, found by `ref` after the history moved it; nothing once it has gone', async () => {
    const drawn = { id: 1, ref: 'r1', type: 'poste', gps: '5.7,45.2', ref_detenteur: '12', numero: 1 };
    const other = { id: 2, ref: 'r2', type: 'poste', gps: '5.8,45.2', ref_detenteur: '12', numero: 2 };
    G.posteHISTORIQUE = [drawn, other];
    DOlayerPOSTES(0);
    // A merge replaces the entries and their order under the open map.
    const merged = { ...drawn };
    G.posteHISTORIQUE = [other, merged];
    openINFOSposte(0);
    await landed();
    expect(alerts().at(-1)?.header).toBe('Poste n°1 (#1)');
    await press('Voir Détails');
    expect([DETAIL.idPOSTEdetail, stackNames().at(-1)]).toEqual([merged, 'detail_poste']);
    // With "r1" gone, index 0 still holds a stand, but the wrong one. The count of alerts must not
    // grow.
    G.posteHISTORIQUE = [other];
    const before = alerts().length;
    openINFOSposte(0);
    await landed();
    expect(alerts().length).toBe(before);
  });

  // Both lists have an entry at index 0, so only the origin "pl" tells them apart. `toBe` requires
  // the entry itself, not a lookalike.
  it('an observation of the sibling product opens its own entry', async () => {
    RUN.histoOBSpelambrie = [{ id: 7, espece: 'Loutre', type: 'V', user_id: '77' }];
    G.obsHISTORIQUE = [{ id: 8, espece: 'Cerf', type: 'V', user_id: '77' }];
    openINFOSobs(0, 'pl');
    await press('Voir Détails');
    expect(DETAIL.idOBSdetail).toBe(RUN.histoOBSpelambrie[0]);
  });

  describe('zones', () => {
    beforeEach(() => {
      G.USER_CONFIG_FORM_ZONE = [{ typ: 'acca', nom: 'ACCA' }];
      getINFOSzones();
      G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, DRTamenagementH: 9 }];
      // The three zones cover the id cases: a real id, no id with a `ref` of "0.0", and an id of
      // "0" with a usable `ref`.
      ZONES.zoneHISTORIQUEselect = [
        { type: 'acca', nom: 'A', commune: 'Vif', id: 11 },
        { type: 'acca', nom: '<i>B</i>', ref: '0.0' },
        { type: 'acca', nom: 'C', id: '0', ref: 'R3' },
      ];
    });
    // Stand-alone features as a tap would give them; `key` is the index of the zone in
    // `zoneHISTORIQUEselect`.
    const tapped = (...keys: number[]) =>
      keys.map((key) => new Feature({ key, type: 'acca', interaction: 1 }));

    it('one zone: a sheet of its type, name, commune and id', async () => {
      openINFOSzone(tapped(0));
      await landed();
      const a = alerts().at(-1);
      // `textContent` drops the line breaks, so name "A", commune "Vif" and "id:11" run together.
      expect([a?.header, a?.querySelector('.alert-message')?.textContent]).toEqual(['ACCA', 'AVifid:11']);
      await press('Voir Détails');
      expect([DETAIL.idZONEdetail, stackNames().at(-1)]).toEqual([
        ZONES.zoneHISTORIQUEselect[0],
        'detailZone',
      ]);
    });

    // More than one zone under the tap opens a list page in place of the single sheet.
    it('three overlapping zones: their page counts them, each button opens its own zone', async () => {
      await openPages('gpsCONSULT');
      // The bare page of this stack, with the list's area of the real one.
      onPageCreated('listeMultiZone.html', (p) =>
        p.insertAdjacentHTML('beforeend', '<div id="listingMultiZone"></div>'),
      );
      // The hook above must be registered before this call, because the page is created here and
      // the list needs its container.
      openINFOSzone(tapped(0, 1, 2));
      await landed();
      const page = document.getElementById('listeMultiZone');
      expect(page?.querySelector('.trk-multizone-head')?.textContent).toBe(
        'Attention 3 zones se chevauchent ici !',
      );
      const buttons = [...(page?.querySelectorAll<HTMLElement>('.trk-multizone-detail') ?? [])];
      expect(buttons.length).toBe(3);
      // The zone without id but with "0.0" shows neither line; its name stays text.
      expect(page?.querySelectorAll('.trk-multizone-zone')[1]?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'ACCA <i>B</i> Voir détails',
      );
      buttons[2]?.click();
      await landed();
      // The third zone has an id of "0", yet its button must still lead to that same entry.
      expect(DETAIL.idZONEdetail).toBe(ZONES.zoneHISTORIQUEselect[2]);
    });
  });
});
