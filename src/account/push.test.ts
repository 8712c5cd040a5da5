// Push notifications over the fake client and a real page stack.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { fn, navigationIdle, Showpage, setPagePreparer } from '../core/navigation';
import { blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeHttp, FakePush } from '../platform/fake';
import { setupHome } from '../screens/home';
import { tapAlertButton } from '../test/account';
import { mountTestStack, settleNavigation, stackNames } from '../test/stack';
import {
  deferredNotification,
  executeACTIONdeNOTIFICATION,
  initPUSH,
  NOTIFICATION_ACTIONS,
  PUSH_TAGS,
  pushInits,
  pushStep,
  userTags,
} from './push';

/**
 * The three closing dots belong to the expected text. The rights check varies the number of dots
 * with the reason, and three is the form shown for a section closed with 9.
 */
const REFUSED = "Vous n'avez pas accès à cette rubrique (droits insuffisants)...";
const push = () => platform.push as FakePush;
const http = () => platform.http as FakeHttp;

/**
 * Set-up and notification actions return before their promises and page changes are done, so the
 * tests wait here before they look at the log, the requests or the stack.
 */
const settle = () => settleNavigation(3);

/**
 * Fills the session values that userTags turns into tags. The rights level is the number 0, not a
 * text, so that the tag test can show a zero surviving the conversion.
 */
function signIn(): void {
  G.USER_LOGIN = 'jdupont';
  G.USER_JWT = 'jeton';
  G.USER_DROITS = 0;
  G.USER_REF_FEDE = '38';
  G.USER_REF_UG = '3801';
  G.USER_REF_DETENTEUR = '38014';
  G.USER_REF_EQUIPE = '380141';
  G.USER_REF_MEMBRE = '3801412';
  G.USER_TYPE = 'm';
  G.USER_PROFIL = { entite: 'acca', nom: 'Dupont' };
}

describe('the push set-up', () => {
  beforeEach(() => {
    signIn();
    // The consent step needs this key to be present and other than 9; with 5 it goes on to its
    // dialog.
    G.USER_CONFIG_APPLI = [{ DRTdatasMESSAGES: 5 }];
  });

  it('runs once per run in the main application, again after a sign-in sets the flag back', async () => {
    pushStep();
    pushStep();
    await settle();
    expect([pushInits(), RUN.PUSHinited]).toEqual([1, 1]);
    // Plays the part of the sign-in that sets the flag back. The count can be read right after the
    // next call, without waiting, because initPUSH raises it before any asynchronous work.
    RUN.PUSHinited = 0;
    pushStep();
    expect(pushInits()).toBe(2);
  });

  it.each([
    ['the web site', { appliOUsite: 1 as const }],
    ['the Pelambrie edition', { isPELAMBRIE: 1 as const }],
  ])('does not run in %s', (_name, build) => {
    // The edition is tested before the flag is set, so a build without push leaves both the count
    // and the flag at 0.
    setBuildForTests(build);
    pushStep();
    expect([pushInits(), RUN.PUSHinited]).toEqual([0, 0]);
  });

  it('gives the identifier and both handlers; a second set-up replaces them', async () => {
    // Marking the consent as already asked sends both set-ups straight to the tags, with no dialog
    // in the way.
    G.notifPERMISSIONasked = 1;
    initPUSH();
    initPUSH();
    await settle();
    expect(push().appId).toHaveLength(36);
    expect(push().handlers).toEqual({ opened: true, foreground: true });
    // Each delivery reaches the action once, however many set-ups ran.
    push().deliver({ id: 7, action: 'apropos' });
    await settle();
    expect(http().to('sendMESSAGEreponse')).toHaveLength(1);
  });

  it.each([
    ['present', { DRTdatasMESSAGES: 0 }, true],
    ['present as a text', { DRTdatasMESSAGES: '5' }, true],
    ['9', { DRTdatasMESSAGES: 9 }, false],
    ['"9"', { DRTdatasMESSAGES: '9' }, false],
    ['absent', {}, false],
  ])('asks the consent once per sign-in only with DRTdatasMESSAGES %s', async (_n, config, asked) => {
    G.USER_CONFIG_APPLI = [config];
    // With 0 the set-up takes the consent branch. There the key must exist and its value must not
    // be 9, as a number or as a text: 0 and '5' ask, while '9' and a missing key end the step
    // silently.
    G.notifPERMISSIONasked = 0;
    // Consents are counted as a difference between before and after, so feedback that was already
    // recorded does not disturb the result.
    const consents = () => recentFeedback().filter((f) => f.text.startsWith('Nous souhaitons')).length;
    const before = consents();
    initPUSH();
    await settle();
    expect(consents() - before).toBe(asked ? 1 : 0);
    // Tags wait for the tap on "OK", so at this point nothing has been read or sent, whether the
    // dialog was shown or not.
    expect(push().log).toEqual(['setAppId']);
    expect(push().sent).toEqual([]);
  });

  it.each([
    [true, 'accepted'],
    [false, 'refused'],
  ])(
    'after "OK", the prompt %s or not, deletes the ten tags, reads them, then sends them',
    async (answer) => {
      await mountTestStack([], []);
      G.notifPERMISSIONasked = 0;
      // The answer is varied but the expected log is the same, since afterConsent does not look at
      // what the prompt returned.
      push().permissionAnswer = answer;
      // The service already holds one of the ten tags and one foreign tag; the sequence of calls
      // must not depend on what it holds.
      push().tags = { VERSION: '1.0', OLD: 'x' };
      initPUSH();
      await settle();
      tapAlertButton('OK');
      await settle();
      expect(G.notifPERMISSIONasked).toBe(1);
      expect(push().log).toEqual(['setAppId', 'prompt', 'deleteTags', 'getTags', 'sendTags']);
      expect(push().sent).toEqual([userTags()]);
      // toEqual ignores the order of an object's keys, so the order of the tags is checked apart,
      // as a list.
      expect(Object.keys(push().sent[0] ?? {})).toEqual([...PUSH_TAGS]);
    },
  );

  it('with the consent asked before, only reads and sends the tags; a failed read still sends', async () => {
    G.notifPERMISSIONasked = 1;
    // The failed read still appears in the log. readThenSendTags catches that failure on its own,
    // which is why the sending after it goes ahead.
    push().faults.failNext('getTags');
    initPUSH();
    await settle();
    expect(push().log).toEqual(['setAppId', 'getTags', 'sendTags']);
    // Every value is a text: level 0 becomes '0', because asText empties only null and undefined.
    // The entity comes from the profile object, not from a session field of its own.
    expect(push().sent[0]).toEqual({
      VERSION: '3.4.25',
      USER_REF_FEDE: '38',
      USER_ENTITE: 'acca',
      USER_REF_UG: '3801',
      USER_REF_DETENTEUR: '38014',
      USER_REF_EQUIPE: '380141',
      USER_REF_MEMBRE: '3801412',
      USER_REF_LOGIN: 'jdupont',
      USER_DROITS: '0',
      USER_TYPE: 'm',
    });
  });

  it('a client that refuses its identifier is reported, not thrown', async () => {
    // The identifier is the first awaited step of setUp, so its failure skips the handlers, the
    // consent and the tags. initPUSH catches the rejection, and the log stops after one entry.
    push().faults.failNext('setAppId');
    expect(() => initPUSH()).not.toThrow();
    await settle();
    expect(push().log).toEqual(['setAppId']);
  });
});

// ------------------------------------------------------------------ actions

const PAGES = [
  'guide_pratique',
  'historiqueZone',
  'historiqueObs',
  'historiqueInciv',
  'historiqueLoup',
  'historiqueEsod',
  'historiquePoste',
  'historiquePiege',
  'historiquePiege_saisie',
  'historiquePrelev',
  'historiqueBattue',
  'detail_prelev',
  'new_prelev',
  'new_battue',
  'resume_battue',
  'photos',
  'gps',
  'signature',
  'identification',
];

/**
 * What one action should lead to. A field left out means that the action has no such effect, and a
 * missing rights also marks an action that works signed out.
 */
interface Expect {
  page?: string;
  /**
   * Expected in RUN.type_saisie_ENCOURS. It is not tied to the page: chasseinfoH sets 'poste' yet
   * opens historiqueZone.
   */
  kind?: string;
  /**
   * The section name as checkDROITS takes it, without the DRT prefix that the configuration key
   * carries.
   */
  rights?: string;
  info?: string;
}

/**
 * The order of the keys counts, since it is compared with the order of NOTIFICATION_ACTIONS.
 */
const EXPECTED: Record<string, Expect> = {
  infoNews: { info: '/infosAPPLI/infos-.html' },
  apropos: { info: '/infosAPPLI/apropos.html' },
  rgpd: { info: '/infosAPPLI/rgpd.html' },
  guide: { rights: 'consultGUIDE', page: 'guide_pratique' },
  zoneH: { kind: 'zone', rights: 'zonesH', page: 'historiqueZone' },
  amenagementH: { kind: 'zone', rights: 'amenagementH', page: 'historiqueZone' },
  chasseinfoH: { kind: 'poste', rights: 'chasseinfoH', page: 'historiqueZone' },
  obsH: { kind: 'obs', rights: 'obsH', page: 'historiqueObs' },
  incivH: { kind: 'inciv', rights: 'incivH', page: 'historiqueInciv' },
  loupH: { kind: 'loup', rights: 'loupH', page: 'historiqueLoup' },
  esodH: { kind: 'esod', rights: 'esodH', page: 'historiqueEsod' },
  posteH: { kind: 'poste', rights: 'postesH', page: 'historiquePoste' },
  piegeH: { kind: 'piege', rights: 'piegesH', page: 'historiquePiege' },
  piege_saisieH: { kind: 'piege_saisie', rights: 'pieges_saisieH', page: 'historiquePiege_saisie' },
  prelevH: { kind: 'prelev', rights: 'prelevH', page: 'historiquePrelev' },
  battueH: { kind: 'battue', rights: 'battueH', page: 'historiqueBattue' },
  reINIT: { page: 'identification' },
};

const prepared: string[] = [];

describe('executeACTIONdeNOTIFICATION', () => {
  beforeEach(async () => {
    // The array is emptied in place because the mounted stack and the preparer below are given
    // this same array; a new one would leave them writing to the old.
    prepared.length = 0;
    await mountTestStack(PAGES, prepared);
    // Home gets its real set-up, which runs an action that was waiting; the other pages are only
    // noted.
    setPagePreparer((p) => {
      prepared.push(p);
      if (p === 'home') setupHome();
    });
  });
  // Returning the promise makes the runner wait, so a page change still under way cannot reach the
  // next test's stack.
  afterEach(() => navigationIdle());

  it('has the seventeen actions in their order', () => {
    expect(NOTIFICATION_ACTIONS.map((r) => r.action)).toEqual(Object.keys(EXPECTED));
  });

  // Crosses 17 actions with signed in or out, open (0) or closed (9) rights and two starting
  // pages: 17 x 2 x 2 x 2 = 136 cases.
  const cases = Object.keys(EXPECTED).flatMap((action) =>
    [true, false].flatMap((signedIn) =>
      [0, 9].flatMap((rights) =>
        ['home', 'detail_prelev'].map((top) => [action, signedIn, rights, top] as const),
      ),
    ),
  );

  it.each(cases)('%s, signed in %s, rights %s, over %s', async (action, signedIn, rights, top) => {
    const e = EXPECTED[action] as Expect;
    if (signedIn) signIn();
    // DRTzones follows the same value because zonesH also depends on the zones section: with
    // DRTzonesH at 0 and no DRTzones, zoneH would be refused in the open cases.
    G.USER_CONFIG_APPLI = [{ DRTzones: rights, ...(e.rights ? { [`DRT${e.rights}`]: rights } : {}) }];
    if (top !== 'home') {
      fn.load(top);
      await settle();
    }
    // Loading the starting page may have noted preparations; after this, the first entry is one
    // the action caused.
    prepared.length = 0;
    executeACTIONdeNOTIFICATION({ id: 42, action });
    await settle();
    // The identification screen follows the signed-out test 100 ms later.
    if (!signedIn || action === 'reINIT') {
      await new Promise((r) => setTimeout(r, 110));
      await settle();
    }

    // The seen report goes first, signed in or not.
    const seen = http().to('sendMESSAGEreponse');
    // Comparing the whole list also proves that the report went out once. The numeric id 42
    // arrives as text in the form.
    expect(seen.map((r) => [r.form.i, r.form.a])).toEqual([['42', 'notif']]);

    const needsSignIn = e.rights !== undefined;
    if (needsSignIn && !signedIn) {
      // Nothing else; the identification screen opens over the page there was.
      expect(stackNames()).toEqual(
        top === 'home' ? ['home', 'identification'] : ['home', top, 'identification'],
      );
      // A signed-out user is stopped before carryOut, so neither the kind nor the way back to home
      // applies to this case.
      return;
    }
    const refused = e.rights !== undefined && rights === 9;
    if (e.info) {
      expect(
        http()
          .to('getCONTENT')
          .map((r) => r.form.u),
      ).toEqual([e.info]);
      // An information document adds no page, but the action still went back to home first, so
      // detail_prelev is gone.
      expect(stackNames()).toEqual(['home']);
    } else if (refused) {
      // Rights are tested only after the return to home. A refused action therefore still loses
      // the page it started from.
      expect(stackNames()).toEqual(['home']);
      expect(recentFeedback().at(-1)?.text).toBe(REFUSED);
    } else {
      expect(stackNames()).toEqual(['home', e.page]);
    }
    // Checked for refused cases too: carryOut sets the kind before it tests the rights.
    if (e.kind) expect(RUN.type_saisie_ENCOURS).toBe(e.kind);
    // The way back to home ends with its set-up, but not before a reset.
    if (top !== 'home' && action !== 'reINIT') expect(prepared[0]).toBe('home');
    if (action === 'reINIT') expect([G.USER_LOGIN, G.USER_JWT]).toEqual(['', '']);
  });

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', 'prelevH' as unknown as Record<string, unknown>],
  ])('with %s does nothing, not even the seen report', async (_n, data) => {
    signIn();
    // The text case is a valid action name, which shows that only an object is accepted. That test
    // comes before the report, so no request leaves at all.
    executeACTIONdeNOTIFICATION(data as Record<string, unknown> | null | undefined);
    await settle();
    expect(http().requests).toEqual([]);
    expect(stackNames()).toEqual(['home']);
  });

  it('an unknown action, or none, only sends the seen report', async () => {
    signIn();
    executeACTIONdeNOTIFICATION({ id: 1, action: 'inconnue' });
    // The report is sent before the action is looked up, so a missing action is still reported
    // with its id.
    executeACTIONdeNOTIFICATION({ id: 2 });
    await settle();
    expect(
      http()
        .to('sendMESSAGEreponse')
        .map((r) => r.form.i),
    ).toEqual(['1', '2']);
    expect(http().requests).toHaveLength(2);
    expect(stackNames()).toEqual(['home']);
  });

  it('"reINIT" signs out and empties the histories but keeps every record at etat 1 to 5', async () => {
    signIn();
    // All records carry the user id 'autre', so what is kept follows from etat alone: of 6, 1, 3,
    // 5 and 6, the records b, c and d stay.
    const mk = (ref: string, etat: number) => ({ ...blankRecord('prelev'), ref, etat, user_id: 'autre' });
    G.prelevHISTORIQUE = [mk('a', 6), mk('b', 1), mk('c', 3), mk('d', 5), mk('e', 6)];
    G.prelevENCOURS = mk('slot', 2);
    G.obsHISTORIQUE = [{ ...blankRecord('obs'), ref: 'o', etat: 6 }];
    executeACTIONdeNOTIFICATION({ id: 3, action: 'reINIT' });
    await settle();
    // The identification page opens after a delay of about 100 ms, so the stack is read only after
    // 120 ms.
    await new Promise((r) => setTimeout(r, 120));
    await settle();
    expect(G.prelevHISTORIQUE.map((r) => (r as { ref: string }).ref).sort()).toEqual(['b', 'c', 'd']);
    expect((G.prelevENCOURS as { ref: string }).ref).toBe('slot');
    expect(G.obsHISTORIQUE).toEqual([]);
    expect([G.USER_LOGIN, G.USER_JWT]).toEqual(['', '']);
    expect(stackNames()).toEqual(['home', 'identification']);
  });

  it('a notification in front of an entry form waits for the next arrival on home', async () => {
    signIn();
    G.USER_CONFIG_APPLI = [{ DRTprelevH: 0 }];
    // Any page whose name starts with new_ counts as an entry under way.
    Showpage('new_prelev');
    await settle();
    // The origin must be given: left out, it is 'opened', and the action would run at once over
    // the form.
    executeACTIONdeNOTIFICATION({ id: 9, action: 'prelevH' }, 'foreground');
    await settle();
    expect(http().to('sendMESSAGEreponse')).toHaveLength(1);
    expect(stackNames()).toEqual(['home', 'new_prelev']);
    expect(deferredNotification()).toBe('prelevH');
    // Another page's arrival does not run it; home's does.
    fn.load('detail_prelev');
    await settle();
    expect(deferredNotification()).toBe('prelevH');
    // Arriving on home runs setupHome, which takes the waiting row, clears it and opens the list.
    Showpage('home');
    await settle();
    expect(stackNames()).toEqual(['home', 'historiquePrelev']);
    expect(deferredNotification()).toBeNull();
  });

  it.each([
    ['photos', ['new_prelev', 'photos']],
    ['the position', ['new_prelev', 'gps']],
    ['the signature', ['new_prelev', 'signature']],
    ['the drive hunt’s second step', ['new_battue', 'resume_battue']],
    ['a kill entered from the drive hunt’s second step', ['new_battue', 'resume_battue', 'new_prelev']],
  ] as const)('a notification over %s of an entry waits, the stack kept', async (_what, pages) => {
    signIn();
    G.USER_CONFIG_APPLI = [{ DRTprelevH: 0 }];
    // Each page settles before the next is shown, so the stack has the listed order. In the first
    // four cases the top page is not a new_ form, so looking at the top alone would not find the
    // one beneath.
    for (const page of pages) {
      Showpage(page);
      await settle();
    }
    executeACTIONdeNOTIFICATION({ id: 9, action: 'prelevH' }, 'foreground');
    await settle();
    expect(stackNames()).toEqual(['home', ...pages]);
    expect(deferredNotification()).toBe('prelevH');
  });

  it('an opened notification over an entry form, or one in front of another page, acts at once', async () => {
    signIn();
    G.USER_CONFIG_APPLI = [{ DRTprelevH: 0 }];
    // This page is no entry form, so even a foreground arrival is not held back: the stack returns
    // to home and the list opens over it.
    fn.load('detail_prelev');
    await settle();
    executeACTIONdeNOTIFICATION({ id: 9, action: 'prelevH' }, 'foreground');
    await settle();
    expect(stackNames()).toEqual(['home', 'historiquePrelev']);
  });
});
