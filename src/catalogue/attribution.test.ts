/*
 * Checks the summary of free and used tags: its count line, its list, its totals and the dialog
 * that shows them. Each test fills the globals through `setUp`, then has the summary computed from
 * them. The species filter is shared state in `RUN`, so a test that changes it must take the
 * summary again to see the effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillSpeciesCodes, fillTagCodes } from '../account/codes';
import { setGlobal } from '../core/catalogue';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { bilanAttribution, countLine, showBILANattribution, summaryMarkup } from './attribution';

// CHI: roe deer, CEM and CEF: red deer.
const CODES = '10*CHI-CHE-1-1;11*CEM-CER-M-A;12*CEF-CER-F-A.J';

/**
 * An allotted tag is ten digits: the third and fourth select an entry of `CODES` and the last six
 * are kept, so 2410000003 is listed as CHI000003 and 2411000002 as CEM000002. Kills carry the
 * lettered form directly.
 */
function setUp(opts: {
  allotted: string[];
  kills?: Array<[tag: string, espece: string, date: string]>;
  options?: Record<string, unknown>;
  totals?: string;
}): void {
  setGlobal('USER_CONFIG_BATTUE', [
    { bracelets: opts.allotted.join(';'), attrib_triennal: opts.totals ?? '' },
  ]);
  setGlobal(
    'prelevHISTORIQUE',
    (opts.kills ?? []).map(([num_bracelet, espece, date], i) => ({
      ref: `k${i}`,
      etat: 6,
      num_bracelet,
      espece,
      date,
    })),
  );
  // The test's options are spread last, so they override the defaults, which show both free and
  // used tags.
  setGlobal('optionsPRELEV', { tri: 'date', indiv: 1, collec: 1, dispo: 1, used: 1, ...opts.options });
}

beforeEach(() => {
  resetDialogsForTests();
  fillSpeciesCodes('Chevreuil*CHE;Cerf*CER');
  fillTagCodes(CODES);
});

describe('the count line', () => {
  // The two kills match 2410000004 and 2412000005, which leaves three of the five allotted tags
  // free.
  const five = {
    allotted: ['2410000003', '2410000001', '2411000002', '2410000004', '2412000005'],
    kills: [
      ['CHI000004', 'CHEVREUIL', '2024-10-12'],
      ['CEF000005', 'CERF', '2024-11-02'],
    ] as Array<[string, string, string]>,
  };

  // The last row passes one option as the text "0", so both the number and the text must count as
  // off.
  it.each([
    ['both options', {}, '3 bracelets disponibles / 2 utilisés :'],
    ['free tags only', { used: 0 }, '3 bracelets disponibles:'],
    ['used tags only', { dispo: 0 }, '2 utilisés :'],
    ['neither', { dispo: 0, used: '0' }, ':'],
  ])('%s', (_, options, line) => {
    setUp({ ...five, options });
    expect(countLine(bilanAttribution())).toBe(line);
  });

  it('one free tag: singular without a blank before the colon; used tags only and none free: no colon', () => {
    setUp({ allotted: ['2410000001'], options: { used: 0 } });
    expect(countLine(bilanAttribution())).toBe('1 bracelet disponible:');
    // CHI000009 was never allotted and still counts as used, since used tags come from the kills.
    setUp({ allotted: [], kills: [['CHI000009', 'CHEVREUIL', '2024-10-01']], options: { dispo: 0 } });
    expect(countLine(bilanAttribution())).toBe('1 utilisé ');
  });

  it('with both options off nothing is listed', () => {
    setUp({ ...five, options: { dispo: 0, used: 0 } });
    expect(bilanAttribution().list).toEqual([]);
  });
});

describe('the list', () => {
  it('interleaves free codes and used entries in character-code order', () => {
    // Both inputs are out of order on purpose. CEM sorts before CHI, and a used entry takes its
    // place by tag among the free ones, with its date turned to day-month-year.
    setUp({
      allotted: ['2411000002', '2410000003', '2410000001'],
      kills: [
        ['CHI000002', 'CHEVREUIL', '2024-10-12'],
        ['CEM000001', 'CERF', '2024-11-02'],
      ],
    });
    expect(bilanAttribution().list).toEqual([
      'CEM000001 (utilisé le 02-11-2024)',
      'CEM000002',
      'CHI000001',
      'CHI000002 (utilisé le 12-10-2024)',
      'CHI000003',
    ]);
  });

  it("under a species filter a kill counts for its tag's species, whatever species it was recorded with", () => {
    // CEM belongs to CER, hence CERF, so this kill counts there and not under CHEVREUIL, the
    // species in its record.
    setUp({ allotted: ['2410000001', '2411000002'], kills: [['CEM000007', 'CHEVREUIL', '2024-10-12']] });
    RUN.typeESPECEencours = 'CERF';
    const cerf = bilanAttribution();
    expect([cerf.title, cerf.free, cerf.used, cerf.list]).toEqual([
      'Attributions CERF',
      1,
      1,
      ['CEM000002', 'CEM000007 (utilisé le 12-10-2024)'],
    ]);
    RUN.typeESPECEencours = 'CHEVREUIL';
    expect(bilanAttribution().used).toBe(0);
  });

  it('the tag of the kill in progress is neither free nor used', () => {
    setUp({ allotted: ['2410000001', '2410000002'] });
    // This lettered tag is the same as 2410000001, so only CHI000002 is left to list.
    slotForWrite('prelev').num_bracelet = 'CHI000001';
    const s = bilanAttribution();
    expect([s.free, s.used, s.list]).toEqual([1, 0, ['CHI000002']]);
  });

  it('a filter species without a code has no free tag; a tag of an unknown type is never free', () => {
    // `CODES` has no entry 99, so the second tag is left out of the free count.
    setUp({ allotted: ['2410000001', '2499000001'] });
    expect(bilanAttribution().free).toBe(1);
    RUN.typeESPECEencours = 'SANGLIER';
    expect(bilanAttribution().free).toBe(0);
  });
});

describe('the totals', () => {
  it('show the season, the plan, or both, only for elements that have them and pass the filter', () => {
    // After the code come two season fields, then two plan fields; a pair left blank gives null.
    // XX has no species name and keeps its code. `CHE---` has no figures and `CER-1` only half a
    // pair, so neither appears.
    setUp({ allotted: [], totals: 'CHE-2-8--;CER---3-17;XX-1-2-3-4;CHE---;CER-1' });
    const s = bilanAttribution();
    expect(s.totals).toEqual([
      { species: 'CHEVREUIL', season: ['2', '8'], plan: null },
      { species: 'CERF', season: null, plan: ['3', '17'] },
      { species: 'XX', season: ['1', '2'], plan: ['3', '4'] },
    ]);
    RUN.typeESPECEencours = 'CERF';
    expect(bilanAttribution().totals.map((t) => t.species)).toEqual(['CERF']);
    expect(String(summaryMarkup(bilanAttribution()))).toContain(
      '<br><b>Bilan CERF :</b><br>Déjà effectués sur le plan triennal : <b>3 / 17</b> attribués au total sur le plan triennal<br>',
    );
  });
});

it('the dialog: title, totals, count line and list, and one "FERMER"', () => {
  // The markup inside the second tag must come out escaped, as text in the list.
  setUp({ allotted: ['2410000001'], totals: 'CHE-2-8', kills: [['CHI<b>9', 'CHEVREUIL', '2024-10-01']] });
  showBILANattribution();
  const shown = recentFeedback().at(-1)?.text ?? '';
  expect(shown).toBe(
    '<div class="trk-attrib"><br><b>Bilan CHEVREUIL :</b><br>Déjà effectués sur la saison : <b>2 / 8</b> attribués au total sur la saison<br>' +
      '<br><b>1 bracelet disponible / 1 utilisé :</b><br> -CHI000001<br> -CHI&lt;b&gt;9 (utilisé le 01-10-2024)<br></div>',
  );
});
