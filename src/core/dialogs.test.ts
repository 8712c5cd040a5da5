/*
 * Drives the dialog calls against the toolkit's real elements in a test page and checks what ends
 * up on screen. The toolkit starts once, without animations; before each test the page is emptied
 * and the dialogs' state reset, because that state lives in modules and would carry over. Whether
 * an overlay is open is read from its overlay-hidden class. Tests about durations run on fake
 * timers and let overlays finish with settle, while the others poll with waitFor. One suite swaps
 * the sanitiser's loader for a promise it settles itself, then restores the real one for the
 * suites after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakeApp } from '../platform/fake';
import { type Deferred, deferred } from '../test/helpers';
import {
  AFFICHEinfo,
  AFFICHEinfoBLEU,
  afficheLOADER,
  afficheLOADERpermanent,
  afficheTOAST,
  createClass,
  declareDialog,
  declareQuitDialog,
  dialogQUITTERappli,
  hideDialog,
  infoLOADER,
  loaderState,
  onblurMessageActive,
  recentFeedback,
  resetDialogsForTests,
  sanitiserCode,
  showDialog,
  togglePSWinput,
  withBusy,
  ZhidePopover,
  ZshowPopover,
} from './dialogs';
import { html } from './markup';
import { defineLaterTags, startToolkit } from './toolkit';

/**
 * Compared as a part of the dialog's text, since textContent also holds the button's label.
 */
const TIMED_OUT = "Temps d'attente dépassé...";

// Shows of declared dialogs wait for the tag only once the toolkit has started. Before that they
// run at once, and on an element not yet upgraded, which has no present method, they would only
// log a warning.
beforeAll(async () => {
  startToolkit({ animated: false });
  await defineLaterTags();
});

// Both steps are needed: dialogs left in the page would be counted by openMessages, and a flag,
// text or record left in the modules would change what the next test reads.
beforeEach(() => {
  document.body.innerHTML = '';
  resetDialogsForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The element may stay in the page after a hide, so its presence alone proves nothing; a missing
 * element counts as hidden.
 */
function busyShown(): boolean {
  const el = document.getElementById('busyLOADER');
  return el !== null && !el.classList.contains('overlay-hidden');
}

/**
 * Page dialogs carry another class and are left out. The result follows the order of the elements
 * in the page, which the tests on call order rely on.
 */
function openMessages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-alert.trk-message')].filter(
    (a) => !a.classList.contains('overlay-hidden'),
  );
}

// Lets the toolkit's overlays finish opening or closing under fake timers.
async function settle(): Promise<void> {
  // Ten steps of 20 ms, 200 ms of fake time in all. Small asynchronous steps let promises run
  // between timers, as an overlay's opening and closing alternate the two. Tests that check an
  // exact millisecond do so before calling this.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20);
}

function clickButton(dialog: Element, text: string): void {
  const b = [...dialog.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
    (x) => x.textContent?.trim() === text,
  );
  // Failing here names the missing label, where a click on nothing would only show up later as a
  // wait that runs out.
  if (!b) throw new Error(`no button ${text}`);
  b.click();
}

describe('busy overlay watchdog', () => {
  // The fake clock must be in place before the first show, or the watchdog would be armed on the
  // real one and never fire here.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('two shows give one overlay whose watchdog counts from the second', async () => {
    afficheLOADER(1);
    await vi.advanceTimersByTimeAsync(20_000);
    afficheLOADER(1);
    // This reaches 49.999 s after the first show and 29.999 s after the second. A watchdog still
    // counting from the first would have fired at 30 s; the next millisecond completes 30 s from
    // the second.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(busyShown()).toBe(true);
    expect(document.querySelectorAll('#busyLOADER')).toHaveLength(1);
    expect(openMessages()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(busyShown()).toBe(false);
    expect(openMessages().map((m) => m.textContent)).toEqual([expect.stringContaining(TIMED_OUT)]);
  });

  // The short show comes at 100 s, so the overlay must be gone at 130 s, long before the 240 s of
  // the first one. The newest show decides, even when it shortens the wait.
  it('a 30 s show replaces a running 240 s watchdog', async () => {
    afficheLOADERpermanent(1);
    await vi.advanceTimersByTimeAsync(100_000);
    afficheLOADER(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(busyShown()).toBe(false);
    expect(openMessages()).toHaveLength(1);
  });

  it('a 240 s show keeps the overlay for 240 s', async () => {
    afficheLOADER(1);
    afficheLOADERpermanent(1);
    // Far beyond the 30 s of the first show, whose watchdog must have been dropped, and one
    // millisecond short of the second's 240 s.
    await vi.advanceTimersByTimeAsync(239_999);
    expect(busyShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(busyShown()).toBe(false);
    expect(openMessages()).toHaveLength(1);
  });

  // The text left after a hide belongs to the function that hides, not to the one that showed: a
  // show by afficheLOADER hidden by afficheLOADERpermanent leaves 'Chargement....'. The last two
  // rows cross the functions to prove that they share one watchdog.
  it.each([
    ['afficheLOADER', afficheLOADER, afficheLOADER, 'Connexion.....'],
    ['afficheLOADERpermanent', afficheLOADERpermanent, afficheLOADERpermanent, 'Chargement....'],
    ['a 30 s show hidden by the long hide', afficheLOADER, afficheLOADERpermanent, 'Chargement....'],
    ['a 240 s show hidden by the short hide', afficheLOADERpermanent, afficheLOADER, 'Connexion.....'],
  ])('hiding cancels whichever watchdog is armed (%s)', async (_n, show, hide, text) => {
    infoLOADER('Synchronisation...');
    show(1);
    await settle();
    hide(0);
    // Longer than both delays, so a watchdog that survived the hide would have opened its message
    // by now.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(busyShown()).toBe(false);
    expect(openMessages()).toHaveLength(0);
    expect(loaderState()).toEqual({ shown: false, text, watchdog: false });
  });

  it('hiding a hidden overlay only resets the text', async () => {
    infoLOADER('Envoi...');
    // The call answers 1 even though there was nothing to hide.
    expect(afficheLOADER(0)).toBe(1);
    await settle();
    expect(loaderState()).toEqual({ shown: false, text: 'Connexion.....', watchdog: false });
    expect(openMessages()).toHaveLength(0);
  });

  it('after a time-out the text is kept, shown again by the next show, and a late hide only resets it', async () => {
    infoLOADER('Envoi de la photo 2/4');
    afficheLOADERpermanent(1);
    await vi.advanceTimersByTimeAsync(240_000);
    await settle();
    // A time-out hides the overlay but, unlike a hide, leaves the text alone, so the next show
    // still says which photo was being sent.
    expect(loaderState()).toEqual({ shown: false, text: 'Envoi de la photo 2/4', watchdog: false });
    afficheLOADER(1);
    await settle();
    expect(busyShown()).toBe(true);
    expect(document.getElementById('busyLOADER')?.textContent).toContain('Envoi de la photo 2/4');
    afficheLOADER(0);
    afficheLOADER(0);
    await settle();
    expect(busyShown()).toBe(false);
    // This is the time-out's own message, still open because nobody pressed OK; neither of the two
    // hides adds another.
    expect(openMessages()).toHaveLength(1);
  });
});

describe('message dialogs', () => {
  it('return at once; the red one sets the flag until it closes, and shows no title', async () => {
    let after = false;
    AFFICHEinfo('Trakvelde', html`Ligne 1<br>Ligne 2`);
    after = true;
    expect(after).toBe(true);
    // Checked before the dialog exists: the call itself raises the flag, not the opening. The
    // imported name is a live binding, so each read gives the module's present value.
    expect(onblurMessageActive).toBe(true);
    await vi.waitFor(() => expect(openMessages()).toHaveLength(1));
    const red = openMessages()[0] as HTMLElement;
    expect(red.classList.contains('trk-message-rouge')).toBe(true);
    expect(red.querySelector('.alert-title')).toBeNull();
    expect(red.textContent).not.toContain('Trakvelde');
    expect(red.querySelector('.alert-message br')).not.toBeNull();
    clickButton(red, 'OK');
    await vi.waitFor(() => expect(openMessages()).toHaveLength(0));
    expect(onblurMessageActive).toBe(false);
  });

  // The flag is a plain yes or no, not a count: closing either red message lowers it while the
  // other is still open. Code that reads it cannot take false to mean that no red message is left.
  it('closing one of two red messages clears the flag; the blue one never sets it', async () => {
    AFFICHEinfoBLEU('Trakvelde', 'Bleu');
    expect(onblurMessageActive).toBe(false);
    AFFICHEinfo('Trakvelde', 'Rouge 1');
    AFFICHEinfo('Trakvelde', 'Rouge 2');
    await vi.waitFor(() => expect(openMessages()).toHaveLength(3));
    const reds = document.querySelectorAll('ion-alert.trk-message-rouge');
    clickButton(reds[1] as Element, 'OK');
    await vi.waitFor(() => expect(openMessages()).toHaveLength(2));
    expect(onblurMessageActive).toBe(false);
  });

  // The html tag escapes what is put into the template but keeps the template's own tags. So the
  // bold element is real and holds the typed characters, and no image element is made from them.
  it('shows escaped data as text', async () => {
    const typed = '<img src=x onerror="alert(1)">Brocard & co';
    AFFICHEinfo('', html`Espèce : <b>${typed}</b>`);
    await vi.waitFor(() => expect(openMessages()).toHaveLength(1));
    const msg = openMessages()[0]?.querySelector('.alert-message');
    expect(msg?.querySelector('img')).toBeNull();
    expect(msg?.querySelector('b')?.textContent).toBe(typed);
  });

  // A string that did not come from the html tag is not markup, so even a harmless tag in it shows
  // as typed.
  it('shows plain text as text, markup signs and apostrophes included', async () => {
    const typed = "<b>l'affût</b> & co";
    AFFICHEinfo('', typed);
    await vi.waitFor(() => expect(openMessages()).toHaveLength(1));
    const msg = openMessages()[0]?.querySelector('.alert-message');
    expect(msg?.querySelector('b')).toBeNull();
    expect(msg?.textContent?.trim()).toBe(typed);
  });
});

describe('before the sanitiser has loaded', () => {
  let chunk: Deferred<typeof import('./sanitize')>;
  let loads = 0;

  // Each test gets a fresh promise and a sanitiser that counts as not loaded; nothing arrives
  // until the test settles chunk. The counter tells whether a load was asked for at all.
  beforeEach(() => {
    loads = 0;
    chunk = deferred();
    sanitiserCode.forgetForTests(() => {
      loads++;
      return chunk.promise;
    });
  });

  // The sanitiser's state is shared by the whole file. Loading the real code here lets later
  // suites show markup at once instead of waiting on a promise that may never settle.
  afterEach(async () => {
    sanitiserCode.forgetForTests(() => import('./sanitize'));
    await sanitiserCode.load();
  });

  const texts = () => openMessages().map((m) => m.querySelector('.alert-message')?.textContent?.trim());

  // happy-dom's parser loses the first node of a sanitised text: the texts here lead with one to spare.
  it('plain text opens at once without it; markup waits for it, and what is asked after follows', async () => {
    AFFICHEinfoBLEU('', 'Avant');
    await vi.waitFor(() => expect(openMessages()).toHaveLength(1));
    // Plain text needs no sanitising and nothing is held before it, so it opens without asking for
    // the code.
    expect(loads).toBe(0);
    AFFICHEinfo('', html`Titre<br>Ligne <b>2</b>`);
    AFFICHEinfoBLEU('', 'Après');
    // A real pause, because waitFor cannot prove that something does not happen. 'Après' is plain
    // text, yet it is held too, since the markup asked for before it is still waiting.
    await new Promise((r) => setTimeout(r, 50));
    expect(texts()).toEqual(['Avant']);
    // Raised by the call although the red message has not opened yet.
    expect(onblurMessageActive).toBe(true);
    chunk.resolve(await import('./sanitize'));
    await vi.waitFor(() => expect(openMessages()).toHaveLength(3));
    expect(texts()).toEqual(['Avant', expect.stringContaining('Ligne 2'), 'Après']);
    expect(openMessages()[1]?.querySelector('.alert-message b')?.textContent).toBe('2');
    // Two texts were held, and one load served both.
    expect(loads).toBe(1);
  });

  it('a declared dialog with markup gets its text once the code has come; a show and a hide asked before keep their order', async () => {
    declareDialog({
      id: 'dlgINFO',
      title: 'Info',
      content: html`Info<br><b>Gras</b>`,
      buttons: [{ text: 'OK' }],
    });
    // The dialog's text is still waiting, so this show and the hide after it queue behind it. If
    // they ran in the other order the dialog would end up open.
    showDialog('dlgINFO');
    hideDialog('dlgINFO');
    chunk.resolve(await import('./sanitize'));
    await sanitiserCode.load();
    // The element is kept for the rest of the test because the toolkit takes an overlay out of the
    // page for a moment while it closes, and a lookup by id could then miss it.
    const dialog = document.getElementById('dlgINFO');
    // The dialog is hidden before the show as well as after the hide, so the check means something
    // only once both have had time to run.
    await new Promise((r) => setTimeout(r, 200));
    expect(dialog?.classList.contains('overlay-hidden')).toBe(true);
    showDialog('dlgINFO');
    await vi.waitFor(() => expect(dialog?.classList.contains('overlay-hidden')).toBe(false));
    expect(dialog?.querySelector('.alert-message b')?.textContent).toBe('Gras');
  });

  // A failed load releases the queue just as a successful one does. Without the sanitiser the
  // markup is escaped, so its tags appear as characters, and the plain text behind it opens in its
  // turn.
  it('code that cannot load: the markup shows as text, and the texts after it still open', async () => {
    AFFICHEinfo('', html`<b>Gras</b>`);
    AFFICHEinfoBLEU('', 'Après');
    chunk.reject(new Error('offline'));
    await vi.waitFor(() => expect(openMessages()).toHaveLength(2));
    expect(openMessages()[0]?.querySelector('.alert-message b')).toBeNull();
    expect(texts()).toEqual(['<b>Gras</b>', 'Après']);
  });

  it('the overlay keeps its newest text: markup replaced before the code came does not come back', async () => {
    afficheLOADER(1);
    infoLOADER(html`Envoi<br>de <b>2</b> photos`);
    infoLOADER('Synchronisation en cours...');
    chunk.resolve(await import('./sanitize'));
    // Once the load has settled, a late update from the first markup would have had its chance to
    // overwrite the newer text.
    await sanitiserCode.load();
    await vi.waitFor(() => expect(busyShown()).toBe(true));
    const overlay = document.getElementById('busyLOADER');
    await vi.waitFor(() => expect(overlay?.textContent).toContain('Synchronisation en cours...'));
    expect(overlay?.textContent).not.toContain('photos');
    infoLOADER(html`Envoi<br>de <b>2</b> photos`);
    await vi.waitFor(() => expect(overlay?.querySelector('b')?.textContent).toBe('2'));
    // This test runs on the real clock; hiding cancels the 30 s watchdog, which could otherwise
    // fire during a later test.
    afficheLOADER(0);
  });
});

describe('toasts', () => {
  it('a toast stays 2.5 s and a new one replaces it', async () => {
    vi.useFakeTimers();
    afficheTOAST('Premier');
    await settle();
    // Only about 200 ms have passed, so the first toast goes because it is replaced and not
    // because its 2.5 s are over.
    afficheTOAST('Second');
    await settle();
    // A toast draws its text in its shadow root, so textContent of the element would not find it,
    // unlike the alerts above.
    const shown = () =>
      [...document.querySelectorAll('ion-toast')]
        .filter((t) => !t.classList.contains('overlay-hidden'))
        .map((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent?.trim());
    expect(shown()).toEqual(['Second']);
    await vi.advanceTimersByTimeAsync(2_500);
    await settle();
    expect(shown()).toEqual([]);
  });
});

describe('page dialogs', () => {
  it('"Oui" of the quit dialog ends the application, "Non" only closes it', async () => {
    // The fake platform counts calls to exitApp instead of ending anything.
    const app = platform.app as FakeApp;
    declareQuitDialog();
    const dialog = document.getElementById('dialogQUITTERappli') as HTMLElement;
    dialogQUITTERappli();
    await vi.waitFor(() => expect(dialog.classList.contains('overlay-hidden')).toBe(false));
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('Trakvelde');
    expect(dialog.textContent).toContain("Voulez-vous quitter l'application ?");
    clickButton(dialog, 'Non');
    await vi.waitFor(() => expect(dialog.classList.contains('overlay-hidden')).toBe(true));
    expect(app.exits).toBe(0);
    dialogQUITTERappli();
    await vi.waitFor(() => expect(dialog.classList.contains('overlay-hidden')).toBe(false));
    clickButton(dialog, 'Oui');
    await vi.waitFor(() => expect(dialog.classList.contains('overlay-hidden')).toBe(true));
    expect(app.exits).toBe(1);
  });

  it('are shown and hidden by id, each button running its action', async () => {
    const picked: string[] = [];
    declareDialog({
      id: 'dialogCHOIX',
      title: 'Synchronisation',
      content: 'Que faire ?',
      buttons: ['Réessayer', 'Hors ligne', 'Réinitialiser'].map((text) => ({
        text,
        // push returns a number, which does no harm: a page dialog ignores what its action returns
        // and closes. In a message dialog an action that answers false would keep it open.
        action: () => picked.push(text),
      })),
    });
    const d = document.getElementById('dialogCHOIX') as HTMLElement;
    showDialog('dialogCHOIX');
    await vi.waitFor(() => expect(d.classList.contains('overlay-hidden')).toBe(false));
    expect(d.querySelectorAll('button.alert-button')).toHaveLength(3);
    clickButton(d, 'Hors ligne');
    await vi.waitFor(() => expect(d.classList.contains('overlay-hidden')).toBe(true));
    expect(picked).toEqual(['Hors ligne']);
    showDialog('dialogCHOIX');
    await vi.waitFor(() => expect(d.classList.contains('overlay-hidden')).toBe(false));
    // Closing by id presses no button, so the list of picked labels must stay as it was.
    hideDialog('dialogCHOIX');
    await vi.waitFor(() => expect(d.classList.contains('overlay-hidden')).toBe(true));
    expect(picked).toEqual(['Hors ligne']);
  });

  // No element carries these ids. The shows log a warning and stop, and the hides end at the empty
  // lookup, so callers need not check first.
  it('an unknown id changes nothing', () => {
    expect(() => {
      showDialog('dialogABSENT');
      hideDialog('dialogABSENT');
      ZshowPopover('x', 'popABSENT');
      ZhidePopover('popABSENT');
    }).not.toThrow();
  });
});

describe('popovers', () => {
  it('open next to their anchor and close by id', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="btnESPECE">Espèce</button><ion-popover id="popESPECE"><ion-content>Liste</ion-content></ion-popover>',
    );
    // The popover comes from page markup and not from a declaration, so it is found by its id and
    // tag name; the show waits for the tag's code before calling present.
    const pop = document.getElementById('popESPECE') as HTMLIonPopoverElement;
    ZshowPopover('btnESPECE', 'popESPECE');
    await vi.waitFor(() => expect(pop.classList.contains('overlay-hidden')).toBe(false));
    ZhidePopover('popESPECE');
    await vi.waitFor(() => expect(pop.classList.contains('overlay-hidden')).toBe(true));
  });
});

describe('createClass', () => {
  const rules = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent);

  // The rules go into the document's head, which the reset before each test does not empty.
  beforeEach(() => {
    for (const s of document.head.querySelectorAll('style')) s.remove();
  });

  it.each([
    [
      '.eventJCc3',
      'background-color:#ff8800 !important; background-image:none; color:black; font-weight:bold',
    ],
    ['.eventJCEXCc3', 'border:4px solid #8527aa'],
    ['.jour_2', 'background: rgba(12, 200, 40, 0.5)'],
  ])('adds the rule %s', (selector, decls) => {
    // The same rule asked for twice is added twice: there is no search for duplicates, and a later
    // rule simply wins over an earlier one.
    createClass(selector, decls);
    createClass(selector, decls);
    expect(rules()).toHaveLength(2);
    // The backslash goes before the selector's leading dot, so that the pattern matches a real dot
    // and not just one character of any kind.
    expect(rules()[0]).toMatch(new RegExp(`^\\${selector}\\{`));
  });

  // A refusal drops the whole rule, not just the declaration at fault. The selector must be a
  // single class name, each property must be in the permitted set, and an empty list of
  // declarations adds nothing.
  it.each([
    ['a selector that is not one class', 'body, .x', 'color:red'],
    ['a selector with a brace', '.x}body{', 'color:red'],
    ['a value that closes the rule', '.x', 'color:red}body{display:none'],
    ['an address', '.x', 'background:url(https://evil.example/t.png)'],
    ['an expression', '.x', 'width:expression(alert(1))'],
    ['a markup break-out', '.x', 'color:red</style><script>alert(1)</script>'],
    ['a quoted value', '.x', "font-family:'x'"],
    ['no declaration', '.x', ''],
    ['a property that moves the element over the screen', '.x', 'position:fixed; top:0; z-index:9999'],
  ])('refuses %s', (_what, selector, decls) => {
    createClass(selector, decls);
    expect(rules()).toEqual([]);
  });
});

describe('togglePSWinput', () => {
  it('switches the password input between hidden and plain characters', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="user_mdp_input" type="password" value="s3cret">',
    );
    const input = document.getElementById('user_mdp_input') as HTMLInputElement;
    // The call takes no element, so the page must hold the input under the id used here. Only the
    // type changes; what was typed stays.
    togglePSWinput();
    expect(input.type).toBe('text');
    togglePSWinput();
    expect(input.type).toBe('password');
    expect(input.value).toBe('s3cret');
  });
});

describe('feedback record', () => {
  it('keeps the last twenty messages and toasts asked for', () => {
    for (let i = 1; i <= 22; i++) AFFICHEinfoBLEU('', `m${i}`);
    afficheTOAST('Enregistré');
    // Read straight after the calls, without waiting for a dialog to open, because entries are
    // made when a message is asked for. Twenty-two messages and a toast make 23 entries; the three
    // oldest drop out, so the record runs from m4 to m22 and ends with the toast.
    const r = recentFeedback();
    expect(r).toHaveLength(20);
    expect(r[0]).toEqual({ kind: 'bleu', text: 'm4' });
    expect(r.at(-1)).toEqual({ kind: 'toast', text: 'Enregistré' });
  });
});

describe('withBusy', () => {
  // One work fails before it returns a promise, the other through the promise. Callers of withBusy
  // see a rejection in both cases and need no separate try around the call.
  it.each([
    [
      'throws',
      () => {
        throw new Error('build failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('build failed'))],
  ])('hides the overlay and passes the error on when its work %s', async (_, work) => {
    let shownDuring = false;
    const run = withBusy('Chargement...', () => {
      shownDuring = loaderState().shown;
      return work();
    });
    await expect(run).rejects.toThrow('build failed');
    expect(shownDuring).toBe(true);
    // Hidden alone is not enough: the watchdog must be off as well, or the time-out message would
    // appear after the error.
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
  });

  it('hides the overlay and gives the result when its work succeeds', async () => {
    await expect(withBusy('Chargement...', async () => 42)).resolves.toBe(42);
    expect(loaderState().shown).toBe(false);
  });
});
