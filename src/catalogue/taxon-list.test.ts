/*
 * Checks how species are found, listed on a screen, fetched from the back end and merged into the
 * catalogue. The first block calls findSpecies directly with small hand-built lists; the later
 * ones set G and RUN, start a listing or a search and read the resulting rows back from the DOM.
 * Listings are deferred by a timer, so the tests run on fake timers and must advance them before
 * reading rows. A fresh screen is mounted before each test, and its chooser records the tapped
 * entries in `chosen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import type { FakePlatform } from '../platform/fake';
import { installFakePlatform, jsonReply } from '../platform/fake';
import { storedValue } from '../test/helpers';
import type { KindBit } from './kind-bits';
import {
  attachSpeciesScreen,
  doLISTINGespeces,
  doLISTINGespecesSIMPLE,
  findSpecies,
  RECHERCHEapprofSERVEUR,
  recentSpecies,
  type SpeciesQuery,
  selectCATouRECH,
} from './taxon-list';
import { mergeSpecies, type SpeciesEntry, speciesCatalogue } from './taxref';

/**
 * `extra` is spread last, so it overrides the defaults. With TOP 0 an entry matches no bit of the
 * top lists, and with ESOD 0 the pest-damage filter drops it. All entries share one cd_nom, so the
 * tests tell them apart by name.
 */
function sp(nom_appli: string, nom_vernaculaire = '', extra: Record<string, unknown> = {}): SpeciesEntry {
  return {
    nom_appli,
    nom_vernaculaire,
    groupe: 'MAMMIFERES',
    TOP: 0,
    ESOD: 0,
    protege: 0,
    cd_nom: 1,
    link: '',
    ...extra,
  };
}

/**
 * Builds the history in the order given. recentSpecies reads from the front, so the first argument
 * counts as the newest observation.
 */
function observed(...species: string[]): typeof G.obsHISTORIQUE {
  return species.map((espece) => ({ ...blankRecord('obs'), espece }));
}

/**
 * Keeps order and repeats, so an expectation on the result also checks ranking and that no species
 * is listed twice.
 */
function names(rows: ReadonlyArray<{ entry: SpeciesEntry }>): string[] {
  return rows.map((r) => String(r.entry.nom_appli));
}

/**
 * Defaults to page 1 of a search, without `recent` or `pestOnly`, so no filter applies unless a
 * test asks for one.
 */
function query(q: Partial<SpeciesQuery>): SpeciesQuery {
  return { cat: 'RECH', bit: 1, text: '', page: 1, approf: 0, ...q };
}

let screen: HTMLElement;
/**
 * Emptied through its length before each test, because the chooser keeps pushing into this same
 * array.
 */
const chosen: Array<{ entry: SpeciesEntry; position: number }> = [];

/**
 * The search box carries the same selection key as button T, so choosing "cT" highlights two
 * elements. F starts selected, which makes a moved highlight visible. Without attachSpeciesScreen
 * the rows would get a chooser that does nothing and `chosen` would stay empty.
 */
function mountScreen(): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = `<input id="rechNOM" data-sel="cT"><button data-sel="cF" class="trk-selected">F</button>
    <button data-sel="cT">T</button><button data-sel="cM">M</button><div id="listing_especes"></div>`;
  document.body.append(el);
  attachSpeciesScreen(el, (entry, position) => chosen.push({ entry, position }));
  return el;
}

/**
 * The paging row has the row class too, so it is kept out of the titles by its second class.
 */
function rowTitles(): string[] {
  return [...screen.querySelectorAll('.trk-species-row:not(.trk-species-more) .trk-species-title')].map(
    (t) => t.textContent ?? '',
  );
}

function listText(): string {
  return screen.querySelector('#listing_especes')?.textContent?.trim() ?? '';
}

function moreRow(): HTMLElement | null {
  return screen.querySelector<HTMLElement>('.trk-species-more');
}

// Fake timers must be in place before a test starts a listing, as the listing's setTimeout has to
// be under the test's control.
beforeEach(() => {
  document.body.innerHTML = '';
  chosen.length = 0;
  screen = mountScreen();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the search passes', () => {
  const catalogue = [
    sp('Grand pic', 'Picus major'),
    sp('Tropical', 'oiseau'),
    sp('Pic vert', 'Pivert'),
    sp('Épeichette', 'Pic épeichette'),
    sp('Picidé', 'Pic (famille)', { TOP: 99 }),
    sp('Chouette', 'Hulotte'),
  ];

  // An entry goes to the first pass it fits. "Pic vert" and "Picidé" begin with the text, "Grand
  // pic" and the vernacular "Pic épeichette" have it at the start of a later word, and "Tropical"
  // merely contains it. "Grand pic" also matches through "Picus major" but appears once.
  it('lists short names beginning with the text, then later words, then names containing it; each once', () => {
    expect(names(findSpecies(query({ text: 'pic' }), catalogue))).toEqual([
      'Pic vert',
      'Picidé',
      'Grand pic',
      'Épeichette',
      'Tropical',
    ]);
  });

  it.each([
    ['ecureuil', ['Écureuil roux']],
    ['ÉCUREUIL', ['Écureuil roux']],
    ['œdic', ['Œdicnème criard']],
    ['Œdic', ['Œdicnème criard']],
    ['oedic', []],
    ['roux', ['Écureuil roux']],
  ])('%s finds %j (accents folded on both sides, œ only upper-cased)', (text, found) => {
    // "oedic" finds nothing because folding does not spell œ out as two letters.
    const list = [sp('Écureuil roux'), sp('Œdicnème criard')];
    expect(names(findSpecies(query({ text }), list))).toEqual(found);
  });

  // A key with a separator skips the first two passes, so all its matches land in the third and
  // keep catalogue order: "Zz" comes before "Rouge-gorge". With the plain key "rouge" the names
  // beginning with it move ahead and "Zz" falls behind them.
  it('a text holding a hyphen, a blank, "|" or "(" is matched inside the names only', () => {
    const list = [sp('Zz', 'rouge-gorge'), sp('Rouge-gorge'), sp('Rouge queue')];
    expect(names(findSpecies(query({ text: 'rouge-gorge' }), list))).toEqual(['Zz', 'Rouge-gorge']);
    expect(names(findSpecies(query({ text: 'rouge' }), list))).toEqual(['Rouge-gorge', 'Rouge queue', 'Zz']);
    expect(names(findSpecies(query({ text: 'ge q' }), list))).toEqual(['Rouge queue']);
    expect(names(findSpecies(query({ text: 'c (' }), [sp('Pic', 'Pic (famille)')]))).toEqual(['Pic']);
  });

  it('a species with TOP 99 is in no category list but is found by search', () => {
    // 99 has bit 1 set (99 & 1 = 1), so "Pic mar" would enter the top list if findSpecies did not
    // skip the value 99 before testing the bit.
    const list = [
      sp('Pic mar', '', { TOP: 99, groupe: 'OISEAUX' }),
      sp('Pic vert', '', { TOP: 1, groupe: 'OISEAUX' }),
    ];
    // Both names are recent, so FREQUENT has to drop "Pic mar" because of its TOP value and not
    // because it is missing from the history.
    const recent = new Set(['Pic mar', 'Pic vert']);
    for (const cat of ['OISEAUX', 'TOP', 'FREQUENT']) {
      expect(names(findSpecies(query({ cat, recent }), list))).toEqual(['Pic vert']);
    }
    expect(names(findSpecies(query({ text: 'mar' }), list))).toEqual(['Pic mar']);
  });

  it.each([
    [1, ['V', 'VM', 'VMIP']],
    [2, ['VM', 'VMIP']],
    [4, ['I', 'VMIP']],
    [8, ['VMIP']],
  ] as const)(
    'the top list of bit %i takes the entries with that bit, TOP given as number or text',
    (bit, found) => {
      // TOP is a sum of kind bits. "VM" with 3 is 1 + 2, so it is in the lists of bits 1 and 2 but
      // not of 4 (3 & 4 = 0), while 15 holds all four bits.
      const list = [
        sp('V', '', { TOP: 1 }),
        sp('VM', '', { TOP: '3' }),
        sp('I', '', { TOP: 4 }),
        sp('VMIP', '', { TOP: '15' }),
      ];
      expect(names(findSpecies(query({ cat: 'TOP', bit }), list))).toEqual(found);
    },
  );

  it('the pest-damage filter keeps species that may be named, unless the listing follows a server search', () => {
    const list = [
      sp('Renard roux', '', { ESOD: 1 }),
      sp('Renne', '', { ESOD: '0' }),
      sp('Rena', '', { ESOD: '1' }),
    ];
    expect(names(findSpecies(query({ text: 'ren', pestOnly: true }), list))).toEqual(['Renard roux', 'Rena']);
    // findSpecies looks at `pestOnly` and not at `approf`; it is doLISTINGespeces that turns the
    // filter off when the listing follows a server search.
    expect(names(findSpecies(query({ text: 'ren', pestOnly: false }), list))).toEqual([
      'Renard roux',
      'Renne',
      'Rena',
    ]);
  });

  it('recent species: the first ten distinct names of the history, empty ones skipped', () => {
    // Eleven distinct names, A to K. The second A and the empty name do not count towards the ten,
    // so reading stops at J and K is left out.
    G.obsHISTORIQUE = observed('A', 'B', 'A', '', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K');
    expect([...recentSpecies()]).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']);
  });
});

describe('listing into a species screen', () => {
  // Starts a listing and runs the timers through its 100 ms delay, so the rows can be read once it
  // resolves. The fall-back from recent species to the top list takes two such delays and needs
  // more time than this gives.
  async function list(cat: string, bit: KindBit, text: string, page = 1, approf: 0 | 1 = 0): Promise<void> {
    doLISTINGespeces(cat, bit, text, page, approf, screen);
    await vi.advanceTimersByTimeAsync(100);
  }

  it('rows come 100 ms later under the overlay, with their picture, name and vernacular name', async () => {
    G.USER_TAXREF = [sp('Chevreuil', 'Chevreuil européen', { groupe: 'MAMMIFERES' })];
    // Kind bit 2 decides the "predation" suffix of the picture expected below. The vernacular
    // subtitle appears because the entry type is not "esod".
    doLISTINGespeces('RECH', 2, 'chev', 1, 0, screen);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Chargement espèces...' });
    expect(rowTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(loaderState().shown).toBe(false);
    expect(rowTitles()).toEqual(['Chevreuil']);
    expect(screen.querySelector('.trk-species-sub')?.textContent).toBe('Chevreuil européen');
    expect(screen.querySelector('img')?.getAttribute('src')).toBe('img/icons/catMAMMIFERESpredation.png');
  });

  it('250 matches come in pages of 100, each full page ending with "de résultats"', async () => {
    // Page 2 covers matches 100 to 199, so the row at index 100 is "Carabe 100". Page 3 covers 200
    // to 299 but finds 50, which is short of a full page, so no further paging row is added.
    G.USER_TAXREF = Array.from({ length: 250 }, (_, i) => sp(`Carabe ${String(i).padStart(3, '0')}`));
    await list('RECH', 1, 'car');
    expect(rowTitles()).toHaveLength(100);
    expect(moreRow()?.textContent).toBe('+de résultats');
    moreRow()?.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(rowTitles()).toHaveLength(200);
    expect(rowTitles()[100]).toBe('Carabe 100');
    // The old paging row is removed before the next page is appended; otherwise it would stay in
    // the middle of the list.
    expect(screen.querySelectorAll('.trk-species-more')).toHaveLength(1);
    moreRow()?.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(rowTitles()).toHaveLength(250);
    expect(rowTitles().at(-1)).toBe('Carabe 249');
    expect(moreRow()).toBeNull();
  });

  it('exactly 100 matches still show "de résultats", whose tap only removes it', async () => {
    // A full page is the sole sign that more may follow, so 100 matches give a paging row although
    // page 2 is empty.
    G.USER_TAXREF = Array.from({ length: 100 }, (_, i) => sp(`Carabe ${i}`));
    await list('RECH', 1, 'car');
    expect(rowTitles()).toHaveLength(100);
    moreRow()?.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(rowTitles()).toHaveLength(100);
    expect(moreRow()).toBeNull();
    // Page 2 returns after removing the paging row, before the code that writes the "nothing
    // found" message, so the 100 rows stay.
    expect(listText()).not.toContain('Aucune');
  });

  it.each([
    ['', 'Vous devez saisir au moins 3 lettres...'],
    ['pi', 'Vous devez saisir au moins 3 lettres...'],
  ])('a search text %j shows the three-letter message at once', (text, shown) => {
    G.USER_TAXREF = [sp('Pic vert')];
    // No timer is advanced here: a text under three letters is answered before the listing is
    // deferred, and the overlay is closed on the same path.
    doLISTINGespeces('RECH', 1, text, 1, 0, screen);
    expect(listText()).toBe(shown);
    expect(loaderState().shown).toBe(false);
  });

  it('no match offers the server search; a category without match asks for three letters', async () => {
    G.USER_TAXREF = [sp('Pic vert')];
    await list('RECH', 1, 'zzz');
    expect(listText()).toContain('Aucune espèce trouvée avec ces critères...');
    expect(screen.querySelector('.trk-species-retry')?.textContent).toBe(
      'Tenter recherche approfondie sur Internet',
    );
    // A category is listed with an empty text, which is shorter than three letters, so an empty
    // result gives the three-letter message and no server button.
    await list('REPTILES', 1, '');
    expect(listText()).toBe('Vous devez saisir au moins 3 lettres...');
  });

  it('recent species list the entries of the names observed last', async () => {
    G.USER_TAXREF = [sp('Blaireau'), sp('Chevreuil'), sp('Renard')];
    G.obsHISTORIQUE = observed('Renard', 'Blaireau');
    await list('FREQUENT', 1, '');
    // The history decides which species are listed, not their order: "Renard" was observed last,
    // yet the rows follow the catalogue.
    expect(rowTitles()).toEqual(['Blaireau', 'Renard']);
  });

  it('without any observation, recent species fall back to the top list 100 ms later, top highlighted', async () => {
    // Needs an empty history, which is what triggers the fall-back. "Chevreuil" has TOP 2, and 2 &
    // 1 = 0, so the top list of bit 1 holds just "Blaireau".
    G.USER_TAXREF = [sp('Blaireau', '', { TOP: 1 }), sp('Chevreuil', '', { TOP: 2 })];
    const box = screen.querySelector<HTMLInputElement>('#rechNOM') as HTMLInputElement;
    box.value = 'xy';
    doLISTINGespeces('FREQUENT', 1, '', 1, 0, screen);
    await vi.advanceTimersByTimeAsync(100);
    // The first delay merely calls selectCATouRECH, which asks for a new listing with a delay of
    // its own. The overlay therefore stays up and the rows need another 100 ms.
    expect(loaderState().shown).toBe(true);
    expect(rowTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(rowTitles()).toEqual(['Blaireau']);
    expect(loaderState().shown).toBe(false);
    const selected = [...screen.querySelectorAll('.trk-selected')].map((e) => e.getAttribute('data-sel'));
    expect(selected).toEqual(['cT', 'cT']);
    expect(box.value).toBe('');
  });

  it('after quick typing the text typed last decides the list, and a pending fall-back gives way to it', async () => {
    G.USER_TAXREF = [sp('Pic vert', '', { TOP: 1 }), sp('Pica', ''), sp('Picard', '')];
    const box = screen.querySelector<HTMLInputElement>('#rechNOM') as HTMLInputElement;
    // Listing 1 is the fall-back, due at 100 ms; the five keystrokes at 0, 30, 60, 90 and 120 ms
    // take numbers 2 to 6. By 100 ms the latest number is already 5, so the fall-back does
    // nothing, and of the deferred searches only "picar", due at 220 ms, still holds the latest
    // number.
    doLISTINGespeces('FREQUENT', 1, '', 1, 0, screen);
    for (const text of ['p', 'pi', 'pic', 'pica', 'picar']) {
      box.value = text;
      selectCATouRECH('RECH', 1, 'cT', text, screen);
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(rowTitles()).toEqual(['Picard']);
    // Had the fall-back run, it would have chosen a category and emptied the box while the user
    // was typing.
    expect(box.value).toBe('picar');
    expect(loaderState().shown).toBe(false);
  });

  it('a category choice empties the search box and moves the highlight', async () => {
    G.USER_TAXREF = [sp('Blaireau', '', { groupe: 'MAMMIFERES' })];
    const box = screen.querySelector<HTMLInputElement>('#rechNOM') as HTMLInputElement;
    box.value = 'bla';
    selectCATouRECH('MAMMIFERES', 1, 'cM', '', screen);
    await vi.advanceTimersByTimeAsync(100);
    expect(box.value).toBe('');
    // The search box has the key "cT", so it is not highlighted along with button M, and F loses
    // its initial highlight.
    expect([...screen.querySelectorAll('.trk-selected')].map((e) => e.getAttribute('data-sel'))).toEqual([
      'cM',
    ]);
    expect(rowTitles()).toEqual(['Blaireau']);
  });

  it('on the pest-damage screen the subtitle marks protected species only, and typing filters again', async () => {
    RUN.type_saisie_ENCOURS = 'esod';
    // "Loutre" keeps ESOD 0, so the filter hides it in the first listing; the second passes
    // `approf` 1 and shows it. Its vernacular name is not displayed, since this screen uses the
    // subtitle for the protected mark.
    G.USER_TAXREF = [sp('Loup gris', 'Loup', { ESOD: 1, protege: 1 }), sp('Loutre', 'Loutre')];
    await list('RECH', 8, 'lou');
    expect(rowTitles()).toEqual(['Loup gris']);
    expect(screen.querySelector('.trk-species-protected')?.textContent).toBe('Espèce protégée');
    await list('RECH', 8, 'lou', 1, 1);
    expect(rowTitles()).toEqual(['Loup gris', 'Loutre']);
    expect(screen.querySelectorAll('.trk-species-sub')[1]?.textContent).toBe('');
  });

  it('a row tapped after a merge moved the entries picks the species it shows', async () => {
    const pic = sp('Pic vert');
    G.USER_TAXREF = [sp('Chouette'), pic];
    await list('RECH', 1, 'pic');
    // Both new names sort before "Pic vert" and push it from position 1 to 3. The row holds the
    // entry object itself, so the tap still yields the right species; looking it up again by the
    // listed position would give another one.
    mergeSpecies([sp('Alouette'), sp('Bécasse')]);
    screen.querySelector<HTMLElement>('.trk-species-row')?.click();
    expect(chosen).toHaveLength(1);
    expect(chosen[0]?.entry).toBe(pic);
    expect(speciesCatalogue().indexOf(pic)).toBe(3);
  });

  it('the simple list shows the first 100 species whatever their category, pictures by observation kind', async () => {
    // TOP 99 would keep these species out of the category lists, but the simple list does not look
    // at it. It stops at 100 of the 120 and offers no paging row.
    G.USER_TAXREF = Array.from({ length: 120 }, (_, i) =>
      sp(`Espèce ${i}`, '', { TOP: 99, groupe: 'OISEAUX' }),
    );
    G.obsENCOURS = { ...blankRecord('obs'), type: 'I' };
    doLISTINGespecesSIMPLE(screen);
    await vi.advanceTimersByTimeAsync(100);
    expect(rowTitles()).toHaveLength(100);
    expect(moreRow()).toBeNull();
    expect(screen.querySelector('img')?.getAttribute('src')).toBe('img/icons/catOISEAUXindice.png');
    G.USER_TAXREF = '';
    doLISTINGespecesSIMPLE(screen);
    await vi.advanceTimersByTimeAsync(100);
    expect(listText()).toBe('Aucune espèce trouvée...');
  });
});

describe('the search on the back end', () => {
  let f: FakePlatform;

  // Runs after the outer setup, so the screen is already mounted. The "esod" type matters: without
  // it the pest-damage filter would be off anyway, and the listing after a server search could not
  // show that it is lifted.
  beforeEach(() => {
    f = installFakePlatform();
    G.USER_JWT = 'jeton';
    RUN.type_saisie_ENCOURS = 'esod';
    G.USER_TAXREF = [sp('Genette', '', { ESOD: 0 }), sp('Zorille')];
  });

  // RECHERCHEapprofSERVEUR takes no text argument and reads the search box, so the text must be
  // there before the call.
  function typed(text: string): void {
    (screen.querySelector('#rechNOM') as HTMLInputElement).value = text;
  }

  function messages(): string[] {
    return recentFeedback().map((m) => m.text);
  }

  it('sends the text folded and lower-cased, merges and stores the species, then lists every match', async () => {
    // The first element carries the return code and the rest are species. "Genette" is already in
    // the catalogue, so three received species add two entries, giving four.
    f.http.handler = () => jsonReply([{ ok: 1 }, sp('Gélinotte'), sp('Genette'), sp('Ablette')]);
    typed('Gélin');
    const done = RECHERCHEapprofSERVEUR(8, screen);
    // Read before awaiting, because the overlay is gone again once the search has finished.
    expect(loaderState()).toMatchObject({ shown: true, text: 'Recherche Gélin...' });
    await done;
    expect(f.http.to('getRECHERCHEapprofondie')[0]?.form).toMatchObject({ jwt: 'jeton', rech: 'gelin' });
    // "Genette" precedes "Gélinotte" because names are ordered by code unit, where "e" comes
    // before "é".
    expect(speciesCatalogue().map((e) => e.nom_appli)).toEqual([
      'Ablette',
      'Genette',
      'Gélinotte',
      'Zorille',
    ]);
    expect(((await storedValue(f, 'USER_TAXREF')) as SpeciesEntry[]).length).toBe(4);
    // The search resolves once the listing has been asked for; its rows still wait for the usual
    // delay.
    await vi.advanceTimersByTimeAsync(100);
    // The pest-damage filter is lifted for this listing.
    expect(rowTitles()).toEqual(['Gélinotte']);
    expect(loaderState().shown).toBe(false);
  });

  it.each([
    [
      'ok 0',
      () => jsonReply([{ ok: 0 }]),
      "Désolé, nous n'avons pas trouvé d'espèce correspondante à cette recherche...",
    ],
    [
      'ok -2',
      () => jsonReply([{ ok: -2 }]),
      "Désolé, nous n'avons pas trouvé d'espèce correspondante à cette recherche...",
    ],
    [
      'a body that is not JSON',
      () => ({ ok: true as const, status: 200, body: '<html>' }),
      'Erreur de connexion...',
    ],
    ['a reply that is no list', () => jsonReply({ ok: 1 }), 'Erreur de connexion...'],
    [
      'an HTTP error',
      () => ({ ok: false as const, kind: 'status' as const, status: 500, message: '500' }),
      'Erreur de connexion...',
    ],
  ])('%s leaves the catalogue unchanged and says so', async (_what, reply, said) => {
    // A list whose code is not 1 means nothing was found. A reply that is no list, cannot be
    // parsed or failed counts as a connection error, and in neither case is mergeSpecies reached.
    f.http.handler = reply;
    typed('gen');
    await RECHERCHEapprofSERVEUR(8, screen);
    expect(speciesCatalogue().map((e) => e.nom_appli)).toEqual(['Genette', 'Zorille']);
    // Compared by its beginning, because the full connection message goes on after "Erreur de
    // connexion...".
    expect(messages().at(-1)?.startsWith(said)).toBe(true);
    expect(loaderState().shown).toBe(false);
  });

  it('gives up after 10 s with the connection message', async () => {
    // This promise never settles, so the time limit alone can end the search: at 9,999 ms the
    // overlay is still up, and one more millisecond reaches 10,000.
    f.http.handler = () => new Promise(() => {});
    typed('gen');
    const done = RECHERCHEapprofSERVEUR(8, screen);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(loaderState().shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(messages().at(-1)).toBe(
      'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....',
    );
    expect(loaderState().shown).toBe(false);
  });

  it('asks for three letters before sending anything', async () => {
    typed('ge');
    await RECHERCHEapprofSERVEUR(8, screen);
    // The length is checked before the request is built, so a short text costs no network call.
    expect(f.http.requests).toHaveLength(0);
    expect(messages().at(-1)).toBe(
      'Vous devez saisir au moins 3 lettres pour lancer une recheche approfondie...',
    );
  });
});

describe('the merge of received species', () => {
  it.each([
    [
      'in name order',
      ['Blaireau', 'Renard'],
      ['Chevreuil', 'Ablette', 'Zibeline'],
      ['Ablette', 'Blaireau', 'Chevreuil', 'Renard', 'Zibeline'],
    ],
    ['an empty catalogue takes every species', [], ['Renard', 'Blaireau'], ['Blaireau', 'Renard']],
    [
      'a name already there is not added again',
      ['Blaireau', 'Renard'],
      ['Renard', 'Blaireau', 'Renard'],
      ['Blaireau', 'Renard'],
    ],
    // In collation order "Écureuil" sorts among the E; in code units after "Z".
    [
      'a name anywhere in a catalogue in another order',
      ['Écureuil roux', 'Faisan'],
      ['Écureuil roux', 'Élan'],
      ['Écureuil roux', 'Faisan', 'Élan'],
    ],
    ['case counts in the order', ['alouette', 'Pic'], ['Merle'], ['Merle', 'alouette', 'Pic']],
  ])('%s', (_what, before, received, after) => {
    // The expected orders follow code units: "Merle" goes before "alouette" because capitals come
    // first, and "Élan" after "Faisan" because É lies beyond Z. In the row starting with "Écureuil
    // roux" the catalogue is not in that order, so a duplicate check relying on sorted names could
    // miss it.
    G.USER_TAXREF = before.map((n) => sp(n));
    // Two items that are no species are added to each case, so every row also shows that they are
    // skipped.
    mergeSpecies([...received.map((n) => sp(n)), 'pas une espèce', null]);
    expect(speciesCatalogue().map((e) => e.nom_appli)).toEqual(after);
  });

  it('a catalogue stored with entries that are no species is still searched and merged into', () => {
    // The cast lets the test store null and a text where the type allows species alone. Searching
    // and merging must pass over them without throwing.
    G.USER_TAXREF = [sp('Blaireau'), null, 'x', sp('Renard')] as never;
    expect(names(findSpecies(query({ text: 'renard' })))).toEqual(['Renard']);
    expect(names(findSpecies(query({ cat: 'MAMMIFERES' })))).toEqual(['Blaireau', 'Renard']);
    expect(mergeSpecies([sp('Chevreuil')])).toBe(1);
  });

  it('never changes an entry already there', () => {
    const held = sp('Renard', 'Goupil');
    G.USER_TAXREF = [held];
    mergeSpecies([sp('Renard', 'autre')]);
    // Identity is checked, not just equal content: rows on screen keep a reference to their entry,
    // so replacing the object would leave them pointing at one the catalogue no longer holds.
    expect(speciesCatalogue()[0]).toBe(held);
    expect(held.nom_vernaculaire).toBe('Goupil');
  });
});
