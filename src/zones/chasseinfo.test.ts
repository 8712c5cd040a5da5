// The live hunting state against the scripted HTTP peer: the drive-hunt zone
// list in both modes and its value, the state check and its failures, late
// and swapped replies, the start and stop under the confirmation policy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { markupOf } from '../core/markup';
import { currentPageElement, topPageElement } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { decodeStoredText, toStoredText } from '../core/store';
import { platform } from '../platform';
import { type FakeHttp, jsonReply } from '../platform/fake';
import type { HttpOutcome, HttpRequest } from '../platform/http';
import { leaveFakeTimers, openAlerts, tapAlertButton } from '../test/account';
import { mountTestStack, openPages, settleNavigation, stackNames } from '../test/stack';
import {
  CHECK_DELAY_MS,
  CHECK_TIMEOUT_MS,
  checkETATzones_chasseinfo,
  doLISTINGzonesPOURbattue,
  doUPDATEzoneAPRESconfirm,
  UPDATE_TIMEOUT_MS,
  updateETATzones_chasseinfo,
  visibleZoneIds,
  ZONE_TEXTS,
  type ZoneListMode,
} from './chasseinfo';
import { RECAP_DELAY_MS } from './recap';

/**
 * The cast drops the catalogue's declared types, so a test can write odd or deliberately
 * incomplete values straight into the shared globals that the module reads.
 */
const G = TYPED as Record<string, unknown>;
const HOLDER = '38014';
const RED = 'img/dots/iconZONErouge.png';
const WHITE = 'img/dots/iconZONEblanc.png';
const GREY = 'img/dots/iconZONEgris.png';

/**
 * A zone the list accepts unless `over` says otherwise: state 6 counts as complete, and the holder
 * is the user's own. Each test record then shows only the field that makes it different, such as
 * `etat: 3` for an incomplete one.
 */
const zone = (id: number, over: AnyRecord = {}): AnyRecord => ({
  id,
  ref: `38_z${id}`,
  etat: 6,
  type: 'zone_chasseinfo',
  ref_detenteur: HOLDER,
  nom: '',
  numero: '',
  zumpass: 0,
  ...over,
});

function http(): FakeHttp {
  return platform.http as FakeHttp;
}

/**
 * The last path segment without its extension, so a request ending in `/checkETATzoneCHASSE.php`
 * is matched as `checkETATzoneCHASSE`, whatever precedes it.
 */
const scriptOf = (req: HttpRequest) => req.url.slice(req.url.lastIndexOf('/') + 1).replace(/\.php$/, '');

type Answer = HttpOutcome | Promise<HttpOutcome>;

/** What the back end answers a start (the id) or a stop (its negative). */
function signedId(req: HttpRequest): number {
  // The module compares `idP` with the id it sent, negated for a stop: a start of zone 12 must
  // come back as 12, a stop as -12. Any other value counts as an unexpected reply, even when `ok`
  // is 1.
  const f = Object.fromEntries(req.fields);
  return (f.action === 'stop' ? -1 : 1) * Number(f.idPOSTE);
}

/** Answers the state check, the start/stop and the recap with their handlers. */
function serve(h: { check?: () => Answer; update?: (req: HttpRequest) => Answer }): void {
  // Each call replaces the whole handler, so a test that passes only `check` gets the default
  // answer for `update` again. Requests sent afterwards use the new handler, which lets a test
  // change the back end's answer midway.
  http().handler = (req) => {
    switch (scriptOf(req)) {
      case 'checkETATzoneCHASSE':
        return h.check ? h.check() : jsonReply([{ ok: '1', zones: [] }]);
      case 'updateETATzoneCHASSE':
        return h.update ? h.update(req) : jsonReply([{ ok: '1', idP: signedId(req) }]);
      case 'checkHISTOzoneCHASSE':
        return jsonReply([{ ok: '1', result: `recap ${Object.fromEntries(req.fields).listeZONES}` }]);
      default:
        return jsonReply([{ ok: 1 }]);
    }
  };
}

/**
 * Each pair is the zone record's id followed by the hunted-zone number. The first decides which
 * rows turn red, the second is what ends up in the form's value, so `[12, 5]` marks zone 12 and
 * adds 5.
 */
const hunted = (...pairs: Array<[number, number | string]>) =>
  jsonReply([{ ok: '1', zones: pairs.map(([idPOSTE, idZONE]) => ({ idPOSTE, idZONE })) }]);

const sent = (script: string) =>
  http()
    .to(script)
    .map((r) => r.form);

beforeEach(async () => {
  await mountTestStack(['new_battue', 'historiqueChasseinfo', 'detail_zonechasseinfo'], []);
  G.USER_JWT = 'tok';
  G.USER_TYPE = '';
  G.USER_REF_DETENTEUR = HOLDER;
  G.USER_CONFIG_APPLI = [{ GestionZones: 4 }];
  G.USER_CONFIG_FORM_AMENAGEMENT = [
    { typ: 'zone_chasseinfoNO', couleur: '', nom: 'Zone', icone: 'iconZONEgris' },
  ];
  // The stand at position 0 is not a hunting-state zone, so row keys start at 1 and never equal
  // the ids: key 1 is zone 12, key 2 is zone 40, key 3 is zone 41. Zone 42 is shared and came
  // through the pass, 43 belongs to another holder, and 44 is incomplete. Tests index this array
  // directly, so reordering it changes what they check.
  G.posteHISTORIQUE = [
    { id: 3, ref: '38_s3', etat: 6, type: 'poste', ref_detenteur: HOLDER, numero: 1 },
    zone(12, { nom: '12', numero: 12 }),
    zone(40, { numero: 'B7', couleur: '0', secteur: '' }),
    zone(41, { numero: 7 }),
    zone(42, { nom: 'Invitée', ref_detenteur: -99, zumpass: 1 }),
    zone(43, { nom: 'Ailleurs', ref_detenteur: '38021' }),
    zone(44, { nom: 'En cours', etat: 3 }),
  ];
  serve({});
});

afterEach(leaveFakeTimers);

/** The drive-hunt form on top, its value element holding `value`. */
async function huntForm(value = ''): Promise<HTMLElement> {
  // The page has to be open before its content is replaced. The ids written here are the ones the
  // module looks for: the value field, the recap box and the list element.
  await openPages('new_battue');
  const page = topPageElement('new_battue.html') as HTMLElement;
  page.innerHTML = `<input type="hidden" id="zones_chassees" value="${value}"><div id="recap_zones_chassees"></div><div id="listing_zones_chassees">Chargement des zones...</div>`;
  return page;
}

/** What the form filling does: the list's markup written at once. */
function listIn(page: HTMLElement, typ: ZoneListMode): HTMLElement {
  const listing = page.querySelector('#listing_zones_chassees') as HTMLElement;
  // Building the markup also starts the follow-up, the check or the ticks. Both wait on a timer
  // before they touch any row, so writing the markup in the same statement guarantees that the
  // rows exist by then.
  listing.innerHTML = markupOf(doLISTINGzonesPOURbattue(typ));
  return listing;
}

const value = (page: HTMLElement) => (page.querySelector('#zones_chassees') as HTMLInputElement).value;
const recapText = (page: HTMLElement) => page.querySelector('#recap_zones_chassees')?.textContent ?? '';
/**
 * The search is limited to one scope because two open pages can each hold an `imgICNposte1`. A
 * document-wide lookup by id would return only the first of them.
 */
const icon = (scope: ParentNode, key: number) =>
  scope.querySelector(`[id="imgICNposte${key}"]`)?.getAttribute('src');
const cell = (scope: ParentNode, key: number) =>
  (scope.querySelector(`[id="etatZONEbattue${key}"]`)?.textContent ?? '').trim();
const rowTitles = (listing: HTMLElement) =>
  [...listing.querySelectorAll('.trk-zrow-text')].map((t) => [
    t.querySelector('b')?.textContent,
    t.querySelector('small')?.textContent,
  ]);
const feedback = () => recentFeedback().map((f) => [f.kind, f.text]);
/**
 * One entry for each zone in history order, that is 12, 40, 41, 42, 43, 44. The property is read
 * by name because it is not enumerable and would not show up in a copy or in JSON.
 */
const states = () =>
  (G.posteHISTORIQUE as AnyRecord[]).filter((r) => r.type === 'zone_chasseinfo').map((r) => r.etatCHASSEINFO);

/** The hunting-state list's rows as that list draws them: state cell and icon in one row. */
function huntingStateList(page: HTMLElement): void {
  // The module reaches a row's icon by climbing from the state cell to the enclosing `.trk-hrow`,
  // so both must sit inside one such element. `data-zone-state` carries the record id, while the
  // element ids carry the position: key 2 shows zone 40.
  page.innerHTML = `<div id="horodatageCHASSEINFOmaj"></div><div id="listing_histo_zone">${[1, 2, 3]
    .map(
      (key) =>
        `<div class="trk-hrow"><button class="trk-hrow-main"><img id="imgICNposte${key}" src="${GREY}"><span id="etatZONE${key}" data-zone-state="${
          [12, 40, 41][key - 1]
        }"></span></button></div>`,
    )
    .join('')}</div>`;
}

const stateCells = (page: HTMLElement) =>
  [1, 2, 3].map((k) => (page.querySelector(`#etatZONE${k}`)?.textContent ?? '').trim());
const stamp = () => document.getElementById('horodatageCHASSEINFOmaj')?.textContent;

describe('the drive-hunt zone list', () => {
  it('lists the complete zones of the holder and the shared ones, titled, with their defaults; a pass import has no checkbox', async () => {
    const page = await huntForm();
    const listing = listIn(page, 'zones_chasseesP');
    // Zone 12 has a name, zone 40 falls back to its text number `B7`, and zone 41 has only the
    // number 7, shown as `#7`. Names are put in capitals. Zone 43 is left out for its holder, 44
    // for its state, and the stand for its type.
    expect(rowTitles(listing)).toEqual([
      ['12', '(#12)'],
      ['B7', '(#40)'],
      ['#7', '(#41)'],
      ['INVITÉE', '(#42)'],
    ]);
    expect(
      [...listing.querySelectorAll<HTMLInputElement>('.trk-zrow-check')].map((b) => b.dataset.zone),
    ).toEqual(['12', '40', '41']);
    expect(icon(listing, 1)).toBe(GREY);
    // Index 2 is zone 40, created with colour `'0'` and an empty sector. Drawing the list writes
    // the defaults into the history record itself, not into a copy, so the change is visible here.
    expect((G.posteHISTORIQUE as AnyRecord[])[2]).toMatchObject({ couleur: '', secteur: '0' });
  });

  // The policy decides only about the checkboxes: the same four rows are drawn either way. An
  // undefined policy becomes NaN, which is not in the accepted set, so no box is offered.
  it.each([
    [1, true],
    [11, true],
    [111, true],
    [4, true],
    [5, true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('GestionZones %s: checkboxes %s', async (policy, boxes) => {
    G.USER_CONFIG_APPLI = [{ GestionZones: policy }];
    const listing = listIn(await huntForm(), 'zones_chasseesP');
    expect(listing.querySelectorAll('.trk-zrow')).toHaveLength(4);
    expect(listing.querySelectorAll('.trk-zrow-check').length > 0).toBe(boxes);
  });

  it('ticks give the ids in the stand history’s order, red icons and their recap; unticked, the empty value', async () => {
    const page = await huntForm();
    const listing = listIn(page, 'zones_chasseesP');
    const box = (key: number) => listing.querySelector(`#zonesSELbattue${key}`) as HTMLInputElement;
    // Zone 40 is ticked before zone 12, yet the value reads `P,12,40`: the ids are taken by
    // walking the history and keeping the ticked ones, so the order of the taps has no effect.
    // Each click reaches the module through its `change` listener on the document.
    box(2).click();
    box(1).click();
    expect(value(page)).toBe('P,12,40');
    expect([1, 2, 3].map((k) => icon(listing, k))).toEqual([RED, RED, GREY]);
    await vi.waitFor(() => expect(recapText(page)).toBe('recap P,12,40'));
    box(1).click();
    box(2).click();
    expect(value(page)).toBe('');
    // No waiting here, unlike the recap of a selection: with an empty value the text is written
    // without asking the back end.
    expect(recapText(page)).toBe('Aucune zone sélectionée...');
    expect([1, 2].map((k) => icon(listing, k))).toEqual([GREY, GREY]);
  });

  it('a resumed hunt’s "P,12" ticks zone 12 in red 250 ms later and greys the others, then shows its recap', async () => {
    const page = await huntForm('P,12');
    // Fake timers must be on before the list is built, since building it schedules the 250 ms
    // wait. Were they switched on later, that wait would run on the real clock and the 249 ms
    // boundary could not be tested.
    vi.useFakeTimers();
    const listing = listIn(page, 'zones_chasseesP');
    await vi.advanceTimersByTimeAsync(249);
    expect((listing.querySelector('#zonesSELbattue1') as HTMLInputElement).checked).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(
      [1, 2, 3].map((k) => (listing.querySelector(`#zonesSELbattue${k}`) as HTMLInputElement).checked),
    ).toEqual([true, false, false]);
    expect([1, 2, 3, 4].map((k) => icon(listing, k))).toEqual([RED, GREY, GREY, GREY]);
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
    expect(recapText(page)).toBe('recap P,12');
  });

  it('without any zone: the text, and the real-time check still runs, with an empty id list', async () => {
    G.posteHISTORIQUE = [];
    const page = await huntForm();
    vi.useFakeTimers();
    const listing = listIn(page, 'zones_chasseesTR');
    expect(listing.textContent).toBe('Aucune zone enregistrée...');
    // The loader is already up when the list function returns, because the check runs
    // synchronously as far as its 300 ms delay. The request itself leaves only after that delay.
    expect(loaderState()).toMatchObject({ shown: true, text: 'Mise à jour des états...' });
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(sent('checkETATzoneCHASSE')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('checkETATzoneCHASSE').map((f) => f.idP)).toEqual(['']);
    expect(loaderState().shown).toBe(false);
  });
});

describe('the state check', () => {
  it('sends the ids the user may see, the day and the time; a type "c" user sees all', () => {
    // Zone 41 is the record being edited, so it is dropped from the holder's zones, and 43 is
    // dropped for its holder. Zone 44 stays although incomplete: visibility, unlike the drive-hunt
    // list, does not look at the state. Type "c" skips all these filters, including the one on the
    // edited record.
    G.posteENCOURS = { ...zone(41), ref: '38_z41' };
    expect(visibleZoneIds()).toEqual(['12', '40', '42', '44']);
    G.USER_TYPE = 'c';
    expect(visibleZoneIds()).toEqual(['12', '40', '41', '42', '43', '44']);
  });

  it('a reply shows the hunted zones everywhere, adds each number once and says when', async () => {
    // Two zone records of one number, a zone the history does not hold, an item that is no item.
    serve({ check: () => hunted([12, 5], [40, 5], [999, 8]) });
    await openPages('historiqueChasseinfo');
    huntingStateList(topPageElement('historiqueChasseinfo.html') as HTMLElement);
    const page = await huntForm('');
    // `Date` is faked along with the timeouts, because the request fields, the stamp and the toast
    // all carry the current time. The month argument is zero-based, so 2 means March.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2035, 2, 2, 9, 5, 7));
    const listing = listIn(page, 'zones_chasseesTR');
    expect(cell(listing, 1)).toBe('');
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    const [form] = sent('checkETATzoneCHASSE');
    expect(form).toMatchObject({
      jwt: 'tok',
      idP: '12,40,41,42,44',
      ladate: '2035-03-02',
      lheure: '09:05:07',
    });
    // Zones 12 and 40 both report number 5, which is added once. The item for 999 matches no
    // record in the history and is discarded before the numbers are collected, so 8 never reaches
    // the value.
    expect(value(page)).toBe('Z,5');
    expect([1, 2, 3].map((k) => cell(listing, k))).toEqual(['En cours', 'En cours', 'Commencer']);
    expect([1, 2, 3].map((k) => icon(listing, k))).toEqual([RED, RED, WHITE]);
    expect(listing.querySelector('#imgICNposte1')?.classList.contains('trk-zblink')).toBe(true);
    expect(listing.querySelector('#etatZONEbattue1 [data-zone-action="stop"]')).not.toBeNull();
    expect(listing.querySelector('#etatZONEbattue3 [data-zone-action="start"]')).not.toBeNull();
    // Every zone of the history gets a state, including 43 and 44, which have no row in this list:
    // those the reply does not name become -1, known as not hunted, rather than 0, undetermined.
    expect(states()).toEqual([1, 1, -1, -1, -1, -1]);
    const list = topPageElement('historiqueChasseinfo.html') as HTMLElement;
    expect(stateCells(list)).toEqual(['En cours', 'En cours', '-']);
    expect(icon(list, 3)).toBe(WHITE);
    expect(stamp()).toBe('Listing mis à jour à 09:05:07 (02-03-2035)');
    expect(feedback()).toEqual([['toast', 'Mise à jour effectuée à 09:05:07']]);
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
    expect(recapText(page)).toBe('recap Z,5');
    // Numbers are only ever added: a zone once hunted stays in the value.
    serve({ check: () => hunted([41, 9]) });
    const again = checkETATzones_chasseinfo();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await again;
    expect(value(page)).toBe('Z,5,9');
    // The states are replaced as a whole by the newest reply while the value accumulates. Zones 12
    // and 40 go back to -1 although their number 5 is still in the field.
    expect(states()).toEqual([-1, -1, 1, -1, -1, -1]);
  });

  it.each([
    [
      'the JSON text of the items',
      jsonReply([{ ok: '1', zones: '[{"idPOSTE":"41","idZONE":"3"}]' }]),
      'Z,3',
      [-1, -1, 1],
    ],
    ['a text that is not JSON', jsonReply([{ ok: '1', zones: '[{idPOSTE' }]), '', [-1, -1, -1]],
  ])('`zones` as %s', async (_what, reply, shown, first) => {
    serve({ check: () => reply });
    const page = await huntForm();
    listIn(page, 'zones_chasseesTR');
    // Ids sent as text still match, since `"41"` and 41 reduce to the same key. Unreadable text
    // counts as an accepted reply with no items, so the zones become -1 instead of 0 and no error
    // is shown.
    await vi.waitFor(() => expect(states().slice(0, 3)).toEqual(first));
    expect(value(page)).toBe(shown);
    expect(feedback().some(([k]) => k === 'rouge')).toBe(false);
  });

  it('a refused check marks the value and shows the recap before the mark; a later success keeps the "Z," prefix', async () => {
    serve({ check: () => jsonReply([{ ok: 0 }]) });
    const page = await huntForm();
    vi.useFakeTimers();
    const listing = listIn(page, 'zones_chasseesTR');
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(value(page)).toBe(',erreur');
    expect(recapText(page)).toBe('Aucune zone sélectionée...');
    expect(stamp()).toBeUndefined();
    expect(states().slice(0, 3)).toEqual([0, 0, 0]);
    expect(feedback()).toEqual([['rouge', ZONE_TEXTS.connection]]);
    // The start/stop cells keep their hourglass; the icons go grey.
    expect(listing.querySelector('#etatZONEbattue1 img')?.getAttribute('src')).toBe('img/sablier.png');
    serve({ check: () => hunted([12, 12]) });
    void checkETATzones_chasseinfo();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    // The refusal turned the empty value into `,erreur`. The next accepted check puts the `Z` in
    // front and appends its number, giving `Z,erreur,12`; the mark is not removed by a success.
    expect(value(page)).toBe('Z,erreur,12');
  });

  it('offline, "Vérifier état" fails at once: "?" on every row and the warning stamp; the value is left alone', async () => {
    await openPages('historiqueChasseinfo');
    const list = topPageElement('historiqueChasseinfo.html') as HTMLElement;
    huntingStateList(list);
    RUN.connectionENCOURS = 'offline';
    // This peer never answers, so only the request's own time limit can end the check. Offline
    // that limit is 1 ms, although the 300 ms drawing delay still comes first.
    http().handler = () => new Promise(() => {});
    await checkETATzones_chasseinfo();
    expect(
      http()
        .to('checkETATzoneCHASSE')
        .map((r) => r.timeoutMs),
    ).toEqual([1]);
    expect(stateCells(list)).toEqual(['?', '?', '?']);
    expect([1, 2, 3].map((k) => icon(list, k))).toEqual([GREY, GREY, GREY]);
    expect(stamp()).toBe("Attention l'état des zones n'a pas été mis à jour...");
    expect(feedback()).toEqual([['rouge', ZONE_TEXTS.connection]]);
    expect(loaderState().shown).toBe(false);
  });

  it('a check without reply gives up after 10 s, not before; the field is not touched', async () => {
    http().handler = () => new Promise(() => {});
    const page = await huntForm('Z,4');
    vi.useFakeTimers();
    listIn(page, 'zones_chasseesTR');
    // The limit counts from the moment the request leaves, not from the call: 300 ms of delay plus
    // 10,000 ms of waiting, so the check is still pending at 10,299 ms and gives up at 10,300.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS + CHECK_TIMEOUT_MS - 1);
    expect(loaderState().shown).toBe(true);
    expect(feedback()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaderState().shown).toBe(false);
    expect(feedback()).toEqual([['rouge', ZONE_TEXTS.connection]]);
    // A check that got no reply leaves the field as it was. Only a refusal, or a reply that fails
    // to apply, adds the error mark.
    expect(value(page)).toBe('Z,4');
  });

  it('replies apply in the order their checks left: an older one arriving last only adds to the value', async () => {
    const answers: Array<(o: HttpOutcome) => void> = [];
    serve({ check: () => new Promise((resolve) => answers.push(resolve)) });
    const page = await huntForm();
    vi.useFakeTimers();
    const listing = listIn(page, 'zones_chasseesTR');
    // Despite its name this is the second check, as building the list already sent one.
    // `answers[0]` therefore belongs to the list's check and `answers[1]` to this one.
    const first = checkETATzones_chasseinfo();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(answers).toHaveLength(2);
    answers[1]?.(hunted([12, 3]));
    await first;
    // The list's check is older than the one already applied, so its 9 joins the value, giving
    // `Z,3,9`, while zone 40 stays at `Commencer` and no second toast appears.
    answers[0]?.(hunted([40, 9]));
    await vi.advanceTimersByTimeAsync(0);
    expect([1, 2].map((k) => cell(listing, k))).toEqual(['En cours', 'Commencer']);
    expect(states().slice(0, 2)).toEqual([1, -1]);
    expect(value(page)).toBe('Z,3,9');
    expect(feedback().filter(([k]) => k === 'toast')).toHaveLength(1);
    // An older refusal marks the value and shows nothing.
    const third = checkETATzones_chasseinfo();
    const fourth = checkETATzones_chasseinfo();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    answers[3]?.(hunted([12, 3]));
    await fourth;
    answers[2]?.(jsonReply([{ ok: 0 }]));
    await third;
    expect(value(page)).toBe('Z,3,9,erreur');
    expect(states().slice(0, 2)).toEqual([1, -1]);
    expect(feedback().filter(([k]) => k === 'rouge')).toEqual([]);
  });

  it('the live state stays out of the stored history: a reload has none', async () => {
    serve({ check: () => hunted([12, 1]) });
    await checkETATzones_chasseinfo();
    const history = G.posteHISTORIQUE as AnyRecord[];
    expect(history[1]?.etatCHASSEINFO).toBe(1);
    const reloaded = decodeStoredText(
      'posteHISTORIQUE',
      toStoredText(history),
      'posteHISTORIQUE',
    ) as AnyRecord[];
    expect(reloaded[1]).toMatchObject({ id: 12, nom: '12' });
    expect(reloaded.some((r) => r && 'etatCHASSEINFO' in r)).toBe(false);
    // The spread copies enumerable properties only, so a plain copy of a record loses the live
    // state just as the stored text does.
    expect(JSON.stringify({ ...history[1] })).not.toContain('etatCHASSEINFO');
  });
});

describe('start and stop', () => {
  it.each([
    ['init', { start: false, stop: false }],
    [0, { start: false, stop: false }],
    [1, { start: true, stop: false }],
    [2, { start: false, stop: true }],
    [3, { start: true, stop: true }],
  ])('policy %s asks before %j', async (policy, asked) => {
    // The policy is set again for each action, so the start and the stop are tested independently.
    // `'init'` is not a number and falls into the default branch, which asks nothing.
    for (const action of ['start', 'stop'] as const) {
      RUN.GestionZonesCONFIRM = policy;
      const before = sent('updateETATzoneCHASSE').length;
      updateETATzones_chasseinfo(action, 12);
      if (asked[action]) {
        await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toContain('Zone de chasse'));
        expect(openAlerts().at(-1)?.message).toBe(
          `Etes-vous certain(e) de vouloir ${action === 'start' ? 'activer' : 'désactiver'} cette zone de chasse ? Les changements seront visibles par tous les utilisateurs dans quelques secondes...`,
        );
        expect(sent('updateETATzoneCHASSE')).toHaveLength(before);
        tapAlertButton('Annuler');
        await vi.waitFor(() => expect(openAlerts()).toEqual([]));
        expect(sent('updateETATzoneCHASSE')).toHaveLength(before);
      } else {
        // The request is recorded as soon as the call returns, so no wait is needed when nothing
        // is asked.
        expect(sent('updateETATzoneCHASSE')).toHaveLength(before + 1);
      }
      await settleNavigation();
    }
  });

  it('policy 5 asks at the first start only, whatever the answer; "Oui" sends it', async () => {
    RUN.GestionZonesCONFIRM = 5;
    updateETATzones_chasseinfo('start', 12);
    // The policy drops to 0 when the question is raised, before any button is tapped. Answering
    // "Annuler" would therefore also use up the one question.
    expect(RUN.GestionZonesCONFIRM).toBe(0);
    await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toContain('Zone de chasse'));
    tapAlertButton('Oui');
    await vi.waitFor(() =>
      expect(sent('updateETATzoneCHASSE').map((f) => [f.idPOSTE, f.action])).toEqual([['12', 'start']]),
    );
    await settleNavigation();
    updateETATzones_chasseinfo('stop', 12);
    updateETATzones_chasseinfo('start', 40);
    expect(sent('updateETATzoneCHASSE').map((f) => [f.idPOSTE, f.action])).toEqual([
      ['12', 'start'],
      ['12', 'stop'],
      ['40', 'start'],
    ]);
  });

  it('from the drive-hunt form: the toast, then the list rebuilt in real time, which checks again', async () => {
    const page = await huntForm();
    listIn(page, 'zones_chasseesTR');
    // The first list's check must be finished before the handler changes; otherwise it could
    // receive the new answer and the later counts and feedback positions would no longer hold.
    await vi.waitFor(() =>
      expect(feedback()).toEqual([['toast', expect.stringMatching(/^Mise à jour effectuée à /)]]),
    );
    serve({ check: () => hunted([12, 4]) });
    await doUPDATEzoneAPRESconfirm('start', '12');
    const [form] = sent('updateETATzoneCHASSE');
    expect(form).toMatchObject({ jwt: 'tok', idPOSTE: '12', action: 'start' });
    expect(form?.ladate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(form?.lheure).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(feedback()[1]).toEqual(['toast', ZONE_TEXTS.started]);
    expect(stackNames().at(-1)).toBe('new_battue');
    await vi.waitFor(() => expect(cell(page, 1)).toBe('En cours'));
    // One check came from the first list and one from the rebuilt list. The start itself sends
    // none, it only causes the rebuild.
    expect(sent('checkETATzoneCHASSE')).toHaveLength(2);
    expect(value(page)).toBe('Z,4');
    await vi.waitFor(() => expect(recapText(page)).toBe('recap Z,4'));
  });

  it('a stop answered with the positive id says so, closes the sheet and rebuilds the hunting-state list', async () => {
    await openPages('historiqueChasseinfo');
    const list = topPageElement('historiqueChasseinfo.html') as HTMLElement;
    list.innerHTML = '<div id="listing_histo_zone"></div>';
    await openPages('detail_zonechasseinfo');
    serve({ update: () => jsonReply([{ ok: '1', idP: 12 }]) });
    await doUPDATEzoneAPRESconfirm('stop', 12);
    // A stop of zone 12 expects -12, so a reply of 12 is reported as a problem. The refresh runs
    // all the same, because the list's next check is what shows the real state.
    expect(feedback()).toEqual([['rouge', ZONE_TEXTS.unexpected]]);
    expect(stackNames().at(-1)).toBe('historiqueChasseinfo');
    expect(list.querySelectorAll('#listing_histo_zone .trk-hrow')).toHaveLength(5);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Mise à jour des états...' });
    await vi.waitFor(() => expect(sent('checkETATzoneCHASSE')).toHaveLength(1));
    expect(list.querySelector('[data-zone-state="12"]')).not.toBeNull();
  });

  it.each([
    [
      'the back end’s own text, as text',
      () => jsonReply([{ ok: 0, error: '<b>Zone</b> fermée' }]),
      '<b>Zone</b> fermée',
    ],
    ['a refusal without text', () => jsonReply([{ ok: -2 }]), ZONE_TEXTS.updateFailed],
    [
      'a reply that is not JSON',
      (): HttpOutcome => ({ ok: true, status: 200, body: '<html>' }),
      ZONE_TEXTS.updateFailed,
    ],
    [
      'a dropped connection',
      (): HttpOutcome => ({ ok: false, kind: 'network', status: 0, message: 'x' }),
      ZONE_TEXTS.updateFailed,
    ],
  ])('a failed start shows %s and refreshes nothing', async (_what, reply, shown) => {
    await openPages('detail_zonechasseinfo');
    serve({ update: reply });
    await doUPDATEzoneAPRESconfirm('start', 12);
    expect(feedback()).toEqual([['rouge', shown]]);
    // A failed update returns before the refresh step, so the sheet stays open and the user can
    // try again from it.
    expect(stackNames().at(-1)).toBe('detail_zonechasseinfo');
    expect(loaderState().shown).toBe(false);
  });

  it('a start without reply gives up after 10 s, not before', async () => {
    await openPages('detail_zonechasseinfo');
    vi.useFakeTimers();
    http().handler = () => new Promise(() => {});
    const done = doUPDATEzoneAPRESconfirm('start', 12);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Mise à jour en cours...' });
    // Unlike the state check, a start has no drawing delay, so the 10 s are counted from the call
    // itself.
    await vi.advanceTimersByTimeAsync(UPDATE_TIMEOUT_MS - 1);
    expect(feedback()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(feedback()).toEqual([['rouge', ZONE_TEXTS.updateFailed]]);
    expect(loaderState().shown).toBe(false);
    expect(currentPageElement()?.id).toBe('detail_zonechasseinfo');
  });
});
