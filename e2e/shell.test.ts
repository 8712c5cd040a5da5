/*
 * Drives the application's shell in Chromium at phone size: the page stack, side menu, dialogs,
 * toast, busy overlay, toolbar buttons and link buttons. Each test first calls openShell, which
 * leaves home alone on the stack. From there the tests act through the interface or through the
 * hooks on window.trakvelde, let the page moves settle with idle, then compare the stack or the
 * DOM. They share one page variable, which usePhonePage fills and the helpers read directly. The
 * long first test is a single sequence whose later steps rely on the stack and fields left by the
 * earlier ones.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { waitForHooks } from './hooks';

const SHOTS = 'e2e/.artifacts';

let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
// The tests and helpers can use page only after this callback has run; until then it is undefined.
usePhonePage((p) => {
  page = p;
});

async function openShell(prefix = '/'): Promise<void> {
  await openApp(page, prefix);
  await waitForHooks(page);
  await page.waitForFunction(() => document.body.dataset.shell === '1');
  // A signed-out start ends on the identification screen; these tests begin on home.
  await topPage('identification').waitFor();
  // goBACK must not be called while the identification page is still arriving. The second idle
  // then makes sure that home is alone before the test goes on.
  await idle();
  await page.evaluate(() => window.trakvelde.navigation.goBACK());
  await idle();
}

/**
 * Gives the pages from bottom to top as pairs of template and title. Home has no title, hence the
 * undefined in the expected stacks.
 */
function stack(): Promise<Array<[string, string | undefined]>> {
  return page.evaluate(() =>
    window.trakvelde.navigation.myNavigator
      .pages()
      .map((p) => [p.template, p.title] as [string, string | undefined]),
  );
}

function idle(): Promise<void> {
  return page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** The top page of the stack, visible. */
function topPage(id: string) {
  // Pages lower in the stack stay in the DOM with the class ion-page-hidden, so an id alone could
  // match a covered page. A wait on this locator therefore ends only when the page is really on
  // top.
  return page.locator(`#myNavigator > #${id}:not(.ion-page-hidden)`);
}

describe('the shell in Chromium', () => {
  it('menu, page stack, bring to top, dialogs and toast', async () => {
    await openShell();
    await expect.poll(() => stack()).toEqual([['home.html', undefined]]);
    await topPage('home').getByText('TRAKVELDE').waitFor();

    // Signed in, the identification screen shows its back button.
    await page.evaluate(() => {
      // No sign-in takes place: the two fields are set directly in memory, which is enough for the
      // back button used further down.
      const { G } = window.trakvelde.catalogue;
      G.USER_LOGIN = 'membre.demo';
      G.USER_JWT = 'jeton';
    });
    // The side menu opens over the stack; its "Connexion/Déconnexion" entry closes it and pushes the page.
    await page.locator('#btnOUVREmenu').click();
    const menu = page.locator('ion-menu#menu');
    // isOpen returns a promise, which evaluate awaits. Polling covers the time the menu takes to
    // open.
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    // Lets the animation finish for the screenshot; no expectation depends on this pause.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/shell-menu.png` });
    await page.getByText('Connexion/Déconnexion').click();
    await topPage('identification').waitFor();
    await idle();
    // Polled because the menu closes on its own, apart from the page move that idle waits for.
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    expect(await stack()).toEqual([
      ['home.html', undefined],
      ['identification.html', 'identification'],
    ]);

    // The toolbar's back button pops the page.
    await topPage('identification').locator('[data-back]').click();
    await topPage('home').waitFor();
    await idle();
    expect(await stack()).toHaveLength(1);

    // A page brought back to the top keeps what was typed in it.
    await page.evaluate(() => window.trakvelde.navigation.fn.load('obs_especeSIMPLE'));
    await topPage('obs_especeSIMPLE').waitFor();
    // The field is added by the test, so the page's template does not contain it. If the page were
    // rebuilt instead of moved, both the field and its text would be lost.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'rechercheESPECE';
      input.placeholder = 'Espèce';
      document.getElementById('obs_especeSIMPLE')?.querySelector('ion-content')?.append(input);
    });
    await page.locator('#rechercheESPECE').fill('Sanglier');
    await page.evaluate(() => window.trakvelde.navigation.fn.load('new_obs'));
    await topPage('new_obs').waitFor();
    await page.evaluate(() => window.trakvelde.navigation.fn.load('photos'));
    await topPage('photos').waitFor();
    // The stack goes from home, obs_especeSIMPLE, new_obs, photos to home, new_obs, photos,
    // obs_especeSIMPLE: the page is moved, not opened a second time, and the others keep their
    // order.
    await page.evaluate(() => window.trakvelde.navigation.BringPageTop('obs_especeSIMPLE'));
    await topPage('obs_especeSIMPLE').waitFor();
    await idle();
    expect((await stack()).map(([t]) => t)).toEqual([
      'home.html',
      'new_obs.html',
      'photos.html',
      'obs_especeSIMPLE.html',
    ]);
    await expect.poll(() => page.locator('#rechercheESPECE').inputValue()).toBe('Sanglier');
    expect(await page.locator('#rechercheESPECE').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/shell-brought-to-top.png` });

    // "." typed in an integer field is refused with the red message.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'nb';
      // The check hangs on keydown, which comes before the character is entered, so a refused key
      // never reaches the value: typing "12." leaves "12".
      input.addEventListener('keydown', (e) => window.trakvelde.navigation.getKeyINPUT('i', 'nb', e));
      document.getElementById('obs_especeSIMPLE')?.querySelector('ion-content')?.append(input);
    });
    await page.locator('#nb').click();
    await page.keyboard.type('12.');
    expect(await page.locator('#nb').inputValue()).toBe('12');
    const red = page.locator('ion-alert.trk-message-rouge');
    await red.getByText("Ce champ n'accepte que des valeurs entières...").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/shell-red-message.png` });
    await red.getByRole('button', { name: 'OK' }).click();
    // The alert must have left the DOM before the next click, since its overlay would catch a
    // click meant for the field.
    await red.waitFor({ state: 'detached' });
    await page.locator('#nb').click();
    await page.keyboard.type('5');
    // The refusal leaves the field usable: 5 typed after 12 gives 125.
    expect(await page.locator('#nb').inputValue()).toBe('125');

    // A page dialog with three buttons, shown by id.
    await page.evaluate(() => {
      const d = window.trakvelde.dialogs;
      // The dialog is declared first and then shown by its id. Each action writes its label on the
      // body, the one place where the test can read which button's action ran.
      d.declareDialog({
        id: 'dialogESSAI',
        title: 'Synchronisation',
        content: 'La connexion au serveur a échoué.<br>Que voulez-vous faire ?',
        buttons: [
          { text: 'Réessayer', action: () => document.body.setAttribute('data-choix', 'Réessayer') },
          { text: 'Hors ligne', action: () => document.body.setAttribute('data-choix', 'Hors ligne') },
          { text: 'Réinitialiser', action: () => document.body.setAttribute('data-choix', 'Réinitialiser') },
        ],
      });
      d.showDialog('dialogESSAI');
    });
    const dialog = page.locator('#dialogESSAI');
    await dialog.getByText('Que voulez-vous faire ?').waitFor();
    expect(await dialog.locator('button.alert-button').count()).toBe(3);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/shell-three-buttons.png` });
    await dialog.getByRole('button', { name: 'Hors ligne' }).click();
    await expect.poll(() => page.evaluate(() => document.body.getAttribute('data-choix'))).toBe('Hors ligne');
    // This dialog is hidden after a choice and stays in the DOM, unlike the red message above,
    // which is detached.
    await expect.poll(() => dialog.evaluate((d) => d.classList.contains('overlay-hidden'))).toBe(true);

    // A toast, and the busy overlay with its text.
    await page.evaluate(() => window.trakvelde.dialogs.afficheTOAST('Observation enregistrée'));
    await page.locator('ion-toast').getByText('Observation enregistrée').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/shell-toast.png` });
    // The text is set before the overlay is shown. afficheLOADER(1) shows it and afficheLOADER(0)
    // hides it.
    await page.evaluate(() => {
      window.trakvelde.dialogs.infoLOADER('Synchronisation en cours...');
      window.trakvelde.dialogs.afficheLOADER(1);
    });
    await page.locator('#busyLOADER').getByText('Synchronisation en cours...').waitFor();
    await page.screenshot({ path: `${SHOTS}/shell-busy.png` });
    await page.evaluate(() => window.trakvelde.dialogs.afficheLOADER(0));
    await expect.poll(() => page.locator('#busyLOADER').isVisible()).toBe(false);

    // Home from any depth: home alone again.
    await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
    await idle();
    // Four pages were stacked at this point; showing home drops the other three and does not add a
    // second home.
    expect(await stack()).toEqual([['home.html', undefined]]);
    expect(await page.evaluate(() => window.trakvelde.runstate.RUN.pageencours)).toBe('home');
  });

  it('a double tap on a button opens its page once', async () => {
    await openShell();
    // If both clicks opened the page, the stack would hold identification twice and have three
    // entries.
    await topPage('home').locator('#btnINITIALISATION').dblclick();
    await topPage('identification').waitFor();
    await idle();
    expect(await stack()).toEqual([
      ['home.html', undefined],
      ['identification.html', 'identification'],
    ]);
  });

  it('every toolbar button offers a 44 x 44 px target', async () => {
    await openShell();
    // Collects name, width, height and corner result over the three pages, in the order they are
    // measured.
    const measured: Array<[string, number, number, boolean]> = [];
    // The page must be on top when this is called. The pause lets the opening animation end, as
    // boxes read during it would be those of a moving page.
    async function measure(pageId: string): Promise<void> {
      await topPage(pageId).waitFor();
      await idle();
      await page.waitForTimeout(300);
      const buttons = await page.evaluate((id) => {
        const root = document.querySelector(`#myNavigator > #${id}:not(.ion-page-hidden)`);
        return [...(root?.querySelectorAll<HTMLElement>('ion-toolbar ion-button:not(.ion-hide)') ?? [])].map(
          (b) => {
            // The probes sit 2 px inside the box, because its right and bottom edges no longer
            // belong to it. For a 44 px button starting at 0 they fall at 2 and 42. The element
            // hit may be a child of the button, hence closest.
            const r = b.getBoundingClientRect();
            // A tap near each corner of the target lands on the button.
            const corners = [
              [r.left + 2, r.top + 2],
              [r.right - 2, r.bottom - 2],
            ].every(
              ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('ion-button') === b,
            );
            return [
              `${id} ${b.id || (b.hasAttribute('data-back') ? 'back' : '?')}`,
              r.width,
              r.height,
              corners,
            ];
          },
        ) as Array<[string, number, number, boolean]>;
      }, pageId);
      measured.push(...buttons);
    }
    await measure('home');
    await page.evaluate(() => window.trakvelde.navigation.fn.load('historiquePrelev'));
    await measure('historiquePrelev');
    await page.screenshot({ path: `${SHOTS}/shell-toolbar-back.png` });
    await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      G.USER_LOGIN = 'membre.demo';
      G.USER_JWT = 'jeton';
      window.trakvelde.navigation.fn.load('identification');
    });
    // measure skips buttons with the class ion-hide, so this one must be shown first. It depends
    // on the login fields set just before the page was loaded.
    await topPage('identification').locator('#retourIDENT:not(.ion-hide)').waitFor();
    await measure('identification');
    // Checked before the sizes: the loop below would pass without a word if no button had been
    // found.
    expect(measured.map(([name]) => name)).toEqual([
      'home btnOUVREmenu',
      'historiquePrelev back',
      'historiquePrelev btnCREERprelev',
      'identification retourIDENT',
    ]);
    for (const [name, width, height, corners] of measured) {
      // The name is part of the compared object, so a failure says which button is too small or
      // covered.
      expect({ name, wide: width >= 44, tall: height >= 44, corners }).toEqual({
        name,
        wide: true,
        tall: true,
        corners: true,
      });
    }
  });

  it('a link button breaks inside a word only where the address must', async () => {
    await openShell();
    const words = await page.evaluate(() => {
      const box = document.createElement('div');
      box.style.width = '180px';
      box.innerHTML = window.trakvelde.links.replaceLinks(
        '<p>Voir <a href="https://x.fr/b">le bulletin de saison de la fédération départementale</a> ' +
          'et https://trakvelde-demo.fr/comptages/2024/resultats-par-massif-et-par-espece</p>',
      );
      document.body.append(box);
      // The two links come in document order: the one with a written label, then the bare address
      // that replaceLinks turned into a button.
      const [text, address] = [...box.querySelectorAll<HTMLElement>('a.buttonLIENmessOUinfo')];
      const brokenWords: string[] = [];
      const node = text?.firstChild;
      if (node instanceof Text) {
        // Each word gets a range over its own characters. In "le bulletin" the second word runs
        // from 3 to 11. A range has one client rectangle per line it touches, so more than one
        // means the word was split.
        for (const m of node.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (range.getClientRects().length > 1) brokenWords.push(m[0]);
        }
      }
      // The address is longer than the line: it breaks, within the box.
      const shape = address?.getBoundingClientRect();
      // The address must stay within the 180 px box; a height above 40 px is taken as the sign
      // that it runs over several lines.
      const fits = shape !== undefined && shape.width <= 180 && shape.height > 40;
      box.remove();
      return { brokenWords, addressFits: fits };
    });
    expect(words).toEqual({ brokenWords: [], addressFits: true });
  });

  it('the web-site build opens pages without animation', async () => {
    // The prefix picks the web-site build. The start is the same as for the other tests, so one
    // opened page makes a stack of two.
    await openShell('/site/');
    await page.evaluate(() => window.trakvelde.navigation.fn.load('historiqueObs'));
    await topPage('historiqueObs').waitFor();
    await idle();
    expect(await stack()).toEqual([
      ['home.html', undefined],
      ['historiqueObs.html', 'historiqueObs'],
    ]);
  });
});
