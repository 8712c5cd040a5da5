// The trap and capture lists beyond the frame: names and legends, grey
// rows and the status box, the type filter, the capture species filter and
// its buttons, icons taken from the trap, the date line, the counts of the
// capture screen and the distance order.
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { getINFOSamenagementPIEGE, TgetINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { ME, plain, rowsOf, screenElements, signInAs } from '../test/history-rows';
import {
  captureCounts,
  captureWhen,
  doLISTINGhistoPIEGE,
  doLISTINGhistoPIEGE_saisie,
  sauveESPECEetRUNdoLISTINGhistoPIEGE,
  trapNameAndLegend,
  trapSpeciesCode,
} from './traps';

/**
 * The lists take their histories, options and configuration from this shared object, so tests set
 * them by assignment. The loose type also admits odd values, such as a number for a status.
 */
const G = TYPED as Record<string, unknown>;

/**
 * `typ` and `type` are different fields: the first picks the catalogue entry and the filter key,
 * the second is the kind shown in the title of a trap in progress. The defaults describe a
 * complete, active trap of the signed-in user.
 */
const trap = (over: AnyRecord = {}): AnyRecord => ({
  id: 40,
  ref: `38_${Math.random()}`,
  etat: 6,
  user_id: ME,
  typ: 'CAT1',
  type: 'piege',
  numero: 3,
  nom: '',
  commune: '',
  secteur: '0',
  etat_piege: 'Actif',
  gps: '5.70000,45.20000',
  photos: [null, null, null, null, null],
  ...over,
});

/**
 * The id_piege of 40 equals the default id of `trap`, the link through which a capture gets its
 * picture. The ref_piege text is what the subtitle shows.
 */
const capture = (over: AnyRecord = {}): AnyRecord => ({
  id: 90,
  ref: `38_${Math.random()}`,
  etat: 6,
  user_id: ME,
  id_piege: 40,
  ref_piege: 'BOÎTE (#40)',
  espece_piege: 'Renard',
  ref_detenteur: '38014',
  date: '2024-11-05',
  heure: '07:30',
  secteur: '0',
  gps: '5.70000,45.20000',
  photos: [null, null, null, null, null],
  ...over,
});

beforeEach(() => {
  // Buttons and list areas appended by one test would otherwise stay in the page, and a later
  // lookup by id could find the old ones. The screen elements are created after this, or they
  // would be wiped too.
  document.body.innerHTML = '';
  signInAs({ detenteur: '38014' });
  G.USER_TYPE = '';
  screenElements('nbHISTOpiege', 'legendeHISTOpiege');
  // The species are one text separated by semicolons. Their order is that of the legend, and they
  // are the names that get a count of their own.
  G.USER_CONFIG_APPLI = [{ DRTpieges_journal: 3, ESPECESpiegable: 'Renard;Fouine;Rat musqué' }];
  G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [
    { typ: 'CAT1', nom: 'Boîte à fauve', icone: 'piege_cat1' },
    { typ: 'AUTRE', nom: 'Autre piège', icone: 'piege_autre' },
  ];
  // The catalogue map is filled from the configuration, so this has to come after both
  // assignments.
  getINFOSamenagementPIEGE();
});

describe('a trap’s name and legend', () => {
  const entry = { nom: 'Boîte à fauve' };
  // The legend leaves the type out when the trap's own name is that same text, which would
  // otherwise appear twice. Commune, town and sector follow, joined by " - ", while a commune
  // stored as the word "undefined" and a sector "0" are dropped.
  it.each([
    ['with a type entry', {}, entry, 'Boîte à fauve #40', 'Boîte à fauve'],
    ['without one', {}, undefined, 'piege #40', ''],
    ['named', { nom: 'Près du lac' }, entry, 'Près du lac', 'Boîte à fauve'],
    ['named after its own type', { nom: 'Boîte à fauve' }, entry, 'Boîte à fauve', ''],
    ['named, no type entry', { nom: 'Près du lac' }, undefined, 'Près du lac', ''],
    [
      'with commune, town and sector',
      { commune: 'Sarcenas', ville: 'Grenoble', secteur: 'Nord' },
      entry,
      'Boîte à fauve #40',
      'Boîte à fauve - Sarcenas - Grenoble - Secteur:Nord',
    ],
    [
      'a commune "undefined", sector "0"',
      { commune: 'undefined', secteur: '0' },
      entry,
      'Boîte à fauve #40',
      'Boîte à fauve',
    ],
  ] as const)('%s', (_label, over, e, name, legend) => {
    expect(trapNameAndLegend(trap(over), e)).toEqual({ name, legend });
  });
});

describe('the trap list', () => {
  it('a trap not active is grey; the status box shows the status while the trap log is open', () => {
    // "Actif" alone escapes the grey; even "Réactivé" does not. The number 1 matches no status
    // text and is shown as "Désactivé".
    G.piegeHISTORIQUE = ['Actif', 'Désactivé', 'Réactivé', 'Déposé', 1].map((s) => trap({ etat_piege: s }));
    const { rows } = rowsOf(doLISTINGhistoPIEGE());
    expect(rows.map((r) => r.element.classList.contains('trk-hrow-grey'))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(rows.map((r) => r.element.querySelector('.trk-hrow-box img')?.getAttribute('alt'))).toEqual([
      'Actif',
      'Désactivé',
      'Réactivé',
      'Déposé',
      'Désactivé',
    ]);
    G.USER_CONFIG_APPLI = [{ DRTpieges_journal: 9 }];
    const closed = rowsOf(doLISTINGhistoPIEGE()).rows;
    // The box stays in the row and is merely empty: a row without a box would give undefined here,
    // not 0.
    expect(closed.map((r) => r.element.querySelector('.trk-hrow-box')?.childElementCount)).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  // Plain JavaScript objects inherit these names, so a bare lookup by status would return
  // something that is no status entry. The active trap placed second shows that drawing carries on
  // after such a row.
  it.each(['constructor', '__proto__', 'toString'])(
    'a status named %s is no status: the list is drawn, the trap shown deactivated',
    (status) => {
      G.piegeHISTORIQUE = [trap({ etat_piege: status }), trap({ etat_piege: 'Actif' })];
      const { rows } = rowsOf(doLISTINGhistoPIEGE());
      expect(rows.map((r) => r.element.querySelector('.trk-hrow-box img')?.getAttribute('alt'))).toEqual([
        'Désactivé',
        'Actif',
      ]);
    },
  );

  it('the trap in progress: its title by kind, grey unless active, first', () => {
    // Both etat 1 and etat 2 are treated as in progress. A "piege" is titled with its number, 12
    // here, while the "cage" below has the default number 3 but shows its kind alone.
    G.piegeENCOURS = trap({ etat: 1, numero: 12, etat_piege: 1 });
    G.piegeHISTORIQUE = [];
    let [row] = rowsOf(doLISTINGhistoPIEGE()).rows;
    expect(plain(row?.title ?? '')).toBe('En cours : PIEGE #12');
    expect(row?.element.classList.contains('trk-hrow-grey')).toBe(true);
    G.piegeENCOURS = trap({ etat: 2, type: 'cage', etat_piege: 'Actif' });
    [row] = rowsOf(doLISTINGhistoPIEGE()).rows;
    expect(plain(row?.title ?? '')).toBe('En cours : CAGE');
    expect(row?.element.classList.contains('trk-hrow-grey')).toBe(false);
  });

  it('a waiting trap of a type switched off is not listed but counts in the total; a type missing falls back on "AUTRE"', () => {
    G.optionsPIEGES = { tri: 'id', CAT1: 0 };
    // The first trap has the switched-off CAT1, and waiting does not exempt it. CAT9 has no
    // catalogue entry and the last has no typ, so both take the name and picture of "AUTRE". Two
    // listed of three gives 2/3.
    G.piegeHISTORIQUE = [trap({ etat: 3 }), trap({ typ: 'CAT9' }), trap({ typ: '' })];
    const { rows } = rowsOf(doLISTINGhistoPIEGE());
    expect(rows.map((r) => [plain(r.title), r.icon])).toEqual([
      ['AUTRE PIÈGE #40', 'img/dots/piege_autre.png'],
      ['AUTRE PIÈGE #40', 'img/dots/piege_autre.png'],
    ]);
    expect(document.getElementById('nbHISTOpiege')?.textContent).toBe('2/3');
    // With the fallback entry gone from the map as well, the generic picture is the last resort,
    // and the two traps are still listed.
    TgetINFOSamenagementPIEGE.delete('AUTRE');
    expect(rowsOf(doLISTINGhistoPIEGE()).rows.map((r) => r.icon)).toEqual([
      'img/dots/iconAUTRE.png',
      'img/dots/iconAUTRE.png',
    ]);
  });

  it('writes its defaults into the user’s traps, listed or filtered out', () => {
    G.optionsPIEGES = { tri: 'id', AUTRE: 0 };
    // The two type fields get different defaults, "AUTRE" in capitals and "autre" in small
    // letters. Since AUTRE is switched off, the record changes although the trap is filtered out.
    const bare = trap({ typ: '', type: '', couleur: '0', secteur: '' });
    G.piegeHISTORIQUE = [bare];
    doLISTINGhistoPIEGE();
    expect([bare.typ, bare.type, bare.couleur, bare.secteur]).toEqual(['AUTRE', 'autre', '', '0']);
  });

  it('distance order: 120, 120 and 121 m are placed at 120, 121 and 122 in history order', () => {
    G.optionsPIEGES = { tri: 'distance' };
    LOCATION.posENCOURS = '5.70000,45.20000';
    // 0.00108 degrees of latitude is 120 m, 0.00109 121 m, 0.00045 50 m.
    G.piegeHISTORIQUE = [
      trap({ nom: 'a', gps: '5.70000,45.20108' }),
      trap({ nom: 'b', gps: '5.70000,45.20108' }),
      trap({ nom: 'c', gps: '5.70000,45.20109' }),
      trap({ nom: 'd', gps: '5.70000,45.20045' }),
    ];
    // D leads at 50 m. A takes 120, B finds 120 taken and moves to 121, and that pushes C from its
    // own 121 to 122. No row is lost to an equal distance.
    expect(rowsOf(doLISTINGhistoPIEGE()).rows.map((r) => plain(r.title))).toEqual(['D', 'A', 'B', 'C']);
    // A position of 0 means none is known, so the stored order returns although "distance" is
    // still chosen.
    LOCATION.posENCOURS = 0;
    expect(rowsOf(doLISTINGhistoPIEGE()).rows.map((r) => plain(r.title))).toEqual(['A', 'B', 'C', 'D']);
  });

  it('without a trap', () => {
    G.piegeHISTORIQUE = [];
    expect(plain(rowsOf(doLISTINGhistoPIEGE()).text)).toBe(
      'Aucun piège enregistré... Si anormal, vérifiez les filtres dans Options !',
    );
  });
});

describe('the capture list', () => {
  it('lists a species’ captures whatever the case, the one in progress only when it matches (all with "tout")', () => {
    G.piege_saisieHISTORIQUE = [capture({ espece_piege: 'renard' }), capture({ espece_piege: 'Fouine' })];
    G.piege_saisieENCOURS = capture({ etat: 1, ref: 'slot', espece_piege: 'Fouine' });
    // The filters are in capitals while the stored species are "renard" and "Fouine", so a match
    // must disregard case. The capture in progress passes the same test and, when it matches,
    // comes first.
    const of = (species: string) =>
      rowsOf(doLISTINGhistoPIEGE_saisie(species)).rows.map((r) => plain(r.title));
    expect(of('RENARD')).toEqual(['RENARD #90']);
    expect(of('FOUINE')).toEqual(['En cours : FOUINE', 'FOUINE #90']);
    expect(of('tout')).toEqual(['En cours : FOUINE', 'RENARD #90', 'FOUINE #90']);
  });

  it('takes its icon from its trap’s type, the last trap of that id winning; "iconAUTRE" without a trap', () => {
    // One id is the number 40 and the other the text "40". Both match the capture's trap, so the
    // later one decides and gives the AUTRE picture. No trap has the id 41.
    G.piegeHISTORIQUE = [trap({ id: 40, typ: 'CAT1' }), trap({ id: '40', typ: 'AUTRE' })];
    G.piege_saisieHISTORIQUE = [capture({ id_piege: 40 }), capture({ id_piege: 41 })];
    expect(rowsOf(doLISTINGhistoPIEGE_saisie('tout')).rows.map((r) => r.icon)).toEqual([
      'img/dots/piege_autre.png',
      'img/dots/iconAUTRE.png',
    ]);
  });

  it('its subtitle: the trap, commune and town, then sector and the date line in small type', () => {
    // The second capture has a date but no time, and the whole date line goes. Its missing commune
    // and its sector "0" leave no blank lines either.
    G.piege_saisieHISTORIQUE = [
      capture({ commune: 'Sarcenas', ville: 'Grenoble', secteur: 'Nord' }),
      capture({ heure: '' }),
    ];
    const { rows } = rowsOf(doLISTINGhistoPIEGE_saisie('tout'));
    // One line each, broken by the style sheet at the line feeds.
    expect(rows.map((r) => r.subtitle)).toEqual([
      'BOÎTE (#40)\nSarcenas\nGrenoble Secteur:Nord\n05/11/2024 à 07h30',
      'BOÎTE (#40)',
    ]);
    expect(rows[0]?.element.querySelector('.trk-hrow-sub')?.classList.contains('trk-lines')).toBe(true);
  });

  // Day, month, hour and minute are padded to two digits, so "2024-1-5" with "7:3" gives
  // 05/01/2024 à 07h03. A time that follows the date in the first text is cut off.
  it.each([
    ['2024-11-05', '07:30', '05/11/2024 à 07h30'],
    ['2024-1-5', '7:3', '05/01/2024 à 07h03'],
    ['2024-11-05 07:30:00', '07:30', '05/11/2024 à 07h30'],
  ])('date %s, time %s: %s', (date, heure, text) => {
    expect(captureWhen(date, heure)).toBe(text);
  });

  it('writes the legend of the species codes, and says when there is no capture', () => {
    G.piege_saisieHISTORIQUE = [];
    expect(plain(rowsOf(doLISTINGhistoPIEGE_saisie('tout')).text)).toBe(
      'Aucune espèce piégée enregistrée...',
    );
    // The legend comes from the configured species and not from the captures, so it is complete
    // even when the list is empty.
    expect(document.getElementById('legendeHISTOpiege')?.textContent).toBe(
      '-T:TOUS -RED:Renard -FOE:Fouine -RAÉ:Rat musqué',
    );
  });
});

describe('the capture screen’s counts and species buttons', () => {
  it('the toolbar counts the holder’s captures, the badges every capture, the list the user’s own', () => {
    G.piege_saisieHISTORIQUE = [
      capture({ espece_piege: 'renard' }),
      capture({ espece_piege: 'Renard', user_id: '10999' }),
      capture({ espece_piege: 'Fouine', ref_detenteur: '38021', user_id: '10999' }),
      capture({ espece_piege: 'Blaireau' }),
    ];
    G.piege_saisieENCOURS = capture({ etat: 1, ref: 'slot', espece_piege: 'Fouine' });
    const counts = captureCounts();
    // Holder 38014 has three of the stored captures, whoever entered them, and the one in progress
    // makes four. The first "Fouine" belongs to 38021 and is left out.
    expect(counts.total).toBe(4);
    // Here the holder does not matter: the two for FOUINE are the one of 38021 and the one in
    // progress. "Blaireau" is not a configured species and has no entry, while a configured
    // species without captures keeps a 0.
    expect(Object.fromEntries(counts.perSpecies)).toEqual({ RENARD: 2, FOUINE: 2, 'RAT MUSQUÉ': 0 });
    // The user's own are the first "renard", the "Blaireau" and the one in progress; the two
    // entered by 10999 are not listed.
    expect(rowsOf(doLISTINGhistoPIEGE_saisie('tout')).rows).toHaveLength(3);
    G.USER_TYPE = 'c';
    // Type "c" lifts the holder limit, so the capture of 38021 joins the other four.
    expect(captureCounts().total).toBe(5);
  });

  it('a species button keeps the species as the filter, marks its button alone and lists its captures', () => {
    const area = document.createElement('div');
    area.id = 'listing_histo_piege_saisie';
    const buttons = document.createElement('div');
    buttons.id = 'btnHISTOpiege';
    // The ids end in the species code, or in "tout" for the button of all species. The three start
    // out selected, so the test also proves that the mark is taken off the other two.
    for (const id of ['catBTNpiegetout', 'catBTNpiegeRED', 'catBTNpiegeFOE']) {
      const b = document.createElement('button');
      b.id = id;
      b.className = 'trk-species-filter trk-selected';
      buttons.append(b);
    }
    // The call receives nothing but the species, so the buttons and the list area must already be
    // in the document for it to find them.
    document.body.append(buttons, area);
    G.piege_saisieHISTORIQUE = [capture({ espece_piege: 'Fouine' }), capture()];
    sauveESPECEetRUNdoLISTINGhistoPIEGE('FOUINE');
    expect(RUN.typeESPECEencours).toBe('FOUINE');
    expect([...buttons.querySelectorAll('.trk-selected')].map((b) => b.id)).toEqual(['catBTNpiegeFOE']);
    expect(plain(area.textContent ?? '')).toContain('FOUINE #90');
    // The second capture is a "Renard" by default, so its absence shows that the chosen filter
    // reached the drawn list.
    expect(plain(area.textContent ?? '')).not.toContain('RENARD');
  });

  // A code is the first two letters and the last one, in capitals: "Rat musqué" gives R, A and É.
  // A two-letter name repeats its last letter, so "Ai" becomes AII.
  it.each([
    ['Renard', 'RED'],
    ['Rat musqué', 'RAÉ'],
    ['Pie', 'PIE'],
    ['Ai', 'AII'],
  ])('the code of %s is %s', (name, code) => {
    expect(trapSpeciesCode(name)).toBe(code);
  });
});
