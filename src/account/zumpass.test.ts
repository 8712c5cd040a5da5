// The pass and its sharing over the real shell and templates, with a scripted
// back end and the fake QR renderer, scanner and device store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { currentPageElement, myNavigator, navigationIdle, Showpage } from '../core/navigation';
import { blankRecord } from '../core/records';
import {
  persist,
  progressGETstorage,
  saveSTORAGE,
  setLoadContinuation,
  TABLEtoLOADstorage,
} from '../core/store';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import type { RecordedRequest } from '../platform/fake/http';
import { installIdentificationScreen } from '../screens/identification';
import { resetSetupsForTests } from '../screens/prepare';
import { loadSetupCode, registerLateSetups } from '../screens/setups';
import { mountShell, openAlerts, serveScripts, tapAlertButton } from '../test/account';
import { restart, storedValue } from '../test/helpers';
import { settleNavigation } from '../test/stack';
import {
  isPermitNumber,
  openZUMPASS,
  passCode,
  passName,
  passParts,
  permitNumber,
  REFUSED,
  REQUEST_FAILED,
  redoIDENTITEzumpass,
  validerIdentiteZUMPASS,
  ZUMPASS_TIMEOUT_MS,
} from './zumpass';
import {
  askTOdeletePOSTEpartage,
  askTOexportPOSTEpartage,
  DOpartagePOSTE,
  importElements,
  runSCANbraceletQRzumpass,
  shareableIds,
  shareName,
  zumpGetInfosQR,
} from './zumpass-share';

/**
 * Reassigned during the tests too: restart returns another platform, and later checks must read
 * that one.
 */
let f: FakePlatform;

const settle = () => settleNavigation(4);

function stack(): string[] {
  return myNavigator.pages().map((p) => p.template.replace(/\.html$/, ''));
}

/**
 * Searches the current page only, since the pages below it stay in the stack. Null means that the
 * page on top lacks the element.
 */
function top(id: string): HTMLElement | null {
  return currentPageElement()?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

/**
 * An element that is absent counts as hidden. Only a false result proves that the element exists
 * on the page.
 */
function hiddenOnTop(id: string): boolean {
  return top(id)?.classList.contains('ion-hide') ?? true;
}

/**
 * Fills the globals directly, with no request sent. Type "m" matters for sharing: with "c",
 * shareableIds would accept the elements of every holder.
 */
function signIn(): void {
  G.USER_LOGIN = 'jdupont';
  G.USER_JWT = 'jeton';
  G.USER_NOM = 'Dupont';
  G.USER_REF_FEDE = '38';
  G.USER_REF_DETENTEUR = '38014';
  G.USER_REF_MEMBRE = '3801412';
  G.USER_TYPE = 'm';
}

/**
 * A blank stand with the given members laid over it. A member passed as undefined overrides the
 * blank value too, which the selection cases rely on.
 */
const stand = (o: Record<string, unknown>) => ({ ...blankRecord('poste'), ...o });

// The fake platform goes in before the shell is mounted, so that the shell starts on the fakes.
// The setups are reset first because they are registered again for each test.
beforeEach(async () => {
  f = installFakePlatform({ from: undefined });
  resetSetupsForTests();
  await mountShell();
  installIdentificationScreen();
  registerLateSetups();
  await loadSetupCode();
});

// Waits for pending navigation, so that a page change started by one test does not run into the
// next one.
afterEach(() => navigationIdle());

// ------------------------------------------------------------------- codes

describe('the pass code', () => {
  // Blanks and hyphens are removed before the check. "1234 5678-9012 34" leaves 14 characters and
  // passes, "0-0-0" leaves "000" and passes, while "0 0-1" leaves "001" and fails.
  it.each([
    ['12345678901234', true],
    ['1234 5678-9012 34', true],
    [' 000 ', true],
    ['0-0-0', true],
    ['1234567890123', false],
    ['123456789012345', false],
    ['00', false],
    // Of three characters, "000" alone.
    ['123', false],
    ['abc', false],
    ['0 0-1', false],
  ])('the permit "%s", blanks and hyphens removed, is accepted: %s', (typed, ok) => {
    expect(isPermitNumber(permitNumber(typed))).toBe(ok);
  });

  it('is "M", the id, the permit number and NAME; NAME has no hyphen, so the code splits in three', () => {
    // The surname gives its initial and the first name is written in full, in capitals. The hyphen
    // of "jean-marc" has to go, because hyphens separate the parts of the code.
    const name = passName('dupont', 'jean-marc');
    expect(name).toBe('D JEANMARC');
    const code = passCode('4101', permitNumber('1234-5678 901234'), name);
    expect(code).toBe('M4101-12345678901234-D JEANMARC');
    // A fourth part would mean that a hyphen got into the name or the permit, and passParts could
    // no longer tell them apart.
    expect(code.split('-')).toHaveLength(3);
    expect(passParts(code)).toEqual({ permit: '12345678901234', name: 'D JEANMARC' });
  });
});

// ------------------------------------------------------------ identity form

async function openIdentity(): Promise<void> {
  await openZUMPASS();
  await settle();
  Showpage('zumpass_identite');
  await settle();
}

/**
 * Every default is valid, so a case overrides just the field it is about. The defaults apply
 * through ??, so an empty string or false is kept as typed.
 */
function fill(v: { nom?: string; prenom?: string; email?: string; permis?: string; rgpd?: boolean }): void {
  const set = (id: string, value: string) => {
    const el = top(id) as HTMLInputElement | null;
    if (el) el.value = value;
  };
  set('zp_nom', v.nom ?? 'Dupont');
  set('zp_prenom', v.prenom ?? 'Jean');
  set('zp_email', v.email ?? 'jean.dupont@exemple.fr');
  set('zp_permis', v.permis ?? '12345678901234');
  const box = top('zp_rgpd') as HTMLInputElement | null;
  if (box) box.checked = v.rgpd ?? true;
}

describe('the identity form', () => {
  // Two cases break two rules at once to fix the order of the checks: refused terms are reported
  // before an empty surname, and a bad e-mail before a permit that is too short. A permit of " - "
  // is empty once cleaned, so it counts as missing rather than invalid.
  it.each([
    [
      'terms not accepted',
      { rgpd: false, nom: '' },
      "Vous devez accepter les conditions d'utilisation pour continuer...",
    ],
    [
      'an empty first name',
      { prenom: '' },
      'Vous devez saisir votre nom; prénom, email et numéro de permis...',
    ],
    [
      'blanks for a surname',
      { nom: '   ' },
      'Vous devez saisir votre nom; prénom, email et numéro de permis...',
    ],
    [
      'an empty permit',
      { permis: ' - ' },
      'Vous devez saisir votre nom; prénom, email et numéro de permis...',
    ],
    ['an e-mail without domain', { email: 'jean@', permis: '12' }, "L'email saisi ne semble pas valide..."],
    ['13 characters', { permis: '1234567890123' }, 'Le numéro du permis de chasse ne semble pas valide...'],
  ])('%s: its message, nothing sent, no pass anywhere', async (_n, typed, message) => {
    await openIdentity();
    fill(typed);
    await validerIdentiteZUMPASS();
    expect(recentFeedback().at(-1)).toEqual({ kind: 'rouge', text: message });
    expect(f.http.to('SAVEzumpass_qr')).toHaveLength(0);
    expect(G.USER_ZUMPASS_REF).toBe('');
    // Undefined, not an empty string: a refused form must not write the key at all.
    expect(await storedValue(f, 'USER_ZUMPASS_REF')).toBeUndefined();
    expect(stack()).toEqual(['home', 'identification', 'zumpass', 'zumpass_identite']);
  });

  it('a pass given: stored, the identity screen popped, the pass drawn with its permit and NAME', async () => {
    serveScripts(f, { SAVEzumpass_qr: () => jsonReply([{ value: '4101' }]) });
    await openIdentity();
    // The blanks around the surname and the e-mail, and the separators in the permit, must be gone
    // from the request checked below.
    fill({
      nom: 'dupont ',
      prenom: 'Jean-Marc',
      email: ' jean.dupont@exemple.fr ',
      permis: '1234 5678-901234',
    });
    // Goes through the button rather than the function, so the wiring of the form is covered as
    // well.
    (top('btn_zp_valider') as HTMLElement).click();
    await settle();
    const sent = f.http.to('SAVEzumpass_qr')[0] as RecordedRequest;
    // The field "r" follows the six fields of the form. The next check stops before it, so its
    // value is left free.
    expect(sent.fields.map(([k]) => k)).toEqual(['jwt', 'type', 'nom', 'num', 'mail', 'idm', 'r']);
    expect(sent.fields.slice(0, 6)).toEqual([
      ['jwt', ''],
      ['type', 'M'],
      ['nom', 'D JEANMARC'],
      ['num', '12345678901234'],
      ['mail', 'jean.dupont@exemple.fr'],
      ['idm', ''],
    ]);
    expect(sent.timeoutMs).toBe(ZUMPASS_TIMEOUT_MS);
    const code = 'M4101-12345678901234-D JEANMARC';
    // The code is built from the issued id 4101 and the values sent. Memory, the device store and
    // the drawn canvas must all carry the same text.
    expect(G.USER_ZUMPASS_REF).toBe(code);
    expect(await storedValue(f, 'USER_ZUMPASS_REF')).toBe(code);
    expect(stack()).toEqual(['home', 'identification', 'zumpass']);
    // The pair reads: start button hidden, actions shown. It is the reverse of what a member
    // without a pass sees.
    expect([hiddenOnTop('btn_zumpass_fiche'), hiddenOnTop('btn_zumpass_actions')]).toEqual([true, false]);
    expect(top('QRzp')?.querySelector('b')?.innerHTML).toBe('12345678901234<br>D JEANMARC');
    expect(top('QRzp')?.querySelector('canvas')?.dataset.qr).toBe(code);
    // The pass takes 0.65 of the window width, where the code of a share takes 0.75.
    expect(f.qr.drawn.at(-1)?.size).toBe(Math.round(window.innerWidth * 0.65));
    expect(loaderState().shown).toBe(false);
  });

  // The first three answers arrive but issue no id, so they count as refusals. Only the last one,
  // where the request itself failed, gets the connection message.
  it.each([
    ['"0"', () => jsonReply([{ value: '0' }]), REFUSED],
    ['no value', () => jsonReply([{ ok: 1 }]), REFUSED],
    ['no element', () => jsonReply([]), REFUSED],
    [
      'a network failure',
      () => ({ ok: false as const, kind: 'network' as const, status: 0, message: 'x' }),
      REQUEST_FAILED,
    ],
  ])('answered %s: its message, no pass, "Commencer" at the next opening', async (_n, answer, message) => {
    serveScripts(f, { SAVEzumpass_qr: answer });
    await openIdentity();
    fill({});
    await validerIdentiteZUMPASS();
    expect(recentFeedback().at(-1)).toEqual({ kind: 'rouge', text: message });
    expect(G.USER_ZUMPASS_REF).toBe('');
    expect(loaderState().shown).toBe(false);
    // Going back to home first makes openZUMPASS build the pass screen again, so the buttons
    // reflect the state after the failure.
    await myNavigator.resetToPage('home.html', { animated: false });
    await openZUMPASS();
    await settle();
    expect([hiddenOnTop('btn_zumpass_fiche'), hiddenOnTop('btn_zumpass_actions')]).toEqual([false, true]);
  });

  it('a request that never answers ends at its own time-out, before the watchdog', async () => {
    f.http.faults.failNext('post', { error: 'hang' });
    await openIdentity();
    fill({});
    // Only these two timers are faked, and only once the form is open, so the navigation before
    // this point runs in real time. The finally block restores them even when an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const done = validerIdentiteZUMPASS();
      // One millisecond past the limit is enough for the request's own time-out to fire.
      await vi.advanceTimersByTimeAsync(ZUMPASS_TIMEOUT_MS + 1);
      await done;
    } finally {
      vi.useRealTimers();
    }
    expect(recentFeedback().at(-1)?.text).toBe(REQUEST_FAILED);
    // The watchdog must be disarmed along with the overlay, or it could still act after the
    // request has ended.
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
    expect(G.USER_ZUMPASS_REF).toBe('');
  });
});

// ----------------------------------------------------------- the pass screen

describe('openZUMPASS', () => {
  // The identification screen is put under the pass, so that going back from the pass has a page
  // to land on.
  it('from home stacks identification, then the pass screen', async () => {
    signIn();
    await openZUMPASS();
    await settle();
    expect(stack()).toEqual(['home', 'identification', 'zumpass']);
    expect(loaderState().shown).toBe(false);
  });

  it('from the identification screen pushes the pass screen alone', async () => {
    Showpage('identification');
    await settle();
    await openZUMPASS();
    await settle();
    expect(stack()).toEqual(['home', 'identification', 'zumpass']);
  });

  it('reads the five keys again from the device store, in order; the pass survives a restart', async () => {
    saveSTORAGE('USER_ZUMPASS_REF', 'M7-000-D JEAN');
    persist('posteHISTORIQUE');
    // Memory now differs from the store, so finding the stored code afterwards proves that the key
    // was read again.
    G.USER_ZUMPASS_REF = 'autre';
    // Clears what the two writes above logged, leaving only the accesses made by openZUMPASS.
    f.kv.log.length = 0;
    await openZUMPASS();
    await settle();
    expect(f.kv.log.filter((l) => l.startsWith('get '))).toEqual([
      'get USER_ZUMPASS_REF',
      'get USER_CONFIG_FORM_PROFIL',
      'get USER_CONFIG_FORM_AMENAGEMENT',
      'get USER_CONFIG_APPLI',
      'get posteHISTORIQUE',
    ]);
    expect(G.USER_ZUMPASS_REF).toBe('M7-000-D JEAN');
    // A key never saved leaves its global as it was.
    expect(G.USER_CONFIG_APPLI).toBe('');
    // Memory is lost with the restart, so the code drawn next can only come from the device store.
    f = await restart(f);
    await openZUMPASS();
    await settle();
    expect(top('QRzp')?.querySelector('canvas')?.dataset.qr).toBe('M7-000-D JEAN');
  });

  it('never brings back an older stand history than memory holds while its write is pending', async () => {
    G.posteHISTORIQUE = [stand({ id: 1, ref: 'ancien' })];
    persist('posteHISTORIQUE');
    await navigationIdle();
    // Slows the store down, so that the write of the two-stand history is still pending when
    // openZUMPASS reads the same key. A plain read would return the one-stand version and lose
    // "nouveau".
    f.kv.faults.latencyMs = 40;
    G.posteHISTORIQUE = [stand({ id: 1, ref: 'ancien' }), stand({ id: 2, ref: 'nouveau' })];
    persist('posteHISTORIQUE');
    await openZUMPASS();
    // Long enough for the delayed write and the delayed reads to finish. Checking earlier could
    // miss an old value that arrives late.
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    expect((G.posteHISTORIQUE as Array<{ ref: string }>).map((e) => e.ref)).toEqual(['ancien', 'nouveau']);
  });

  it('waits for the start-up load to end before it takes the queue', async () => {
    // With a delay on each access, the start-up load is still going through its three keys when
    // the pass is asked for.
    f.kv.faults.latencyMs = 20;
    saveSTORAGE('USER_NOM', 'Dupont');
    saveSTORAGE('USER_LOGIN', 'membre.demo');
    saveSTORAGE('USER_EMAIL', 'dupont@example.fr');
    // Registered before the load starts, so its end cannot be missed.
    const ended = new Promise<void>((r) => setLoadContinuation(r));
    TABLEtoLOADstorage.push('USER_NOM', 'USER_LOGIN', 'USER_EMAIL');
    progressGETstorage();
    // Not awaited on purpose: the opening has to overlap the load. If it took over the shared
    // queue at once, the keys still waiting there would not be read.
    const opening = openZUMPASS();
    await ended;
    // Every key of the start-up load is read, not only the one in flight when the pass was asked.
    expect([G.USER_NOM, G.USER_LOGIN, G.USER_EMAIL]).toEqual(['Dupont', 'membre.demo', 'dupont@example.fr']);
    await opening;
    await new Promise((r) => setTimeout(r, 300));
    await settle();
    expect(stack()).toEqual(['home', 'identification', 'zumpass']);
  });

  it("a stored value that cannot be decompressed is reported under the pass loader's label", async () => {
    // Put straight into the store's data, so that the unreadable text reaches the loader exactly
    // as it is.
    f.kv.data.set('USER_CONFIG_APPLI', '_c_\u0001\u0002');
    await openZUMPASS();
    await settle();
    const reports = f.http.to('logJSONerror').map((r) => r.form.context);
    // The label is "NS_" followed by the key, which tells a maintainer which loader met the bad
    // value. The global then keeps the value it had.
    expect(reports).toContain('NS_USER_CONFIG_APPLI');
    expect(G.USER_CONFIG_APPLI).toBe('');
  });

  it('in the web site reads nothing and opens the screen; "Scanner un QRcode" is not offered', async () => {
    // The web build does not use the device store here, so the code already in memory is the one
    // drawn. Its size is a fixed 200 instead of a share of the window width.
    setBuildForTests({ appliOUsite: 1 });
    G.USER_ZUMPASS_REF = 'M7-000-D JEAN';
    await openZUMPASS();
    await settle();
    expect(f.kv.log).toEqual([]);
    expect(hiddenOnTop('btn_zumpass_scanner')).toBe(true);
    expect(f.qr.drawn.at(-1)).toEqual({ text: 'M7-000-D JEAN', size: 200 });
  });
});

// ------------------------------------------------------------------- import

const CONFIGS = {
  CONFIGformPOSTE: JSON.stringify([{ typ: 'str', chp: 'nom' }]),
  CONFIGformAMENAGEMENT: JSON.stringify([{ typ: 'poste', couleur: '1', nom: 'Poste rouge' }]),
  USER_CONFIG_APPLI: JSON.stringify([{ action: '', zumpass: 1 }]),
};

/**
 * The reply is given as the script sends it, an array whose first element carries ok, value and
 * the configurations.
 */
function answerLookup(reply: unknown): void {
  serveScripts(f, { GETzumpass_qr_partage: () => jsonReply(reply) });
}

const refs = () => (G.posteHISTORIQUE as Array<{ ref: string }>).map((e) => e.ref);

describe('zumpGetInfosQR', () => {
  // Imported and own entries are mixed, with the mark written in several ways: 1 and "1" mean
  // imported, a blank one or 0 means own.
  beforeEach(() => {
    G.posteHISTORIQUE = [
      stand({ id: 5, ref: 'partage-5', zumpass: 1 }),
      stand({ id: 6, ref: 'mien-6' }),
      stand({ id: 7, ref: 'partage-7', zumpass: '1' }),
      stand({ id: 8, ref: 'mien-8', zumpass: 0 }),
    ];
  });

  // Received records are handled one at a time. In the case with several, id 10 is new and
  // appended, id 8 meets an own element and is dropped, and id 11 is appended, so "a" and "c"
  // arrive without "b". A replacement keeps its place in the list, so the order of the history
  // does not move.
  it.each([
    [
      "the first entry's id replaces it, adding none",
      [{ id: 5, ref: 'recu-5', zumpass: 1 }],
      ['recu-5', 'mien-6', 'partage-7', 'mien-8'],
    ],
    [
      'a new id is appended',
      [{ id: 9, ref: 'recu-9', zumpass: 1 }],
      ['partage-5', 'mien-6', 'partage-7', 'mien-8', 'recu-9'],
    ],
    [
      "an own element's id leaves it, the copy not added",
      [{ id: 6, ref: 'recu-6', zumpass: 1 }],
      ['partage-5', 'mien-6', 'partage-7', 'mien-8'],
    ],
    [
      'an id given as text finds the number',
      [{ id: '7', ref: 'recu-7', zumpass: 1 }],
      ['partage-5', 'mien-6', 'recu-7', 'mien-8'],
    ],
    [
      'in order, several at once',
      [
        { id: 10, ref: 'a' },
        { id: 8, ref: 'b' },
        { id: 11, ref: 'c' },
      ],
      ['partage-5', 'mien-6', 'partage-7', 'mien-8', 'a', 'c'],
    ],
    [
      'what is no record is skipped',
      [null, 'x', { id: 12, ref: 'r' }],
      ['partage-5', 'mien-6', 'partage-7', 'mien-8', 'r'],
    ],
  ])('%s', (_n, received, expected) => {
    // Works on a copy, because importElements changes the array it is given.
    const history = [...(G.posteHISTORIQUE as unknown[])];
    importElements(history, received);
    G.posteHISTORIQUE = history as typeof G.posteHISTORIQUE;
    expect(refs()).toEqual(expected);
  });

  // Both entries are imported, so replacement is allowed and the last match is taken. A single own
  // entry among them would have stopped it.
  it('with several entries of that id, the last imported one is replaced', () => {
    const history: unknown[] = [
      stand({ id: 5, ref: 'a', zumpass: 1 }),
      stand({ id: 5, ref: 'b', zumpass: 1 }),
    ];
    importElements(history, [{ id: 5, ref: 'c', zumpass: 1 }]);
    expect(history.map((e) => (e as { ref: string }).ref)).toEqual(['a', 'c']);
  });

  // Both share letters follow the same import path and differ in their final message. The session
  // alone decides whether the configurations are taken.
  it.each([
    ['a guest', false, 'P', "L'élément partagé a été importé !"],
    ['a signed-in user', true, 'Q', 'Les éléments partagés ont été importés !'],
  ])(
    '%s imports a "%s" share; the configurations follow only for a guest',
    async (_n, signedIn, kind, message) => {
      if (signedIn) signIn();
      // Kept in a variable so that the signed-in case can check identity: the configuration must
      // be the same array, not an equal one.
      const own = [{ action: 'mien' }];
      G.USER_CONFIG_APPLI = own;
      // ok is given as the text "1", which the lookup reads as a number. The configurations arrive
      // as JSON texts and are parsed one by one.
      answerLookup([
        { ok: '1', value: [{ id: 9, ref: 'recu-9', zumpass: 1, ref_detenteur: '-99' }], ...CONFIGS },
      ]);
      await zumpGetInfosQR(kind, `${kind}4102-38_chef`);
      const sent = f.http.to('GETzumpass_qr_partage')[0] as RecordedRequest;
      expect(sent.fields.map(([k]) => k)).toEqual(['jwt', 'zumpref', 'type', 'code', 'idm', 'r']);
      expect(sent.form.code).toBe(`${kind}4102-38_chef`);
      expect(refs().at(-1)).toBe('recu-9');
      // Checks the store as well as memory, since an import that is not persisted would be gone at
      // the next start.
      expect(((await storedValue(f, 'posteHISTORIQUE')) as Array<{ ref: string }>).at(-1)?.ref).toBe(
        'recu-9',
      );
      if (signedIn) {
        expect(G.USER_CONFIG_APPLI).toBe(own);
        expect(G.USER_CONFIG_FORM_POSTE).toBe('');
      } else {
        expect(G.USER_CONFIG_APPLI).toEqual([{ action: '', zumpass: 1 }]);
        expect(G.USER_CONFIG_FORM_POSTE).toEqual([{ typ: 'str', chp: 'nom' }]);
        expect(G.USER_CONFIG_FORM_AMENAGEMENT).toEqual([{ typ: 'poste', couleur: '1', nom: 'Poste rouge' }]);
        expect(await storedValue(f, 'USER_CONFIG_FORM_POSTE')).toEqual([{ typ: 'str', chp: 'nom' }]);
      }
      expect(recentFeedback().at(-1)).toEqual({ kind: 'bleu', text: message });
      expect(loaderState().shown).toBe(false);
    },
  );

  // One configuration cannot be parsed and two are missing. Each falls back to an empty list, so
  // what reads them afterwards still finds an array.
  it('a guest whose share has missing or unreadable configurations gets empty lists', async () => {
    answerLookup([{ ok: 1, value: [], CONFIGformPOSTE: '{pas du json' }]);
    await zumpGetInfosQR('P', 'P1-x');
    expect([G.USER_CONFIG_FORM_POSTE, G.USER_CONFIG_FORM_AMENAGEMENT, G.USER_CONFIG_APPLI]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Each case ends before the import. The letter "X" is refused although the reply says ok,
  // because the kind is tested after the reply, and "M" only shows a name.
  it.each([
    [
      '"M" names the holder',
      'M',
      [{ ok: '1', value: "<img src=x onerror=alert(1)> O'Brien" }],
      'bleu',
      "Pass Zumpass de <img src=x onerror=alert(1)> O'Brien",
    ],
    ['an unknown letter', 'X', [{ ok: '1', value: [] }], 'rouge', "Ce QRcode n'a pas été reconnu..."],
    ['a code not known', 'P', [{ ok: 0 }], 'rouge', "Ce QRcode n'a pas été reconnu..."],
  ])('%s: its message, the overlay down, the history unchanged', async (_n, kind, reply, colour, message) => {
    answerLookup(reply);
    const before = refs();
    await zumpGetInfosQR(kind, `${kind}1-2-3`);
    expect(recentFeedback().at(-1)).toEqual({ kind: colour, text: message });
    expect(loaderState().shown).toBe(false);
    expect(refs()).toEqual(before);
    // The message opens as a dialog, which needs this wait before it can be found.
    await settle();
    // The holder's name is text on screen, never markup.
    const shown = openAlerts().at(-1)?.el.querySelector('.alert-message');
    // If no alert were open, the expression would be undefined and toBeNull would fail, so this
    // also proves that the message is on screen.
    expect(shown?.querySelector('img')).toBeNull();
  });

  // The request itself fails here, which gives the connection message. An answer without ok gives
  // the "not recognised" one.
  it('a failed lookup: its message, the history unchanged', async () => {
    f.http.faults.failNext('post');
    await zumpGetInfosQR('P', 'P1-x');
    expect(recentFeedback().at(-1)?.text).toBe(
      'Problème de connexion... Merci de réessayer plus tard...........',
    );
    expect(refs()).toEqual(['partage-5', 'mien-6', 'partage-7', 'mien-8']);
  });

  // The lookup notes the token when it starts, here an empty one, and compares it once the answer
  // is in. After signIn it is "jeton", so the answer is dropped without any message.
  it('an answer that arrives after a sign-in changed nothing', async () => {
    let answer: (o: ReturnType<typeof jsonReply>) => void = () => {};
    serveScripts(f, {
      // The promise is left open and its resolver kept, so the test chooses the moment of the
      // answer.
      GETzumpass_qr_partage: () =>
        new Promise((r) => {
          answer = r;
        }),
    });
    const lookup = zumpGetInfosQR('P', 'P1-x');
    // Gives the request time to reach the script. Before that, answer is still the empty function,
    // and calling it would leave the lookup waiting forever.
    await new Promise((r) => setTimeout(r, 5));
    signIn();
    answer(jsonReply([{ ok: 1, value: [{ id: 99, ref: 'tard' }] }]));
    await lookup;
    expect(refs()).not.toContain('tard');
    // The overlay is lowered before the token is compared, so a dropped answer does not leave it
    // up.
    expect(loaderState().shown).toBe(false);
  });
});

describe('runSCANbraceletQRzumpass', () => {
  it('looks a read code up by its first letter, with the prompt after 10 s and the torch off', async () => {
    answerLookup([{ ok: 1, value: 'D JEAN' }]);
    f.scanner.willRead('M7-000-D JEAN');
    await runSCANbraceletQRzumpass();
    expect(f.scanner.scans).toEqual([{ prompt: 'Aucune détection...', promptAfterMs: 10_000, torch: false }]);
    // The kind is the first character of the text that was read, and the code is sent whole, that
    // letter included.
    expect(f.http.to('GETzumpass_qr_partage')[0]?.form).toMatchObject({ type: 'M', code: 'M7-000-D JEAN' });
  });

  it.each([
    ['cancelled', { kind: 'cancelled' as const }],
    ['refused', { kind: 'refused' as const }],
  ])('%s: nothing happens', async (_n, outcome) => {
    f.scanner.outcomes.push(outcome);
    await runSCANbraceletQRzumpass();
    expect(f.http.requests).toEqual([]);
    expect(loaderState().shown).toBe(false);
  });

  it('in the web site does nothing at all', async () => {
    setBuildForTests({ appliOUsite: 1 });
    // A code is ready to be read, so the empty list of scans shows that the function returned
    // before asking the scanner.
    f.scanner.willRead('M7-000-D JEAN');
    await runSCANbraceletQRzumpass();
    expect(f.scanner.scans).toEqual([]);
  });
});

// ------------------------------------------------------------------- sharing

describe('sharing', () => {
  // Facility names come from these rows, matched by type and colour. The "autre" row is named
  // "Divers" to show that an unknown type does not borrow its name.
  beforeEach(() => {
    signIn();
    G.USER_CONFIG_FORM_AMENAGEMENT = [
      { typ: 'mirador', couleur: '', nom: 'Mirador' },
      { typ: 'parking', couleur: '', nom: 'Parking' },
      { typ: 'autre', couleur: '', nom: 'Divers' },
    ];
  });

  // A stand without a name falls back to "POSTE #12". A facility with colour 0, "0" or none
  // matches the row whose colour is empty. "panneau" has no row, so it becomes "Autre #4".
  it.each([
    [{ type: 'poste', numero: 12 }, 'POSTE #12'],
    [{ type: 'poste', numero: 12, nom: "L'Épinette" }, "L'Épinette (#12)"],
    [{ type: 'mirador', couleur: '', numero: 3 }, 'Mirador #3'],
    // The demo stores elements without colour as 0: no colour, like the empty text.
    [{ type: 'parking', couleur: 0, numero: 3 }, 'Parking #3'],
    [{ type: 'parking', couleur: '0', numero: 3 }, 'Parking #3'],
    [{ type: 'parking', numero: 3 }, 'Parking #3'],
    // A type the catalogue lacks is "Autre", whatever the "autre" row is named.
    [{ type: 'panneau', couleur: '2', numero: 4 }, 'Autre #4'],
  ])('%o is shared as "%s"', (element, name) => {
    expect(shareName(element)).toBe(name);
  });

  it('one element: its fields in order, then its code on the share screen, titled with its name', async () => {
    // The id is a number here and a text in the next test. Both must give the same "P4102" prefix.
    serveScripts(f, { SAVEzumpass_qr_partage_poste: () => jsonReply([{ value: 4102 }]) });
    await DOpartagePOSTE(stand({ type: 'poste', numero: 12, id: 345, ref: '38_3801412123' }));
    await settle();
    const sent = f.http.to('SAVEzumpass_qr_partage_poste')[0] as RecordedRequest;
    // The order is part of what is checked: the token first, the share's own fields next, the
    // member reference last. Numbers such as 345 travel as text.
    expect(sent.fields.slice(0, 6)).toEqual([
      ['jwt', 'jeton'],
      ['type', 'P'],
      ['refp', '38_3801412123'],
      ['idp', '345'],
      ['nom', 'POSTE #12'],
      ['idm', '3801412'],
    ]);
    expect(myNavigator.pages().at(-1)).toEqual({ template: 'zumpQR.html', title: 'POSTE #12' });
    expect(top('QRzpLEGENDE')?.textContent).toBe('POSTE #12');
    expect(top('QRzpCODE')?.querySelector('canvas')?.dataset.qr).toBe('P4102-38_3801412123');
    expect(f.qr.drawn.at(-1)?.size).toBe(Math.round(window.innerWidth * 0.75));
    expect(top('btnDownloadQR')).toBeNull();
  });

  // The file takes its name from the code, not from the title shown above it.
  it('the web site offers "Télécharger QR Code", which saves a PNG named after the code', async () => {
    setBuildForTests({ appliOUsite: 1 });
    serveScripts(f, { SAVEzumpass_qr_partage_poste: () => jsonReply([{ value: '4102' }]) });
    await DOpartagePOSTE(stand({ type: 'poste', numero: 1, id: 3, ref: 'r1' }));
    await settle();
    const canvas = top('QRzpCODE')?.querySelector('canvas') as HTMLCanvasElement;
    // Answers at once with a small blob instead of encoding the canvas. The callback runs inside
    // the button's click, so the link is clicked before the spy is removed.
    canvas.toBlob = (cb: BlobCallback) => cb(new Blob(['png'], { type: 'image/png' }));
    const names: string[] = [];
    // Replaces the click of links only, so the button still works and no download starts. A plain
    // function is needed, because an arrow function would not receive the link as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    (top('btnDownloadQR') as HTMLElement).click();
    click.mockRestore();
    expect(names).toEqual(['P4102-r1.png']);
    expect(f.qr.drawn.at(-1)?.size).toBe(200);
  });

  // Neither answer yields an id. Whether the request went through decides which of the two
  // messages is shown, and the share screen is not pushed.
  it.each([
    ['refused', () => jsonReply([{ value: '0' }]), REFUSED],
    [
      'failed',
      () => ({ ok: false as const, kind: 'timeout' as const, status: 0, message: 't' }),
      REQUEST_FAILED,
    ],
  ])('a share %s: its message, no code shown', async (_n, answer, message) => {
    serveScripts(f, { SAVEzumpass_qr_partage_poste: answer });
    await DOpartagePOSTE(stand({ type: 'poste', numero: 1, id: 3, ref: 'r1' }));
    await settle();
    expect(recentFeedback().at(-1)?.text).toBe(message);
    expect(stack()).toEqual(['home']);
    expect(loaderState().shown).toBe(false);
  });

  // Colour "1" is the default, so the filter key of these stands is "poste1", the type followed by
  // the colour.
  const e = (o: Record<string, unknown>) => stand({ type: 'poste', couleur: '1', ...o });

  // A holder given as 38014 or "38014" is the same one. "-99" passes whoever is signed in. Hiding
  // "poste1" drops the first stand and keeps the second, whose key is "poste2". A missing type
  // with colour "0" becomes the key "autre", which the last case hides, so the result is empty.
  it.each([
    [
      "the holder's own, in history order",
      {},
      [e({ id: 1, ref_detenteur: '38014' }), e({ id: 2, ref_detenteur: 38014 })],
      [1, 2],
    ],
    [
      'another holder\'s only for an account of type "c"',
      { USER_TYPE: 'c' },
      [e({ id: 1, ref_detenteur: '38021' })],
      [1],
    ],
    ["another holder's refused", {}, [e({ id: 1, ref_detenteur: '38021' })], []],
    ['one shared with everybody', {}, [e({ id: 1, ref_detenteur: '-99' })], [1]],
    [
      'never an imported one',
      {},
      [e({ id: 1, ref_detenteur: '38014', zumpass: 1 }), e({ id: 2, ref_detenteur: '38014', zumpass: '0' })],
      [2],
    ],
    [
      'not the stand being entered',
      { entering: 'en-cours' },
      [
        e({ id: 1, ref: 'en-cours', ref_detenteur: '38014' }),
        e({ id: 2, ref: 'autre', ref_detenteur: '38014' }),
      ],
      [2],
    ],
    [
      'not a type the filter hides',
      { hide: 'poste1' },
      [e({ id: 1, ref_detenteur: '38014' }), e({ id: 2, couleur: '2', ref_detenteur: '38014' })],
      [2],
    ],
    [
      'a missing type read as "autre", a "0" colour as none',
      { hide: 'autre' },
      [stand({ id: 1, type: undefined, couleur: '0', ref_detenteur: '38014' })],
      [],
    ],
  ])('selects %s', (_n, o: { USER_TYPE?: string; entering?: string; hide?: string }, history, ids) => {
    if (o.USER_TYPE) G.USER_TYPE = o.USER_TYPE;
    // The stand being entered is recognised by its ref. It is left out even though it belongs to
    // the member.
    if (o.entering) G.posteENCOURS = stand({ ref: o.entering });
    // A key set to 0 is hidden. The keys not listed here count as shown.
    G.optionsPOSTES = { tri: 'numero', ...(o.hide ? { [o.hide]: 0 } : {}) };
    G.posteHISTORIQUE = history as typeof G.posteHISTORIQUE;
    expect(shareableIds()).toEqual(ids);
  });

  it('the filter reads normalise type, colour and sector in memory and add unseen keys as shown', () => {
    G.optionsPOSTES = '';
    const entry = stand({ id: 1, type: undefined, couleur: '0', secteur: '', ref_detenteur: '38014' });
    // Removes the member altogether, where the table above sets it to undefined. Both must be read
    // as "autre".
    delete (entry as Record<string, unknown>).type;
    G.posteHISTORIQUE = [entry] as typeof G.posteHISTORIQUE;
    expect(shareableIds()).toEqual([1]);
    // shareableIds writes the normalised values into the history entry itself, so calling it
    // changes data that other code reads. The colour "0" becomes empty and the empty sector
    // becomes "0".
    expect(entry).toMatchObject({ type: 'autre', couleur: '', secteur: '0' });
    expect(G.optionsPOSTES).toMatchObject({ autre: 1 });
  });

  it("sharing all asks first, then sends the selection, even empty, and shows the member's code", async () => {
    serveScripts(f, { SAVEzumpass_qr_partage_poste: () => jsonReply([{ value: '4103' }]) });
    // An empty history gives the text "[]" for idp. The request is sent all the same, so the
    // script decides what an empty share is worth.
    G.posteHISTORIQUE = [];
    askTOexportPOSTEpartage();
    // Nothing has been posted at this point: the request starts from the "Continuer" button.
    await settle();
    const dialog = openAlerts().at(-1);
    expect(dialog?.header).toBe('Zumpass');
    expect(dialog?.buttons).toEqual(['Continuer', 'Annuler']);
    expect(dialog?.el.querySelector('.trk-dialog-icon ion-icon')?.getAttribute('name')).toBe('flame');
    tapAlertButton('Continuer');
    await settle();
    const sent = f.http.to('SAVEzumpass_qr_partage_poste')[0] as RecordedRequest;
    expect(sent.fields.slice(0, 6)).toEqual([
      ['jwt', 'jeton'],
      ['type', 'Q'],
      ['refp', '38_jdupont'],
      ['idp', '[]'],
      ['nom', 'Dupont'],
      ['idm', '3801412'],
    ]);
    // The title carries the login, while the name sent with the share is the member's surname.
    expect(myNavigator.pages().at(-1)?.title).toBe('POSTES #jdupont');
    expect(top('QRzpCODE')?.querySelector('canvas')?.dataset.qr).toBe('Q4103-38_jdupont');
  });
});

// ----------------------------------------------------------------- deletions

describe('deleting', () => {
  // A function, so that each test gets fresh records. Only "a" and "c" are imported: 1 and "1"
  // mark an import, while a blank mark, 0 and "0" mark an own element.
  const mixed = () => [
    stand({ id: 1, ref: 'a', zumpass: 1 }),
    stand({ id: 2, ref: 'b' }),
    stand({ id: 3, ref: 'c', zumpass: '1' }),
    stand({ id: 4, ref: 'd', zumpass: 0 }),
    stand({ id: 5, ref: 'e', zumpass: '0' }),
  ];

  it('"Supprimer les éléments partagés": "Non" keeps all; "Oui" keeps every own element, stored', async () => {
    G.posteHISTORIQUE = mixed() as typeof G.posteHISTORIQUE;
    askTOdeletePOSTEpartage();
    await settle();
    expect(openAlerts().at(-1)?.buttons).toEqual(['Oui', 'Non']);
    // Declining comes first on the same history, so the five entries that remain prove that
    // opening the dialog deletes nothing.
    tapAlertButton('Non');
    await settle();
    expect(refs()).toEqual(['a', 'b', 'c', 'd', 'e']);
    askTOdeletePOSTEpartage();
    await settle();
    tapAlertButton('Oui');
    await settle();
    expect(refs()).toEqual(['b', 'd', 'e']);
    // The removal has to reach the store too, or the imported elements would return with the next
    // load.
    expect(((await storedValue(f, 'posteHISTORIQUE')) as Array<{ ref: string }>).map((x) => x.ref)).toEqual([
      'b',
      'd',
      'e',
    ]);
    expect(recentFeedback().at(-1)?.text).toBe('Tous vos éléments partagés ont bien été supprimés !');
  });

  // Who is signed in changes only the page reached at the end. The pass and the imported elements
  // go in both cases, and own elements stay.
  it.each([
    ['a guest goes back to identification', false, ['home', 'identification']],
    ['a signed-in user goes home', true, ['home']],
  ])('"Supprimer Zumpass": the pass and the imported elements go; %s', async (_n, signedIn, expected) => {
    if (signedIn) signIn();
    G.USER_ZUMPASS_REF = 'M7-000-D JEAN';
    // Stored before the screen opens, because openZUMPASS reads the key again from the device.
    persist('USER_ZUMPASS_REF');
    G.posteHISTORIQUE = mixed() as typeof G.posteHISTORIQUE;
    await openZUMPASS();
    await settle();
    redoIDENTITEzumpass();
    await settle();
    expect(openAlerts().at(-1)?.header).toBe('Annuler Zumpass');
    tapAlertButton('Continuer');
    await settle();
    expect(G.USER_ZUMPASS_REF).toBe('');
    // The key is overwritten with an empty text rather than removed, so the next read sets the
    // global to "no pass". A form that was refused leaves the key undefined instead.
    expect(await storedValue(f, 'USER_ZUMPASS_REF')).toBe('');
    expect(refs()).toEqual(['b', 'd', 'e']);
    expect(stack()).toEqual(expected);
  });
});
