// The failure policy of the synchronisation against the stand-in over real
// HTTP: its faults make the request time out, refuse, answer garbage or drop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../../standin/faults';
import { homeBuilds, updateAPPLIrubrique } from '../account/home';
import { G } from '../core/catalogue';
import { afficheLOADER, loaderState, recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { getCurrentPage, navigationIdle, resetNavigationForTests } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { PREinitAPPLIloadSTORAGE, readyPollerRunning, setStartupHooks } from '../core/startup';
import { toStoredText } from '../core/store';
import { defineLaterTags } from '../core/toolkit';
import { PREinitMAP } from '../map/preinit';
import { platform } from '../platform';
import type { FakeKeyValueStore, FakeNetwork } from '../platform/fake';
import { startShell } from '../screens/shell';
import { mountTestStack } from '../test/stack';
import { until, useStandinSession } from '../test/standin-session';
import { checkTOFINISH, completionChecks } from './completion';
import { getSYNCHROinfos, SYNCHRO_TIMEOUT_MS } from './exchange';
import { OFFLINE_HOME_DELAY_MS, RESET_IDENTIFICATION_DELAY_MS, RETRY_DELAY_MS } from './failure';
import { runSYNCHRObattue } from './queue';

const s = useStandinSession();
const { kit } = s;
/**
 * The rule type leaves out `script`, so a test describes only how the request fails, and the
 * session helper is left to deal with the rest.
 */
const fault = (rule: Omit<FaultRule, 'script'>) => s.fault(rule);
const syncRequests = () => s.syncRequests();
const reports = (context: string) => s.reports(context);

/**
 * Alerts come back in document order, so `.at(-1)` gives the one added last. `press` and the
 * checks on the confirmation dialog depend on that.
 */
function openAlerts(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].filter(
    (a) => !a.classList.contains('overlay-hidden') && a.isConnected,
  );
}

/** The dialogs on screen once the toolkit has opened them: title, frame and buttons. */
async function dialogs(): Promise<
  Array<{ title: string; red: boolean; orange: boolean; buttons: string[] }>
> {
  // Ten awaited steps of 20 ms let promise callbacks run between timers while a dialog opens. The
  // fake clock must be installed first. The 200 ms spent here count towards any delay a test
  // measures afterwards, but stay well short of the 1000 ms retry delay.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20);
  return openAlerts().map((a) => ({
    title: String(a.header ?? ''),
    red: a.classList.contains('trk-message-rouge'),
    orange: a.classList.contains('trk-message-orange'),
    buttons: [...a.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? ''),
  }));
}

/**
 * Clicks in the last open alert and matches the whole trimmed label. The button's action has run
 * by the time this returns, so callers check its effects on the next line without waiting. An
 * absent button throws, so a test cannot go on as if it had answered.
 */
function press(text: string): void {
  const a = openAlerts().at(-1);
  const b = [...(a?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
    (x) => x.textContent?.trim() === text,
  );
  if (!b) throw new Error(`no button ${text}`);
  b.click();
}

/**
 * Not a page the failure code opens: it goes to `home` or `identification`. While
 * `RUN.pageencours` still holds this value, no such navigation has happened.
 */
const PAGE_SENTINEL = 'ailleurs';

/**
 * Keeps the recorded order. Tests that compare the whole list also prove that no second red
 * message was shown.
 */
function reds(): string[] {
  return recentFeedback()
    .filter((f) => f.kind === 'rouge')
    .map((f) => f.text);
}

// Outer hooks run before those of the nested groups, so sign-in completes on the real clock and
// before any fault is set. Installing the fake clock here, ahead of `signIn`, could leave it
// waiting for timers nobody advances.
beforeEach(async () => {
  await mountTestStack(['identification'], []);
  RUN.pageencours = PAGE_SENTINEL;
  await s.signIn('membre.demo');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fakes only the timeout and interval functions. Requests travel over real HTTP, so the other
 * scheduling primitives must stay real for replies to arrive while the test controls the delays.
 */
function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** Three requests time out, 1 s apart, and the dialog opens after the third. */
async function threeTimeOuts(sent = syncRequests()): Promise<void> {
  const ready = RUN.APPLIready;
  // A baseline rather than zero, because a test may run two series: the second one starts with
  // three time-outs already logged.
  const logged = reports('getSYNCHROinfos_timeout').length;
  for (let n = 1; n <= 3; n++) {
    await until(() => syncRequests() >= sent + n, `request ${n}`);
    await vi.advanceTimersByTimeAsync(SYNCHRO_TIMEOUT_MS - 1);
    // Checked 1 ms before the time-out, so the counter rises on sending and not on failure.
    // `onSYNCHROfailure` then compares it with `MAX_ATTEMPTS`: 1 and 2 are below 3 and retry, 3 is
    // not and opens the dialog.
    expect(RUN.getSYNCHROinfos_retryCount).toBe(n);
    await vi.advanceTimersByTimeAsync(1);
    // The handler logs and then arms the retry timer in the same synchronous run. Once the report
    // is visible the timer exists, and the 999 ms + 1 ms below measure its delay.
    await until(() => reports('getSYNCHROinfos_timeout').length === logged + n, `time-out ${n} logged`);
    if (n < 3) {
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
      expect(syncRequests()).toBe(sent + n);
      // Silent, and home waits for the retry's outcome.
      expect(recentFeedback()).toEqual([]);
      expect(RUN.APPLIready).toBe(ready);
      await vi.advanceTimersByTimeAsync(1);
    }
  }
}

/**
 * Any string outside the "never" values in `synchronisedBefore` counts as a date. It is shown as
 * it stands and is not parsed there.
 */
const SYNCHRONISED = '02/03/2025 à 07:45';
/**
 * Has no buttons, so one test can add them for an exact comparison and another can match just the
 * title and colours.
 */
const RESET_CONFIRMATION = { title: 'Confirmer la réinitialisation', red: true, orange: false };

/**
 * Takes feedback of any colour, unlike `reds`, because the dialog of a device synchronised before
 * is orange.
 */
function lastText(): string {
  return recentFeedback().at(-1)?.text ?? '';
}

describe('three time-outs at the first exchange', () => {
  beforeEach(() => {
    fakeClock();
    // The fault stays in force for each following request, which is how one call produces a whole
    // series of time-outs. A test that wants a reply must clear it.
    fault({ mode: 'hang' });
  });

  it('two silent retries 1 s apart, then the dialog; each time-out is logged with its attempt', async () => {
    G.dateLASTsynchro = SYNCHRONISED;
    getSYNCHROinfos(1, 1, 1);
    expect(RUN.APPLIready).toBe(0);
    await threeTimeOuts();
    expect(syncRequests()).toBe(3);
    // `releaseStartup` runs before the dialog opens, so home can be built without waiting for the
    // user's answer.
    expect(RUN.APPLIready).toBe(1);
    expect(readyPollerRunning()).toBe(true);
    expect(loaderState().shown).toBe(false);
    expect(await dialogs()).toEqual([
      {
        title: 'Échec du chargement',
        red: false,
        orange: true,
        buttons: ['Réessayer', 'Continuer hors ligne', 'Réinitialiser'],
      },
    ]);
    expect(lastText()).toBe(
      `Le chargement a échoué après 3 tentatives.<br><br>L'application peut continuer en mode hors ligne.<br>Dernière synchro: ${SYNCHRONISED}<br><br>Voulez-vous réessayer ou continuer hors ligne ?`,
    );
    // A time-out carries no reason phrase, so `errorThrown` falls back to the word `timeout`. The
    // attempt number is the counter's value at the moment of logging.
    expect(reports('getSYNCHROinfos_timeout').map((r) => [r.error, r.input])).toEqual(
      [1, 2, 3].map((n) => [
        `Timeout getSYNCHROinfos: timeout (tentative ${n})`,
        'status: 0, errorThrown: timeout',
      ]),
    );
    // Nothing more is sent until the user answers.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(syncRequests()).toBe(3);
  });

  it('"Réessayer" starts a new series of three with the same arguments', async () => {
    G.dateLASTsynchro = SYNCHRONISED;
    // The first argument is 0 here, unlike the neighbouring tests, so a retry that sent fixed
    // arguments instead of the remembered ones would show in the last check.
    getSYNCHROinfos(0, 1, 1);
    await threeTimeOuts();
    await dialogs();
    press('Réessayer');
    expect(RUN.getSYNCHROinfos_retryCount).toBe(0);
    // Empties the recorded feedback. The first dialog is still in it, and `threeTimeOuts` expects
    // none during the retries.
    resetDialogsForTests();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(syncRequests()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    // The count is given because the clock has just been moved past the sending: request 4 may
    // already have arrived, and the default would then wait for one too many.
    await threeTimeOuts(3);
    expect(syncRequests()).toBe(6);
    expect((await dialogs()).map((d) => d.title)).toEqual(['Échec du chargement']);
    // The open dialog does not end the series. The arguments must survive until an answer, since
    // "Réessayer" reads them again when its timer fires.
    expect(RUN.getSYNCHROinfos_lastParams).toEqual({ majOUsync: 0, getHISTO: 1, needcheckFINISH: 1 });
  });

  it('"Réessayer" that reaches the stand-in applies its reply', async () => {
    G.dateLASTsynchro = SYNCHRONISED;
    getSYNCHROinfos(1, 1, 1);
    await threeTimeOuts();
    await dialogs();
    // Cleared before the press, so the request sent 1 s later gets a normal reply.
    kit.s.faults.clear();
    press('Réessayer');
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await until(() => RUN.getSYNCHROinfos_isFirstCall === false, 'reply applied');
    expect(Array.isArray(G.USER_CONFIG_APPLI) && G.USER_CONFIG_APPLI.length).toBe(1);
    expect((G.prelevHISTORIQUE as unknown[]).length).toBeGreaterThan(10);
    expect([RUN.getSYNCHROinfos_retryCount, RUN.getSYNCHROinfos_lastParams]).toEqual([0, null]);
  });

  it('"Continuer hors ligne" ends the series with the offline message', async () => {
    G.dateLASTsynchro = SYNCHRONISED;
    getSYNCHROinfos(1, 1, 1);
    await threeTimeOuts();
    await dialogs();
    press('Continuer hors ligne');
    expect([RUN.getSYNCHROinfos_retryCount, RUN.getSYNCHROinfos_lastParams]).toEqual([0, null]);
    expect(reds().at(-1)).toBe(`Mode hors ligne.<br>Dernière synchro: ${SYNCHRONISED}`);
    await vi.advanceTimersByTimeAsync(60_000);
    // This answer arms no timer: the total stays at the three requests of the series.
    expect(syncRequests()).toBe(3);
  });

  it('"Réinitialiser" asks first: "Annuler" keeps everything, "Oui, réinitialiser" resets, then identification', async () => {
    G.dateLASTsynchro = SYNCHRONISED;
    // With a synchronisation date, `confirmReset` is used whatever the records hold. This record
    // is there to show that the history is emptied once the user confirms.
    G.prelevHISTORIQUE = [{ ...blankRecord('prelev'), ref: '38111', etat: 6 }];
    getSYNCHROinfos(1, 1, 1);
    await threeTimeOuts();
    await dialogs();
    press('Réinitialiser');
    expect((await dialogs()).at(-1)).toEqual({
      ...RESET_CONFIRMATION,
      buttons: ['Oui, réinitialiser', 'Annuler'],
    });
    expect(lastText()).toBe(
      "Êtes-vous sûr de vouloir réinitialiser l'application ?<br><br>Toutes les données non synchronisées seront perdues.",
    );
    press('Annuler');
    expect(G.USER_JWT).not.toBe('');
    expect(await dialogs()).toEqual([]);
    // The series ended with the dialog: the next one has its three requests.
    expect([RUN.getSYNCHROinfos_retryCount, RUN.getSYNCHROinfos_lastParams]).toEqual([0, null]);
    resetDialogsForTests();
    // `threeTimeOuts` expects the counter at 1 for its first request, which holds only if
    // "Annuler" really put it back to 0.
    getSYNCHROinfos(1, 1, 1);
    await threeTimeOuts();
    await dialogs();
    press('Réinitialiser');
    await dialogs();
    press('Oui, réinitialiser');
    expect([G.USER_LOGIN, G.USER_JWT, G.prelevHISTORIQUE]).toEqual(['', '', []]);
    expect([RUN.getSYNCHROinfos_isFirstCall, RUN.getSYNCHROinfos_retryCount]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(RESET_IDENTIFICATION_DELAY_MS - 1);
    expect(RUN.pageencours).toBe(PAGE_SENTINEL);
    await vi.advanceTimersByTimeAsync(1);
    expect(RUN.pageencours).toBe('identification');
  });

  // These are the values `synchronisedBefore` treats as no date. A value added to that list
  // belongs here too.
  it.each(['Aucune', 'None', 'jamais', ''])(
    'never synchronised (%j): the red dialog, whose "Réinitialiser" resets at once',
    async (date) => {
      G.dateLASTsynchro = date;
      getSYNCHROinfos(1, 1, 1);
      await threeTimeOuts();
      expect(await dialogs()).toEqual([
        {
          title: 'Échec du chargement initial',
          red: true,
          orange: false,
          buttons: ['Réessayer', 'Réinitialiser'],
        },
      ]);
      expect(lastText()).toBe(
        "Le chargement a échoué après 3 tentatives.<br><br>L'application n'a jamais été synchronisée.<br><br>Voulez-vous réessayer ou réinitialiser l'application ?",
      );
      press('Réinitialiser');
      expect(G.USER_JWT).toBe('');
      expect(await dialogs()).toEqual([]);
      // `dialogs` has already used 200 ms, so 700 ms have passed in all. This checks that
      // identification is reached, not the exact moment.
      await vi.advanceTimersByTimeAsync(RESET_IDENTIFICATION_DELAY_MS);
      expect(RUN.pageencours).toBe('identification');
    },
  );

  it('never synchronised, with a record typed offline: "Réinitialiser" asks before losing it', async () => {
    G.dateLASTsynchro = 'Aucune';
    // In state 3 the record counts as unsent for `hasUnsentRecords`. That alone turns the
    // immediate reset of the previous test into a question.
    const kill = { ...blankRecord('prelev'), ref: '38111', etat: 3 };
    G.prelevHISTORIQUE = [kill];
    getSYNCHROinfos(1, 1, 1);
    await threeTimeOuts();
    await dialogs();
    press('Réinitialiser');
    expect((await dialogs()).at(-1)).toMatchObject(RESET_CONFIRMATION);
    press('Annuler');
    expect(G.prelevHISTORIQUE).toEqual([kill]);
    expect(G.USER_JWT).not.toBe('');
  });

  it('the counter counts requests sent: a call stopped by the missing network does not count', async () => {
    const net = platform.network as FakeNetwork;
    net.status = { connected: false, connectionType: 'none' };
    getSYNCHROinfos(1, 1, 1);
    // Advancing by 0 ms lets pending promise callbacks run without any delay elapsing.
    await vi.advanceTimersByTimeAsync(0);
    expect(RUN.getSYNCHROinfos_retryCount).toBe(0);
    net.status = { connected: true, connectionType: 'wifi' };
    resetDialogsForTests();
    RUN.APPLIready = 0;
    getSYNCHROinfos(1, 1, 1);
    await threeTimeOuts();
    expect(syncRequests()).toBe(3);
    expect((await dialogs()).at(-1)?.title).toBe('Échec du chargement initial');
  });
});

describe('a direct failure at the first exchange: offline at once, home 2 s later', () => {
  beforeEach(fakeClock);

  const NOT_FOUND = 'status: 404, responseText: {"error":"fault"}';
  // Each row gives a label, the fault, the log context and the logged input. Both HTTP statuses
  // share one context. Valid JSON without the expected record is logged like an unreadable reply.
  it.each([
    ['HTTP 404', { mode: 'status', status: 404 }, 'getSYNCHROinfos_error', NOT_FOUND],
    [
      'HTTP 503',
      { mode: 'status', status: 503 },
      'getSYNCHROinfos_error',
      'status: 503, responseText: {"error":"fault"}',
    ],
    ['no connection', { mode: 'reset' }, 'getSYNCHROinfos_network', 'status: 0, textStatus: error'],
    [
      'an unreadable reply',
      { mode: 'garbage' },
      'getSYNCHROinfos_parsererror',
      'status: 200, response: <html>Fatal error</html>',
    ],
    [
      'a reply without a record',
      { mode: 'reply', body: { ok: 1 } },
      'getSYNCHROinfos_parsererror',
      'status: 200, response: {"ok":1}',
    ],
  ] as const)('%s', async (_label, rule, context, input) => {
    fault(rule as Omit<FaultRule, 'script'>);
    G.dateLASTsynchro = SYNCHRONISED;
    // A baseline, so that only the checks added by this failure are compared below.
    const checks = completionChecks().length;
    getSYNCHROinfos(1, 1, 1);
    await until(() => reports(context).length === 1, 'failure logged');
    expect(reports(context)[0]?.input).toBe(input);
    expect(syncRequests()).toBe(1);
    expect(reds()).toEqual([
      `Impossible de se connecter au serveur.<br>L'application continuera en mode hors ligne.<br>Dernière synchro: ${SYNCHRONISED}`,
    ]);
    expect([RUN.APPLIready, RUN.synchroENCOURS, RUN.getSYNCHROinfos_retryCount]).toEqual([1, 0, 0]);
    expect(RUN.getSYNCHROinfos_lastParams).toBeNull();
    expect(readyPollerRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(OFFLINE_HOME_DELAY_MS - 1);
    expect(RUN.pageencours).toBe(PAGE_SENTINEL);
    await vi.advanceTimersByTimeAsync(1);
    expect(RUN.pageencours).toBe('home');
    // The check still runs although the series has ended: `offlineStart` copies the arguments
    // before `endSynchroSeries` sets them to null, and its 2 s timer passes the copy to the
    // completion step.
    expect(completionChecks().slice(checks)).toEqual([0]);
    // No retry follows.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(syncRequests()).toBe(1);
  });

  it('a device never synchronised gets the text without date, and no check when none was asked', async () => {
    fault({ mode: 'status', status: 404 });
    const checks = completionChecks().length;
    getSYNCHROinfos(0, 0, 0);
    await until(() => reports('getSYNCHROinfos_error').length === 1, 'failure logged');
    // A status failure logs the HTTP reason phrase after the word `error`, where a time-out has
    // only its word to repeat.
    expect(reports('getSYNCHROinfos_error')[0]?.error).toBe('Error getSYNCHROinfos: error - Not Found');
    expect(reds()).toEqual([
      "Impossible de se connecter au serveur.<br>L'application continuera en mode hors ligne.",
    ]);
    await vi.advanceTimersByTimeAsync(OFFLINE_HOME_DELAY_MS);
    expect(RUN.pageencours).toBe('home');
    expect(completionChecks().length).toBe(checks);
  });

  it('keeps the overlay hidden for the 2 s, whoever shows it', async () => {
    fault({ mode: 'reset' });
    getSYNCHROinfos(1, 1, 0);
    await until(() => reports('getSYNCHROinfos_network').length === 1, 'failure logged');
    afficheLOADER(1);
    // Equals one `OFFLINE_HIDE_TICK_MS`, so a single tick of the repeating timer must hide what
    // was just shown.
    await vi.advanceTimersByTimeAsync(100);
    expect(loaderState().shown).toBe(false);
  });
});

describe('after a successful exchange', () => {
  it.each([
    ['a time-out', { mode: 'hang' }, 'getSYNCHROinfos_timeout'],
    ['a 404', { mode: 'status', status: 404 }, 'getSYNCHROinfos_error'],
    ['a 500', { mode: 'status', status: 500 }, 'getSYNCHROinfos_error'],
    ['no connection', { mode: 'reset' }, 'getSYNCHROinfos_network'],
    ['an unreadable reply', { mode: 'garbage' }, 'getSYNCHROinfos_parsererror'],
  ] as const)(
    '%s stays silent: logged, no message, no retry, home released',
    async (_label, rule, context) => {
      // Runs on the real clock with no fault set. The applied reply clears
      // `getSYNCHROinfos_isFirstCall`, the flag that makes later failures silent.
      getSYNCHROinfos(1, 0, 0);
      await until(() => RUN.getSYNCHROinfos_isFirstCall === false, 'first reply applied');
      fakeClock();
      // Set back to 0 so that the 1 expected afterwards proves the failure handler released home.
      RUN.APPLIready = 0;
      resetDialogsForTests();
      RUN.pageencours = PAGE_SENTINEL;
      fault(rule as Omit<FaultRule, 'script'>);
      getSYNCHROinfos(1, 1, 1);
      await until(() => syncRequests() === 2, 'second request');
      // Only the time-out needs the clock; the others answer first.
      if (rule.mode === 'hang') await vi.advanceTimersByTimeAsync(SYNCHRO_TIMEOUT_MS);
      await until(() => reports(context).length === 1, 'failure logged');
      expect(recentFeedback()).toEqual([]);
      expect([RUN.APPLIready, RUN.getSYNCHROinfos_retryCount, RUN.getSYNCHROinfos_lastParams]).toEqual([
        1,
        0,
        null,
      ]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(syncRequests()).toBe(2);
      // The silent branch does not go through `offlineStart`, so its navigation to home after 2 s
      // must not occur, even after 60 s.
      expect(RUN.pageencours).toBe(PAGE_SENTINEL);
    },
  );
});

describe('the start-up', () => {
  // Replaces the small test stack with the real shell, on the real clock. This is why the tests
  // below poll with `vi.waitFor` instead of advancing timers.
  beforeEach(async () => {
    document.body.innerHTML = '<div id="app"></div>';
    resetNavigationForTests();
    resetDialogsForTests();
    await startShell({ animated: false });
    await defineLaterTags();
    setStartupHooks({ PREinitMAP, checkTOFINISH, runSYNCHRObattue, updateAPPLIrubrique });
    const kv = platform.kv as FakeKeyValueStore;
    // Copies the signed-in identity from memory to storage, in the stored text form, so the
    // start-up finds a user when it loads.
    for (const key of ['USER_LOGIN', 'USER_JWT', 'USER_REF_MEMBRE'] as const) {
      kv.data.set(key, toStoredText(G[key]));
    }
    kv.data.set('dateLASTsynchro', toStoredText('01/02/2025 à 18:30'));
    kv.data.set('USER_CONFIG_APPLI', toStoredText([{ action: '', TITREbattue: 'Battue', DRTdatas: '1' }]));
  });

  // `before` must be read ahead of the start-up, or a quick build would be missed. Navigation has
  // to settle before the current page is read. The stored configuration must come through
  // unchanged, which shows that no server reply replaced it.
  async function homeBuilt(before: number): Promise<void> {
    await vi.waitFor(() => expect(homeBuilds()).toBe(before + 1), { timeout: 5000, interval: 50 });
    await navigationIdle();
    expect(getCurrentPage()).toBe('home');
    expect(G.USER_CONFIG_APPLI).toEqual([{ action: '', TITREbattue: 'Battue', DRTdatas: '1' }]);
  }

  it('without network reaches home from the stored configuration', async () => {
    (platform.network as FakeNetwork).status = { connected: false, connectionType: 'none' };
    const before = homeBuilds();
    PREinitAPPLIloadSTORAGE();
    await homeBuilt(before);
    expect(syncRequests()).toBe(0);
    // Not the wording of `offlineStart`: without a network the call stops before any request, so
    // the transport failure handler has no part in it.
    expect(reds()).toEqual([
      'Vous ne semblez pas être connecté à Internet, toutes les informations ne seront pas à jour.....<br>Dernière synchro : 01/02/2025 à 18:30',
    ]);
    expect(loaderState().shown).toBe(false);
  });

  it('with the back end unreachable reaches home offline', async () => {
    fault({ mode: 'reset' });
    const before = homeBuilds();
    PREinitAPPLIloadSTORAGE();
    await homeBuilt(before);
    // A dropped connection is not a time-out, so it goes offline after one request instead of
    // three.
    expect(syncRequests()).toBe(1);
    expect(reds()).toEqual([
      "Impossible de se connecter au serveur.<br>L'application continuera en mode hors ligne.<br>Dernière synchro: 01/02/2025 à 18:30",
    ]);
    // The overlay is hidden repeatedly until home opens after 2 s, and the 3 s limit leaves room
    // for that.
    await vi.waitFor(() => expect(loaderState().shown).toBe(false), { timeout: 3000, interval: 50 });
  });
});
