// The parcel and commune lookups as configured scripts run them: what they
// ask, what they write into the form on screen, their messages and their
// time-outs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaderState, recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { execSCRIPT } from '../forms/scripts';
import { setBuildForTests, urlSITEfixe } from '../js2035/appliOUsite';
import type { HttpOutcome } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { jsonReply } from '../platform/fake/http';
import * as lookups from './lookups';

let f: FakePlatform;
/**
 * The page of the form under test. The helpers search inside it rather than in the document, so
 * its fields can still be read once it has been removed.
 */
let page: HTMLElement;

// The messages and the overlay are cleared because the tests compare the full list of messages.
// The fake clock must be in place before a script runs, or its time-out would wait ten real
// seconds.
beforeEach(() => {
  f = installFakePlatform();
  resetDialogsForTests();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A form page holding these fields, and the position fields the scripts read. */
function formWith(...fields: string[]): void {
  // The position fields are added to each form, since the scripts name them as #lon and #lat.
  document.body.innerHTML = `<div class="ion-page"><form>${[...fields, 'lon', 'lat']
    .map((id) => `<input id="${id}" />`)
    .join('')}</form></div>`;
  page = document.querySelector('.ion-page') as HTMLElement;
  field('lon').value = '5.7245';
  field('lat').value = '45.1885';
}

/**
 * The cast hides a missing field: an id that formWith was not given fails at the first use of the
 * result.
 */
const field = (id: string) => page.querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
const values = (...ids: string[]) => ids.map((id) => field(id).value);
const messages = () => recentFeedback().map((m) => m.text);
/**
 * The script is run as if attached to the longitude field, which ties it to the form on this page.
 */
const run = (script: string) => execSCRIPT(script, 'test', field('lon'));
/**
 * Advancing by 0 ms lets an answer that is already there pass through the lookup's awaits, without
 * getting any nearer to the time-out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the commune', () => {
  beforeEach(() => formWith('communeINSEE', 'communeNOM'));

  it('found: its code and name go into the form; the request carries the position only', async () => {
    f.http.handler = () => jsonReply([{ insee: '38185', ville: 'Grenoble' }]);
    run('getINSEEville(#lon, #lat)');
    // Checked before any wait: the overlay is up as soon as the script has run, because
    // getINSEEville shows it before its first await.
    expect(loaderState().shown).toBe(true);
    await settle();
    expect(values('communeINSEE', 'communeNOM')).toEqual(['38185', 'Grenoble']);
    // The form fields are compared as a whole, so anything sent besides the position would fail
    // here.
    expect(f.http.to('get_ville_from_gps').map((r) => [r.url, r.form, r.timeoutMs])).toEqual([
      [`${urlSITEfixe}/req2035/get_ville_from_gps.php`, { lon: '5.7245', lat: '45.1885' }, 10_000],
    ]);
    expect([loaderState().shown, messages()]).toEqual([false, []]);
  });

  // An empty list is a valid answer without a commune, hence "not found". An HTTP error and a body
  // that cannot be read as a list both count as a failure, even with status 200.
  it.each<[string, () => HttpOutcome | Promise<HttpOutcome>, string]>([
    ['an empty answer', () => jsonReply([]), lookups.COMMUNE_NOT_FOUND],
    [
      'an HTTP error',
      () => ({ ok: false, kind: 'status', status: 500, message: 'HTTP 500' }),
      lookups.LOOKUP_FAILED,
    ],
    ['an answer that is not JSON', () => ({ ok: true, status: 200, body: '<html>' }), lookups.LOOKUP_FAILED],
  ])('%s: its message, nothing written', async (_l, answer, message) => {
    f.http.handler = answer;
    run('getINSEEville(#lon, #lat)');
    await settle();
    expect([values('communeINSEE', 'communeNOM'), messages(), loaderState().shown]).toEqual([
      ['', ''],
      [message],
      false,
    ]);
  });

  // Only the longitude decides whether there is a position: the latitude keeps its 45.1885 here,
  // and the lookup still stops before the overlay and the request.
  it.each([['0'], ['']])('longitude "%s": the selection message and no request', async (lon) => {
    field('lon').value = lon;
    run('getINSEEville(#lon, #lat)');
    await settle();
    expect([messages(), f.http.requests.length]).toEqual([[lookups.SELECT_FIRST], 0]);
  });

  it('no answer: nothing just before 10 s, the failure just after; a late answer writes nothing', async () => {
    // The answer is due at 15 s, five seconds after the lookup has given up.
    f.http.handler = () =>
      new Promise((r) => setTimeout(() => r(jsonReply([{ insee: '1', ville: 'Tard' }])), 15_000));
    run('getINSEEville(#lon, #lat)');
    // 9,999 ms is the last moment before the time-out; the single millisecond added below reaches
    // it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect([messages(), loaderState().shown]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([messages(), loaderState().shown]).toEqual([[lookups.LOOKUP_FAILED], false]);
    // The clock goes on to 20 s, past the late answer at 15 s, to show that it no longer reaches
    // the fields.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(values('communeINSEE', 'communeNOM')).toEqual(['', '']);
  });

  it('a name holding markup stays a value: no element is made', async () => {
    const hostile = '<img src=x onerror="alert(1)">Grenoble';
    f.http.handler = () => jsonReply([{ insee: '<b>38</b>', ville: hostile }]);
    run('getINSEEville(#lon, #lat)');
    await settle();
    // The texts are kept character for character: they are set as input values, which are not
    // parsed as HTML.
    expect(values('communeINSEE', 'communeNOM')).toEqual(['<b>38</b>', hostile]);
    expect(document.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('the page that asked has gone when the answer comes: nothing written, the overlay hidden', async () => {
    // The answer comes at 500 ms, well within the time-out, so only the missing form can keep it
    // from being written.
    f.http.handler = () =>
      new Promise((r) => setTimeout(() => r(jsonReply([{ insee: '1', ville: 'X' }])), 500));
    run('getINSEEville(#lon, #lat)');
    // Taken before the removal, to look afterwards at the very input the lookup would have filled.
    const gone = field('communeNOM');
    page.remove();
    await vi.advanceTimersByTimeAsync(600);
    // The overlay is hidden before the lookup asks whether the form is alive; in the other order
    // it would stay up over the next page.
    expect([gone.value, messages(), loaderState().shown]).toEqual(['', [], false]);
  });
});

describe('the parcel', () => {
  // Builds a handler that answers with a collection of one parcel; with two empty texts it stands
  // for a parcel that names nothing.
  const found = (section: string, number: string) => () =>
    ({
      ok: true,
      status: 200,
      body: JSON.stringify({ type: 'FeatureCollection', features: [{ properties: { section, number } }] }),
    }) as HttpOutcome;

  it('a form with a section field: AB and 12 each in their own; the search asks one parcel within 2 of the position', async () => {
    formWith('section', 'numparcelle');
    f.http.textHandler = found('AB', '12');
    run('getCADASTRE(#lon, #lat, 1)');
    await settle();
    expect(values('section', 'numparcelle')).toEqual(['AB', '12']);
    const asked = new URL(f.http.gets[0]?.url ?? '');
    // The whole query is compared, so one more parameter would fail. The position appears twice:
    // as texts in lon and lat, and as numbers inside the circle.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      lon: '5.7245',
      lat: '45.1885',
      index: 'parcel',
      searchgeom: '{"type":"Circle","coordinates":[5.7245,45.1885],"radius":2}',
      limit: '1',
    });
    expect(f.http.gets[0]?.timeoutMs).toBe(10_000);
  });

  it('a form with the number alone: AB12; the basic services key goes with the search when set', async () => {
    setBuildForTests({ apiKEYignESSENTIEL: 'cle-essentiel' });
    formWith('numparcelle');
    f.http.textHandler = found('AB', '12');
    run('getCADASTRE(#lon, #lat, 1)');
    await settle();
    // Without a section field the two parts are joined into the number field, so the section is
    // not lost.
    expect(values('numparcelle')).toEqual(['AB12']);
    expect(new URL(f.http.gets[0]?.url ?? '').searchParams.get('apikey')).toBe('cle-essentiel');
  });

  // All five ways of finding nothing lead to the same message, unlike the commune's. The last
  // handler returns a promise that never settles, so only the time-out ends that lookup.
  it.each<[string, () => HttpOutcome | Promise<HttpOutcome>]>([
    ['no parcel', () => ({ ok: true, status: 200, body: '{"type":"FeatureCollection","features":[]}' })],
    ['a parcel without section or number', found('', '')],
    ['an HTTP error', () => ({ ok: false, kind: 'status', status: 502, message: 'HTTP 502' })],
    ['an answer that is not JSON', () => ({ ok: true, status: 200, body: 'Bad gateway' })],
    ['no answer within 10 s', () => new Promise<HttpOutcome>(() => {})],
  ])('%s: the message when the user asked, silence when automatic', async (_l, answer) => {
    formWith('section', 'numparcelle');
    f.http.textHandler = answer;
    run('getCADASTRE(#lon, #lat, 1)');
    // The full ten seconds serve the last case; the other answers are in long before.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([messages(), loaderState().shown]).toEqual([[lookups.PARCEL_NOT_FOUND], false]);
    // The first run's message is cleared, so that the empty list below speaks for the automatic
    // run alone.
    resetDialogsForTests();
    run('getCADASTRE(#lon, #lat, 0)');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([messages(), loaderState().shown, values('section', 'numparcelle')]).toEqual([
      [],
      false,
      ['', ''],
    ]);
  });

  it('no position: the message in mode 1 only, no request', async () => {
    formWith('numparcelle');
    field('lon').value = '0';
    // Mode 2 is as silent as 0: only 1 means that the user asked.
    run('getCADASTRE(#lon, #lat, 2)');
    expect(messages()).toEqual([]);
    run('getCADASTRE(#lon, #lat, 1)');
    // No wait is needed: without a position getCADASTRE ends before its first await.
    expect([messages(), f.http.gets.length]).toEqual([[lookups.SELECT_FIRST], 0]);
  });
});
