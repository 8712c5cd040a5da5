/*
 * Checks the type choosers and type summaries of stands and traps through the popups they open. A
 * chooser empties the type of the record in progress and opens a popup; tapping a choice runs its
 * action, which either opens the next popup or writes the result to the record and the form. The
 * tests read all three after each step: the newest popup's buttons, the record held in G, and the
 * form's fields. Each test starts from a fresh form, a catalogue with entries of every kind, and a
 * parking that already has a drawing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { blankRecord } from '../core/records';
import { mountTestStack, openPages } from '../test/stack';
import {
  askFORtype_piege,
  askFORtype_poste,
  nextFreeNumber,
  offeredToUser,
  updateRESUMEtype_piege,
  updateRESUMEtype_poste,
} from './facility-types';
import { type ChoicePopup, openedPopups } from './popup';

type Row = Record<string, string>;

/**
 * The defaults describe an entry that is listed and offered at every level, so a fixture names
 * only what sets it apart; the spread comes last to let it win.
 */
function type(o: Row): Row {
  return { typ: '', couleur: '', nom: '', codCat: '', codTyp: '', opt: '1', drt: '0', ...o };
}

const STAND_RED = type({
  typ: 'poste',
  couleur: 'rouge',
  nom: 'Poste rouge',
  codCat: 'postes',
  codTyp: 'poste',
});
/**
 * Has opt 0, yet the colour list is expected to hold it beside the red one.
 */
const STAND_BLUE = type({
  typ: 'poste',
  couleur: 'bleu',
  nom: 'Poste bleu',
  codCat: 'postes',
  codTyp: 'poste',
  opt: '0',
});
/**
 * Shares category and geometry code with the stands but not their typ, and the colour lists
 * expected below leave it out.
 */
const HIGH_SEAT = type({ typ: 'mirador', nom: 'Mirador', codCat: 'postes', codTyp: 'poste' });
const PARKING = type({ typ: 'parking', nom: 'Parking', codCat: 'elems', codTyp: 'elem' });
/**
 * With opt 2 it makes the "Aménagement" kind appear without being listed under it.
 */
const SHELTER = type({ typ: 'abri', nom: 'Abri', codCat: 'elems', codTyp: 'elem', opt: '2' });
const LANE = type({ typ: 'layon', nom: 'Layon', codCat: 'elems', codTyp: 'line' });
const FEEDER = type({ typ: 'agrainage', nom: 'Agrainage', codCat: 'grains', codTyp: 'grain' });
const ZONE = type({ typ: 'zone_chasseinfo', nom: 'Zone chassée', codCat: 'zones', codTyp: 'zone' });
/**
 * The stored name really contains a backslash before the apostrophe; the button is expected
 * without it.
 */
const HEDGE = type({ typ: 'haie', nom: "Haie d\\'arbres", codCat: 'amenagem', codTyp: 'line' });
const MARKER = type({ typ: 'borne', nom: 'Borne', codCat: 'amenagem', codTyp: 'point' });

/**
 * The newest popup, because a tap may open another one. As a default parameter of the helpers
 * below it is evaluated at each call, so they follow the chain without being told.
 */
function last(): ChoicePopup {
  const p = openedPopups().at(-1);
  if (!p) throw new Error('no popup');
  return p;
}

function buttons(p = last()): string[] {
  return p.choices.map((c) => c.text);
}

/**
 * Runs the choice's action directly, with no click on an element. A label that is not offered
 * throws and lists those that are, so a broken chain stops at the step that went wrong.
 */
function tap(text: string, p = last()): void {
  const c = p.choices.find((x) => x.text === text);
  if (!c) throw new Error(`no button ${text} in ${buttons(p).join(', ')}`);
  c.action?.();
}

/**
 * Read from G at each call, since several tests put another object in its place.
 */
function stand(): Record<string, unknown> {
  return G.posteENCOURS as Record<string, unknown>;
}

function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element ${id}`);
  return el;
}

const value = (id: string): string => (byId(id) as HTMLInputElement).value;
/**
 * Looks at the row's own inline display only; a row hidden by a style sheet or by its parent would
 * still count as shown.
 */
const shown = (id: string): boolean => byId(id).style.display !== 'none';

/**
 * The order is relied on: the category test takes the last three with slice(2).
 */
const FORM_ROWS = ['row_type', 'row_numero', 'row_mirador', 'row_nature', 'row_nom'];

/**
 * The geometry field starts with the same "[trace]" as the record, so the tests can see whether
 * the two are emptied and restored together.
 */
function mountForm(): void {
  document.body.innerHTML = `<div id="RESUMEtype_poste"></div><div id="RESUMEtype_piege"></div>
    <input type="hidden" id="type"><input id="couleur"><input id="numero"><input id="kml_coords" value="[trace]">
    ${FORM_ROWS.map((r) => `<div id="${r}"></div>`).join('')}`;
}

beforeEach(() => {
  mountForm();
  G.USER_DROITS = 1;
  G.USER_REF_DETENTEUR = '38014';
  G.USER_CONFIG_FORM_AMENAGEMENT = [
    STAND_RED,
    STAND_BLUE,
    HIGH_SEAT,
    PARKING,
    SHELTER,
    LANE,
    FEEDER,
    ZONE,
    HEDGE,
    MARKER,
  ];
  // The starting point that cancelling must bring back. Its cat is what a chosen entry's geometry
  // is compared with: Parking is also "elem" and keeps the drawing, Layon is "line" and loses it.
  G.posteENCOURS = {
    ...blankRecord('poste'),
    type: 'parking',
    couleur: '',
    codCat: 'elems',
    cat: 'elem',
    kml_coords: '[trace]',
  };
});

describe('the rights test of the type catalogues', () => {
  it.each([
    // drt, then whether levels 0, 1, 2 and 5 are offered the type
    ['0', [true, true, true, true]],
    ['1', [false, true, false, false]],
    ['2', [false, false, true, false]],
    ['3', [false, true, true, true]],
    ['5', [true, true, true, true]],
    ['9', [false, false, false, false]],
  ])('drt %s', (drt, offered) => {
    // The level is read from G, so it is set before each call. For drt 3 the four answers are
    // false, true, true, true: level 0 alone is refused. Drt 5 refuses none of the four levels,
    // just like drt 0.
    const got = [0, 1, 2, 5].map((level) => {
      G.USER_DROITS = level;
      return offeredToUser({ drt });
    });
    expect(got).toEqual(offered);
  });
});

describe('the element kind chooser', () => {
  it('offers the kinds that have entries, in order, then "Annuler", and empties the type', () => {
    askFORtype_poste();
    expect(last().title).toBe("Type d'élément (poste, aménagement etc) ?");
    // The kinds come in a fixed order, not the catalogue's, where the stands are first and the
    // zone is near the end.
    expect(buttons()).toEqual(['Zone', 'Poste', 'Aménagement', 'Agrainage', 'Autre', 'Annuler']);
    expect(stand().type).toBe('');
  });

  it('"Annuler" puts back what the chain emptied, the form still showing it', () => {
    askFORtype_poste();
    tap('Annuler');
    // The form was not redrawn while the popup was open, so a type left empty here would no longer
    // match what it shows.
    expect(stand()).toMatchObject({ type: 'parking', couleur: '', codCat: 'elems', cat: 'elem' });
  });

  it('"Poste" empties the geometry, then the colour list offers every stand colour whatever its opt', () => {
    askFORtype_poste();
    tap('Poste');
    // The old drawing is dropped as soon as the kind is chosen, before any colour is picked.
    expect(stand()).toMatchObject({ type: 'poste', codCat: 'postes', couleur: '', kml_coords: '' });
    expect(value('kml_coords')).toBe('');
    expect(last().title).toBe('Couleur de référence ?');
    expect(buttons()).toEqual(['rouge', 'bleu']);
    tap('bleu');
    // The entry's codTyp is "poste", but the record's cat stays "elem".
    expect(stand()).toMatchObject({ type: 'poste', couleur: 'bleu', codCat: 'postes', cat: 'elem' });
    expect(byId('RESUMEtype_poste').innerHTML).toBe('<b>POSTE</b> (bleu)');
    expect(value('type')).toBe('poste');
    expect(value('couleur')).toBe('bleu');
  });

  it('"Aménagement" lists every entry of the category offered with opt 1; a choice applies it', () => {
    askFORtype_poste();
    tap('Aménagement');
    expect(last().title).toBe('Type ?');
    // This button lists the category "elems"; the entries whose codCat is "amenagem" are reached
    // through "Autre". The shelter is missing because of its opt 2.
    expect(buttons()).toEqual(['Parking', 'Layon']);
    tap('Layon');
    // The element was a point-like "elem" and becomes a "line", so the old drawing cannot stay:
    // record and field both get "v" in its place.
    expect(stand()).toMatchObject({
      type: 'layon',
      codCat: 'elems',
      cat: 'line',
      couleur: '',
      kml_coords: 'v',
    });
    expect(value('kml_coords')).toBe('v');
  });

  it('an entry of the geometry the element had keeps the drawing', () => {
    askFORtype_poste();
    tap('Aménagement');
    tap('Parking');
    expect(stand()).toMatchObject({ type: 'parking', kml_coords: '[trace]' });
  });

  it('"Zone" sets the zone type and lists the zone entries; "Agrainage" lists its category', () => {
    askFORtype_poste();
    tap('Zone');
    // Type and category are set by the kind itself, before an entry of the list is chosen.
    expect(stand()).toMatchObject({ type: 'zone', codCat: 'zones', kml_coords: '' });
    expect(buttons()).toEqual(['Zone chassée']);
    askFORtype_poste();
    tap('Agrainage');
    expect(buttons()).toEqual(['Agrainage']);
    expect(stand().codCat).toBe('grains');
  });

  it('"Autre" asks the geometry, then lists that geometry of the category; texts lose their backslashes', () => {
    askFORtype_poste();
    tap('Autre');
    expect(last().title).toBe("Type d'élément ?");
    expect(buttons()).toEqual(['Point', 'Nuage Points', 'Ligne', 'Zone', 'Annuler']);
    tap('Ligne');
    // Category and geometry both have to match: Layon is a line too but belongs to "elems", and
    // Borne is in the category but is a point.
    expect(buttons()).toEqual(["Haie d'arbres"]);
    tap("Haie d'arbres");
    expect(stand()).toMatchObject({ type: 'haie', codCat: 'amenagem', cat: 'line' });
  });

  it('an empty list closes when tapped beside and puts back what the chain emptied', () => {
    askFORtype_poste();
    tap('Autre');
    tap('Nuage Points');
    // No entry of the category has this geometry, and the list carries no "Annuler" either, so the
    // backdrop is the way out. It has to undo the whole chain, including the drawing, in the
    // record and in the form.
    expect(buttons()).toEqual([]);
    last().onBackdrop?.();
    expect(stand()).toMatchObject({
      type: 'parking',
      couleur: '',
      codCat: 'elems',
      cat: 'elem',
      kml_coords: '[trace]',
    });
    expect(value('kml_coords')).toBe('[trace]');
  });

  it.each([
    [
      'stands only',
      [STAND_RED, HIGH_SEAT],
      'Couleur de référence ?',
      ['rouge'],
      { type: 'poste', codCat: 'postes' },
    ],
    ['facilities only', [PARKING, SHELTER], 'Type ?', ['Parking'], { type: '', codCat: 'elems' }],
    // The zone shortcut sets only the category.
    ['zones only', [ZONE], 'Type ?', ['Zone chassée'], { type: '', codCat: 'zones', kml_coords: '[trace]' }],
  ])(
    'a catalogue with %s goes straight on without the kind popup',
    (_what, catalogue, title, offered, record) => {
      // Set before the chooser opens, because the kinds present at that moment decide whether the
      // first popup is needed at all.
      G.USER_CONFIG_FORM_AMENAGEMENT = catalogue;
      askFORtype_poste();
      expect(openedPopups()).toHaveLength(1);
      expect(last().title).toBe(title);
      expect(buttons()).toEqual(offered);
      expect(stand()).toMatchObject(record);
    },
  );

  it('an entry of opt 2 counts for its kind but is not listed; nothing offered leaves "Annuler" alone', () => {
    G.USER_CONFIG_FORM_AMENAGEMENT = [SHELTER, FEEDER];
    askFORtype_poste();
    expect(buttons()).toEqual(['Aménagement', 'Agrainage', 'Annuler']);
    // The shelter's opt 2 was enough to offer the kind, but it is left out of the list, which ends
    // up empty.
    tap('Aménagement');
    expect(buttons()).toEqual([]);
    // The level is 1 here and drt 2 refuses it, so the only entry disappears and no kind remains.
    G.USER_CONFIG_FORM_AMENAGEMENT = [type({ ...PARKING, drt: '2' })];
    askFORtype_poste();
    expect(buttons()).toEqual(['Annuler']);
  });
});

describe('the type summary and the next free number', () => {
  function held(numero: number | string, o: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      ...blankRecord('poste'),
      user_id: '10427',
      ref_detenteur: '38014',
      type: 'poste',
      couleur: 'rouge',
      numero,
      ...o,
    };
  }

  beforeEach(() => {
    // For red stands of holder 38014 the numbers 1, "2" and 5 count, giving 6: the highest plus
    // one, although 3 is free. Left out are 9 (another holder), 12 (empty user_id), "x" (no
    // number) and 8 (blue). Without a colour the 8 counts as well and the result is 9.
    G.posteHISTORIQUE = [
      held(1),
      held('2'),
      held(5),
      held(9, { ref_detenteur: '38021' }),
      held(8, { couleur: 'bleu' }),
      held(12, { user_id: '' }),
      held('x'),
    ] as typeof G.posteHISTORIQUE;
  });

  it.each([
    ['the holder’s stands 1, 2 and 5 of that colour', { type: 'poste', couleur: 'rouge' }, 6],
    ['none of the type', { type: 'mirador', couleur: '' }, 1],
    ['colour 0 counts every colour', { type: 'poste', couleur: 0 }, 9],
    ['no colour counts every colour', { type: 'poste', couleur: '' }, 9],
  ])('%s', (_what, record, next) => {
    expect(nextFreeNumber('poste', { ...blankRecord('poste'), ...record })).toBe(next);
  });

  it.each([
    [0, '6'],
    [1, '6'],
    [2, '3'],
  ])('at etat %i the number field holds %s', (etat, numero) => {
    // Starts at 3 so that keeping and replacing can be told apart: at etat 0 and 1 the next free
    // number 6 takes its place, at etat 2 the 3 stays.
    (byId('numero') as HTMLInputElement).value = '3';
    G.posteENCOURS = { ...blankRecord('poste'), type: 'poste', couleur: 'rouge', codCat: 'postes', etat };
    updateRESUMEtype_poste();
    expect(value('numero')).toBe(numero);
    expect(shown('row_numero')).toBe(true);
  });

  it.each([
    ['poste', 'rouge', '<b>POSTE</b> (rouge)', 'rouge'],
    ['point', 'vert', '<b>POINT</b> (vert)', 'vert'],
    ['zone', '', '<b>ZONE</b> ', ''],
    ['parking', '', '<b>PARKING</b>', '0'],
    ['parking', 'gris', '<b>PARKING</b>', '0'],
  ])('type %s, colour %j: %s', (t, couleur, summary, field) => {
    // The category is the same in every row, so the differences come from the type. "poste",
    // "point" and "zone" use the colour, and an empty one leaves just the blank after the bold
    // text. "parking" ignores even "gris" and puts 0 in the field.
    G.posteENCOURS = { ...blankRecord('poste'), type: t, couleur, codCat: 'elems' };
    updateRESUMEtype_poste();
    expect(byId('RESUMEtype_poste').innerHTML).toBe(summary);
    expect(value('couleur')).toBe(field);
    expect(value('type')).toBe(t);
  });

  it('no type: "Type non défini", colour 0, no number row', () => {
    G.posteENCOURS = { ...blankRecord('poste'), type: '' };
    updateRESUMEtype_poste();
    expect(byId('RESUMEtype_poste').textContent).toBe('Type non défini');
    expect([value('couleur'), value('type'), shown('row_numero')]).toEqual(['0', '', false]);
  });

  it('shows the rows of the element’s category and hides the others', () => {
    // The category decides over vis: mirador is shown despite vis 0 because it belongs to
    // "postes", and nature is hidden despite vis 1. The nom row has no category condition and is
    // left as it is.
    G.USER_CONFIG_FORM_POSTE = [
      { chp: 'mirador', cat: 'postes', mwh: 'codcat', vis: '0' },
      { chp: 'nature', cat: 'grains', mwh: 'codcat', vis: '1' },
      { chp: 'nom', vis: '1' },
    ];
    // Hidden beforehand, so that finding it shown proves the update reveals rows as well as hiding
    // them.
    byId('row_mirador').style.display = 'none';
    G.posteENCOURS = { ...blankRecord('poste'), type: 'poste', couleur: 'rouge', codCat: 'postes' };
    updateRESUMEtype_poste();
    expect(FORM_ROWS.slice(2).map(shown)).toEqual([true, false, true]);
  });

  it('on the hunting-state zone screen the type row is hidden whatever the type', async () => {
    await mountTestStack(['new_zone_chasseinfo'], []);
    await openPages('new_zone_chasseinfo');
    const page = byId('new_zone_chasseinfo');
    page.innerHTML = '<div id="RESUMEtype_poste"></div><div id="row_type"></div><div id="row_numero"></div>';
    // The empty type is tried too, because the summary treats it as a case of its own.
    for (const t of ['zone_chasseinfo', '']) {
      G.posteENCOURS = { ...blankRecord('poste'), type: t };
      updateRESUMEtype_poste();
      expect(byId('row_type').style.display).toBe('none');
    }
  });
});

describe('the next free number after a single #1', () => {
  it.each(['poste', 'piege'] as const)('is 2 for a %s', (kind) => {
    G.USER_REF_DETENTEUR = '38014';
    const one = { ...blankRecord(kind), user_id: '10427', ref_detenteur: '38014', type: 'poste', numero: 1 };
    // Stands and traps are numbered from separate histories, so the lone entry goes into the one
    // that belongs to the kind under test.
    if (kind === 'poste') G.posteHISTORIQUE = [one] as typeof G.posteHISTORIQUE;
    else G.piegeHISTORIQUE = [one] as typeof G.piegeHISTORIQUE;
    expect(nextFreeNumber(kind, { ...blankRecord(kind), type: 'poste', couleur: '' })).toBe(2);
  });
});

describe('the trap type chooser', () => {
  // None of these entries has a codCat; the trap kinds line up with codTyp instead: "piege" under
  // "Piege", "elem" under "Aménagement" and "autre" under "Autre".
  const TRAP = type({ typ: 'CAT1', nom: 'Boîte à fauve', codTyp: 'piege', opt: '0' });
  const TRAP2 = type({ typ: 'CAT2', nom: 'Piège en X', couleur: 'vert', codTyp: 'piege' });
  const CAGE = type({ typ: 'VOLIERE', nom: 'Volière', codTyp: 'elem' });
  const OTHER = type({ typ: 'AUTRE', nom: 'Autre piège', codTyp: 'autre' });

  beforeEach(() => {
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [TRAP, TRAP2, CAGE, OTHER];
    // A trap has both typ, the catalogue code, and type, the kind. CAT4 is in none of the entries
    // above, so finding it again after a cancel means it was restored and not looked up.
    G.piegeENCOURS = {
      ...blankRecord('piege'),
      typ: 'CAT4',
      type: 'piege',
      couleur: 0,
      kml_coords: '[trace]',
    };
  });

  function trap(): Record<string, unknown> {
    return G.piegeENCOURS as Record<string, unknown>;
  }

  it('offers the trap kinds whatever their opt; "Annuler" gives the trap back its type code', () => {
    // A deep copy, taken before the chooser opens, to show that choosing a trap type leaves the
    // stand in progress untouched.
    const before = structuredClone(G.posteENCOURS);
    askFORtype_piege();
    expect(last().title).toBe('Type de piège ?');
    expect(buttons()).toEqual(['Piege', 'Aménagement', 'Autre', 'Annuler']);
    expect(trap()).toMatchObject({ typ: '', type: '' });
    tap('Annuler');
    expect(trap()).toMatchObject({ typ: 'CAT4', type: 'piege', couleur: 0 });
    expect(G.posteENCOURS).toEqual(before);
  });

  it('"Piege" empties the geometry and asks the trap entry; a choice fills type, colour and type code', () => {
    askFORtype_piege();
    tap('Piege');
    expect(trap()).toMatchObject({ type: 'piege', kml_coords: '' });
    expect(last().title).toBe('Couleur de référence ?');
    // Unlike the stand list under the same title, this one shows names, with the colour in
    // brackets when the entry has one. That full text is the label to tap.
    expect(buttons()).toEqual(['Boîte à fauve', 'Piège en X (vert)']);
    tap('Piège en X (vert)');
    expect(trap()).toMatchObject({ type: 'piege', couleur: 'vert', typ: 'CAT2' });
    expect(byId('RESUMEtype_piege').innerHTML).toBe('<b>PIEGE</b> (vert)');
  });

  it('"Aménagement" and "Autre" give the trap the entry’s name as type, as the trap form’s list does', () => {
    askFORtype_piege();
    tap('Aménagement');
    expect(buttons()).toEqual(['Volière']);
    tap('Volière');
    // The type becomes the entry's name in capitals, accent included, while typ takes its code
    // "VOLIERE". The entry has no colour, so the record gets the number 0.
    expect(trap()).toMatchObject({ type: 'VOLIÈRE', typ: 'VOLIERE', couleur: 0 });
    expect(byId('RESUMEtype_piege').innerHTML).toBe('<b>VOLIÈRE</b>');
    expect(value('couleur')).toBe('0');
  });

  it('one kind only goes straight to its list', () => {
    // Both entries have codTyp "piege", which leaves a single kind and nothing to ask first.
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [TRAP, TRAP2];
    askFORtype_piege();
    expect(openedPopups()).toHaveLength(1);
    expect(last().title).toBe('Couleur de référence ?');
  });

  it('the trap summary counts the holder’s traps of the type', () => {
    G.piegeHISTORIQUE = [
      {
        ...blankRecord('piege'),
        user_id: '1',
        ref_detenteur: '38014',
        type: 'piege',
        couleur: 'vert',
        numero: 4,
      },
    ] as typeof G.piegeHISTORIQUE;
    G.piegeENCOURS = { ...blankRecord('piege'), type: 'piege', couleur: 'vert', typ: 'CAT2' };
    updateRESUMEtype_piege();
    // The holder's one green trap has number 4, so the next is 5. The field was empty before the
    // update.
    expect(value('numero')).toBe('5');
  });
});
