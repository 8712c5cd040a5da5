// @vitest-environment jsdom
// The practical guide: the search over names and communes, and the area
// sheet with its sections, its "Communes" rule, its boxes and the
// presentation a section may ask for, hostile or not.
import { beforeEach, describe, expect, it } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { installLinkButtons } from '../core/links';
import type { AnyRecord } from '../core/records';
import { platform } from '../platform';
import type { FakeBrowser } from '../platform/fake/browser';
import { plain } from '../test/history-rows';
import {
  cellStyle,
  doLISTINGguide_pratique_pays,
  GUIDE,
  optGUIDE_PRATIQUEtoutCOCHER,
  showGuideSheet,
} from './guide';

/**
 * The cast changes only the compile-time type: this is still the object whose
 * `guide_pratiqueHISTORIQUE` slot the guide reads. It lets a test store a value of the wrong shape
 * there, such as an empty string.
 */
const G = TYPED as Record<string, unknown>;

/**
 * The defaults give one column, no frame and no presentation, so a test's `over` names just what
 * it is about. An empty `type_info` makes a section without title, which gets no box and no
 * foldable block.
 */
const section = (type_info: string, info1: string, over: AnyRecord = {}): AnyRecord => ({
  type_info,
  info1,
  info2: '',
  info3: '',
  col: '1',
  couleur: '',
  font: '',
  size: '',
  cadre: '0',
  align: '',
  style: '',
  ...over,
});

/**
 * The first area holds one section of each kind: titled with two columns, untitled, and
 * "Communes", whose empty `info1` makes the title fall back to "Communes". Its empty `info2PC`
 * must leave no headline. The last area has no `communes` key, so the guide must cope with an
 * undefined value.
 */
const AREAS = [
  {
    nom: 'Massif de CHARTREUSE',
    communes: 'Proveysieux;Sarcenas;Saint-Pierre (38)',
    info1PC: 'Espèces',
    info2PC: '',
    info3PC: 'lientel:06 00 00 00 01:',
    infos: [
      section('Dates', 'Chevreuil', { col: '2', info2: '01/06', couleur: '#ffeeee' }),
      section('', 'Toujours là'),
      section('Communes', ''),
    ],
  },
  { nom: 'Plateau', communes: 'Échirolles;Eybens', info1PC: '', info2PC: '', info3PC: '', infos: [] },
  { nom: 'Sans communes', info1PC: '', info2PC: '', info3PC: '', infos: [] },
];

let list: HTMLElement;
let sheet: HTMLElement;

// The guide finds its two containers by id, so they must exist before a call. The areas are cloned
// because a later test compares the slot with `AREAS` to show that rendering changed nothing. The
// current index is not reset here: each test that shows a sheet sets it first.
beforeEach(() => {
  document.body.innerHTML = '<div id="leGUIDE_PRATIQUE"></div><div id="detailGUIDE_PRATIQUE"></div>';
  list = document.getElementById('leGUIDE_PRATIQUE') as HTMLElement;
  sheet = document.getElementById('detailGUIDE_PRATIQUE') as HTMLElement;
  G.guide_pratiqueHISTORIQUE = structuredClone(AREAS);
});

/**
 * Reads the rendered list back. The area's name is itself a `<b>`, but it stands outside the
 * communes span, so `bold` holds just the communes that matched.
 */
const found = () =>
  [...list.querySelectorAll('.trk-guide-area')].map((a) => ({
    name: plain(a.querySelector('.trk-guide-name')?.textContent ?? ''),
    communes: plain(a.querySelector('.trk-guide-communes')?.textContent ?? ''),
    bold: [...a.querySelectorAll('.trk-guide-communes b')].map((b) => b.textContent),
  }));

describe('the search', () => {
  it('an empty search lists every area, its communes in plain type', () => {
    doLISTINGguide_pratique_pays('');
    expect(found()).toEqual([
      { name: 'Massif de CHARTREUSE', communes: 'Proveysieux / Sarcenas / Saint-Pierre (38)', bold: [] },
      { name: 'Plateau', communes: 'Échirolles / Eybens', bold: [] },
      { name: 'Sans communes', communes: '', bold: [] },
    ]);
  });

  // Matching is a plain substring test on lowercased text. "chartreuse" matches a name, so no
  // commune turns bold. Accents count: "echirolles" misses "Échirolles", while "échirolles" finds
  // it. "(38)" and ".*" are taken literally, not as patterns.
  it.each([
    ['chartreuse', ['Massif de CHARTREUSE'], []],
    ['SARC', ['Massif de CHARTREUSE'], ['Sarcenas']],
    [
      'e',
      ['Massif de CHARTREUSE', 'Plateau', 'Sans communes'],
      ['Proveysieux', 'Sarcenas', 'Saint-Pierre (38)', 'Échirolles', 'Eybens'],
    ],
    ['echirolles', [], []],
    ['échirolles', ['Plateau'], ['Échirolles']],
    ['(38)', ['Massif de CHARTREUSE'], ['Saint-Pierre (38)']],
    ['.*', [], []],
  ])('"%s" finds %o, with %o in bold', (search, names, bold) => {
    doLISTINGguide_pratique_pays(search);
    expect(found().map((a) => a.name)).toEqual(names);
    expect(found().flatMap((a) => a.bold)).toEqual(bold);
  });

  it('nothing found, or no guide at all', () => {
    doLISTINGguide_pratique_pays('zzz');
    expect(plain(list.textContent ?? '')).toBe(
      "Nous n'avons trouvé aucune commune ou pays cynégétique correspondant à cette recherche...",
    );
    // An empty search matches every area, so the message can appear here only because a slot that
    // is not a list counts as no areas.
    G.guide_pratiqueHISTORIQUE = '';
    doLISTINGguide_pratique_pays('');
    expect(plain(list.textContent ?? '')).toContain("Nous n'avons trouvé aucune commune");
  });

  it('a tap keeps the area’s index for its sheet', () => {
    // "Plateau" is the only row shown, yet the tap must store 1, its place in the full list. The
    // sheet looks the area up in the unfiltered slot, so the row's own position, 0, would open the
    // wrong area.
    doLISTINGguide_pratique_pays('plateau');
    list.querySelector<HTMLElement>('.trk-guide-area')?.click();
    expect(GUIDE.IDguide_pratiqueENCOURS).toBe(1);
  });
});

describe('the area sheet', () => {
  // Both helpers query anew at each call, since a new render may replace elements. The number is
  // the section's index in `infos`, untitled ones included, so "Communes" is 2 although it is the
  // second titled section.
  const box = (id: string) => sheet.querySelector<HTMLInputElement>(`#${id}`);
  const block = (n: number) => sheet.querySelector<HTMLElement>(`#detail_${n}`);

  it('its name, its headline texts that are set (links made tappable), then its sections', () => {
    GUIDE.IDguide_pratiqueENCOURS = 0;
    showGuideSheet();
    expect(plain(sheet.querySelector('h2')?.textContent ?? '')).toBe('Massif de CHARTREUSE');
    expect([...sheet.querySelectorAll('small > b')].map((b) => plain(b.textContent ?? ''))).toEqual([
      'Espèces',
      '06 00 00 00 01',
    ]);
    const browser = platform.browser as FakeBrowser;
    const stop = installLinkButtons(sheet);
    sheet.querySelector<HTMLElement>('[data-zopen]')?.click();
    stop();
    expect(browser.opened).toEqual(['tel:06 00 00 00 01']);
  });

  it('titled sections start folded; a section without title shows its content; "Communes" lists the communes each time', () => {
    GUIDE.IDguide_pratiqueENCOURS = 0;
    // The second visit catches a render that writes into its data. Were the joined communes stored
    // in `info1`, the next pass would take that text as the section's title instead of "Communes".
    for (let visit = 0; visit < 2; visit++) {
      showGuideSheet();
      // Section 1 has no title, so no `detail_1` block exists and the lookup gives null rather
      // than a hidden element.
      expect([block(0)?.hidden, block(1), block(2)?.hidden]).toEqual([true, null, true]);
      expect(plain(sheet.querySelector('#row_info2')?.textContent ?? '')).toBe('Communes');
      expect(plain(block(2)?.textContent ?? '')).toBe('Proveysieux / Sarcenas / Saint-Pierre (38)');
      expect(plain(sheet.textContent ?? '')).toContain('Toujours là');
    }
    expect((G.guide_pratiqueHISTORIQUE as AnyRecord[])[0]).toEqual(AREAS[0]);
  });

  it('"TOUT" unfolds every titled section and ticks its box; unticking folds them; one box then unfolds its own', () => {
    GUIDE.IDguide_pratiqueENCOURS = 0;
    showGuideSheet();
    // A click changes `checked` before the handler runs, so the handler reads the new state.
    // Setting `checked` from code fires no click, which is why "TOUT" must fold or unfold each
    // block itself. Its count is 3, and index 1, which has no box, is skipped.
    const all = box('detail_infoT') as HTMLInputElement;
    all.click();
    expect([
      box('detail_info0')?.checked,
      block(0)?.hidden,
      box('detail_info2')?.checked,
      block(2)?.hidden,
    ]).toEqual([true, false, true, false]);
    all.click();
    expect([block(0)?.hidden, block(2)?.hidden]).toEqual([true, true]);
    box('detail_info2')?.click();
    expect([block(0)?.hidden, block(2)?.hidden]).toEqual([true, false]);
    // "TOUT" is unticked at this point, so the call clears box 2 and folds its block again. The
    // count of 9 runs past the three sections: indexes without a box are passed over.
    optGUIDE_PRATIQUEtoutCOCHER(9);
    expect(block(2)?.hidden).toBe(true);
  });

  it('a section of two columns shows info1 and info2 side by side, each with the section’s colours', () => {
    GUIDE.IDguide_pratiqueENCOURS = 0;
    showGuideSheet();
    const cells = [...(block(0)?.querySelectorAll<HTMLElement>('.trk-guide-cell') ?? [])];
    expect(cells.map((c) => plain(c.textContent ?? ''))).toEqual(['Chevreuil', '01/06']);
    // The DOM gives a hex colour back in rgb form: `ee` is 238. Both cells match because the style
    // is worked out once per section, not per column.
    expect(cells.map((c) => c.style.backgroundColor)).toEqual(['rgb(255, 238, 238)', 'rgb(255, 238, 238)']);
  });

  // The text is trimmed and turned into a number, and just 1, 2 and 3 are accepted. "4" is not cut
  // down to 3: it shows no cell, as do "deux" (not a number) and the empty text (0).
  it.each([
    ['1', 1],
    [' 3 ', 3],
    ['4', 0],
    ['deux', 0],
    ['', 0],
  ])('col "%s" shows %i columns', (col, n) => {
    G.guide_pratiqueHISTORIQUE = [
      { ...AREAS[1], infos: [section('', 'a', { col, info2: 'b', info3: 'c' })] },
    ];
    GUIDE.IDguide_pratiqueENCOURS = 0;
    showGuideSheet();
    expect(sheet.querySelectorAll('.trk-guide-cell')).toHaveLength(n);
  });
});

describe('what a section may ask for', () => {
  // A value is taken whole or dropped whole: "red;background:…" does not shrink to "red".
  // Alignment ignores case, so "Center" gives "center", and a frame needs exactly "1". A refused
  // value leaves no key at all, hence the empty objects.
  it.each([
    [
      { couleur: '#fff3cd', font: 'darkred', size: '13px', align: 'Center', cadre: '1' },
      {
        'background-color': '#fff3cd',
        color: 'darkred',
        'font-size': '13px',
        'text-align': 'center',
        border: '1px solid black',
      },
    ],
    [
      { couleur: 'rgba(1,2,3,0.5)', size: 'small' },
      { 'background-color': 'rgba(1,2,3,0.5)', 'font-size': 'small' },
    ],
    [
      {
        couleur: 'red;background:url(https://x.invalid/a.png)',
        font: 'url(https://x.invalid/b.png)',
        size: '12px;position:fixed',
        align: 'left;display:none',
        cadre: '2',
      },
      {},
    ],
    [{ couleur: 'expression(alert(1))', font: '"red"', size: '1e3px' }, {}],
  ])('%o gives %o', (look, style) => {
    expect(cellStyle(section('', '', look))).toEqual(style);
  });

  // Both names exist on every plain object through its prototype. A bare `WRAPS[style]` would find
  // the `Object` function for "constructor" and an object that cannot be called for "__proto__".
  // The lookup must see own keys only, so the cell holds text and no child element.
  it.each(['__proto__', 'constructor'])(
    'a section style %s is no style: the section shows its text as it is',
    (style) => {
      G.guide_pratiqueHISTORIQUE = [
        {
          nom: 'Pays',
          communes: '',
          info1PC: '',
          info2PC: '',
          info3PC: '',
          infos: [section('Dates', '01/06', { style })],
        },
      ];
      GUIDE.IDguide_pratiqueENCOURS = 0;
      showGuideSheet();
      const cell = sheet.querySelector<HTMLElement>('#detail_0 .trk-guide-cell');
      expect([plain(cell?.textContent ?? ''), cell?.childElementCount]).toEqual(['01/06', 0]);
    },
  );

  it('hostile texts, a "script" element and colours holding ";" and "url(" render inert', () => {
    // Each text that carries code would set `__probe` to its own number, so a wrong value at the
    // end tells which one ran.
    G.guide_pratiqueHISTORIQUE = [
      {
        nom: 'Pays <img src=x onerror="window.__probe=1">',
        communes: '<b>Entremont</b>;Saint-Laurent',
        info1PC: 'Chasse <script>window.__probe=2</script>ouverte',
        info2PC: 'L\'ouverture <a href="javascript:alert(1)">ici</a>',
        info3PC: '',
        infos: [
          section('Dates <i>x</i>', '<b onclick="window.__probe=3">01/06</b>', {
            style: 'script',
            couleur: 'red;background:url(https://x.invalid/a.png)',
            font: 'blue;position:fixed',
          }),
          section('', 'texte', { style: 'b' }),
        ],
      },
    ];
    // The name and communes appear in the list and the headlines in the sheet, so both are
    // rendered before the shared check.
    GUIDE.IDguide_pratiqueENCOURS = 0;
    showGuideSheet();
    doLISTINGguide_pratique_pays('');
    for (const root of [sheet, list]) {
      expect(root.querySelector('script, img[src="x"], [onclick], [onerror], a[href]')).toBeNull();
    }
    // Names and communes are bound as text, so their tags show as typed. Headlines and section
    // cells go through the sanitiser instead, which may keep simple markup.
    expect(plain(sheet.querySelector('h2')?.textContent ?? '')).toBe(
      'Pays <img src=x onerror="window.__probe=1">',
    );
    expect(plain(list.textContent ?? '')).toContain('<b>Entremont</b>');
    const cell = sheet.querySelector<HTMLElement>('#detail_0 .trk-guide-cell');
    expect(cell?.getAttribute('style') ?? '').toBe('');
    expect(plain(cell?.textContent ?? '')).toBe('01/06');
    // This `<b>` comes from the guide text itself and has lost its `onclick`. "script" is not
    // among the allowed wrappers, so nothing stands between the cell and that element.
    expect(sheet.querySelector('#detail_0 .trk-guide-cell > *')?.tagName).toBe('B');
    expect(sheet.querySelector('.trk-guide-cells:last-child .trk-guide-cell > b')).not.toBeNull();
    expect((window as unknown as { __probe?: number }).__probe).toBeUndefined();
  });
});
