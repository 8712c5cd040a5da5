// The element lists beyond the frame: whose elements are listed, the pass
// mode, titles and subtitles, the flame mark, the type filter, the empty
// texts, the distance order and the slots the later steps fill.
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { loaderState } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { getINFOSamenagement, TgetINFOSamenagement } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { ME, plain, rowsOf, screenElements, signInAs } from '../test/history-rows';
import { mountTestStack, openPages } from '../test/stack';
import { doLISTINGhistoPOSTE, elementTitle } from './stands';

/**
 * The cast gives the same object under a looser type, not a copy, so what a test assigns here is
 * what the list code reads through its own import of G.
 */
const G = TYPED as Record<string, unknown>;
const HOLDER = '38014';

/**
 * Each call makes a new record with its own random ref and photos array, which matters because
 * listing writes defaults into the records it considers. Overrides are spread last and so win.
 * Left alone, the record is a complete "poste" of colour 1 whose holder is the signed-in one.
 */
const stand = (over: AnyRecord = {}): AnyRecord => ({
  id: 7,
  ref: `38_${Math.random()}`,
  etat: 6,
  user_id: ME,
  ref_detenteur: HOLDER,
  type: 'poste',
  couleur: '1',
  numero: 5,
  nom: '',
  secteur: '0',
  zumpass: 0,
  gps: '5.70000,45.20000',
  photos: [null, null, null, null, null],
  ...over,
});

beforeEach(async () => {
  // The stack is set up afresh so that the page count stays below the four at which pass mode
  // begins; from there on, ordinary elements would vanish from these lists.
  await mountTestStack(['a', 'b', 'c', 'd'], []);
  signInAs({ detenteur: HOLDER });
  G.USER_TYPE = '';
  screenElements('nbHISTOposte', 'nbHISTOzone');
  // The entries cover the branches of the lookup: a type with a colour, one without, the entry
  // that zones use whatever their state, and the fallback "autre". The zone entry has an empty
  // name, which makes the subtitle fall back on "Zone de chasse".
  G.USER_CONFIG_FORM_AMENAGEMENT = [
    { typ: 'poste', couleur: '1', nom: 'Poste rouge', icone: 'poste_rouge' },
    { typ: 'mirador', couleur: '', nom: 'Mirador', icone: 'mirador' },
    { typ: 'zone_chasseinfoNO', couleur: '', nom: '', icone: 'iconZONEgris' },
    { typ: 'autre', couleur: '', nom: 'Autre', icone: 'autre' },
  ];
  // Type lookups go through the map filled here, not through the configuration itself, so this
  // call has to follow the assignment above.
  getINFOSamenagement();
});

/**
 * Each call draws the list again with its side effects: defaults written into the records, the
 * count badge, and in zone mode the request for the live state.
 */
const build = (mode: 'postes' | 'chasseinfo' = 'postes') => rowsOf(doLISTINGhistoPOSTE(mode));
const titles = (mode: 'postes' | 'chasseinfo' = 'postes') => build(mode).rows.map((r) => plain(r.title));

describe('whose elements the stand list shows', () => {
  it.each([
    ['an element of the user’s holder', { ref_detenteur: HOLDER }, '', true],
    ['an element shared through the pass (holder -99)', { ref_detenteur: -99 }, '', true],
    ['an element of another holder', { ref_detenteur: '38021' }, '', false],
    ['an element of another holder, for a user of type "c"', { ref_detenteur: '38021' }, 'c', true],
  ] as const)('%s', (_label, over, type, listed) => {
    G.USER_TYPE = type;
    // The user id is a stranger's in each case, which leaves the holder and the user type to
    // decide. Holder 38021 passes for type "c" and fails for an empty type.
    G.posteHISTORIQUE = [stand({ ...over, user_id: '10999' })];
    expect(build().rows).toHaveLength(listed ? 1 : 0);
  });

  it('a user of type "c" reads the holder of every element not shared', () => {
    G.USER_TYPE = 'c';
    G.posteHISTORIQUE = [stand({ ref_detenteur: '38021', secteur: 'Nord' }), stand({ ref_detenteur: -99 })];
    // The holder is added for a "c" user unless it is -99, and a sector of "0" counts as none, so
    // the second subtitle shrinks to the id.
    expect(build().rows.map((r) => plain(r.subtitle))).toEqual([
      '(#7) Secteur:Nord (Territoire:38021)',
      '(#7)',
    ]);
  });
});

describe('titles, subtitles and icons', () => {
  // In zone mode a number equal to the name is not repeated, a numeric one gets a "#" and keeps
  // its spaces, and a text such as "A3" stands alone. With neither name nor number, the type's
  // name is followed by a bare "#".
  it.each([
    ['postes', { nom: 'Combe', numero: 5 }, 'Combe #5'],
    ['postes', { nom: '', numero: 5 }, 'Poste rouge #5'],
    ['chasseinfo', { nom: 'Combe', numero: 'Combe' }, 'Combe'],
    ['chasseinfo', { nom: 'Combe', numero: 4 }, 'Combe #4'],
    ['chasseinfo', { nom: 'Combe', numero: '' }, 'Combe'],
    ['chasseinfo', { nom: '', numero: 7 }, '#7'],
    ['chasseinfo', { nom: '', numero: ' 7.5 ' }, '# 7.5 '],
    ['chasseinfo', { nom: '', numero: 'A3' }, 'A3'],
    ['chasseinfo', { nom: '', numero: '' }, 'Zone #'],
  ] as const)('%s, %o: "%s"', (mode, over, title) => {
    // The function is called directly, so these titles keep their case; capitals are applied
    // later, when the row is built.
    expect(elementTitle(mode, stand(over), { nom: 'postes' === mode ? 'Poste rouge' : 'Zone' })).toBe(title);
  });

  it('a named stand is titled with its name in capitals; the subtitle carries no type name', () => {
    G.posteHISTORIQUE = [stand({ nom: "L'Été", secteur: 'Sud' })];
    const [row] = build().rows;
    expect(plain(row?.title ?? '')).toBe("L'ÉTÉ #5");
    expect(plain(row?.subtitle ?? '')).toBe('(#7) Secteur:Sud');
    // The picture comes from the entry found by type and colour, "poste" with "1"; the stand's own
    // name plays no part in it.
    expect(row?.icon).toBe('img/dots/poste_rouge.png');
  });

  it('a high seat takes the "MIR" picture; an unknown type the entry "autre"; a zone its own name and picture', () => {
    G.posteHISTORIQUE = [
      stand({ type: 'mirador', couleur: '', mirador: 'Oui' }),
      stand({ type: 'cabane', couleur: '' }),
    ];
    // The suffix joins the entry's icon name before the extension: "mirador" and "MIR" give
    // miradorMIR.png. "cabane" has no entry, so its title and its picture both come from "autre".
    expect(build().rows.map((r) => [plain(r.title), r.icon])).toEqual([
      ['MIRADOR #5', 'img/dots/miradorMIR.png'],
      ['AUTRE #5', 'img/dots/autre.png'],
    ]);
    G.posteHISTORIQUE = [stand({ type: 'zone_chasseinfo', couleur: '', nom: 'Combe' })];
    const [zone] = build('chasseinfo').rows;
    expect(zone?.icon).toBe('img/dots/iconZONEgris.png');
    expect(plain(zone?.subtitle ?? '')).toBe('Zone de chasse (#7)');
  });

  it('a type without a picture takes the "other" type’s, then the generic one; never "img/dots/.png"', () => {
    const cloud = { typ: 'nuage', couleur: '', nom: 'Nuage', icone: '' };
    const seat = { typ: 'mirador', couleur: '', nom: 'Mirador', icone: '' };
    G.USER_CONFIG_FORM_AMENAGEMENT = [
      cloud,
      seat,
      { typ: 'autre', couleur: '', nom: 'Autre', icone: 'autre' },
    ];
    getINFOSamenagement();
    G.posteHISTORIQUE = [
      stand({ type: 'nuage', couleur: '' }),
      stand({ type: 'mirador', couleur: '', mirador: 'Oui' }),
    ];
    // An empty icon name is handled before the high-seat suffix is added, so the seat marked "Oui"
    // gets autre.png and not autreMIR.png.
    expect(build().rows.map((r) => r.icon)).toEqual(['img/dots/autre.png', 'img/dots/autre.png']);
    // The entry is removed from the filled map, so the next drawing feels it at once. "nuage"
    // still has its own entry, but neither that one nor "autre" can now supply a picture.
    TgetINFOSamenagement.delete('autre');
    G.posteHISTORIQUE = [stand({ type: 'nuage', couleur: '' })];
    expect(build().rows.map((r) => r.icon)).toEqual(['img/dots/iconAUTRE.png']);
  });

  it('fills missing types, colours and sectors in the stored elements it considers', () => {
    const bare = stand({ type: '', couleur: 0, secteur: '' });
    const other = stand({ type: '', ref_detenteur: '38021' });
    G.posteHISTORIQUE = [bare, other];
    // The drawn rows are ignored, because the check is on the records, which are changed in place.
    // The one of holder 38021 is turned away before the step that sets defaults, so its empty type
    // survives.
    build();
    expect([bare.type, bare.couleur, bare.secteur]).toEqual(['autre', '', '0']);
    expect(other.type).toBe('');
  });
});

describe('the flame, the resend icon and the right area', () => {
  it('a shared element at etat 4 shows its prefix, the flame and the compass, never the resend icon', () => {
    // Outside pass mode, zumpass 1 brings the flame, and a row with the flame is built without the
    // resend icon even though etat 4 still gives it the untransmitted prefix.
    G.posteHISTORIQUE = [stand({ etat: 4, zumpass: 1, ref_detenteur: -99 })];
    const { rows, area } = build();
    expect(plain(rows[0]?.title ?? '').startsWith('Non transmis : ')).toBe(true);
    expect(area.querySelector('.trk-flame')).not.toBeNull();
    expect(rows[0]?.resend).toBe(false);
    // Slot ids end in the row key, 0 here. The dash and the hidden picture are the state before a
    // distance step has filled them.
    expect(area.querySelector('#capPOSTE0')?.textContent).toBe(' - ');
    expect(area.querySelector<HTMLImageElement>('#boussolePOSTEf0')?.hidden).toBe(true);
  });

  it('a zone row holds its state cell with the hourglass, named by the zone; the list then asks for the live state', () => {
    G.posteHISTORIQUE = [stand({ type: 'zone_chasseinfo', couleur: '' })];
    const { area } = build('chasseinfo');
    expect(area.querySelector('#etatZONE0 img')?.getAttribute('src')).toBe('img/sablier.png');
    // The live check finds the cell by the zone's id, 7, while the element id carries the row key,
    // 0. The icon has an id too because etat 6 is complete; other rows get none.
    expect(area.querySelector<HTMLElement>('#etatZONE0')?.dataset.zoneState).toBe('7');
    expect(area.querySelector('#imgICNposte0')?.getAttribute('src')).toBe('img/dots/iconZONEgris.png');
    expect(loaderState()).toMatchObject({ shown: true, text: 'Mise à jour des états...' });
  });
});

describe('the type filter and the counts', () => {
  it('an element whose type is switched off is not listed, waiting or not, and still counts in the total', () => {
    // The filter key is the type joined to the colour, so "poste" and "1" make poste1, switched
    // off by 0. The high seat has no colour and its key "mirador" has no option, so it stays: one
    // shown of two.
    G.optionsPOSTES = { tri: 'numero', poste1: 0 };
    G.posteHISTORIQUE = [stand({ etat: 3 }), stand({ type: 'mirador', couleur: '' })];
    expect(titles()).toEqual(['MIRADOR #5']);
    expect(document.getElementById('nbHISTOposte')?.textContent).toBe('1/2');
  });

  it('empty lists say so, and the zone list asks for the live state all the same', () => {
    G.posteHISTORIQUE = [];
    expect(plain(build().text)).toBe(
      'Aucun poste ou élément enregistré... Si anormal, vérifiez les filtres dans Options !',
    );
    // This must be checked before the zone list is built, since building that one puts the loader
    // up.
    expect(loaderState().shown).toBe(false);
    expect(plain(build('chasseinfo').text)).toBe('Aucune zone créée...');
    expect(loaderState()).toMatchObject({ shown: true, text: 'Mise à jour des états...' });
  });
});

describe('pass mode (four pages stacked)', () => {
  it('lists only what came through the pass, ignores the type filter, shows no flame; the badge shows one number twice', async () => {
    // Three opened pages and the one beneath them reach the limit of four.
    await openPages('a', 'b', 'c');
    G.optionsPOSTES = { tri: 'numero', poste1: 0 };
    // Both stands have the switched-off key poste1, yet the shared one is listed because pass mode
    // uses no filter. "Mine" is refused by the ownership test, before counting, hence 1/1 and not
    // 1/2.
    G.posteHISTORIQUE = [stand({ zumpass: 1, ref_detenteur: -99 }), stand({ nom: 'Mine' })];
    const { rows, area } = build();
    expect(rows).toHaveLength(1);
    expect(area.querySelector('.trk-flame')).toBeNull();
    expect(document.getElementById('nbHISTOposte')?.textContent).toBe('1/1');
  });
});

describe('distance order', () => {
  // Sorting needs both the "distance" order and a current position; if either is missing there is
  // no origin to measure from.
  beforeEach(() => {
    G.optionsPOSTES = { tri: 'distance' };
    LOCATION.posENCOURS = '5.70000,45.20000';
  });

  it('nearest first, a waiting row never after a complete one, equals in history order one metre apart', () => {
    // Only the longitude differs. At this latitude 0.001 degree is about 78 m, so "near" and its
    // twin lie at 78 m, "far" at about 780 m and the waiting one at about 3.9 km, yet that one
    // leads.
    G.posteHISTORIQUE = [
      stand({ nom: 'far', gps: '5.71000,45.20000' }),
      stand({ nom: 'near', gps: '5.70100,45.20000' }),
      stand({ nom: 'near twin', gps: '5.70100,45.20000' }),
      stand({ nom: 'waiting far', etat: 3, gps: '5.75000,45.20000' }),
    ];
    expect(titles().map((t) => t.replace(/^Non transmis : /, ''))).toEqual([
      'WAITING FAR #5',
      'NEAR #5',
      'NEAR TWIN #5',
      'FAR #5',
    ]);
  });

  it('without a position, or with another order, the history order holds', () => {
    G.posteHISTORIQUE = [stand({ nom: 'far', gps: '5.71,45.2' }), stand({ nom: 'near', gps: '5.701,45.2' })];
    // The number 0 is no coordinate pair and stands for an unknown position, so the farther stand
    // stays first as stored.
    LOCATION.posENCOURS = 0;
    expect(titles()).toEqual(['FAR #5', 'NEAR #5']);
    LOCATION.posENCOURS = '5.70000,45.20000';
    G.optionsPOSTES = { tri: 'numero' };
    expect(titles()).toEqual(['FAR #5', 'NEAR #5']);
  });

  it('an element without a usable position is listed after the placed ones', () => {
    // The two unusable texts do not remove their rows: they keep history order between themselves,
    // behind the stand at distance 0.
    G.posteHISTORIQUE = [
      stand({ nom: 'none', gps: '' }),
      stand({ nom: 'bad', gps: 'a,b' }),
      stand({ nom: 'placed' }),
    ];
    expect(titles()).toEqual(['PLACED #5', 'NONE #5', 'BAD #5']);
  });
});
