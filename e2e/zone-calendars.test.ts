// A territory zone's calendar in Chromium against the stand-in: the sheet's
// colours and tooltips from the type's legend, then the planning page's day
// change, its exception border, and the sheet's calendar after "Retour";
// the zones map's date filter.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standinControl, usePhonePage } from './browser';
import { postScript, signInByPost, startSignedIn, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
mkdirSync(SHOTS, { recursive: true });

let page: Page;
usePhonePage((p) => {
  page = p;
});

// Monday to Sunday: each weekday its own state, Sunday none.
const PLAN = [1, 2, 3, 4, 5, 6, 0];
/**
 * Indexed by the state number: LABELS[2] is "Chassé le matin". The order is also the order of the
 * legend lines checked on the sheet.
 */
const LABELS = [
  'Non chassé',
  'Chassé toute la journée',
  'Chassé le matin',
  "Chassé l'après-midi",
  'Chassé le soir',
  'Chassé en journée',
  'Chassé la nuit',
];
/**
 * Painted colours are checked for these two states only; the other states are checked by class and
 * tooltip.
 */
const COLOURS: Record<number, string> = { 1: 'rgb(229, 57, 53)', 4: 'rgb(142, 36, 170)' };

/**
 * getDay() counts from Sunday as 0; this counts from Monday, to index PLAN. Monday gives (1 + 6) %
 * 7 = 0 and Sunday (0 + 6) % 7 = 6.
 */
const weekday = (d: Date) => (d.getDay() + 6) % 7;
const pad = (n: number) => String(n).padStart(2, '0');

/** The holder's first drive-hunt zone, its calendar set to the plan above. */
async function plannedZone(): Promise<{ id: string; nom: string }> {
  // Works by direct requests, without the page, and must run before the browser signs in so that
  // the page's first synchronisation brings the planned calendar.
  const r = await signInByPost('detenteur.demo');
  const [sync] = await postScript('getSYNCHROinfos9', { jwt: r.jwt ?? '', gh: '1', r: '0.4' });
  const zone = ((sync?.histoZONE ?? []) as Array<Record<string, unknown>>).find((z) => z.type === 'battue');
  if (!zone) throw new Error('no drive-hunt zone');
  // The weekly plan is sent as the letter j and seven states from Monday on, here
  // "j;1;2;3;4;5;6;0", valid from 1 January to 31 December.
  await standinControl('zones/calendar', {
    id: zone.id,
    dates: '01/01<31/12',
    semainier: `j;${PLAN.join(';')}`,
    joursEXCEPT: '',
  });
  return { id: String(zone.id), nom: String(zone.nom) };
}

interface Cell {
  day: number;
  classes: string[];
  title: string;
  background: string;
  border: string;
}

/** The days of the month shown in a calendar, with their classes, tooltip and painted look. */
function monthCells(id: string, pageId: string): Promise<Cell[]> {
  return page.evaluate(
    ([host, screen]) => {
      // Screens left underneath stay in the document, hidden, so the calendar is looked for only
      // inside the visible screen of that id. If none is found the result is an empty list.
      const root = document.querySelector(`#myNavigator > #${screen}:not(.ion-page-hidden) [id="${host}"]`);
      // The calendar fills its grid with days of the neighbouring months. They are dropped, so a
      // day number occurs once and can be used to find a cell.
      const cells = [...(root?.querySelectorAll<HTMLElement>('.flatpickr-day') ?? [])].filter(
        (c) => !/prevMonthDay|nextMonthDay/.test(c.className),
      );
      return cells.map((c) => {
        // The computed style gives what the browser really paints, with colours in rgb() form,
        // which the expected values follow.
        const s = getComputedStyle(c);
        return {
          day: Number(c.textContent),
          classes: [...c.classList].filter((k) => k.startsWith('eventJC')),
          title: c.title,
          background: s.backgroundColor,
          border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
        };
      });
    },
    [id, pageId] as const,
  );
}

const idle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());
const overlayGone = () => page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);

describe('a territory zone’s calendar', () => {
  it('shows the legend’s colours and tooltips; a future day changed on the planning page keeps its border and shows on the sheet', async () => {
    const zone = await plannedZone();
    await startSignedIn(page, 'detenteur.demo');
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiqueZone'));
    await idle();
    await topPage(page, 'historiqueZone').locator('.trk-hrow', { hasText: zone.nom }).first().click();
    const sheet = topPage(page, 'detailZone');
    await sheet.locator('#datepicker .flatpickr-calendar').waitFor();
    await overlayGone();

    // Read once and reused, so that the expected dates later in the test all start from the same
    // day.
    const now = new Date();
    const cells = await monthCells('datepicker', 'detailZone');
    // The shortest month has 28 days, so fewer cells mean that the calendar was not fully read.
    expect(cells.length).toBeGreaterThan(27);
    for (const c of cells) {
      // The expected state comes from the weekday of the cell's date. If the 3rd is a Wednesday,
      // weekday() gives 2, PLAN[2] is 3 and the tooltip must be "Chassé l'après-midi".
      const state = PLAN[weekday(new Date(now.getFullYear(), now.getMonth(), c.day))] as number;
      // The day number stands on both sides only so that a failure shows which day was wrong. The
      // class list must hold exactly one calendar class.
      expect([c.day, c.classes, c.title]).toEqual([c.day, [`eventJCbattue${state}`], LABELS[state]]);
      if (COLOURS[state]) expect(c.background).toBe(COLOURS[state]);
    }
    await expect
      .poll(() => sheet.locator('#listing_planning_zone3 .trk-zone-legend-line').allTextContents())
      .toEqual(LABELS);
    await page.screenshot({ path: `${SHOTS}/zone-sheet.png`, fullPage: true });

    // "Modifier": the planning page, a state, then a day after today of this month or the next.
    await sheet.getByRole('button', { name: 'Modifier' }).click();
    const planning = topPage(page, 'planningZone');
    await planning.locator('#datepickerEDIT .flatpickr-calendar').waitFor();
    await overlayGone();
    // Two days ahead, because past days are no use for a change. Date carries an overflow over: 31
    // January plus two is day 33, which becomes 2 February, or 3 February from 1 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    // The new state must differ from the planned one, or the change would not show. It is 4,
    // except on a Thursday, which the plan already sets to 4 and which gets 6.
    const state = PLAN[weekday(day)] === 4 ? 6 : 4;
    await planning.locator('#DIVcalZONEtype_periode label', { hasText: LABELS[state] }).click();
    if (day.getMonth() !== now.getMonth()) {
      await planning.locator('#datepickerEDIT .flatpickr-next-month').click();
    }
    // The text is matched whole, so that day 2 does not also pick 12 or 20, and the cells of
    // neighbouring months are left out because they can carry the same number.
    await planning
      .locator('#datepickerEDIT .flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)')
      .filter({ hasText: new RegExp(`^${day.getDate()}$`) })
      .click();
    await overlayGone();
    // On the planning page an exception has its own class, with EXC in it, and a thick border; the
    // sheet shows the same day later with the plain class.
    await expect
      .poll(async () =>
        (await monthCells('datepickerEDIT', 'planningZone')).find((c) => c.day === day.getDate()),
      )
      .toMatchObject({
        classes: [`eventJCEXCbattue${state}`],
        title: LABELS[state],
        border: '4px solid rgb(133, 39, 170)',
      });
    await page.screenshot({ path: `${SHOTS}/zone-planning.png`, fullPage: true });
    await planning.getByRole('button', { name: 'Ouvrir' }).click();
    await planning.locator('#listing_planning_zone2editEDIT .trk-week-day').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/zone-planning-blocks.png` });

    // That day's weekday over the season: the question lists the exception, "Annuler" sends nothing.
    const inYear = new Date(now.getFullYear(), day.getMonth(), day.getDate());
    // The page numbers its weekdays from 1 for Monday to 7 for Sunday, one more than weekday()
    // returns.
    await planning.locator(`.trk-week-day[data-weekday="${weekday(inYear) + 1}"]`).click();
    const question = page.locator('ion-alert').filter({ hasText: 'Des exceptions annuelles' });
    await question.waitFor();
    expect((await question.locator('.alert-message').innerText()).split('\n')).toEqual([
      'Des exceptions annuelles étaient précédemment définies pour les dates suivantes :',
      `- ${pad(inYear.getDate())}/${pad(inYear.getMonth() + 1)}/${inYear.getFullYear()}.`,
      'Vous devrez vérifier ces dates avec le nouveau paramètrage...',
    ]);
    await question.getByRole('button', { name: 'Annuler' }).click();
    await question.waitFor({ state: 'detached' });
    await overlayGone();
    // The back end is asked directly, since the page alone could not show that nothing was sent.
    // The weekly plan must still be the one set at the start.
    expect(
      ((await standinControl('zones/calendar', { id: zone.id })) as { semainier: string }).semainier,
    ).toBe(`j;${PLAN.join(';')}`);
    const kept = (await standinControl('zones/calendar', { id: zone.id })) as { joursEXCEPT: string };
    // The exception is stored as day, month and state without a year: state 4 on 5 March reads
    // "05/03=4".
    expect(kept.joursEXCEPT).toBe(`${pad(day.getDate())}/${pad(day.getMonth() + 1)}=${state}`);

    // "Retour": the sheet's calendar shows the day's new state.
    await planning.getByRole('button', { name: 'Planning Zone' }).click();
    await idle();
    // The sheet's calendar must be turned to the month of the changed day when that day falls in
    // the next one.
    if (day.getMonth() !== now.getMonth()) await sheet.locator('#datepicker .flatpickr-next-month').click();
    const back = (await monthCells('datepicker', 'detailZone')).find((c) => c.day === day.getDate());
    expect(back).toMatchObject({ classes: [`eventJCbattue${state}`], title: LABELS[state] });
  });
});

describe('the zones map’s date filter', () => {
  // Builds the date as the label writes it, with two-digit day and month. setDate carries over
  // month ends: one day after 31/01 is 01/02.
  const dayOf = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  };

  it('opens with no date; "Aujourd’hui", the arrows never before today, "Annuler calendrier et tout voir"', async () => {
    await startSignedIn(page, 'detenteur.demo');
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiqueZone'));
    await idle();
    await topPage(page, 'historiqueZone').locator('[data-history-map]').click();
    const map = topPage(page, 'gps');
    await map.locator('#viewerDiv .ol-viewport').waitFor();
    await idle();
    const label = map.locator('#OPTIONScalendarZONESdate');
    const prev = map.locator('#btnCALENDARmapPREV_DAY');
    const next = map.locator('#btnCALENDARmapNEXT_DAY');
    // "Calendrier" is the label without a date; the arrows and the period buttons stay hidden as
    // long as none is chosen.
    await expect.poll(() => label.textContent()).toBe('Calendrier');
    expect([await prev.isVisible(), await next.isVisible()]).toEqual([false, false]);
    expect(await map.locator('.btnPERIODES:visible').count()).toBe(0);
    const bar = await map.locator('#btnOPTIONScalendarZONES').boundingBox();
    expect(bar?.height).toBeGreaterThanOrEqual(44);

    await map.locator('#btnCALENDARmap').click();
    // The toolkit moves an open popover out of its page, to the root.
    const pop = page.locator('#popoverCALzone');
    await pop.locator('#datepickerMAP .flatpickr-calendar').waitFor();
    // Today selected once the calendar is built; yesterday cannot be picked.
    await expect.poll(() => pop.locator('.flatpickr-day.selected').getAttribute('aria-label')).not.toBeNull();
    expect(await pop.locator('.flatpickr-day.selected').textContent()).toBe(String(new Date().getDate()));
    await page.screenshot({ path: `${SHOTS}/zones-map-popover.png` });
    // The days of this month before today are the disabled ones, so on the 12th there are 11 and
    // on the 1st none.
    expect(
      await pop.locator('.flatpickr-day.flatpickr-disabled:not(.prevMonthDay):not(.nextMonthDay)').count(),
    ).toBe(new Date().getDate() - 1);
    // Cleared after the popover has opened, so that the calls counted below come from the
    // "Aujourd'hui" button alone.
    await page.evaluate(() => window.trakvelde.calls.resetRecordedCalls());
    await pop.getByRole('button', { name: "Aujourd'hui" }).click();
    await pop.waitFor({ state: 'hidden' });
    expect(await label.textContent()).toBe(`Aujourd'hui (${dayOf(0)})`);
    expect([await prev.isVisible(), await next.isVisible()]).toEqual([true, true]);
    const redraws = await page.evaluate(() =>
      window.trakvelde.calls.recordedCalls().filter((c) => c.name === 'DOvectorLayerZONES'),
    );
    // The nested list checks the number of redraws as well as their argument: one call, with -2.
    expect(redraws.map((c) => c.args)).toEqual([[-2]]);

    // At today the back arrow changes nothing, and the label keeps its "Aujourd'hui" wording.
    // After one step forward and one back the date is today's again, but the label then shows the
    // bare date.
    await prev.click();
    expect(await label.textContent()).toBe(`Aujourd'hui (${dayOf(0)})`);
    await next.click();
    expect(await label.textContent()).toBe(dayOf(1));
    await prev.click();
    expect(await label.textContent()).toBe(dayOf(0));
    await page.screenshot({ path: `${SHOTS}/zones-map-calendar.png` });

    await map.locator('#btnCALENDARmap').click();
    await pop.getByRole('button', { name: 'Annuler calendrier et tout voir' }).click();
    await pop.waitFor({ state: 'hidden' });
    expect(await label.textContent()).toBe('Calendrier');
    expect([await prev.isVisible(), await next.isVisible()]).toEqual([false, false]);
  });
});

describe('the zones map’s date filter over the zone layer', () => {
  // Collects the name and type of every feature in the three zone layers as plain strings, because
  // map objects cannot be returned from the page. Without a map the list is empty.
  const zoneFeatures = () =>
    page.evaluate(() => {
      const map = window.trakvelde.mapstate.MAP.map;
      const names = ['vectorLayerZONES', 'vectorLayerZONESb', 'vectorLayerZONESc'];
      return (map?.getLayers().getArray() ?? [])
        .filter((l) => names.includes(String(l.get('name'))))
        .flatMap((l) =>
          (
            (l as unknown as { getSource(): { getFeatures(): Array<{ get(k: string): unknown }> } })
              .getSource()
              .getFeatures() ?? []
          ).map((f) => ({ name: String(f.get('name')), type: String(f.get('type')) })),
        );
    });

  it('a fresh map draws every zone active; "Aujourd’hui" with a morning-only zone warns, "Matin" draws it active', async () => {
    const r = await signInByPost('detenteur.demo');
    const [sync] = await postScript('getSYNCHROinfos9', { jwt: r.jwt ?? '', gh: '1', r: '0.4' });
    const zones = (sync?.histoZONE ?? []) as Array<Record<string, unknown>>;
    // Every zone gets state 2, morning only, on all seven weekdays, so the result does not depend
    // on the day the test runs. This is done before the sign-in, so that the page receives these
    // calendars.
    for (const z of zones)
      await standinControl('zones/calendar', {
        id: z.id,
        dates: '01/01<31/12',
        semainier: 'j;2;2;2;2;2;2;2',
        joursEXCEPT: '',
      });
    await startSignedIn(page, 'detenteur.demo');
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiqueZone'));
    await idle();
    await topPage(page, 'historiqueZone').locator('[data-history-map]').click();
    const map = topPage(page, 'gps');
    await map.locator('#viewerDiv .ol-viewport').waitFor();
    await idle();
    // Checked before the types, because every() is true for an empty list and would pass with
    // nothing drawn.
    await expect.poll(async () => (await zoneFeatures()).length).toBeGreaterThan(0);
    // A type ending in OFF marks a zone drawn inactive.
    expect((await zoneFeatures()).every((f) => !f.type.endsWith('OFF'))).toBe(true);
    expect(await map.locator('.btnPERIODES:visible').count()).toBe(0);

    await map.locator('#btnCALENDARmap').click();
    const pop = page.locator('#popoverCALzone');
    await pop.locator('#datepickerMAP .flatpickr-calendar').waitFor();
    await pop.getByRole('button', { name: "Aujourd'hui" }).click();
    await pop.waitFor({ state: 'hidden' });
    await expect.poll(() => map.locator('#warnPERIODEdiff').isVisible()).toBe(true);
    expect(await map.locator('.trk-mapcal-period:visible').allTextContents()).toEqual([
      'Matin',
      'Après-midi',
    ]);
    // While the warning stands no zone is drawn at all; a period has to be chosen first.
    expect(await zoneFeatures()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/zones-map-warning.png` });

    await map.locator('#btnPERIODEmatin').click();
    await expect.poll(async () => (await zoneFeatures()).length).toBeGreaterThan(0);
    expect((await zoneFeatures()).every((f) => !f.type.endsWith('OFF'))).toBe(true);
    expect(await map.locator('#warnPERIODEdiff').isVisible()).toBe(false);
    // The zones are hunted in the morning only, so choosing the afternoon turns their types to the
    // OFF form.
    await map.locator('#btnPERIODEaprem').click();
    await expect.poll(async () => (await zoneFeatures()).every((f) => f.type.endsWith('OFF'))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/zones-map-period.png` });
  });
});
