// The download of other users' observations over the scripted HTTP peer and
// a fake clock: when a map opening asks for it, what each reply leaves in the
// list, the date and on screen, and replies that come for what has gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { optionsOf, setOption } from '../core/options';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { type FakeHttp, jsonReply } from '../platform/fake';
import type { HttpOutcome } from '../platform/http';
import { holdChain, releaseChain } from '../sync/lock';
import {
  checkOBSpelambrieTOLOAD,
  SIBLING_OBS_INVALID,
  SIBLING_OBS_NONE,
  SIBLING_OBS_OFFLINE,
  SIBLING_OBS_TIMEOUT_MS,
  SIBLING_OBS_UNREADABLE,
} from './sibling-obs';

/**
 * The fake clock starts here, in whole seconds, the unit of RUN.dateOBSpelambrie. Expected dates
 * are therefore T0 itself or T0 minus an offset.
 */
const T0 = 1_760_000_000;
/**
 * Two plain records, so a full download gives a list of length 2 and the toast counts 2.
 */
const OBS: AnyRecord[] = [
  { id: 1, type: 'V', espece: 'Chevreuil européen', gps: '5.7,45.2', user_id: '20401', entite: 'LPO-38' },
  { id: 2, type: 'M', cause_mort: 'Collision', espece: 'Renard roux', gps: '5.8,45.3', user_id: '20402' },
];
/**
 * A function, so that each request gets a reply of its own; it serves both as a row's default
 * answer and directly as the HTTP handler.
 */
const LIST = (): HttpOutcome => jsonReply([{ ok: 1, histoOBSpl: OBS }]);
/**
 * Leaves the state a sign-out leaves while a request waits: the reply was asked for with "jeton",
 * the session is now empty, so stillWanted() refuses it.
 */
const SIGNED_OUT_BY_OTHER_REQUEST = (): void => {
  G.USER_JWT = '';
  RUN.histoOBSpelambrie = [];
};
/**
 * Ends with four dots where SIBLING_OBS_OFFLINE ends with five. The -7 row thus proves that the
 * text came from the server-result path and not from the connection failure path.
 */
const RESULT_7 =
  'Erreur de connexion... Impossible de télécharger les observations des autres utilisateurs... Merci de réessayer plus tard avec une meilleure connexion....';
const EXPIRED =
  "Votre session a expiré et vous n'êtes plus identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP";

const http = (): FakeHttp => platform.http as FakeHttp;
/**
 * Counts only the requests to this script; error-log posts go through the same fake and must not
 * change the number.
 */
const sent = () => http().to('getOBSpelambrie');
const layerRedraws = () => recordedCalls('DOlayerOBS').map((c) => c.args);
const shownTexts = (): string[] => recentFeedback().map((m) => `${m.kind}: ${m.text}`);

/**
 * One scenario: the state before, the back end's behaviour, the openings, then what must be left
 * afterwards.
 */
interface Row {
  name: string;
  given?: () => void;
  /** What the back end answers, request by request (the last one repeats). */
  answers?: Array<() => HttpOutcome>;
  /** Runs while the request is with the back end. */
  during?: () => void;
  /** Seconds after T0 at which the map of observations opens. */
  opens?: number[];
  /**
   * From here down are the expectations after the last opening: requests sent, length of the list,
   * download date, and every message in order. The synchro field is compared only in a row that
   * sets it.
   */
  requests: number;
  list: number;
  date: number;
  feedback: string[];
  synchro?: number;
}

const OLD = [{ id: 99, type: 'V' }];
/**
 * A former download two hours old: 7200 is over 3600, so the check asks again, and a list of 1
 * with this date afterwards means that the reply changed neither.
 */
const stale = () => {
  RUN.histoOBSpelambrie = [...OLD];
  RUN.dateOBSpelambrie = T0 - 7200;
};

const ROWS: Row[] = [
  {
    name: 'option off: no request',
    given: () => setOption('optionsOBS', 'ajoutpl', 0),
    requests: 0,
    list: 0,
    date: 0,
    feedback: [],
  },
  {
    name: 'the option as text "1" and two openings within the hour: one request',
    // The first opening stores T0 as the date; at the second the age is 1800 s, not over 3600, so
    // nothing is sent.
    given: () => setOption('optionsOBS', 'ajoutpl', '1'),
    opens: [0, 1800],
    requests: 1,
    list: 2,
    date: T0,
    feedback: ['toast: Ajout de 2 autres observations'],
  },
  {
    name: 'the empty text: its toast, and the next opening asks again',
    answers: [() => jsonReply([{ ok: '1', histoOBSpl: '' }])],
    opens: [0, 60],
    requests: 2,
    list: 0,
    date: 0,
    feedback: [`toast: ${SIBLING_OBS_NONE}`, `toast: ${SIBLING_OBS_NONE}`],
  },
  {
    name: 'an empty list counts as the empty text, the former list kept',
    given: stale,
    answers: [() => jsonReply([{ ok: 1, histoOBSpl: [] }])],
    requests: 1,
    list: 1,
    date: T0 - 7200,
    feedback: [`toast: ${SIBLING_OBS_NONE}`],
  },
  {
    name: 'exactly 3600 s after a download: no request',
    // The comparison is strictly "greater than": 3600 > 3600 is false, so the download still
    // stands. The next row, one second older, is the other side of the limit.
    given: () => {
      RUN.dateOBSpelambrie = T0 - 3600;
    },
    requests: 0,
    list: 0,
    date: T0 - 3600,
    feedback: [],
  },
  {
    name: '3601 s after: one request',
    given: () => {
      RUN.dateOBSpelambrie = T0 - 3601;
    },
    requests: 1,
    list: 2,
    date: T0,
    feedback: ['toast: Ajout de 2 autres observations'],
  },
  {
    name: 'offline in the application: the message, no request',
    // APPLIready starts at 0 because the offline branch must set it to 1 before it shows the
    // message; the end of the table test checks that.
    given: () => {
      RUN.connectionENCOURS = 'offline';
      RUN.APPLIready = 0;
    },
    requests: 0,
    list: 0,
    date: 0,
    feedback: [`rouge: ${SIBLING_OBS_OFFLINE}`],
  },
  {
    name: 'offline on the web site: it asks anyway',
    // The offline test applies only when appliOUsite is 0, so the web build goes on to the request
    // whatever the connection state says.
    given: () => {
      setBuildForTests({ appliOUsite: 1 });
      RUN.connectionENCOURS = 'offline';
    },
    requests: 1,
    list: 2,
    date: T0,
    feedback: ['toast: Ajout de 2 autres observations'],
  },
  {
    name: 'signed out: no request, back to idle',
    // No chain holds the lock here, so the signed-out branch may put synchroENCOURS back to 0. The
    // later test with a held chain covers the opposite case.
    given: () => {
      G.USER_JWT = '';
      RUN.synchroENCOURS = 1;
    },
    requests: 0,
    list: 0,
    date: 0,
    feedback: [],
    synchro: 0,
  },
  {
    name: '-7: its message, list and date kept',
    given: stale,
    answers: [() => jsonReply([{ ok: -7 }])],
    requests: 1,
    list: 1,
    date: T0 - 7200,
    feedback: [`rouge: ${RESULT_7}`],
  },
  {
    name: '-2 as text: its message and the sign-out, which empties the list',
    given: stale,
    answers: [() => jsonReply([{ ok: '-2' }])],
    requests: 1,
    list: 0,
    date: T0 - 7200,
    feedback: [`rouge: ${EXPIRED}`],
  },
  ...(
    [
      ['a body that is not JSON', (): HttpOutcome => ({ ok: true, status: 200, body: '<html>erreur' })],
      ['an empty array', () => jsonReply([])],
      ['an object', () => jsonReply({ ok: 1, histoOBSpl: OBS })],
      ['element 0 not an object', () => jsonReply(['1'])],
    ] as const
  ).map(
    ([what, answer]): Row => ({
      name: `${what}: invalid data`,
      given: stale,
      answers: [answer],
      requests: 1,
      list: 1,
      date: T0 - 7200,
      feedback: [`rouge: ${SIBLING_OBS_INVALID}`],
    }),
  ),
  ...(
    [
      ['histoOBSpl missing', { ok: 1 }],
      ['histoOBSpl a JSON text', { ok: 1, histoOBSpl: JSON.stringify(OBS) }],
      ['histoOBSpl an object', { ok: 1, histoOBSpl: { 0: OBS[0] } }],
      ['histoOBSpl with an entry that is no record', { ok: 1, histoOBSpl: [OBS[0], 'x'] }],
    ] as const
  ).map(
    ([what, first]): Row => ({
      name: `${what}: unreadable`,
      given: stale,
      answers: [() => jsonReply([first])],
      requests: 1,
      list: 1,
      date: T0 - 7200,
      feedback: [`rouge: ${SIBLING_OBS_UNREADABLE}`],
    }),
  ),
  {
    name: 'a failed request: the connection message',
    given: stale,
    answers: [() => ({ ok: false, kind: 'status', status: 500, message: 'HTTP 500' })],
    requests: 1,
    list: 1,
    date: T0 - 7200,
    feedback: [`rouge: ${SIBLING_OBS_OFFLINE}`],
  },
  {
    name: 'a reply after a sign-out by another request: nothing filled or drawn',
    during: SIGNED_OUT_BY_OTHER_REQUEST,
    requests: 1,
    list: 0,
    date: 0,
    feedback: [],
  },
  {
    name: 'a reply after the option was switched off: nothing filled or drawn',
    // Changing the option alters the filter text the request was sent with, so the reply no longer
    // matches. List and date are emptied here, so a reply wrongly applied would show as 2 and T0.
    during: () => {
      setOption('optionsOBS', 'ajoutpl', 0);
      RUN.histoOBSpelambrie = [];
      RUN.dateOBSpelambrie = 0;
    },
    requests: 1,
    list: 0,
    date: 0,
    feedback: [],
  },
];

// Every test starts signed in with the option on; a row's given() runs after this and takes away
// what its case needs gone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  resetDialogsForTests();
  G.USER_LOGIN = 'lea.martin@pelambrie-demo.fr';
  G.USER_JWT = 'jeton';
  setOption('optionsOBS', 'ajoutpl', 1);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The check starts the download without returning its promise. Advancing the timers by 0 ms lets
 * the pending promise steps run, so an immediate reply has been handled when this resolves.
 */
async function openMapAt(seconds: number): Promise<void> {
  vi.setSystemTime((T0 + seconds) * 1000);
  checkOBSpelambrieTOLOAD();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the download of other users’ observations', () => {
  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    row.given?.();
    let n = 0;
    const answers = row.answers ?? [LIST];
    http().handler = async (req) => {
      // The error log is answered apart, so that it neither uses up one of the row's answers nor
      // runs during().
      if (req.url.endsWith('/logJSONerror.php')) return jsonReply({ success: true });
      // By now the request has captured its session and filters, so a change made here comes
      // between sending and reply.
      row.during?.();
      // The index stops at the last answer: with one answer and two openings it is 0, then min(1,
      // 0) = 0 again.
      const answer = answers[Math.min(n++, answers.length - 1)] ?? LIST;
      return answer();
    };
    for (const at of row.opens ?? [0]) await openMapAt(at);
    expect(sent()).toHaveLength(row.requests);
    expect([RUN.histoOBSpelambrie.length, RUN.dateOBSpelambrie]).toEqual([row.list, row.date]);
    expect(shownTexts()).toEqual(row.feedback);
    // Holds for every row: the overlay was either never shown or released, whatever the reply was.
    expect(loaderState().shown).toBe(false);
    // The layer must be redrawn once for each toast that announces added observations, and not at
    // all for a refusal, an empty list or a failure.
    const drawn = row.feedback.filter((t) => t.startsWith('toast: Ajout')).length;
    expect(layerRedraws()).toEqual(Array.from({ length: drawn }, () => [0]));
    if (row.synchro !== undefined) expect(RUN.synchroENCOURS).toBe(row.synchro);
    // Picked by the row's name: it matches "offline in the application" but not "offline on the
    // web site". Renaming that row would silently drop this check.
    if (row.name.startsWith('offline in')) expect(RUN.APPLIready).toBe(1);
  });

  it('sends the session, the observation options as their wire text and a random number, with its time-out', async () => {
    // Differs from the options left alone, so the text sent is shown to carry the current choice:
    // mammifere 0 beside vivant 1.
    setOption('optionsOBS', 'mammifere', 0);
    http().handler = LIST;
    await openMapAt(0);
    const [req] = sent();
    // The order of the fields is checked too, not only their presence.
    expect(req?.fields.map(([k]) => k)).toEqual(['jwt', 'filtres', 'r']);
    expect(req?.form.jwt).toBe('jeton');
    expect(req?.form.filtres).toBe(JSON.stringify(optionsOf('optionsOBS')));
    expect(JSON.parse(req?.form.filtres ?? '{}')).toMatchObject({ ajoutpl: 1, mammifere: 0, vivant: 1 });
    expect(Number(req?.form.r)).toBeGreaterThanOrEqual(0);
    expect(req?.timeoutMs).toBe(SIBLING_OBS_TIMEOUT_MS);
  });

  it('keeps a copy of the list as delivered', async () => {
    http().handler = LIST;
    await openMapAt(0);
    expect(RUN.histoOBSpelambrie).toEqual(OBS);
  });

  it('shows its overlay while the request runs; a time-out shows nothing just before the limit, the message just after', async () => {
    stale();
    // The post never answers, so only the request's own time limit can end it.
    http().faults.failWhen((op) => (op === 'post' ? 'hang' : null));
    await openMapAt(0);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Téléchargement des observations...' });
    // Stops at 9999 ms, where nothing may have been shown yet; the single millisecond that follows
    // reaches the limit of 10000.
    await vi.advanceTimersByTimeAsync(SIBLING_OBS_TIMEOUT_MS - 1);
    expect([shownTexts(), loaderState().shown]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([shownTexts(), loaderState().shown]).toEqual([[`rouge: ${SIBLING_OBS_OFFLINE}`], false]);
    // The old date stays, so the next opening of the map will ask again.
    expect([RUN.histoOBSpelambrie, RUN.dateOBSpelambrie]).toEqual([OLD, T0 - 7200]);
  });

  it('signed out while a chain is in flight: the chain keeps its mode and its overlay', async () => {
    G.USER_JWT = '';
    RUN.synchroENCOURS = 1;
    // With the lock held, the signed-out branch must leave synchroENCOURS at 1, since the chain in
    // flight still relies on it.
    const lock = holdChain();
    await openMapAt(0);
    expect([sent().length, RUN.synchroENCOURS]).toEqual([0, 1]);
    if (lock) releaseChain(lock);
  });

  it('an older request overtaken by a newer one changes nothing, and leaves the overlay to the newer', async () => {
    const replies: Array<(o: HttpOutcome) => void> = [];
    // Keeps each request's resolver, so the test decides when and in which order the replies
    // arrive.
    http().handler = () => new Promise<HttpOutcome>((resolve) => replies.push(resolve));
    await openMapAt(0);
    // "Appliquer" over the map: date back to 0, a new check.
    setOption('optionsOBS', 'oiseau', 0);
    // With the date at 0 the second check sends again, although the first request is still
    // waiting.
    RUN.dateOBSpelambrie = 0;
    await openMapAt(1);
    expect(sent()).toHaveLength(2);
    // The older reply carries one valid record, so a length of 1 would betray that it was applied.
    // Its number is no longer the latest, so it returns before releasing the overlay.
    replies[0]?.(jsonReply([{ ok: 1, histoOBSpl: [OBS[0]] }]));
    await vi.advanceTimersByTimeAsync(0);
    expect([RUN.histoOBSpelambrie.length, loaderState().shown]).toEqual([0, true]);
    replies[1]?.(LIST());
    await vi.advanceTimersByTimeAsync(0);
    // A single toast: the overtaken request has added no message of its own.
    expect([RUN.histoOBSpelambrie.length, loaderState().shown, shownTexts()]).toEqual([
      2,
      false,
      ['toast: Ajout de 2 autres observations'],
    ]);
  });
});
