/*
 * Takes the commune search through its whole path with a fake back end and a fake clock. Text
 * typed into a box waits out the completion's pause, leaves as a get_commune_gps request, and its
 * answer ends in the box, the hidden field and the record, or moves the map. The first group works
 * on a small form rebuilt before each test; the second goes on to mount a map page with mapFrom.
 * Order matters throughout: a box must be in the document before the search is attached to it, and
 * the reply handler must be set before the clock reaches the end of the pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls, resetRecordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { LOOP } from '../map/location';
import { toWebMercator } from '../map/lonlat';
import { getFirstLocation } from '../map/preinit';
import type { HttpOutcome, HttpRequest } from '../platform';
import { type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import { leaveFakeTimers } from '../test/account';
import { storedValue } from '../test/helpers';
import { type FakeMapView, installMapView } from '../test/map-view';
import { mountTestStack, openPages } from '../test/stack';
import { ALERT } from '../zones/alert';
import * as zonesfile from '../zones/zonesfile';
import { runAUTOCOMPLETEvilleMAP, runAUTOCOMPLETEvilleMAPdept } from './commune';

/**
 * The value is longitude then latitude in one string. toMap splits it at the comma, so this one
 * yields the numbers 5.7245 and 45.1885.
 */
const GRENOBLE = { label: 'Grenoble (38000)', value: '5.72450,45.18850' };
const GRESSE = { label: 'Gresse-en-Vercors (38650)', value: '5.56480,44.89790' };

let f: FakePlatform;
/**
 * Assigned by mapFrom, so it can be read only in tests that have called it.
 */
let view: FakeMapView;
/** Replies held until the test lets them go, in the order the requests left. */
let held: Array<{ term: string; answer: (o: HttpOutcome) => void }>;

/**
 * Each request gets a promise that settles when the test calls its answer function, so replies can
 * come back late or in another order than the requests left.
 */
function holdReplies(): void {
  f.http.handler = (req: HttpRequest) =>
    new Promise<HttpOutcome>((answer) => {
      held.push({ term: Object.fromEntries(req.fields).term ?? '', answer });
    });
}

/**
 * Accepts the input itself or an element that holds one, as the search does when it attaches. It
 * throws because attaching to a missing box is silent.
 */
function box(id = 'TEXT_commune'): HTMLInputElement {
  const el = document.getElementById(id);
  const input = el instanceof HTMLInputElement ? el : el?.querySelector('input');
  if (!input) throw new Error(`no box ${id}`);
  return input;
}

/**
 * Sets the whole text and fires one input event, so a call counts as one keystroke however long
 * the text. The focus comes first because the completion counts focus events to decide whether a
 * closing menu may still blur the box.
 */
function type(text: string, id?: string): void {
  const b = box(id);
  b.focus();
  b.value = text;
  b.dispatchEvent(new Event('input'));
}

function sent(): Array<Record<string, string>> {
  return f.http.to('get_commune_gps').map((r) => r.form);
}

/**
 * The items stand in the document only while a menu is open, so an empty array means that it was
 * closed or never shown.
 */
function menu(): string[] {
  return [...document.querySelectorAll('.trk-completion-item')].map((b) => b.textContent ?? '');
}

// The form has to be in place before the last call, which looks the box up and returns without a
// word when there is none. Hidden field and record start with the same value, so an unwanted write
// to either one shows up.
beforeEach(() => {
  f = installFakePlatform();
  held = [];
  resetRecordedCalls();
  vi.useFakeTimers();
  document.body.innerHTML =
    '<form><input id="TEXT_commune"><input type="hidden" id="commune" value="Avant (38)"></form>';
  RUN.saisieENCOURS = { commune: 'Avant (38)' };
  runAUTOCOMPLETEvilleMAP('TEXT_commune');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the commune search of a form', () => {
  it('two characters never reach the back end; three do, 300 ms after the last keystroke', async () => {
    f.http.handler = () => jsonReply([GRENOBLE, GRESSE]);
    type('Gr');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([]);
    // Counted from here, "Gre" would be sent at 300 ms. "Gren" arrives at 200 and restarts the
    // pause, which moves the request to 500: nothing has left at 499, and one more millisecond
    // sends it with the later text.
    type('Gre');
    await vi.advanceTimersByTimeAsync(200);
    type('Gren');
    await vi.advanceTimersByTimeAsync(299);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([{ term: 'Gren' }]);
    expect(f.http.to('get_commune_gps')[0]?.timeoutMs).toBe(10_000);
  });

  it('one commune is taken without a tap: box, hidden field and record', async () => {
    f.http.handler = () => jsonReply([GRENOBLE]);
    type('gren');
    await vi.advanceTimersByTimeAsync(300);
    expect(box().value).toBe('Grenoble (38000)');
    expect((document.getElementById('commune') as HTMLInputElement).value).toBe('Grenoble (38000)');
    expect(RUN.saisieENCOURS).toEqual({ commune: 'Grenoble (38000)' });
    // No menu was open, so closeMenu returns at once and the focus leaves through the direct blur
    // in choose, without the 100 ms wait.
    expect(document.activeElement).not.toBe(box());
    expect(menu()).toEqual([]);
  });

  it('no commune says so in the box; the hidden field keeps its value', async () => {
    f.http.handler = () => jsonReply([]);
    type('xyz');
    await vi.advanceTimersByTimeAsync(300);
    // The text is set by script, which fires no input event, so the message does not start a
    // search of its own.
    expect(box().value).toBe('Aucun résultat avec xyz');
    expect((document.getElementById('commune') as HTMLInputElement).value).toBe('Avant (38)');
    expect(RUN.saisieENCOURS).toEqual({ commune: 'Avant (38)' });
  });

  it('several communes are listed in the reply’s order; a tap takes one and closes the list', async () => {
    f.http.handler = () => jsonReply([GRENOBLE, GRESSE]);
    type('gre');
    await vi.advanceTimersByTimeAsync(300);
    expect(menu()).toEqual(['Grenoble (38000)', 'Gresse-en-Vercors (38650)']);
    document.querySelectorAll<HTMLElement>('.trk-completion-item')[1]?.click();
    expect(box().value).toBe('Gresse-en-Vercors (38650)');
    expect(RUN.saisieENCOURS).toEqual({ commune: 'Gresse-en-Vercors (38650)' });
    expect(menu()).toEqual([]);
  });

  it('a reply to a text the user has typed past is dropped, even a single commune', async () => {
    holdReplies();
    type('gre');
    await vi.advanceTimersByTimeAsync(300);
    type('gres');
    await vi.advanceTimersByTimeAsync(300);
    expect(held.map((h) => h.term)).toEqual(['gre', 'gres']);
    // The newer search is answered first. Every input event and every search raises the counter:
    // "gre" is sent as 2, "gres" as 4. The late reply to "gre" still carries 2 and is dropped,
    // although a single commune would otherwise pick itself.
    held[1]?.answer(jsonReply([GRESSE, GRENOBLE]));
    held[0]?.answer(jsonReply([GRENOBLE]));
    await vi.advanceTimersByTimeAsync(0);
    expect(menu()).toEqual(['Gresse-en-Vercors (38650)', 'Grenoble (38000)']);
    expect(RUN.saisieENCOURS).toEqual({ commune: 'Avant (38)' });
    // A single commune coming back once the user has typed on picks nothing.
    type('gresse');
    await vi.advanceTimersByTimeAsync(300);
    // No second request has left yet. The input event alone raises the counter, which is enough to
    // make the pending answer stale.
    type('gresse-en');
    held.at(-1)?.answer(jsonReply([GRESSE]));
    await vi.advanceTimersByTimeAsync(0);
    expect(box().value).toBe('gresse-en');
    expect(RUN.saisieENCOURS).toEqual({ commune: 'Avant (38)' });
  });

  it('a form that empties a box left without a commune keeps the choice and the no-result text', async () => {
    // As the form's commune box does when it loses the focus.
    box().addEventListener('blur', () => {
      // Makes the order of steps visible: a blur that came before the hidden field is filled, or
      // after the no-result text is written, would leave the box empty.
      if ((document.getElementById('commune') as HTMLInputElement).value === '') box().value = '';
    });
    (document.getElementById('commune') as HTMLInputElement).value = '';
    f.http.handler = () => jsonReply([]);
    type('xyz');
    await vi.advanceTimersByTimeAsync(300);
    expect(box().value).toBe('Aucun résultat avec xyz');
    f.http.handler = () => jsonReply([GRENOBLE, GRESSE]);
    type('gre');
    await vi.advanceTimersByTimeAsync(300);
    document.querySelectorAll<HTMLElement>('.trk-completion-item')[0]?.click();
    expect(box().value).toBe('Grenoble (38000)');
    // Back in the box at once: the focus the closed list would take away stays.
    type('gres');
    // Closing the menu scheduled a blur 100 ms later and noted the focus count. Typing focused the
    // box again and raised that count, so the scheduled blur does nothing. The new search is due
    // only at 300 ms and plays no part here.
    await vi.advanceTimersByTimeAsync(100);
    expect(document.activeElement).toBe(box());
  });

  it.each([
    [
      'the form has left the document, another in its place',
      () => {
        // The box asked from is detached and the record replaced, while the new form has a hidden
        // field of the same id that a late answer could fill by mistake.
        document.body.innerHTML = '<form><input type="hidden" id="commune" value="Suivant (38)"></form>';
        RUN.saisieENCOURS = { commune: 'Suivant (38)' };
      },
      'Suivant (38)',
    ],
    [
      'another record is on screen',
      () => {
        // The box stays in the document with its text, so only the record can tell the answer is
        // late. The source compares object identity and returns null when another object is in
        // place.
        RUN.saisieENCOURS = { commune: 'Suivant (38)' };
      },
      'Avant (38)',
    ],
    [
      'the form has left the document',
      () => {
        // The record is still the same object here, so the answer gets past the source and is
        // stopped by the check that the box is connected.
        document.body.innerHTML = '';
      },
      null,
    ],
  ])('a reply that comes once %s writes nothing', async (_what, meanwhile, hidden) => {
    holdReplies();
    // Box and record are kept by reference before the screen changes, since a late write to the
    // old ones could not be seen through the document or RUN.
    const asked = box();
    const before = RUN.saisieENCOURS;
    type('gren');
    await vi.advanceTimersByTimeAsync(300);
    meanwhile();
    // A copy, because comparing the record with itself would hide a change made to it in place.
    const onScreen = { ...RUN.saisieENCOURS };
    held[0]?.answer(jsonReply([GRENOBLE]));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.value).toBe('gren');
    expect((document.getElementById('commune') as HTMLInputElement | null)?.value ?? null).toBe(hidden);
    expect([before, RUN.saisieENCOURS]).toEqual([{ commune: 'Avant (38)' }, onScreen]);
    expect(menu()).toEqual([]);
  });

  it.each([
    ['gives up after 10 s', () => new Promise<HttpOutcome>(() => {})],
    [
      'a failing back end',
      () => ({ ok: false as const, kind: 'network' as const, status: 0, message: 'down' }),
    ],
    ['a reply that is no list', () => jsonReply({ label: 'x' })],
  ])('%s: nothing offered, nothing said, the text kept', async (_what, handler) => {
    f.http.handler = handler;
    type('gren');
    // Covers the 300 ms pause and the full 10 000 ms limit of the request. In all three cases the
    // suggestions end as null, which differs from an empty list: an empty list would put the
    // no-result text in the box.
    await vi.advanceTimersByTimeAsync(10_300);
    expect(box().value).toBe('gren');
    expect(menu()).toEqual([]);
    expect(recentFeedback()).toEqual([]);
  });

  it('the departement variant sends the federation first', async () => {
    G.USER_REF_FEDE = '38';
    document.body.insertAdjacentHTML('beforeend', '<input id="TEXT_ville"><input type="hidden" id="ville">');
    runAUTOCOMPLETEvilleMAPdept('TEXT_ville');
    f.http.handler = () => jsonReply([GRENOBLE]);
    type('gren', 'TEXT_ville');
    await vi.advanceTimersByTimeAsync(300);
    // Compared as pairs because their order counts, which an object comparison would not check.
    expect(f.http.to('get_commune_gps')[0]?.fields).toEqual([
      ['dept', '38'],
      ['term', 'gren'],
    ]);
    expect((document.getElementById('ville') as HTMLInputElement).value).toBe('Grenoble (38000)');
  });
});

describe('the commune search of the map', () => {
  // Pages are mounted and opened on real timers, then the fake clock returns before anything is
  // typed. The parent page matters because toMap goes on to the nearby zones only when it is
  // menuZoneV. The view starts at zoom 8 on [0, 0], so a move can be told from none.
  async function mapFrom(parent: string): Promise<void> {
    vi.useRealTimers();
    await mountTestStack([parent, 'gps'], []);
    await openPages(parent, 'gps');
    vi.useFakeTimers();
    document.getElementById('gps')?.insertAdjacentHTML('beforeend', '<div id="nom_ou_cp_MAP"><input></div>');
    runAUTOCOMPLETEvilleMAP('nom_ou_cp_MAP');
    f.http.handler = () => jsonReply([GRENOBLE]);
    view = installMapView(8, [0, 0]);
  }

  it('centres the map on the commune at zoom 12', async () => {
    await mapFrom('historiquePoste');
    type('gren', 'nom_ou_cp_MAP');
    await vi.advanceTimersByTimeAsync(300);
    expect([view.centre, view.zoom]).toEqual([toWebMercator(5.7245, 45.1885), 12]);
    expect(recordedCalls()).toEqual([]);
    expect(box('nom_ou_cp_MAP').value).toBe('Grenoble (38000)');
  });

  it('opened from the alert screen, takes the nearby zones around the commune and stops following the user', async () => {
    await mapFrom('menuZoneV');
    getFirstLocation(9);
    // Both times start non-zero, so the zeros checked further down show that the choice cleared
    // them.
    G.ZONESELECTtime = 1_700_000_000_000;
    ALERT.gfDATEmajZONES = 1_700_000_000_000;
    // The spy still calls the real function, which the later check of ZONESELECTpos relies on.
    const pass = vi.spyOn(zonesfile, 'RUNgetZONESselect');
    type('gren', 'nom_ou_cp_MAP');
    await vi.advanceTimersByTimeAsync(300);
    expect([view.centre, view.zoom]).toEqual([toWebMercator(5.7245, 45.1885), 12]);
    expect(recordedCalls()).toEqual([]);
    expect(pass.mock.calls).toEqual([[5.7245, 45.1885, 0]]);
    expect([LOOP.geolocATTENTE, f.geolocation.watching]).toEqual([0, 0]);
    expect([G.ZONESELECTtime, ALERT.gfDATEmajZONES]).toEqual([0, 0]);
    // toMap clears the time before it persists it, so the stored value is 0 as well.
    expect(await storedValue(f, 'ZONESELECTtime')).toBe(0);
    // The pass runs a second later and gives the overlay back.
    await vi.advanceTimersByTimeAsync(1000);
    expect([G.ZONESELECTpos, loaderState().shown]).toEqual(['5.7245,45.1885', false]);
    // What the overlay scheduled on the fake clock.
    await leaveFakeTimers();
  });

  it('a reply that comes once the map screen has gone centres nothing', async () => {
    await mapFrom('historiquePoste');
    // Has to follow mapFrom, which installs a handler that answers at once.
    holdReplies();
    type('gren', 'nom_ou_cp_MAP');
    await vi.advanceTimersByTimeAsync(300);
    // Removing the page detaches the box, so the search ends before the choice is made and toMap
    // is not reached.
    document.getElementById('gps')?.remove();
    held[0]?.answer(jsonReply([GRENOBLE]));
    await vi.advanceTimersByTimeAsync(0);
    expect(recordedCalls()).toEqual([]);
  });

  it('while the alert mode runs the box shows the commune but the map stays', async () => {
    await mapFrom('menuZoneV');
    ALERT.bgGeoRUNNING = 1;
    type('gren', 'nom_ou_cp_MAP');
    await vi.advanceTimersByTimeAsync(300);
    // choose writes the label into the box before it calls onChoice, so the commune shows even
    // though toMap then refuses to move.
    expect(box('nom_ou_cp_MAP').value).toBe('Grenoble (38000)');
    expect([view.centre, view.zoom]).toEqual([[0, 0], 8]);
    expect(recordedCalls()).toEqual([]);
    expect(recentFeedback().at(-1)?.text).toBe(
      'Vous ne pouvez pas vous déplacer sur une autre commune lorsque le mode Alerte est activé...',
    );
  });
});
