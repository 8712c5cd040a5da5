import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';

const SHOTS = 'e2e/.artifacts';
const CONNECTION_ERROR =
  'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion......';

declare global {
  interface Window {
    /**
     * Stays undefined unless one of the HOSTILE texts gets its script run in the page.
     */
    hit?: number;
    /**
     * Addresses passed to window.open, in the order of the calls.
     */
    opened?: string[];
  }
}

let page: Page;

usePhonePage((p) => {
  page = p;
});
// Needs the page that usePhonePage hands over, so it is registered after it.
beforeEach(async () => {
  await openApp(page);
  await waitForHooks(page);
  // The signed-out start ends on the identification screen; wait for it to settle.
  await page.locator('#myNavigator > #identification:not(.ion-page-hidden)').waitFor();
  // Record what the application hands to the system browser.
  await page.evaluate(() => {
    // The recorder lives in the loaded document: a test that reloads the page would lose it and
    // the addresses collected.
    window.opened = [];
    window.open = (url?: string | URL) => {
      window.opened?.push(String(url));
      // Real browsers also return null when they block a window.
      return null;
    };
  });
});

/**
 * Each text but the last carries its own number, so the value found in window.hit names the one
 * that ran: 8 is the quote that closes an attribute early. Some come both as markup and as
 * entities, because a text decoded once too often becomes markup again. The last has no script: it
 * tries to cover the screen with a fixed block.
 */
const HOSTILE = [
  '<script>window.hit=1</script>',
  '&lt;script&gt;window.hit=2&lt;/script&gt;',
  '<img src="x" onerror="window.hit=3">',
  '&lt;img src=x onerror=window.hit=4&gt;',
  '<a href="javascript:window.hit=5">lien 5</a>',
  '<a href="java&#115;cript:window.hit=6">lien 6</a>',
  '&lt;a href="javascript:window.hit=7"&gt;lien 7&lt;/a&gt;',
  'https://x.fr/"><img src=x onerror=window.hit=8>',
  `<a href="https://x.fr/');window.hit=9;('">lien 9</a>`,
  '<a href="https://x.fr/" onclick="window.hit=10">lien 10</a>',
  '<a href="https://x.fr">lien<img src=x onerror=window.hit=11></a>',
  '<svg><svg onload="window.hit=12"></svg></svg>',
  '&lt;iframe src="javascript:window.hit=13"&gt;&lt;/iframe&gt;',
  'lientel:0476");window.hit=14;("0476:',
  'lienmail:a@b.fr"onmouseover="window.hit=15:',
  '<a class="buttonLIENmessOUinfo" data-zopen="javascript:window.hit=16">lien 16</a>',
  '<p style="position:fixed;inset:0;background:red">plein écran</p>',
];

async function openedAddresses(): Promise<string[]> {
  return page.evaluate(() => window.opened ?? []);
}

describe('link markers in Chromium', () => {
  it('hostile texts never run script, in the page and through the information dialog', async () => {
    // Joined into one text, so that a marker left open in one entry may also affect its
    // neighbours.
    const html = HOSTILE.join('\n');
    // Straight into the page.
    await page.evaluate((text) => {
      const div = document.createElement('div');
      div.id = 'essaiLIENS';
      // Script elements inserted through innerHTML do not run, but event attributes such as
      // onerror do, which is why most entries use other ways than a script element.
      div.innerHTML = window.trakvelde.links.replaceLinks(text);
      document.body.append(div);
    }, html);
    for (const a of await page.locator('#essaiLIENS a, #essaiLIENS img, #essaiLIENS p').all()) {
      // dispatchEvent reaches an element even when it is covered or out of view, where a real
      // click would wait. The mouseover is for handlers such as the one in entry 15.
      await a.dispatchEvent('click');
      await a.dispatchEvent('mouseover');
    }
    // And as an information page of the back end.
    await standinControl('pages', { name: 'hostile', html });
    await page.evaluate(() => window.trakvelde.links.ZopenHTMLmaison('hostile'));
    const dialog = page.locator('ion-alert.trk-info-page');
    // "lien 10" occurs in one entry only, whereas "lien 1" would also match "lien 16".
    await dialog.getByText('lien 10').waitFor();
    for (const a of await dialog.locator('.alert-message a, .alert-message img').all()) {
      await a.dispatchEvent('click');
      await a.dispatchEvent('mouseover');
    }
    // A broken image reports its error later, not during insertion; a handler that survived needs
    // this time to fire.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.hit)).toBeUndefined();
    // Searches the whole document, so it covers both the copy inserted directly and the one in the
    // dialog.
    expect(await page.evaluate(() => document.querySelectorAll('[style*="fixed"]').length)).toBe(0);
    // Links that did open something may only have used these schemes; an empty record passes too.
    for (const url of await openedAddresses()) expect(url).toMatch(/^(https?|tel|mailto):/);
    expect(page.url()).toMatch(/\/$/);
  });

  it('the news page: every marker is a button that opens its address', async () => {
    await page.evaluate(() => window.trakvelde.links.ZopenHTMLmaison('infos-38'));
    const dialog = page.locator('ion-alert.trk-info-page');
    await dialog.locator('a.buttonLIENmessOUinfo').first().waitFor();
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/links-news-page.png` });
    const buttons = dialog.locator('a.buttonLIENmessOUinfo');
    const texts = await buttons.allTextContents();
    expect(texts).toEqual([
      'le calendrier complet',
      'bulletin de saison',
      'standard de la fédération',
      'https://trakvelde-demo.fr/comptages',
      'http://archives.trakvelde-demo.fr/2023 toujours consultable',
      'www.trakvelde-demo.fr/formations',
      '04 76 12 34 56',
      'contact@trakvelde-demo.fr',
      'degats.gibier@trakvelde-demo.fr',
      '+33 (0)800-123-456',
    ]);
    // Clicked in page order, so each address recorded stands at the index of its text above: the
    // third, "standard de la fédération", gives tel:0476123456.
    for (const b of await buttons.all()) await b.click();
    expect(await openedAddresses()).toEqual([
      'https://trakvelde-demo.fr/ouverture',
      'https://trakvelde-demo.fr/bulletin',
      'tel:0476123456',
      'https://trakvelde-demo.fr/comptages',
      'http://archives.trakvelde-demo.fr/2023%20toujours%20consultable',
      'https://www.trakvelde-demo.fr/formations',
      'tel:04 76 12 34 56',
      'mailto:contact@trakvelde-demo.fr',
      'mailto:degats.gibier@trakvelde-demo.fr',
      'tel:+33 (0)800-123-456',
    ]);
    // The page did not follow any of them.
    expect(page.url()).toMatch(/\/$/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it("a federation page keeps its editor's formatting, and its logo comes from the back end", async () => {
    await page.evaluate(() => window.trakvelde.links.ZopenHTMLmaison('reglementations-38'));
    const message = page.locator('ion-alert.trk-info-page .alert-message');
    await message.locator('table').waitFor();
    // complete is also true for an image that failed to load; the naturalWidth test further down
    // tells the two apart.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('ion-alert.trk-info-page .alert-message img');
      return img?.complete === true;
    });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/links-federation-page.png` });
    // Elements and computed styles cannot leave the page, so everything is measured there and
    // returned as plain values.
    const look = await message.evaluate((root) => {
      const style = (sel: string) => {
        const el = root.querySelector(sel);
        // With null for a missing element, its entry comes out undefined and the comparison names
        // the part that was lost, instead of the function throwing.
        return el ? getComputedStyle(el) : null;
      };
      const img = root.querySelector('img');
      const table = root.querySelector('table');
      // The header has to span all columns: its width may differ from the table's by less than 12
      // px, which leaves room for borders and spacing.
      const th = root.querySelector('th');
      // A cell over several rows must be clearly taller than its neighbour. With rows of 30 px,
      // two rows give about 60, above the limit of 30 × 1.5 = 45.
      const rowspan = root.querySelector<HTMLTableCellElement>('td[rowspan]');
      return {
        title: style('p')?.textAlign,
        titleColour: style('p font')?.color,
        titleFont: style('p font')?.fontFamily,
        justified: style('p[align="justify"]')?.textAlign,
        logo: img ? [img.naturalWidth > 0, img.width, img.height] : null,
        headerSpansTable: th && table ? Math.abs(th.offsetWidth - table.clientWidth) < 12 : null,
        headerBackground: style('tr')?.backgroundColor,
        grandGibierRows: rowspan
          ? rowspan.offsetHeight > (rowspan.nextElementSibling as HTMLElement).offsetHeight * 1.5
          : null,
        dates: style('td[align="right"]')?.textAlign,
        warning: style('font[color="red"]')?.color,
        tableBorder: table ? table.getAttribute('border') : null,
      };
    });
    // The -webkit- values are how Chromium computes the old align attributes for centre and right,
    // so they show that the attributes themselves were kept.
    expect(look).toEqual({
      title: '-webkit-center',
      titleColour: 'rgb(46, 94, 58)',
      titleFont: 'Arial, Helvetica, sans-serif',
      justified: 'justify',
      logo: [true, 96, 96],
      headerSpansTable: true,
      headerBackground: 'rgb(46, 94, 58)',
      grandGibierRows: true,
      dates: '-webkit-right',
      warning: 'rgb(255, 0, 0)',
      tableBorder: '1',
    });
    // The dialog's only button takes the focus; it stays blue with white text.
    const ok = page.locator('ion-alert.trk-info-page .alert-button.trk-btn-bleu');
    await ok.focus();
    expect(
      await ok.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
    ).toEqual(['rgb(21, 101, 192)', 'rgb(255, 255, 255)']);
  });

  // Both rows serve the same page and differ only in ok, so that value alone decides the outcome.
  it.each([
    ['"1" as text counts as success', '1', 'shown'],
    ['a refusal', 0, 'refused'],
  ] as const)('getCONTENT: %s', async (_label, ok, outcome) => {
    await standinControl('pages', { name: 'essai', html: '<p>Page de test</p>', ok });
    await page.evaluate(() => window.trakvelde.links.ZopenHTMLmaison('essai'));
    if (outcome === 'shown') {
      await page.locator('ion-alert.trk-info-page').getByText('Page de test').waitFor();
    } else {
      // A refusal shows the same message as a lost connection.
      await page.locator('ion-alert.trk-message-rouge').getByText(CONNECTION_ERROR).waitFor();
    }
    // Whatever the outcome, the loader must be gone, or it would stay over the screen.
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);
  });

  it('getCONTENT: no reply within 10 s gives the connection message', async () => {
    await standinControl('faults', { script: 'getCONTENT', mode: 'hang', count: 1 });
    const started = Date.now();
    // The braces and void keep the promise from being returned; otherwise evaluate could wait for
    // the hanging request, and the loader could not be observed meanwhile.
    await page.evaluate(() => {
      void window.trakvelde.links.ZopenHTMLmaison('apropos');
    });
    await page.locator('#busyLOADER').getByText('Chargement en cours...').waitFor();
    await page
      .locator('ion-alert.trk-message-rouge')
      .getByText(CONNECTION_ERROR)
      .waitFor({ timeout: 15_000 });
    // Slightly under 10 s, to allow for timer differences between the page and the test. The 15 s
    // wait and the 30 s test limit leave room above it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_900);
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);
  }, 30_000);

  it('walking directions: the warning once, then the maps service at once', async () => {
    // The position comes as longitude,latitude and the maps address wants the reverse:
    // '5.72450,45.18850' must end as destination=45.18850,5.72450, digits unchanged.
    await page.evaluate(() => window.trakvelde.links.guidageGPS('5.72450,45.18850'));
    const warning = page.locator('ion-alert.trk-message-rouge');
    await warning.getByText('ATTENTION !').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/links-directions-warning.png` });
    await warning.getByRole('button', { name: "J'ai compris" }).click();
    await warning.waitFor({ state: 'detached' });
    // No dialog is answered this time: a warning shown again would hold back the second address,
    // and the list below would have only one.
    await page.evaluate(() => window.trakvelde.links.guidageGPS('5.7,45.1'));
    expect(await openedAddresses()).toEqual([
      'https://www.google.com/maps/dir/?api=1&travelmode=walking&destination=45.18850,5.72450',
      'https://www.google.com/maps/dir/?api=1&travelmode=walking&destination=45.1,5.7',
    ]);
  });
});
