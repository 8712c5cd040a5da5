// The three zone screens in the shell: the zone sheet with its calendar,
// legend and planning button, the zones-file sheet, and what the planning
// page's set-up fills (header, state chooser, scope, range fields, squares).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { Showpage, topPageElement } from '../core/navigation';
import { type AnyRecord, DETAIL } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { dayCell } from '../test/calendars';
import { signInAs } from '../test/history-rows';
import { mountScreenShell, openScreen } from '../test/shell';
import { settleNavigation, stackNames } from '../test/stack';
import { ZONEDAYS } from '../zones/calendar';
import { monthCalendarOf } from '../zones/month-calendar';
import { getINFOSzones } from '../zones/types';
import { PLANNING } from '../zones/zone-calendars';

/**
 * Opens the zone screens on a made-up zone and type and reads back what they show. zone() builds
 * the record, sheet() puts it in DETAIL and opens the wanted page, above others if asked, and
 * textOf() flattens one element to a single line for comparison. Two stores outlive a single page:
 * ZONEDAYS holds the days of the zone shown last, PLANNING the scope and state chosen for a
 * change. Rights, catalogue and build settings are set before the page opens, because its content
 * is decided then.
 */
const G = TYPED as Record<string, unknown>;

// Entry 3 has no label; 7 to 9 are never listed.
const LEGEND =
  '0;BBBBBB;Non chassé*1;E53935;Chassé*2;FB8C00;Matin*3;FDD835;*4;8E24AA;Soir*5;F4511E;Journée*6;3949AB;Nuit*7;E53935;Chassé*8;E53935;Chassé';

/**
 * Season and weekly plan differ from those in zone(), so a page using the type's defaults in place
 * of the zone's own values would be noticed: Thursday is 1 here and 0 there.
 */
const TYPE = {
  typ: 'battue',
  nom: 'Zone de battue',
  descr: 'Battues du dimanche',
  drt: '3',
  legende: LEGEND,
  dates: '15/08<31/12*01/01<28/02',
  semainier: 'j;0;0;0;1;0;1;1',
  joursEXCEPT: '',
};

/**
 * Each call gives a new record, with over applied last. The tags in nom have to appear as plain
 * characters, and precisio at 0 and the empty MSGlimitesIN leave no line on the sheet.
 */
function zone(over: AnyRecord = {}): AnyRecord {
  return {
    id: 705,
    ref: 'Z38014003',
    type: 'battue',
    nom: 'Zone <b>Néron</b>',
    commune: 'Sarcenas',
    IDdetenteur: '38014',
    lon: '5.760000',
    lat: '45.240000',
    dates: '01/10<31/12*01/01<28/02',
    semainier: 'j;1;0;0;0;0;2;1',
    joursEXCEPT: '25/12=0',
    sourc: 'Fédération',
    precisio: '0',
    contac: 'https://acca.example/contact',
    descr: 'Secteur nord',
    MSGlimitesIN: '',
    ...over,
  };
}

const messages = () => recentFeedback().map((f) => f.text);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2035, 0, 10, 10, 0));
  await mountScreenShell();
  signInAs({ droits: 2 });
  G.USER_TYPE = '';
  G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, modifCALtype_calzone: 3 }];
  G.USER_CONFIG_FORM_ZONE = [TYPE];
  // Reads the types from the catalogue set just above; a test that replaces the catalogue has to
  // call this again.
  getINFOSzones();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * DETAIL is filled before any page opens. The pages in under open first and end up beneath, which
 * matters for the map button.
 */
async function sheet(z: AnyRecord, page = 'detailZone', under: string[] = []): Promise<HTMLElement> {
  DETAIL.idZONEdetail = z;
  for (const p of under) await openScreen(p);
  return openScreen(page);
}

/** The element's text, a line break or a paragraph's edge read as a blank. */
function textOf(el: ParentNode, id: string): string {
  const found = el.querySelector(`[id="${id}"]`);
  // A missing element and an empty one both read as '', so that result proves only that no text is
  // shown.
  if (!found) return '';
  // The breaks are replaced in a copy, so reading the text leaves the page as it was.
  const copy = found.cloneNode(true) as Element;
  for (const br of copy.querySelectorAll('br')) br.replaceWith(' ');
  for (const para of copy.querySelectorAll('p')) {
    para.before(' ');
    para.after(' ');
  }
  // The class \s includes the no-break space, so a colon preceded by one compares equal to a colon
  // after a plain blank. A test that needs the difference must read textContent itself.
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('the zone sheet', () => {
  it('writes the zone as text in its order, with its contact button, map button, legend and calendar', async () => {
    const opened: string[] = [];
    platform.browser.open = (url: string) => {
      opened.push(url);
    };
    const page = await sheet(zone());
    expect(textOf(page, 'listing_planning_zone1')).toBe(
      'Zone de battue : Zone <b>Néron</b> Commune : Sarcenas #705 Battues du dimanche Source : Fédération Contact : Ouvrir Secteur nord Voir sur la carte : Carte',
    );
    // The first bold element is the commune's. If the tags in nom were taken as markup, Néron
    // would be found here instead.
    expect(page.querySelector('#listing_planning_zone1 b')?.textContent).toBe('Sarcenas');
    // In page order: the contact's button first, then the map's.
    const buttons = [...page.querySelectorAll<HTMLButtonElement>('#listing_planning_zone1 button')];
    buttons[0]?.click();
    expect(opened).toEqual(['https://acca.example/contact']);
    expect(textOf(page, 'datepickerTITLE')).toBe('Calendrier :');
    // Entry 3 is left out for its empty label. The class carries the entry's number, not its place
    // in the list, so Soir stays at 4 although it is shown fourth, after 0, 1 and 2.
    expect(
      [...page.querySelectorAll('#listing_planning_zone3 .trk-zone-legend-line')].map((l) => [
        l.textContent,
        l.querySelector('.trk-zone-square')?.className,
      ]),
    ).toEqual([
      ['Non chassé', 'trk-zone-square eventJCbattue0'],
      ['Chassé', 'trk-zone-square eventJCbattue1'],
      ['Matin', 'trk-zone-square eventJCbattue2'],
      ['Soir', 'trk-zone-square eventJCbattue4'],
      ['Journée', 'trk-zone-square eventJCbattue5'],
      ['Nuit', 'trk-zone-square eventJCbattue6'],
    ]);
    buttons[1]?.click();
    await settleNavigation(2);
    // The mark is the zone's lon and lat as stored, joined by a comma with all their decimals.
    expect([RUN.GPSselectOUconsultouPOSTEouPOSTES, RUN.markENCOURS, stackNames().at(-1)]).toEqual([
      4,
      '5.760000,45.240000',
      'gps',
    ]);
  });

  it('colours the calendar days by state with the legend label as tooltip; a day without state looks like 0', async () => {
    const page = await sheet(zone());
    // Saturday 13 January: state 2; Monday 8 January: state 1; 15 March: out of the season.
    const sat = dayCell(page, 'datepicker', new Date(2035, 0, 13));
    expect([sat.classList.contains('eventJCbattue2'), sat.title]).toEqual([true, 'Matin']);
    const mon = dayCell(page, 'datepicker', new Date(2035, 0, 8));
    expect([mon.classList.contains('eventJCbattue1'), mon.title]).toEqual([true, 'Chassé']);
    // The faked today is 10 January, and its cell has to do without the calendar's usual today
    // class.
    expect(dayCell(page, 'datepicker', new Date(2035, 0, 10)).classList.contains('today')).toBe(false);
    const out = dayCell(page, 'datepicker', new Date(2035, 2, 15));
    expect([out.classList.contains('eventJCbattue0'), out.title]).toEqual([true, '']);
    // Last year's days have no entry; this year's and next year's do.
    expect([ZONEDAYS.eventDates.has('13/01/2034'), ZONEDAYS.eventDates.get('12/01/2036')]).toEqual([
      false,
      2,
    ]);
    // Christmas has the exception 0 and 15 March no state at all. They share a colour, and only
    // the tooltip tells them apart: Non chassé here, empty there.
    const christmas = dayCell(page, 'datepicker', new Date(2035, 11, 25));
    expect([christmas.classList.contains('eventJCbattue0'), christmas.title]).toEqual([true, 'Non chassé']);
    // A tap selects nothing.
    sat.click();
    expect(monthCalendarOf(page.querySelector('#datepicker') as HTMLElement)?.selectedDates).toEqual([]);
  });

  it('a sheet lower on the stack keeps showing its own zone when another zone’s sheet opens above it', async () => {
    const under = await sheet(zone());
    await sheet(zone({ id: 706, semainier: 'j;0;0;0;0;0;0;0', joursEXCEPT: '13/01=4' }), 'detailZone', [
      'listeMultiZone',
    ]);
    // ZONEDAYS now holds zone 706, whose exception makes 13 January a 4. If the lower sheet drew
    // from it, that day would read Soir; its own plan gives Saturday a 2, which is Matin.
    expect(ZONEDAYS.eventDates.get('13/01/2035')).toBe(4);
    // Its month shown again draws its days anew, from its own zone.
    expect(dayCell(under, 'datepicker', new Date(2035, 1, 10)).title).toBe('Matin');
    expect(dayCell(under, 'datepicker', new Date(2035, 0, 13)).title).toBe('Matin');
  });

  it('a state the legend has no item for looks like state 0, without tooltip', async () => {
    const page = await sheet(zone({ dates: '01/01<31/12', semainier: 'j;9;9;9;9;9;9;9', joursEXCEPT: '' }));
    const day = dayCell(page, 'datepicker', new Date(2035, 0, 13));
    expect([[...day.classList].filter((c) => c.startsWith('eventJC')), day.title]).toEqual([
      ['eventJCbattue0'],
      '',
    ]);
    // The fallback to 0 concerns only the look of the cell: the stored state remains 9.
    expect(ZONEDAYS.eventDates.get('13/01/2035')).toBe(9);
  });

  // The right is not a plain upper or lower limit on the level: "3" admits 1 and 2 but refuses 5
  // and 0, and "2" refuses 1. An empty right refuses level 0, whereas "0" admits it.
  it.each([
    ['3', 1, true],
    ['3', 2, true],
    ['3', 5, false],
    ['3', 0, false],
    ['5', 5, true],
    ['2', 1, false],
    ['0', 0, true],
    ['', 0, false],
  ])('a type of right "%s" offers "Modifier" to level %i: %s', async (drt, level, shown) => {
    G.USER_DROITS = level;
    // A copy with another right, so TYPE stays the same for the other tests. The types must be
    // read again, since the set-up has already read them.
    G.USER_CONFIG_FORM_ZONE = [{ ...TYPE, drt }];
    getINFOSzones();
    const page = await sheet(zone());
    expect(textOf(page, 'listing_planning_zone2editCHECK')).toBe(
      shown ? 'Modifier le planning : Modifier' : '',
    );
  });

  it('"Modifier" opens the planning page, or the identification when signed out', async () => {
    const page = await sheet(zone());
    const modify = () =>
      page.querySelector<HTMLButtonElement>('#listing_planning_zone2editCHECK button')?.click();
    // The token is emptied after the sheet has opened: the button is there, and sign-in is checked
    // at the tap.
    G.USER_JWT = '';
    modify();
    await settleNavigation(4, 60);
    expect(stackNames().at(-1)).toBe('identification');
    G.USER_JWT = 'jwt';
    await sheet(zone());
    // Looks the button up on the top page, because page still refers to the sheet opened before
    // the sign-in.
    topPageElement('detailZone.html')
      ?.querySelector<HTMLButtonElement>('#listing_planning_zone2editCHECK button')
      ?.click();
    await settleNavigation(2);
    expect(stackNames().slice(-2)).toEqual(['detailZone', 'planningZone']);
  });

  // The same zone opened with nothing named in under does get the button, so the page beneath
  // makes the difference.
  it.each([['gpsCONSULT'], ['listeMultiZone']])('opened over %s it has no map button', async (under) => {
    const page = await sheet(zone(), 'detailZone', [under]);
    expect(textOf(page, 'listing_planning_zone1')).not.toContain('Voir sur la carte');
  });

  // A commune of 0 and an empty source drop their lines. This contact is not a web address, so it
  // appears as text and not behind an "Ouvrir" button.
  it('a zone whose type the catalogue lacks: its own lines, the code as type name, no legend, no "Modifier"', async () => {
    const page = await sheet(
      zone({ type: 'inconnu', commune: '0', sourc: '', contac: 'Mairie, 04 76 00 00 00' }),
    );
    expect(textOf(page, 'listing_planning_zone1')).toBe(
      'inconnu : Zone <b>Néron</b> #705 Contact : Mairie, 04 76 00 00 00 Secteur nord Voir sur la carte : Carte',
    );
    expect([textOf(page, 'listing_planning_zone3'), textOf(page, 'listing_planning_zone2editCHECK')]).toEqual(
      ['', ''],
    );
    const day = dayCell(page, 'datepicker', new Date(2035, 0, 13));
    expect([day.className.includes('eventJC'), day.title]).toEqual([true, '']);
  });

  // The season is still filled in, but with seven zeros and no exception no day is stored at all.
  // One exception is enough to change that, as zone 706 above shows.
  it('a zone with no day configured says so and shows a calendar without states', async () => {
    const page = await sheet(zone({ semainier: 'j;0;0;0;0;0;0;0', joursEXCEPT: '' }));
    expect(messages()).toContain("Il n'y a encore aucun jour configuré pour cette zone...");
    expect(ZONEDAYS.eventDates.size).toBe(0);
    expect(dayCell(page, 'datepicker', new Date(2035, 0, 13)).title).toBe('');
  });

  // A single range from 01/01 to 31/12 counts as permanent, and the season split at the new year
  // as seasonal. With the diagnostic on, the line gives the zone's ref and raw dates instead.
  it.each([
    ['01/01<31/12', 0, 'Possibilité d’activation des alertes\u00a0: permanentes.'],
    ['01/10<31/12*01/01<28/02', 0, 'Possibilité d’activation des alertes\u00a0: saisonnières.'],
    ['01/01<31/12', 1, 'Z38014003 -> Dates : 01/01<31/12'],
  ] as const)(
    'Pelambrie, dates %s, diagnostic %i: the alert line, no calendar, no legend',
    async (dates, diag, line) => {
      setBuildForTests({ isPELAMBRIE: 1, zoneDIAGNOSTIC: diag });
      const page = await sheet(zone({ dates }));
      // Compared with the raw text, because textOf would turn the expected no-break space into a
      // blank.
      expect(page.querySelector('#listing_planning_zone1')?.textContent?.endsWith(line)).toBe(true);
      expect((page.querySelector('#datepicker') as HTMLElement).hidden).toBe(true);
      // The calendar is hidden but still built, so a lookup on its element finds one in this
      // edition too.
      expect(monthCalendarOf(page.querySelector('#datepicker') as HTMLElement)).toBeDefined();
      expect(
        ['listing_planning_zone3', 'datepickerTITLE', 'listing_planning_zone2editCHECK'].map((id) =>
          textOf(page, id),
        ),
      ).toEqual(['', '', '']);
    },
  );
});

describe('the zones-file sheet', () => {
  it('writes its own lines: the management texts, the other texts, the advice, the management contact first', async () => {
    G.USER_TYPE = 'c';
    // The contact line must show contact_amenagement although zone() also fills contac. An autre2
    // of 0 is skipped like an empty text, and the plan's address becomes a button.
    const page = await sheet(
      zone({
        descr_amenagement: 'https://acca.example/plan',
        autre1: 'Piste fermée',
        autre2: '0',
        autre3: 'Affût interdit',
        conseil_detenteur: 'Prévenir la mairie',
        contact_amenagement: 'Garde, 06 00 00 00 00',
      }),
      'detailZone_Amenagement',
    );
    expect(textOf(page, 'listing_planning_zone1')).toBe(
      'Zone de battue : Zone <b>Néron</b> Commune : Sarcenas Territoire : 38014 Battues du dimanche Secteur nord Voir descriptif complet : Ouvrir Piste fermée Affût interdit CONSEILS : Prévenir la mairie Source : Fédération Contact : Garde, 06 00 00 00 00 Voir sur la carte : Carte',
    );
  });
});

describe('the planning page', () => {
  const ranges = (page: HTMLElement) =>
    ['jourONzone', 'jourOFFzone', 'jourONzone2', 'jourOFFzone2', 'jourONzone3', 'jourOFFzone3'].map(
      (id) => (page.querySelector(`#${id}`) as HTMLInputElement).value,
    );
  // Negates hidden, so true means the row can be seen. The first range has no row to test here.
  const rowsShown = (page: HTMLElement) =>
    ['PLAGEsuiteDATESzone2', 'PLAGEsuiteDATESzone3'].map(
      (id) => !(page.querySelector(`#${id}`) as HTMLElement).hidden,
    );

  // Ranges are joined only where one ends on 31/12 and the next starts on 01/01. An empty entry
  // keeps its place: 01/09 to 30/11 stays in the second pair of fields and does not move up to the
  // first.
  it.each([
    [
      'a season across the new year shows as one range',
      '01/10<31/12*01/01<28/02',
      ['01/10', '28/02', '', '', '', ''],
      [false, false],
    ],
    [
      'a second range fills its rows',
      '01/03<31/05*01/09<30/11',
      ['01/03', '31/05', '01/09', '30/11', '', ''],
      [true, false],
    ],
    [
      'three ranges',
      '01/03<31/03*01/05<31/05*01/09<30/09',
      ['01/03', '31/03', '01/05', '31/05', '01/09', '30/09'],
      [true, true],
    ],
    ['an empty first entry fills nothing', '*01/09<30/11', ['', '', '01/09', '30/11', '', ''], [true, false]],
  ])('%s', async (_what, dates, values, rows) => {
    const page = await sheet(zone({ dates }), 'planningZone');
    expect([ranges(page), rowsShown(page)]).toEqual([values, rows]);
  });

  it('fills header, state chooser (by entry number), squares and the edit calendar; resets scope and state', async () => {
    // Left-over values of an earlier visit, put in PLANNING so that the reset on opening can be
    // seen.
    PLANNING.type_modif_calzone = 'toutes';
    PLANNING.type_modif_calzone_periode = '4';
    const page = await sheet(zone(), 'planningZone');
    expect(textOf(page, 'listing_planning_zone1EDIT')).toBe('Zone <b>Néron</b> Type : Zone de battue');
    expect([PLANNING.type_modif_calzone, PLANNING.type_modif_calzone_periode]).toEqual(['unique', '']);
    const radios = [
      ...page.querySelectorAll<HTMLInputElement>('#DIVcalZONEtype_periode input[type="radio"]'),
    ];
    // Entry 3 has no label and so no radio. From there on position and value differ: the radio at
    // index 3 stands for state 4, which the click below relies on.
    expect(radios.map((r) => [r.value, r.checked])).toEqual(
      ['0', '1', '2', '4', '5', '6'].map((v) => [v, false]),
    );
    expect(textOf(page, 'DIVcalZONEtype_periode')).toContain('Exception au planning par défaut');
    radios[3]?.click();
    expect(PLANNING.type_modif_calzone_periode).toBe('4');
    const squares = [...page.querySelectorAll<HTMLElement>('#listing_planning_zone2editEDIT .trk-week-day')];
    // One letter per weekday from Monday, with the state class last in className. The numbers
    // follow the zone's plan j;1;0;0;0;0;2;1, not the type's.
    expect(squares.map((s) => [s.textContent, s.className.split(' ').at(-1)])).toEqual([
      ['L', 'eventJCbattue1'],
      ['M', 'eventJCbattue0'],
      ['M', 'eventJCbattue0'],
      ['J', 'eventJCbattue0'],
      ['V', 'eventJCbattue0'],
      ['S', 'eventJCbattue2'],
      ['D', 'eventJCbattue1'],
    ]);
    // Christmas is an exception: the edit calendar borders it.
    expect(
      dayCell(page, 'datepickerEDIT', new Date(2035, 11, 25)).classList.contains('eventJCEXCbattue0'),
    ).toBe(true);
    // 9 January is the day before the faked today, and past days are disabled in the edit
    // calendar.
    expect(
      dayCell(page, 'datepickerEDIT', new Date(2035, 0, 9)).classList.contains('flatpickr-disabled'),
    ).toBe(true);
    // "Ouvrir" opens the blocks and hides itself.
    const open = page.querySelector<HTMLButtonElement>('[data-planning="open"]') as HTMLButtonElement;
    expect((page.querySelector('#planningGLOBAL') as HTMLElement).hidden).toBe(true);
    open.click();
    expect([open.hidden, (page.querySelector('#planningGLOBAL') as HTMLElement).hidden]).toEqual([
      true,
      false,
    ]);
  });

  // The setting works like a type's right above: 3 admits levels 1 and 2 but not 5, and 2 refuses
  // 1.
  it.each([
    [3, 1, true],
    [3, 2, true],
    [3, 5, false],
    [5, 5, true],
    [2, 1, false],
  ])('the scope choice with modifCALtype_calzone %i for level %i: %s', async (setting, level, shown) => {
    G.USER_DROITS = level;
    // Replaces the whole configuration before the page opens, since the choice is shown or hidden
    // during its set-up.
    G.USER_CONFIG_APPLI = [{ modifCALtype_calzone: setting }];
    const page = await sheet(zone(), 'planningZone');
    const scope = page.querySelector('#DIVtype_modif_calzone') as HTMLElement;
    expect(!scope.hidden).toBe(shown);
    // A scripted click reaches a hidden button too, so the scope changes in every row of the
    // table. Hiding the block is only a matter of display.
    page.querySelector<HTMLButtonElement>('[data-scope="toutes"]')?.click();
    expect([
      PLANNING.type_modif_calzone,
      page.querySelector('[data-scope="toutes"]')?.getAttribute('aria-pressed'),
    ]).toEqual(['toutes', 'true']);
  });

  // This differs from a plan of seven zeros: without any entries there is no weekday to draw.
  it('an empty weekly plan gives no squares', async () => {
    const page = await sheet(zone({ semainier: '' }), 'planningZone');
    expect(textOf(page, 'listing_planning_zone2editEDIT')).toBe('');
  });
});

describe('the pages under the planning page', () => {
  // Both calendars have to follow a change, so opening the planning page renews the sheet's as
  // well. A calendar object kept from before is then out of date and must be looked up again
  // through its element.
  it('the planning page also rebuilds the sheet’s calendar beneath it', async () => {
    const z = zone();
    await sheet(z);
    const under = topPageElement('detailZone.html') as HTMLElement;
    const first = monthCalendarOf(under.querySelector('#datepicker') as HTMLElement);
    Showpage('planningZone');
    await settleNavigation(2);
    expect(monthCalendarOf(under.querySelector('#datepicker') as HTMLElement)).not.toBe(first);
  });
});
