// The page stack over the real ion-nav, animations off.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { resetDialogsForTests } from '../core/dialogs';
import {
  afficheNAVIGATORpages,
  afficheNAVIGATORpagesENCOURS,
  afficheNAVIGATORpagesPARENT,
  BringPageTop,
  backButtonRule,
  fn,
  getCurrentPage,
  getKeyINPUT,
  getKeyINPUTta,
  goBACK,
  gotoGPS,
  installBackButtonRule,
  myNavigator,
  navigationIdle,
  onPageCreated,
  resetNavigationForTests,
  Showpage,
  setGeolocStopper,
  setPagePreparer,
} from '../core/navigation';
import { RUN } from '../core/runstate';
import { defineLaterTags } from '../core/toolkit';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeApp } from '../platform/fake';
import { startShell } from './shell';
import { PAGE_NAMES, pageIdOf, pageTemplate } from './templates';

/**
 * Page names handed to the preparer, in call order. Tests read it to tell a page that was set up
 * from one that was merely shown again.
 */
const prepared: string[] = [];

/**
 * Opens the pages through the loader, which titles each with its name. Waiting for idle after each
 * name lets a page settle before the next is asked for; tests about overlapping navigations call
 * `fn.load` directly instead.
 */
async function open(...names: string[]): Promise<void> {
  for (const n of names) {
    fn.load(n);
    await navigationIdle();
  }
}

/**
 * Reduces the stack to template and title pairs, bottom page first, so a whole stack can be
 * compared in one assertion.
 */
function stack(): Array<[string, string | undefined]> {
  return myNavigator.pages().map((p) => [p.template, p.title]);
}

/**
 * The dialog's element can be in the document while hidden, so its presence is not enough: it
 * counts as open when it exists and lacks the hidden class.
 */
function quitDialogOpen(): boolean {
  const d = document.getElementById('dialogQUITTERappli');
  return d !== null && !d.classList.contains('overlay-hidden');
}

/**
 * Sets login and token together so the two never disagree within a test; signed out means both are
 * empty strings.
 */
function signIn(yes: boolean): void {
  G.USER_LOGIN = yes ? 'jdupont' : '';
  G.USER_JWT = yes ? 'token' : '';
}

function app(): FakeApp {
  return platform.app as FakeApp;
}

// The page body is replaced first because the shell attaches itself to `#app`. Navigation and
// dialog state lives in modules and outlasts a test, so it is reset before the shell mounts a new
// `ion-nav`.
beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  resetNavigationForTests();
  resetDialogsForTests();
  prepared.length = 0;
  await startShell({ animated: false });
  // The shell leaves the other toolkit tags for later; waiting for them here means the menu can be
  // opened and queried by the tests.
  await defineLaterTags();
  // Must follow `startShell`, which installs its own preparer: this one then replaces it. Home was
  // already shown by that time, so it is not recorded and the list starts empty.
  setPagePreparer((page) => prepared.push(page));
  RUN.pageencours = 'home';
});

describe('templates', () => {
  it('every page has a template whose page id is its name (optionsZONE holds optionsZONES)', () => {
    expect(PAGE_NAMES).toHaveLength(72);
    for (const name of PAGE_NAMES) {
      // A name without a template gives an undefined id here, which fails the comparison. The
      // second argument of `expect` puts the page name in the failure message, since one loop
      // checks them all.
      const root = pageTemplate(`${name}.html`)?.content.firstElementChild;
      expect(root?.id, name).toBe(pageIdOf(name));
    }
    expect(pageIdOf('optionsZONE')).toBe('optionsZONES');
    expect(pageTemplate('ADMINstats.html')).toBeUndefined();
  });
});

describe('the page stack', () => {
  it('starts with home alone, without a title', () => {
    // Home has no title because the shell resets the stack to `home.html` without giving one.
    expect(stack()).toEqual([['home.html', undefined]]);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
    // With a single page the parent is reported as home too, so callers get a name even at the
    // bottom of the stack.
    expect(afficheNAVIGATORpagesPARENT()).toBe('home');
    expect(getCurrentPage()).toBe('home');
  });

  it('Showpage("home") from any depth leaves home alone, kept as it was built', async () => {
    // A mark on the live element: a home rebuilt from its template would come without it, so
    // reading it later tells a kept page from a new one.
    document.getElementById('home')?.setAttribute('data-built', 'yes');
    await open('historiquePrelev', 'detail_prelev', 'photos');
    expect(afficheNAVIGATORpages()).toBe(4);
    const stop = vi.fn();
    setGeolocStopper(stop);
    Showpage('home');
    await navigationIdle();
    expect(stack()).toEqual([['home.html', undefined]]);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
    expect(document.getElementById('home')?.getAttribute('data-built')).toBe('yes');
    expect(stop).toHaveBeenCalledOnce();
    // Returning home this way runs the set-up again although the element is kept, unlike `goBACK`,
    // which runs none.
    expect(prepared.at(-1)).toBe('home');
    // The name of the page just left moves to `LASTpageencours`: photos was on top, so the pair
    // reads photos, then home.
    expect([RUN.LASTpageencours, RUN.pageencours]).toEqual(['photos', 'home']);
  });

  it('gotoGPS marks the position and opens the map template under the title gpsCONSULT', async () => {
    await open('historiquePrelev');
    gotoGPS('5.72450,45.18850');
    await navigationIdle();
    // The two readers differ on purpose of this case: `getCurrentPage` follows the template, gps,
    // while `afficheNAVIGATORpagesENCOURS` follows the title, gpsCONSULT.
    expect(getCurrentPage()).toBe('gps');
    expect(afficheNAVIGATORpagesENCOURS()).toBe('gpsCONSULT');
    expect(afficheNAVIGATORpagesPARENT()).toBe('historiquePrelev');
    expect(RUN.markENCOURS).toBe('5.72450,45.18850');
    // The preparer receives the title, not the template name, so a set-up can differ between two
    // uses of the same template.
    expect(prepared).toEqual(['historiquePrelev', 'gpsCONSULT']);
  });

  it('the loader closes the menu, titles pages with their names and sets them up after the push', async () => {
    // By selector: happy-dom keeps finding by id an element upgraded in place after it left the page.
    const menu = document.querySelector('ion-menu#menu') as HTMLIonMenuElement;
    // Opened without animation, so the menu is really open before the loader is asked to close it.
    await menu.open(false);
    await open('historiquePrelev');
    expect(await menu.isOpen()).toBe(false);
    expect(afficheNAVIGATORpagesPARENT()).toBe('home');
    await open('optionsPRELEV');
    expect(afficheNAVIGATORpagesPARENT()).toBe('historiquePrelev');
    expect(stack()).toEqual([
      ['home.html', undefined],
      ['historiquePrelev.html', 'historiquePrelev'],
      ['optionsPRELEV.html', 'optionsPRELEV'],
    ]);
    expect(prepared).toEqual(['historiquePrelev', 'optionsPRELEV']);
    expect(RUN.pageencours).toBe('optionsPRELEV');
  });

  it('the same template can stand twice; going back shows the page below as left, without a set-up', async () => {
    await open('historiquePrelev', 'detail_prelev');
    // Holds the element itself, to check later that the same node comes back and not an equal
    // copy. The attribute set on it stands for whatever state the user left in the page.
    const list = document.getElementById('historiquePrelev');
    list?.setAttribute('data-scroll', '120');
    await open('gps', 'detail_prelev');
    // Home, two pages, then two more make 5. The three returns below leave 2, with
    // historiquePrelev on top.
    expect(afficheNAVIGATORpages()).toBe(5);
    await goBACK();
    await goBACK();
    await goBACK();
    expect(getCurrentPage()).toBe('historiquePrelev');
    expect(document.getElementById('historiquePrelev')).toBe(list);
    expect(list?.getAttribute('data-scroll')).toBe('120');
    // Four entries for four pushes: the three returns added none.
    expect(prepared).toEqual(['historiquePrelev', 'detail_prelev', 'gps', 'detail_prelev']);
    // Going back does not rewrite `pageencours`: it still names the last page set up, while
    // historiquePrelev is the one shown.
    expect(RUN.pageencours).toBe('detail_prelev');
  });

  it.each([
    ['a double tap on a tile', () => fn.load('historiqueObs')],
    ['a double tap on a map button', () => gotoGPS(0)],
    ['a page opened twice by code', () => Showpage('historiqueObs')],
  ])('%s opens the page once', async (_how, tap) => {
    tap();
    // Lets one microtask pass, so the second tap comes after the first call has returned but
    // without waiting for its navigation to finish.
    await Promise.resolve();
    tap();
    await navigationIdle();
    expect(afficheNAVIGATORpages()).toBe(2);
    expect(prepared).toHaveLength(1);
    // Once it is shown, opening it again leaves it as it is.
    tap();
    await navigationIdle();
    expect(afficheNAVIGATORpages()).toBe(2);
    expect(prepared).toHaveLength(1);
    // A single return reaching home confirms that no second copy was waiting under the first.
    await goBACK();
    expect(stack()).toEqual([['home.html', undefined]]);
  });

  it('the same template under another name is another page', async () => {
    fn.load('gps');
    // Asked without waiting for the loader's push. The template is the same but the title differs,
    // so this is not taken for a double tap and both pages are kept, in the order asked.
    gotoGPS(0);
    await navigationIdle();
    expect(stack()).toEqual([
      ['home.html', undefined],
      ['gps.html', 'gps'],
      ['gps.html', 'gpsCONSULT'],
    ]);
  });

  it('BringPageTop moves the page with what was typed in it, and sets it up', async () => {
    await open('obs_especeSIMPLE');
    const input = document.createElement('input');
    input.id = 'typed';
    document.getElementById('obs_especeSIMPLE')?.querySelector('ion-content')?.append(input);
    // Setting the property leaves the markup unchanged: the text exists on this element alone, and
    // a page made again from its template would lose it.
    input.value = 'Chevreuil';
    await open('new_obs', 'gps');
    BringPageTop('obs_especeSIMPLE');
    await navigationIdle();
    // The page goes from position 1 to position 3 and the stack stays at four pages: it is moved,
    // not pushed a second time.
    expect(stack().map(([t]) => t)).toEqual([
      'home.html',
      'new_obs.html',
      'gps.html',
      'obs_especeSIMPLE.html',
    ]);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('obs_especeSIMPLE');
    expect((document.getElementById('typed') as HTMLInputElement).value).toBe('Chevreuil');
    expect(prepared.at(-1)).toBe('obs_especeSIMPLE');
  });

  it('a page-created hook runs once per new page, in order, before its set-up; a page brought back is not new', async () => {
    const seen: string[] = [];
    // A page that is not yet connected is logged as new, so this entry proves the hook runs before
    // the page enters the document.
    onPageCreated('obs_especeMORT.html', (page) => seen.push(`first ${page.isConnected ? 'shown' : 'new'}`));
    // Logs how many set-ups have run so far: 0 means the hooks come before the page's own
    // preparation.
    onPageCreated('obs_especeMORT.html', () => seen.push(`second, prepared ${prepared.length}`));
    prepared.length = 0;
    Showpage('obs_especeMORT');
    await navigationIdle();
    Showpage('new_obs');
    await navigationIdle();
    BringPageTop('obs_especeMORT');
    await navigationIdle();
    expect(
      stack()
        .map(([t]) => t)
        .slice(-2),
    ).toEqual(['new_obs.html', 'obs_especeMORT.html']);
    // Still two entries after the page was brought back to the top, since moving it creates
    // nothing.
    expect(seen).toEqual(['first new', 'second, prepared 0']);
    // This removes the page from the stack, so the next `Showpage` has to create it and both hooks
    // run again: 2 + 2 = 4 entries. The count alone is compared because the second text now
    // carries another number, the set-ups done meanwhile.
    await goBACK();
    Showpage('obs_especeMORT');
    await navigationIdle();
    expect(seen).toHaveLength(4);
  });

  it('BringPageTop pushes an absent page without a title', async () => {
    BringPageTop('esod_espece');
    await navigationIdle();
    expect(stack().at(-1)).toEqual(['esod_espece.html', undefined]);
    // The current name is read from the title. An untitled page therefore answers home even though
    // esod_espece is on top.
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
  });

  it.each([
    ['Showpage', () => Showpage('ADMINstats')],
    ['the loader', () => fn.load('new_degat')],
    ['BringPageTop', () => BringPageTop('resume_comptage')],
  ])('a page name without a template changes nothing (%s)', async (_how, act) => {
    await open('historiquePrelev');
    // Drops the entry made by opening historiquePrelev, so the last assertion sees just what the
    // refused navigation might add.
    prepared.length = 0;
    act();
    await navigationIdle();
    expect(stack().map(([t]) => t)).toEqual(['home.html', 'historiquePrelev.html']);
    expect(RUN.pageencours).toBe('historiquePrelev');
    expect(prepared).toEqual([]);
  });

  it('removes the page below the top, then goes back one page with a completion', async () => {
    await open('historiqueBattue', 'resume_battue', 'new_prelev');
    // Positions count from 0 at the bottom. With four pages, 4 - 2 = 2 is resume_battue, the one
    // just under new_prelev at 3.
    await myNavigator.removePage(afficheNAVIGATORpages() - 2);
    expect(stack().map(([t]) => t)).toEqual(['home.html', 'historiqueBattue.html', 'new_prelev.html']);
    // The promise tells whether a page was left. From three pages, two returns give true; the
    // third finds home alone, gives false and changes nothing.
    expect(await goBACK()).toBe(true);
    expect(getCurrentPage()).toBe('historiqueBattue');
    expect(await goBACK()).toBe(true);
    expect(await goBACK()).toBe(false);
    expect(afficheNAVIGATORpages()).toBe(1);
  });

  it('going back while a page is still being pushed leaves that page, not the one below', async () => {
    fn.load('historiqueBattue');
    // Called while the push is still pending. The return waits its turn and removes
    // historiqueBattue; judged on the stack as it was at the call, it would have found home alone.
    expect(await goBACK()).toBe(true);
    await navigationIdle();
    expect(stack().map(([t]) => t)).toEqual(['home.html']);
  });

  it('replacePage puts a new page in place of the top one, after the navigations asked before it', async () => {
    await open('historiqueObs');
    // Not awaited, so the replacement is asked while this push is pending. It then applies to
    // obs_especeVIVANT and leaves historiqueObs in place below.
    fn.load('obs_especeVIVANT');
    await myNavigator.replacePage('new_obs.html', { title: 'new_obs' });
    await navigationIdle();
    expect(stack()).toEqual([
      ['home.html', undefined],
      ['historiqueObs.html', 'historiqueObs'],
      ['new_obs.html', 'new_obs'],
    ]);
  });
});

describe('the hardware back button', () => {
  // One press has three possible outcomes: the quit dialog opens over an unchanged stack, the top
  // page is left, or nothing happens. In edition 0 the identification page depends on the session:
  // back when signed in, quit when not.
  type Case = [edition: 0 | 1, pages: string[], signedIn: boolean, expected: 'quit' | 'back' | 'nothing'];
  it.each<Case>([
    [0, [], true, 'quit'],
    [0, [], false, 'quit'],
    [0, ['new_prelev'], true, 'nothing'],
    [0, ['historiquePrelev', 'detail_prelev'], true, 'back'],
    [0, ['identification'], true, 'back'],
    [0, ['identification'], false, 'quit'],
    [0, ['historiquePrelev', 'gpsCONSULT'], true, 'back'],
    [1, [], true, 'quit'],
    [1, ['historiquePrelev', 'detail_prelev'], true, 'nothing'],
    [1, ['identification'], false, 'nothing'],
    [1, ['new_obs'], true, 'nothing'],
  ])('edition %i, pages %j, signed in %s: %s', async (edition, pages, signedIn, expected) => {
    // The build comes before the install below, because whether a listener is added depends on it.
    setBuildForTests({ isPELAMBRIE: edition, appliOUsite: 0, iosORandroid: 'android' });
    signIn(signedIn);
    for (const p of pages) {
      // gpsCONSULT is a title that `gotoGPS` gives to the gps template, so this page cannot be
      // opened by passing its name to the loader.
      if (p === 'gpsCONSULT') gotoGPS(0);
      else fn.load(p);
      await navigationIdle();
    }
    const before = stack();
    // Null in the cases that do not open this page, hence the extra condition on the last check.
    const listBefore = document.getElementById('historiquePrelev');
    prepared.length = 0;
    // The shell has installed the rule once already under the earlier build. Installing again
    // replaces that listener, so one press is handled once.
    installBackButtonRule();
    app().pressBack();
    await navigationIdle();
    // Retried until it holds, since the dialog may show a little after the navigation has settled.
    await vi.waitFor(() => expect(quitDialogOpen()).toBe(expected === 'quit'));
    expect(stack()).toEqual(expected === 'back' ? before.slice(0, -1) : before);
    expect(prepared).toEqual([]);
    if (expected === 'back' && listBefore)
      expect(document.getElementById('historiquePrelev')).toBe(listBefore);
  });

  it('pageencours keeps the name of a page left with the back button', async () => {
    setBuildForTests({ appliOUsite: 0, iosORandroid: 'android' });
    await open('historiqueObs', 'detail_obs');
    // Calls the rule itself instead of pressing the button, so the result does not depend on an
    // installed listener.
    backButtonRule();
    await navigationIdle();
    expect(getCurrentPage()).toBe('historiqueObs');
    expect(RUN.pageencours).toBe('detail_obs');
  });

  it.each([
    [{ appliOUsite: 0, iosORandroid: 'android' } as const, 1],
    [{ appliOUsite: 0, iosORandroid: 'ios' } as const, 0],
    [{ appliOUsite: 1, iosORandroid: 'android' } as const, 0],
  ])('is installed by the shell on Android application builds only (%j)', async (build, listeners) => {
    document.body.innerHTML = '<div id="app"></div>';
    resetNavigationForTests();
    // The build is chosen before the shell starts again, because `startShell` installs the rule
    // during its own run and that first install is what the next count checks.
    setBuildForTests(build);
    await startShell({ animated: false });
    await defineLaterTags();
    expect(app().listeners).toBe(listeners);
    installBackButtonRule();
    // A repeated install leaves the count as it was, 1 or 0: it replaces the listener and does not
    // pile up a second one.
    expect(app().listeners).toBe(listeners);
  });
});

describe('keys of form fields', () => {
  // Events are made cancelable because `preventDefault` has no effect on others, and
  // `defaultPrevented` would then stay false even for a refused key.
  function key(init: KeyboardEventInit & { key: string }, type = 'keydown'): KeyboardEvent {
    return new KeyboardEvent(type, { cancelable: true, ...init });
  }

  it.each([
    ['i', "Ce champ n'accepte que des valeurs entières..."],
    ['f', 'Utilisez la virgule plutôt que le point en séparateur décimal...'],
  ])('"." in an "%s" field is refused with its message', async (type, message) => {
    const e = key({ key: '.' });
    expect(getKeyINPUT(type, 'champ', e)).toBe(false);
    expect(e.defaultPrevented).toBe(true);
    // The alert is shown asynchronously, so the message is polled for instead of being read right
    // after the call.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-alert.trk-message-rouge')?.textContent).toContain(message),
    );
  });

  it('"." is accepted in a text field, and other keys everywhere', () => {
    expect(getKeyINPUT('t', 'champ', key({ key: '.' }))).toBe(true);
    expect(getKeyINPUT('i', 'champ', key({ key: '5' }))).toBe(true);
    expect(getKeyINPUT('f', 'champ', key({ key: ',' }))).toBe(true);
    // On keydown, code 46 is the Delete key, not ".".
    expect(getKeyINPUT('i', 'champ', key({ key: 'Delete', keyCode: 46 }))).toBe(true);
    // Looks for the class without the colour, so a message of another colour would fail the test
    // as well.
    expect(document.querySelector('ion-alert.trk-message')).toBeNull();
  });

  it('a "." typed through the on-screen keyboard (beforeinput) is refused too', () => {
    // This event carries the typed character in `data` and has no `key`, so the handler has to
    // read both kinds of event.
    const e = new InputEvent('beforeinput', { data: '.', cancelable: true });
    expect(getKeyINPUT('i', 'champ', e)).toBe(false);
    expect(e.defaultPrevented).toBe(true);
  });

  it('Enter removes the focus and keeps the text, in fields and text areas', () => {
    // The fields are put in the document because an element outside it cannot take the focus.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="nom" value="Dupont"><textarea id="remarque">x</textarea>',
    );
    const input = document.getElementById('nom') as HTMLInputElement;
    input.focus();
    // Enter is accepted, hence true, and still takes the focus away. The two are independent: the
    // return value speaks of the key, not of the focus.
    expect(getKeyINPUT('t', 'nom', key({ key: 'Enter', keyCode: 13 }))).toBe(true);
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe('Dupont');
    const area = document.getElementById('remarque') as HTMLTextAreaElement;
    area.focus();
    getKeyINPUTta('remarque', key({ key: 'Enter' }));
    expect(document.activeElement).not.toBe(area);
  });
});
