// @vitest-environment jsdom
// The map legend's lines per record kind and edition, and the zone keys of
// the three zone legends; configured names stay text and configured colours
// reach a style only as numbers.
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { afficheLEGENDE, legendLines } from './legend';

/** The lines as the dialog shows them: each line's text and the style of its square. */
function lines(kind: string): Array<[string, string]> {
  const box = document.createElement('div');
  box.innerHTML = legendLines(kind).join('');
  // The square or icon holds no text of its own, so the text of the whole line is its label, and
  // the first child is the mark to describe.
  return [...box.querySelectorAll('.trk-legend-line')].map((line) => {
    const mark = line.firstElementChild as HTMLElement;
    return [line.textContent ?? '', styleOf(mark)];
  });
}

/** What the square's own class sets (a configured colour), or its fixed class, or the icon's. */
function styleOf(mark: HTMLElement): string {
  // swatchClass numbers these classes as new colours come up, so the number depends on what ran
  // before. The tests therefore compare the rule behind the class, not its name.
  const own = [...mark.classList].find((c) => c.startsWith('trk-lgc-'));
  // A fixed mark carries a base class and one that tells it apart. Filtering by whole names drops
  // "trk-legend-icon" and keeps "trk-legend-icon-map".
  if (!own)
    return [...mark.classList].filter((c) => c !== 'trk-legend-sq' && c !== 'trk-legend-icon').join(' ');
  // The brace in the prefix keeps "trk-lgc-1" from finding the rule of "trk-lgc-10".
  const rule = [...document.head.querySelectorAll('style')]
    .map((s) => s.textContent ?? '')
    .find((t) => t.startsWith(`.${own}{`));
  // A class without a rule reads as the empty text, so the test fails on the comparison and not on
  // a null.
  return (rule ?? '').replace(`.${own}`, '');
}

/**
 * In the order of the dialog, which the cases below cut by position: Pelambrie lacks the first
 * button, the web site the last two.
 */
const BUTTONS = [
  'Afficher carte IGN',
  'Afficher photos satellite',
  'Afficher carte OpenStreet',
  'Afficher carte OpenTopo',
  "Options d'affichage",
  'Télécharger carte hors-ligne',
  'Afficher carte hors-ligne',
];

describe('the map legend', () => {
  it('an observation map: the five colours of the observations, the buttons, the check mark', () => {
    // Each icon is matched by its place in the second list: "Options d'affichage" is at index 4,
    // so its class must contain "sliders".
    expect(lines('obs')).toEqual([
      ['Animal vivant', 'trk-legend-obs-vivant'],
      ['Animal mort par collision', 'trk-legend-obs-collision'],
      ['Animal mort par prédation', 'trk-legend-obs-predation'],
      ["Animal mort d'une autre cause", 'trk-legend-obs-autre'],
      ['Indices de présence', 'trk-legend-obs-indice'],
      ...BUTTONS.map((b, i) => [
        b,
        expect.stringContaining(
          ['map', 'satellite', 'road', 'signpost', 'sliders', 'download', 'cloud'][i] as string,
        ),
      ]),
      ['Valider position', 'trk-legend-icon-check'],
    ]);
  });

  it.each([
    ['esod', 'Dommages (ESOD)'],
    ['loup', 'Observation'],
  ])('%s: one blue key', (kind, label) => {
    expect(lines(kind)[0]).toEqual([label, 'trk-legend-bleu']);
  });

  it.each([
    ['the application, main edition', {}, BUTTONS],
    ['the web site', { appliOUsite: 1 as const }, BUTTONS.slice(0, 5)],
    ['the Pelambrie application', { isPELAMBRIE: 1 as const }, BUTTONS.slice(1)],
  ])('%s: the buttons it has', (_l, build, buttons) => {
    setBuildForTests(build);
    // "prelev" has no entry in KIND_KEYS, so its lines begin with the buttons.
    expect(lines('prelev').map(([t]) => t)).toEqual([...buttons, 'Valider position']);
  });

  it('Pelambrie zone map: the planning types with a name, opt 1 and vis 1 or 2, squares of their colour framed opaque', () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    // The first two rows pass, with numbers given as 1 or as '1'. Each of the others breaks one
    // condition: vis 3, opt 0, an empty name.
    G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [
      { nom: 'Tétras', opt: 1, vis: 1, rgba: '0,128,0,0.4' },
      { nom: 'APB', opt: '1', vis: '2', rgba: '200,0,0,0.5' },
      { nom: 'Caché', opt: 1, vis: 3, rgba: '1,1,1,1' },
      { nom: 'Sans option', opt: 0, vis: 1, rgba: '1,1,1,1' },
      { nom: '', opt: 1, vis: 1, rgba: '1,1,1,1' },
    ];
    // This edition shows six of the seven buttons, hence one less to skip before the zone keys.
    const zone = lines('zone').slice(BUTTONS.length - 1);
    expect(zone).toEqual([
      ['Tétras', '{background-color:rgba(0,128,0,0.4);border:2px solid rgba(0,128,0,1)}'],
      ['APB', '{background-color:rgba(200,0,0,0.5);border:2px solid rgba(200,0,0,1)}'],
    ]);
    // On the zone map the keys take the place of the check mark's line.
    expect(lines('zone').map(([t]) => t)).not.toContain('Valider position');
  });

  it('main edition with planning: three legend items over two colours take the first, the second, the first again', () => {
    // With any value but 9 here, zoneKeys takes the planning types; a missing value counts as 9.
    G.USER_CONFIG_APPLI = [{ DRTamenagementH: 2 }];
    // "Accès" is item 2 and there are only colours 0 and 1, so pieceAt falls back to colour 0. The
    // "*" at the end of "Bordée*" leaves an empty item, which gives no line. The last type has vis
    // 2, which this edition skips.
    G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [
      { legende: 'Cœur*Périphérie*Accès', opt: 1, vis: 3, rgba: '10,20,30,0.5*40,50,60,0.5' },
      { legende: 'Bordée*', opt: 1, vis: 1, rgba: '1,2,3,0.1', rgbaBORDER: '9,9,9,1' },
      { legende: 'Pour Pelambrie', opt: 1, vis: 2, rgba: '1,1,1,1' },
    ];
    // Without rgbaBORDER the frame repeats the fill, opacity included: 0.5 for both. "Bordée" has
    // a frame colour of its own.
    expect(lines('zone').slice(BUTTONS.length)).toEqual([
      ['Cœur', '{background-color:rgba(10,20,30,0.5);border:2px solid rgba(10,20,30,0.5)}'],
      ['Périphérie', '{background-color:rgba(40,50,60,0.5);border:2px solid rgba(40,50,60,0.5)}'],
      ['Accès', '{background-color:rgba(10,20,30,0.5);border:2px solid rgba(10,20,30,0.5)}'],
      ['Bordée', '{background-color:rgba(1,2,3,0.1);border:2px solid rgba(9,9,9,1)}'],
    ]);
  });

  it('main edition without planning: the active and the inactive state of each hunting-zone type', () => {
    G.USER_CONFIG_APPLI = [{ DRTamenagementH: 9 }];
    // Only items 0 and 7 are read, and of each the third ";" piece as the label; the pieces
    // between just keep item 7 in its place.
    const legende = ['0;cccccc;Non chassée', '1', '2', '3', '4', '5', '6', '7;ff0000;Chassée'].join('*');
    // The second type is switched off by opt 0. The third gives nothing either: it has no item 7,
    // and its inactive colour is empty.
    G.USER_CONFIG_FORM_ZONE = [
      { opt: 1, legende, rgba: '250,0,0,0.4', rgbaOFF: '0,0,250,0.2' },
      { opt: 0, legende, rgba: '1,1,1,1', rgbaOFF: '1,1,1,1' },
      { opt: 1, legende: '0;;Sans état actif', rgba: '5,5,5,1', rgbaOFF: '' },
    ];
    // The active state comes first although it is the later item. Both frames take the fill's
    // colour at opacity 0.9, 3 px wide.
    expect(lines('zone').slice(BUTTONS.length)).toEqual([
      [
        'Chassée',
        expect.stringMatching(
          /^\{background-color:rgba\(250,0,0,0.4\);border:3px solid rgba\(250,0,0,0.9\)\}$/,
        ),
      ],
      ['Non chassée', '{background-color:rgba(0,0,250,0.2);border:3px solid rgba(0,0,250,0.9)}'],
    ]);
  });

  it('a hostile name and colour stay inert: the name is text, the colour makes no style', () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    // The colour is not made of four numbers, so fill and frame are both null and swatchClass
    // returns no class; the line itself is still shown with its name.
    G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = [
      { nom: '<img src=x onerror="alert(1)">Piège', opt: 1, vis: 1, rgba: 'red;background:url(x)' },
    ];
    const box = document.createElement('div');
    box.innerHTML = legendLines('zone').join('');
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror="alert(1)">Piège');
    expect([...box.querySelectorAll('[class*="trk-lgc-"]')]).toHaveLength(0);
    expect(document.head.innerHTML).not.toContain('url(x)');
  });

  it('opens as the dialog "Légende carte" of the current kind', () => {
    // The kind comes from RUN and not from the argument, so it must be set before the dialog
    // opens.
    RUN.type_saisie_ENCOURS = 'esod';
    afficheLEGENDE(1);
    expect(String(recentFeedback().at(-1)?.text)).toContain('Dommages (ESOD)');
  });
});
