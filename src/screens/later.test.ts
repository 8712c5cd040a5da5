// What the first screen leaves for later: the toolkit's other tags, the side
// menu's entries and the quit dialog, asked for before their code has loaded.
// A file of its own, so that its page starts with none of the later tags
// defined; each test is the first use of the tag it names.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { afficheTOAST, dialogQUITTERappli, QUIT_DIALOG, ZhidePopover, ZshowPopover } from '../core/dialogs';
import { fn, withSideMenu } from '../core/navigation';
import { whenDefined } from '../core/toolkit';
import { installFakePlatform } from '../platform/fake';
import { afterFirstScreen, startShell } from './shell';

/**
 * A missing element counts as not shown, so the polling checks simply keep waiting until the
 * overlay exists.
 */
const shown = (el: Element | null): boolean => el !== null && !el.classList.contains('overlay-hidden');

// The shell starts once for the whole file, because a custom element cannot be undefined again
// within a page. The tests therefore share its state and depend on their order.
beforeAll(async () => {
  installFakePlatform();
  document.body.innerHTML = '<div id="app"></div>';
  await startShell({ animated: false });
  // What the Android start-up asks of the menu's "Quitter".
  withSideMenu(() => document.getElementById('MENUquit')?.classList.remove('ion-hide'));
});

describe('before the later code has loaded', () => {
  // Has to stay first: the tests after it load tags, and these expectations could then no longer
  // hold.
  it('the shell defines none of the later tags and builds no menu entry', () => {
    for (const tag of ['ion-menu', 'ion-alert', 'ion-toast', 'ion-item', 'ion-popover']) {
      expect(customElements.get(tag), tag).toBeUndefined();
    }
    expect(document.querySelectorAll('ion-menu *')).toHaveLength(0);
    expect(document.getElementById(QUIT_DIALOG)).toBeNull();
  });

  it('calls waiting for a tag run in call order once it is defined, then at once', async () => {
    const order: string[] = [];
    whenDefined('ion-label', () => order.push('first'));
    whenDefined('ion-label', () => order.push('second'));
    // Nothing may run synchronously while the tag is undefined. Once it is defined, the third call
    // below runs before whenDefined returns, hence no wait there.
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['first', 'second']));
    whenDefined('ion-label', () => order.push('third'));
    expect(order).toEqual(['first', 'second', 'third']);
  });

  it('a toast asked for before its code has loaded still shows', async () => {
    afficheTOAST('Synchronisation effectuée !');
    await vi.waitFor(() => expect(shown(document.querySelector('ion-toast'))).toBe(true));
  });

  it('the quit dialog is made on first use and opens', async () => {
    dialogQUITTERappli();
    // Read straight after the call, without waiting: the element is made synchronously, and only
    // its opening depends on code still to load.
    const dialog = document.getElementById(QUIT_DIALOG);
    await vi.waitFor(() => expect(shown(dialog)).toBe(true));
    expect(dialog?.textContent).toContain("Voulez-vous quitter l'application ?");
  });

  it('a popover shown then hidden before its code has loaded stays closed; shown again, it opens', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="btnESPECE">Espèce</button><ion-popover id="popESPECE"><ion-content>Liste</ion-content></ion-popover>',
    );
    const pop = document.getElementById('popESPECE');
    ZshowPopover('btnESPECE', 'popESPECE');
    ZhidePopover('popESPECE');
    // The definition is awaited first, since until then the popover could not open and the check
    // for a closed one would prove nothing.
    await vi.waitFor(() => expect(customElements.get('ion-popover')).toBeDefined());
    // Leaves time for a show request still pending from before the hide to open the popover, which
    // would fail the next line.
    await new Promise((r) => setTimeout(r, 200));
    expect(shown(pop)).toBe(false);
    ZshowPopover('btnESPECE', 'popESPECE');
    await vi.waitFor(() => expect(shown(pop)).toBe(true));
  });

  it('opening the menu builds its entries, with what the start-up asked of them, and opens it', async () => {
    fn.open();
    // The entries are there as soon as the call returns, while the opening itself is polled for
    // below.
    expect(document.getElementById('MENUapropos')).not.toBeNull();
    // The class was removed through withSideMenu in beforeAll, when the menu had no entries.
    // Finding it gone here shows that the request was kept and applied once they were built.
    expect(document.getElementById('MENUquit')?.classList.contains('ion-hide')).toBe(false);
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    await vi.waitFor(async () => expect(await menu.isOpen()).toBe(true));
  });

  it('after the first screen every later tag gets defined', async () => {
    afterFirstScreen();
    // The whole loop is retried until one pass finds the three tags defined, so the order in which
    // they arrive does not matter.
    await vi.waitFor(() => {
      for (const tag of ['ion-list', 'ion-item', 'ion-alert'])
        expect(customElements.get(tag), tag).toBeDefined();
    });
  });
});
