// The planning page against the stand-in: each of the four changes sends its
// fields exactly and its reply updates the zone and both calendars; the
// guards; a reply that comes after another zone was opened; a time-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueZones, catalogueZonesAmenagement } from '../../standin/demo/forms';
import type { Item } from '../../standin/demo/reference';
import { G as TYPED } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { Showpage, topPageElement } from '../core/navigation';
import { type AnyRecord, DETAIL } from '../core/records';
import { platform } from '../platform';
import { openAlerts, tapAlertButton } from '../test/account';
import { dayCell } from '../test/calendars';
import { mountScreenShell, openScreen } from '../test/shell';
import { settleNavigation } from '../test/stack';
import { until, useStandinSession } from '../test/standin-session';
import { ZONEDAYS } from '../zones/calendar';
import { getINFOSzones, zoneTypeOf } from '../zones/types';
import { CALENDAR_TEXTS, MAJCAL_TIMEOUT_MS, PLANNING } from '../zones/zone-calendars';

const G = TYPED as Record<string, unknown>;
const session = useStandinSession();

// 2035: 1 January is a Monday; 8 and 22 January are Mondays, 9 January a Tuesday.
const CALENDAR = {
  dates: '01/10<31/12*01/01<28/02',
  semainier: 'j;1;0;0;0;0;2;1',
  joursEXCEPT: '25/12=0*22/01=1*08/01=0*09/01=1',
};

let zoneA: AnyRecord;
let zoneB: AnyRecord;
let page: HTMLElement;

function serverZones(): Item[] {
  const holder = String(G.USER_REF_DETENTEUR);
  return session.kit.s.state.zones.filter((z) => String(z.IDdetenteur) === holder && z.type === 'battue');
}

beforeEach(async () => {
  // Only Date is faked: the waiting helpers keep real timers while today stays Wednesday 10
  // January 2035.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2035, 0, 10, 10, 0));
  await mountScreenShell();
  await session.signIn('detenteur.demo');
  G.USER_DROITS = 2;
  G.USER_TYPE = '';
  G.USER_CONFIG_APPLI = [{ DRTzonesH: 0, modifCALtype_calzone: 3 }];
  G.USER_CONFIG_FORM_ZONE = catalogueZones();
  G.USER_CONFIG_FORM_ZONE_AMENAGEMENT = catalogueZonesAmenagement();
  // Must follow the two catalogues, from which it takes the zone types that zoneTypeOf later
  // returns.
  getINFOSzones();
  const [a, b] = serverZones();
  if (!a || !b) throw new Error('two drive-hunt zones expected');
  Object.assign(a, CALENDAR);
  Object.assign(b, { ...CALENDAR, joursEXCEPT: '' });
  // With shared objects the back end's change would show in zoneA before the app had applied any
  // reply.
  zoneA = structuredClone(a) as AnyRecord;
  zoneB = structuredClone(b) as AnyRecord;
  G.zoneHISTORIQUE = [zoneA, zoneB];
  DETAIL.idZONEdetail = zoneA;
  await openScreen('detailZone');
  page = await openScreen('planningZone');
});
afterEach(() => {
  vi.useRealTimers();
});

const messages = () => recentFeedback().map((f) => f.text);
const calls = () => session.sent.filter((s) => s.script === 'majCAL_ZONE');
/**
 * Without a request this is an empty object, so a comparison fails instead of throwing.
 */
const lastFields = () => Object.fromEntries(calls().at(-1)?.fields ?? []);

const sheet = () => topPageElement('detailZone.html') as HTMLElement;
/**
 * The prefix keeps both eventJC and eventJCEXC classes, so an exact comparison also proves that no
 * earlier state was left on the cell.
 */
const classesOf = (root: ParentNode, id: string, d: Date) =>
  [...dayCell(root, id, d).classList].filter((c) => c.startsWith('eventJC'));

function chooseState(s: string): void {
  page.querySelector<HTMLInputElement>(`#DIVcalZONEtype_periode input[value="${s}"]`)?.click();
}

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, the positions after the leading j of semainier:
 * in j;1;0;0;0;0;2;1, square(6) stands for the 2.
 */
function square(weekday: number): HTMLButtonElement {
  return page.querySelector(`.trk-week-day[data-weekday="${weekday}"]`) as HTMLButtonElement;
}

/**
 * Returns after 50 rounds even without a dialog; the caller's assertion then fails.
 */
async function shownAlert(): Promise<void> {
  for (let i = 0; i < 50 && openAlerts().length === 0; i++) await settleNavigation(1);
}

/**
 * n counts all changes sent since the test began. A second change must wait for 2, since the first
 * request already satisfies 1.
 */
async function replied(n: number): Promise<void> {
  await until(() => calls().length >= n && !loaderState().shown, 'the reply applied');
  await settleNavigation(2);
}

/**
 * A day change fills d and p; a weekday sends d as 0 with h and p; ranges go in pld. r comes after
 * the spread, so no override replaces it, and only its form as a random fraction is checked.
 */
const base = (o: Record<string, string>) => ({
  jwt: String(G.USER_JWT),
  z: String(zoneA.id),
  pld: '',
  g: 'unique',
  d: '',
  h: '0',
  cfgZ: JSON.stringify(zoneTypeOf('battue')),
  p: '',
  ...o,
  r: expect.stringMatching(/^0\.\d+$/),
});

describe('the changes of the planning page', () => {
  it('a day: its fields; reply 1 stores an exception, both calendars show it, the border on the edit one', async () => {
    const day = new Date(2035, 0, 16);
    expect(classesOf(page, 'datepickerEDIT', day)).toEqual(['eventJCbattue0']);
    chooseState('3');
    dayCell(page, 'datepickerEDIT', day).click();
    await replied(1);
    expect(lastFields()).toEqual(base({ d: '16/01/2035', p: '3' }));
    expect(zoneA.joursEXCEPT).toBe(`${CALENDAR.joursEXCEPT}*16/01=3`);
    // The 3 is the day's state, the 1 its mark as an exception. The edit calendar shows both, the
    // sheet only the state.
    expect([ZONEDAYS.eventDates.get('16/01/2035'), ZONEDAYS.eventDatesEXCEPTIONS.get('16/01/2035')]).toEqual([
      3, 1,
    ]);
    expect(classesOf(page, 'datepickerEDIT', day)).toEqual(['eventJCEXCbattue3']);
    expect(classesOf(sheet(), 'datepicker', day)).toEqual(['eventJCbattue3']);
    // The same state as the weekly plan again: the back end folds it in, the border goes.
    chooseState('0');
    dayCell(page, 'datepickerEDIT', day).click();
    await replied(2);
    expect(zoneA.joursEXCEPT).toBe(CALENDAR.joursEXCEPT);
    expect(classesOf(page, 'datepickerEDIT', day)).toEqual(['eventJCbattue0']);
  });

  // The zone stores 22/01 before 08/01, yet the dialog names 8 January first. The other two
  // exceptions, 09/01 and 25/12, are Tuesdays in 2035 and stay out.
  it('a weekday with two exceptions on it lists them sorted and sends only after "Procéder"; reply 2 rebuilds all', async () => {
    chooseState('4');
    square(1).click();
    await shownAlert();
    const [dialog] = openAlerts();
    expect([dialog?.header, dialog?.buttons, recentFeedback().at(-1)]).toEqual([
      'Attention',
      ['Procéder', 'Annuler'],
      {
        kind: 'rouge',
        text: `${CALENDAR_TEXTS.exceptionsHead}<br />- 08/01/2035<br />- 22/01/2035.<br />${CALENDAR_TEXTS.exceptionsTail}`,
      },
    ]);
    expect([calls().length, loaderState().shown]).toEqual([0, false]);
    tapAlertButton('Annuler');
    await settleNavigation(2);
    expect([calls().length, loaderState().shown]).toEqual([0, false]);

    // The state chosen before the cancel still holds, so tapping the square again is enough.
    square(1).click();
    await shownAlert();
    tapAlertButton('Procéder');
    await replied(1);
    expect(lastFields()).toEqual(base({ d: '0', h: '1', p: '4' }));
    expect(zoneA.semainier).toBe('j;4;0;0;0;0;2;1');
    expect(square(1).classList.contains('eventJCbattue4')).toBe(true);
    // Monday 15 January, no exception: now state 4 in both calendars.
    const monday = new Date(2035, 0, 15);
    expect([classesOf(page, 'datepickerEDIT', monday), classesOf(sheet(), 'datepicker', monday)]).toEqual([
      ['eventJCbattue4'],
      ['eventJCbattue4'],
    ]);
  });

  // Weekday 3 is Wednesday, on which none of the four exceptions falls in 2035.
  it('a weekday without exceptions on it is sent at once', async () => {
    chooseState('2');
    square(3).click();
    await replied(1);
    expect(lastFields()).toEqual(base({ d: '0', h: '3', p: '2' }));
    expect(openAlerts()).toEqual([]);
  });

  it('the ranges: one season shown as one range is sent as typed; reply 3 stores it as two', async () => {
    page.querySelector<HTMLButtonElement>('[data-planning="open"]')?.click();
    const field = (id: string) => page.querySelector(`#${id}`) as HTMLInputElement;
    expect([field('jourONzone').value, field('jourOFFzone').value]).toEqual(['01/10', '28/02']);
    field('jourONzone').value = '15/09';
    // A second range without its start is not sent.
    field('jourOFFzone2').value = '30/06';
    page.querySelector<HTMLButtonElement>('[data-planning="ranges"]')?.click();
    await replied(1);
    expect(lastFields()).toEqual(base({ pld: '15/09<28/02' }));
    expect(zoneA.dates).toBe('15/09<31/12*01/01<28/02');
    // 16 September 2035 is a Sunday, state 1 in the plan; under the former start of 01/10 it lay
    // outside the season.
    expect(classesOf(page, 'datepickerEDIT', new Date(2035, 8, 16))).toEqual(['eventJCbattue1']);
    expect(classesOf(sheet(), 'datepicker', new Date(2035, 8, 16))).toEqual(['eventJCbattue1']);
  });

  it('the reset asks, then reply 4 gives the zone its type’s defaults, the fields and squares theirs', async () => {
    page.querySelector<HTMLButtonElement>('[data-planning="open"]')?.click();
    page.querySelector<HTMLButtonElement>('[data-planning="reset"]')?.click();
    await settleNavigation(2);
    expect(openAlerts().map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Attention', CALENDAR_TEXTS.reset, ['Supprimer', 'Annuler']],
    ]);
    tapAlertButton('Supprimer');
    await replied(1);
    expect(lastFields()).toEqual(base({ pld: 'reinit', p: '0' }));
    // These expectations follow the demo catalogue, whereas the field values and square 4 below
    // are fixed and must be adapted if its defaults change.
    const type = zoneTypeOf('battue') as AnyRecord;
    expect([zoneA.dates, zoneA.semainier, zoneA.joursEXCEPT]).toEqual([
      type.dates,
      type.semainier,
      type.joursEXCEPT,
    ]);
    expect(
      ['jourONzone', 'jourOFFzone'].map((id) => (page.querySelector(`#${id}`) as HTMLInputElement).value),
    ).toEqual(['15/08', '28/02']);
    expect(square(4).classList.contains('eventJCbattue1')).toBe(true);
    expect(classesOf(page, 'datepickerEDIT', new Date(2035, 0, 22))).toEqual(['eventJCbattue0']);
  });

  it('with the scope "toutes" every zone of the type changes on the back end, only the one shown here', async () => {
    page.querySelector<HTMLButtonElement>('[data-planning="open"]')?.click();
    page.querySelector<HTMLButtonElement>('[data-scope="toutes"]')?.click();
    chooseState('0');
    square(7).click();
    await replied(1);
    expect(lastFields()).toMatchObject({ g: 'toutes', h: '7', p: '0' });
    expect(serverZones().every((z) => String(z.semainier).endsWith(';0'))).toBe(true);
    // Zone B keeps its Sunday at 1 in the app although the back end now holds 0: the reply is
    // applied only to the zone on the page.
    expect([zoneA.semainier, zoneB.semainier]).toEqual(['j;1;0;0;0;0;2;0', CALENDAR.semainier]);
  });
});

describe('what is refused before anything is sent', () => {
  // A state is chosen first, so only the date, one day before the faked today, can cause the
  // refusal.
  function pastDay(): Date {
    chooseState('1');
    return new Date(2035, 0, 9);
  }
  function noScope(): Date {
    chooseState('1');
    PLANNING.type_modif_calzone = '';
    return new Date(2035, 0, 16);
  }

  // prepare runs inside the test because page does not exist yet when this table is built.
  // Comparing the whole message list also proves that just one guard speaks.
  it.each([
    ['a past day', pastDay, CALENDAR_TEXTS.pastDay],
    ['no state', () => new Date(2035, 0, 16), CALENDAR_TEXTS.noState],
    ['no scope', noScope, CALENDAR_TEXTS.noScope],
  ])('%s', async (_what, prepare, message) => {
    dayCell(page, 'datepickerEDIT', prepare()).click();
    await settleNavigation(2);
    expect([messages(), calls().length, loaderState().shown]).toEqual([[message], 0, false]);
  });

  // Nothing is awaited here: the message must be there as soon as the click returns.
  it('a weekly square without a state', async () => {
    square(2).click();
    expect([messages(), calls().length]).toEqual([[CALENDAR_TEXTS.noState], 0]);
  });
});

describe('replies that fail or come late', () => {
  it.each([
    ['a refusal', { mode: 'code' as const, code: 0 }, CALENDAR_TEXTS.refused],
    ['an unreadable reply', { mode: 'garbage' as const }, CALENDAR_TEXTS.refused],
    ['no connection', { mode: 'reset' as const }, CALENDAR_TEXTS.transport],
  ])('%s: its message, the zone and the calendars as they were', async (_what, fault, message) => {
    session.fault(fault, 'majCAL_ZONE');
    chooseState('3');
    dayCell(page, 'datepickerEDIT', new Date(2035, 0, 16)).click();
    // A failed change also counts as sent and hides the loader, so the same wait serves.
    await replied(1);
    expect([messages(), zoneA.joursEXCEPT, ZONEDAYS.eventDates.get('16/01/2035')]).toEqual([
      [message],
      CALENDAR.joursEXCEPT,
      0,
    ]);
    expect(classesOf(page, 'datepickerEDIT', new Date(2035, 0, 16))).toEqual(['eventJCbattue0']);
  });

  it('a reply after another zone was opened changes only its own zone', async () => {
    // The promise's executor runs at once, so release is already the resolver when the request
    // starts.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let asked = false;
    // Bound so that the original keeps its this once the method is replaced; requests to other
    // scripts pass without waiting.
    const real = platform.http.postForm.bind(platform.http);
    platform.http.postForm = async (req) => {
      if (req.url.includes('majCAL_ZONE')) {
        asked = true;
        await gate;
      }
      return real(req);
    };
    chooseState('3');
    dayCell(page, 'datepickerEDIT', new Date(2035, 0, 16)).click();
    await until(() => asked, 'the change sent');
    DETAIL.idZONEdetail = zoneB;
    Showpage('detailZone');
    await settleNavigation(2);
    const other = sheet();
    expect(ZONEDAYS.zone).toBe(zoneB);
    release();
    await replied(1);
    // The reply goes to the zone it was sent for. ZONEDAYS describes zone B by now and must keep
    // that zone's 0 for this Tuesday.
    expect(zoneA.joursEXCEPT).toBe(`${CALENDAR.joursEXCEPT}*16/01=3`);
    expect(zoneB.joursEXCEPT).toBe('');
    expect(ZONEDAYS.eventDates.get('16/01/2035')).toBe(0);
    expect(classesOf(other, 'datepicker', new Date(2035, 0, 16))).toEqual(['eventJCbattue0']);
    expect(messages()).toEqual([]);
  });

  it('a time-out after 10 s: nothing just before, the failure just after, nothing changed', async () => {
    session.fault({ mode: 'hang' }, 'majCAL_ZONE');
    // setTimeout must be faked before the tap, or the request's timer would run on the real clock,
    // out of reach of the jumps below.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    chooseState('3');
    dayCell(page, 'datepickerEDIT', new Date(2035, 0, 16)).click();
    await until(() => calls().length === 1, 'the change sent');
    await vi.advanceTimersByTimeAsync(MAJCAL_TIMEOUT_MS - 1);
    expect([messages(), loaderState().shown]).toEqual([[], true]);
    // Two milliseconds from one before the limit end one past it.
    await vi.advanceTimersByTimeAsync(2);
    await until(() => !loaderState().shown, 'the failure shown');
    expect([messages(), zoneA.joursEXCEPT]).toEqual([[CALENDAR_TEXTS.transport], CALENDAR.joursEXCEPT]);
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(classesOf(page, 'datepickerEDIT', new Date(2035, 0, 16))).toEqual(['eventJCbattue0']);
  });
});
