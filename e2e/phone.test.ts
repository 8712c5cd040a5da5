// What a new user meets at phone size (390 x 844, touch, fr-FR): the home
// tiles once every screen's style sheet is in, the size of what a finger
// taps, the floating buttons over the entry forms, and the small faults of
// the first screens, in the three builds.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { signInThroughScreen, startSignedIn, startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

const idle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

/** Every day is a hunting day, so that a kill's default date stays. */
const EVERY_DAY = {
  jourCHASSE: '1;Lundi;Mardi;Mercredi;Jeudi;Vendredi;Samedi;Dimanche',
  dateNONCHASSEexcept: '',
};

async function signedIn(login: string, config: Record<string, unknown> = {}): Promise<void> {
  // `config` is spread last, so a key given by the test replaces the same key of `EVERY_DAY`.
  await startSignedIn(page, login, { ...EVERY_DAY, ...config });
  // Waits for the synchronisation marker to be back at 0 before asking for idle navigation, so
  // that tests don't start in the middle of one.
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.synchroENCOURS === 0);
  await idle();
}

/** Entry screens a team manager opens from their history's "Créer". */
const ENTRY_ROADS = [
  ['historiquePrelev', 'new_prelev'],
  ['historiqueBattue', 'new_battue'],
  ['historiquePiege_saisie', 'new_piege_saisie'],
  ['historiqueLoup', 'new_loup'],
  ['historiqueInciv', 'new_inciv'],
] as const;

/** A history screen, its "Créer", then the entry screen with its form. */
async function create(history: string, entry: string): Promise<Locator> {
  // The screen name goes in as an argument because the function runs in the page, where the
  // variables of this test file don't exist.
  await page.evaluate((h) => window.trakvelde.navigation.Showpage(h), history);
  await idle();
  await topPage(page, history).getByRole('button', { name: 'Créer' }).click();
  const screen = topPage(page, entry);
  // The form must be a direct child of its holder, for instance `#form_new_battue > form`; waiting
  // for it means that callers measure a filled screen and not just its frame.
  await screen.locator(`#form_${entry} > form`).waitFor();
  await idle();
  return screen;
}

/** Until the count of the page's style sheets has not changed for a second. */
async function sheetsSettled(): Promise<void> {
  // No count equals -1, so at least one full second passes. Counts of 12, 14, 14 return on the
  // third reading, after two seconds. After 30 readings that keep changing it returns without an
  // error.
  let last = -1;
  for (let i = 0; i < 30; i++) {
    const n = await page.evaluate(() => document.styleSheets.length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(1000);
  }
}

/**
 * The visible, enabled controls under `root` whose hit box is under 44 x 44:
 * the control's own box, or the label or segment around it when larger.
 */
function smallTargets(root: Locator): Promise<string[]> {
  // The whole measurement is one call inside the page, so the boxes belong to the same moment and
  // are in viewport pixels.
  return root.evaluate((el) => {
    const out: string[] = [];
    const sel =
      'button, input:not([type="hidden"]), select, textarea, a, ion-button, summary, [role="button"], .trk-tap, .trk-pick';
    for (const c of el.querySelectorAll<HTMLElement>(sel)) {
      // `closest` starts at the element itself, so a control that is hidden and one inside a
      // hidden block are both left out.
      if (c.closest('[hidden], .ion-hide')) continue;
      // Only form controls have `disabled`; on a link or a custom tap area it is undefined and the
      // element stays in.
      if ((c as HTMLButtonElement).disabled) continue;
      const boxes = [c.getBoundingClientRect()];
      const around = c.closest('label, .trk-seg-item');
      if (around) boxes.push(around.getBoundingClientRect());
      // A label tied by `for` may stand anywhere in the document, hence the search outside `root`.
      // `CSS.escape` keeps the selector valid when an id holds special characters.
      if (c.id)
        for (const l of document.querySelectorAll(`label[for="${CSS.escape(c.id)}"]`))
          boxes.push(l.getBoundingClientRect());
      // The box with the largest area wins; boxes are not joined. A 20 x 20 checkbox (400) in a
      // 300 x 48 label (14400) is judged by the label and passes, while a 300 x 40 label would win
      // too and be reported for its height.
      const box = boxes.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(c).visibility !== 'hidden';
      if (!shown) continue;
      // The comparison uses the exact size and the report a rounded one, so a height of 43.6 is
      // listed although it prints as 44.
      if (box.width < 44 || box.height < 44) {
        // The first non-empty source names the control: its text, then its value, then its
        // `aria-label`. An icon button is usually named by the last.
        const name = (
          c.textContent ||
          (c as HTMLInputElement).value ||
          c.getAttribute('aria-label') ||
          ''
        ).trim();
        out.push(
          `${c.tagName.toLowerCase()}#${c.id} "${name.slice(0, 24)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return out;
  });
}

/**
 * The fields of an entry screen that a floating button covers, the form
 * scrolled to `where`, each as "<button's class> over <field>"; only the
 * part of a field inside the scrolling area counts.
 */
function covered(screen: Locator, where: 'top' | 'bottom'): Promise<string[]> {
  return screen.evaluate(async (el, at) => {
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    // A duration of 0 jumps without animation, so the boxes are not read halfway through a scroll.
    if (at === 'bottom') await content.scrollToBottom(0);
    else await content.scrollToTop(0);
    await new Promise((r) => setTimeout(r, 300));
    // The scrolling element lies inside `ion-content`; its rectangle is the window through which
    // fields are seen, and the limit they are clipped to below.
    const view = (await content.getScrollElement()).getBoundingClientRect();
    // Only direct children in the fixed slot count as floating, and those with no width are
    // dropped. The first class becomes the reported name, which the test matches with
    // `trk-entry-cancel`, so the order of classes in the markup matters.
    const floats = [...content.querySelectorAll<HTMLElement>(':scope > [slot="fixed"]')]
      .map((b) => ({ name: b.className.split(' ')[0] ?? '', box: b.getBoundingClientRect() }))
      .filter((f) => f.box.width > 0);
    const out: string[] = [];
    const fields = content.querySelectorAll<HTMLElement>(
      'input:not([type="hidden"]), textarea, select, button, .trk-seg-item, .trk-type-summary, .trk-tap',
    );
    for (const f of fields) {
      // `offsetParent` is null for an element that is not displayed. Buttons inside the fixed slot
      // are skipped, or each would be reported as covering itself.
      if (f.offsetParent === null || f.closest('[slot="fixed"]')) continue;
      const r = f.getBoundingClientRect();
      // These four lines cut the field to the visible area. With the area ending at 740, a field
      // from 700 to 760 counts as 700 to 740; one from 750 to 800 gets a bottom above its top and
      // is skipped.
      const l = Math.max(r.left, view.left);
      const t = Math.max(r.top, view.top);
      const rr = Math.min(r.right, view.right);
      const b = Math.min(r.bottom, view.bottom);
      if (rr <= l || b <= t) continue;
      for (const { name, box } of floats) {
        // The comparisons are strict, so boxes that merely touch do not overlap: a field ending at
        // 600 under a button starting at 600 is clear.
        if (l < box.right && rr > box.left && t < box.bottom && b > box.top) {
          out.push(
            `${name} over ${f.tagName.toLowerCase()}#${f.id} "${(f.textContent ?? '').trim().slice(0, 20)}"`,
          );
        }
      }
    }
    return out;
  }, where);
}

describe('the home tiles', () => {
  // The look of a tile once every screen's style sheet is in: contrast of its text, and the photos tiles'.
  async function tilesOnceEverySheetIsIn(): Promise<{ contrast: number; photoTile: string[] }> {
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await idle();
    // The photos screen brings its own sheet; home is looked at after it.
    await page.evaluate(() => window.trakvelde.navigation.Showpage('photos'));
    await topPage(page, 'photos').locator('#photo1 button').waitFor();
    // The tile's button can be there before the last style sheet is, so the count must settle
    // before any style is read.
    await sheetsSettled();
    // The photo tile is read while its screen is on top, as plain strings that remain usable after
    // the move to home.
    const photoTile = await topPage(page, 'photos')
      .locator('#photo1')
      .evaluate((t) => {
        const s = getComputedStyle(t);
        return [s.borderTopStyle, s.backgroundColor];
      });
    await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
    await idle();
    const contrast = await page.evaluate(() => {
      // Takes the first tile that is displayed, since hidden ones may come earlier in the menu.
      const tile = [...document.querySelectorAll<HTMLElement>('#menuAPPLI button.trk-tile')].find(
        (t) => t.offsetParent !== null,
      );
      // With no visible tile the contrast is 0, below the 4.5 asked for, so the test fails instead
      // of passing unmeasured.
      if (!tile) return 0;
      const s = getComputedStyle(tile);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted. The
      // computed colour "rgb(250, 250, 250)" gives 250 three times, each about 0.956 once linear,
      // and since the weights add up to 1 the result is 0.956 too.
      const lum = (c: string) => {
        const [r = 0, g = 0, b = 0] = (c.match(/[\d.]+/g) ?? []).map(Number);
        const lin = (v: number) =>
          v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      // Sorting puts the lighter colour first, so the ratio is at least 1 whether text or
      // background is lighter. White with black gives (1 + 0.05) / (0 + 0.05) = 21.
      const [a, b] = [lum(s.color), lum(s.backgroundColor)].sort((x, y) => y - x) as [number, number];
      return (a + 0.05) / (b + 0.05);
    });
    return { contrast, photoTile };
  }

  it.each([
    ['the main edition', '/', 'membre.demo'],
    ['the Pelambrie edition', '/pelambrie/', 'lea.martin@pelambrie-demo.fr'],
  ])(
    '%s: readable once every sheet is in; the photos tiles keep their look',
    async (_name, prefix, login) => {
      // The prefix chooses the build, and also names the picture below: "/" gives
      // `phone-home-.png` and "/pelambrie/" gives `phone-home-pelambrie-.png`.
      await startWithSession(page, login, prefix);
      const look = await tilesOnceEverySheetIsIn();
      await page.screenshot({ path: `${SHOTS}/phone-home${prefix.replaceAll('/', '-')}.png` });
      expect(look.contrast).toBeGreaterThanOrEqual(4.5);
      expect(look.photoTile).toEqual(['dashed', 'rgb(250, 250, 250)']);
    },
  );

  it('the web site: the same', async () => {
    await openApp(page, '/site/');
    // The steps that follow talk to the page through `window.trakvelde`, so the hooks must be
    // there before signing in.
    await waitForHooks(page);
    await signInThroughScreen(page, 'membre.demo');
    const look = await tilesOnceEverySheetIsIn();
    await page.screenshot({ path: `${SHOTS}/phone-home-site.png` });
    expect(look.contrast).toBeGreaterThanOrEqual(4.5);
    expect(look.photoTile).toEqual(['dashed', 'rgb(250, 250, 250)']);
  });
});

describe('what a finger taps is at least 44 x 44 px', () => {
  it('on the entry screens, their pick list, an options page, a detail sheet and the guide', async () => {
    await signedIn('chef.demo');
    // Findings are gathered by screen and compared once at the end, so one run reports the small
    // targets of all the screens visited.
    const small: Record<string, string[]> = {};
    for (const [history, entry] of ENTRY_ROADS) {
      const screen = await create(history, entry);
      await page.screenshot({ path: `${SHOTS}/phone-${entry}.png` });
      small[entry] = await smallTargets(screen);
      // Only this form has its pick list measured. An item is then chosen and the list awaited
      // until hidden, so it does not lie over the next navigation.
      if (entry === 'new_prelev') {
        await screen.locator('#espece').click();
        const list = page.locator('#popoverESPECE');
        await list.locator('.trk-pop-item').first().waitFor();
        small.popoverESPECE = await smallTargets(list);
        await list.locator('.trk-pop-item').first().click();
        await list.waitFor({ state: 'hidden' });
      }
      // Each round ends on home, so the next history is opened from the same starting point.
      await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
      await idle();
    }

    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePrelev'));
    await idle();
    await topPage(page, 'historiquePrelev').locator('.trk-hrow-main').first().click();
    await topPage(page, 'detail_prelev').waitFor();
    await idle();
    small.detail_prelev = await smallTargets(topPage(page, 'detail_prelev'));
    await page.screenshot({ path: `${SHOTS}/phone-detail_prelev.png` });

    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePoste'));
    await idle();
    await topPage(page, 'historiquePoste').locator('[data-history-options]').click();
    const options = topPage(page, 'optionsPOSTE');
    await options.waitFor();
    await idle();
    // Opens the first folded section before measuring, so that the controls inside it are laid out
    // and counted.
    await options.locator('summary').first().click();
    small.optionsPOSTE = await smallTargets(options);
    await page.screenshot({ path: `${SHOTS}/phone-optionsPOSTE.png` });

    await page.evaluate(() => window.trakvelde.navigation.fn.load('guide_pratique'));
    await topPage(page, 'guide_pratique').getByText('Infos Pays Cynégétique').click();
    const areas = topPage(page, 'guide_pratique_liste_pays');
    await areas.locator('.trk-guide-area').first().click();
    const guide = topPage(page, 'detail_guide_pratique');
    await guide.waitFor();
    await idle();
    await guide.locator('#detail_infoT').check();
    small.detail_guide_pratique = await smallTargets(guide);
    await page.screenshot({ path: `${SHOTS}/phone-detail_guide_pratique.png` });

    // The expected object has the same keys with empty lists, so a failure shows both the screen
    // and its offending controls.
    expect(small).toEqual(Object.fromEntries(Object.keys(small).map((k) => [k, []])));
  });

  it('in the dialogs: messages, polls and their inputs, the close cross', async () => {
    // Set before the app opens, so that the messages are already arranged when it signs in.
    await standinControl('messages', { every: true });
    await openApp(page);
    await waitForHooks(page);
    await signInThroughScreen(page, 'membre.demo');
    const small: string[] = [];
    // Ionic gives this class to an overlay that is not shown, so the locator follows the dialogs
    // still open. It is evaluated afresh at each use.
    const alerts = page.locator('ion-alert:not(.overlay-hidden)');
    await alerts.first().waitFor({ timeout: 15_000 });
    // The first dialog is enough to end the wait above; this pause lets others stack up before the
    // top one is chosen.
    await page.waitForTimeout(1500);
    // Each turn handles one dialog. The limit of 40 ends the loop even if a dialog never closes.
    for (let i = 0; i < 40 && (await alerts.count()) > 0; i++) {
      // The dialog on top is the one of the highest layer, which need not be the last in the page.
      const topIndex = await alerts.evaluateAll((els) => {
        let best = 0;
        let highest = Number.NEGATIVE_INFINITY;
        els.forEach((el, n) => {
          // A `zIndex` of "auto" is not a number and counts as 0. Equal layers go to the later
          // element because of `>=`: layers 5, 8, 8 choose index 2.
          const z = Number(getComputedStyle(el).zIndex) || 0;
          if (z >= highest) {
            highest = z;
            best = n;
          }
        });
        return best;
      });
      const top = alerts.nth(topIndex);
      const heading = top.locator('.alert-title');
      // A dialog without a title is reported by its turn, such as "dialog 2", so its small
      // controls can still be traced.
      const title = (await heading.count()) > 0 ? await heading.textContent() : `dialog ${i}`;
      for (const s of await smallTargets(top)) small.push(`${title}: ${s}`);
      if (i === 0) await page.screenshot({ path: `${SHOTS}/phone-dialog.png` });
      const input = top.locator('input');
      if ((await input.count()) > 0) await input.first().fill('3');
      // Under load a closing dialog can still be on top after a fixed wait: wait for it to go.
      const closing = await top.elementHandle();
      // Another dialog may arrive over this one meanwhile: the next turn takes the new top.
      await top
        .locator('button.alert-button')
        .last()
        .click({ timeout: 3000 })
        .catch(() => undefined);
      // The handle stays with the dialog that was clicked, whereas `top` is a position and would
      // point to another one once the stack changes. Removed from the page or marked hidden both
      // count as gone; a timeout is swallowed and the next turn looks again.
      await page
        .waitForFunction((el) => !el?.isConnected || el.classList.contains('overlay-hidden'), closing, {
          timeout: 10_000,
        })
        .catch(() => undefined);
      // Leaves time for a following dialog to appear before the loop condition counts the open
      // ones, or the loop could stop too early.
      await page.waitForTimeout(600);
    }
    expect(small).toEqual([]);
  });
});

describe('the floating buttons of the entry screens', () => {
  // At the top the drive hunt's next step lies over fields further down, which scroll clear of it.
  it('cover no field scrolled to the end; "Annuler" covers none at the top either', async () => {
    await signedIn('chef.demo');
    const found: Record<string, string[]> = {};
    for (const [history, entry] of ENTRY_ROADS) {
      const screen = await create(history, entry);
      // At the top only the cancel button's overlaps are kept, by the class name that starts each
      // entry; at the end those of any floating button count.
      found[`${entry} top`] = (await covered(screen, 'top')).filter((f) => f.startsWith('trk-entry-cancel'));
      found[`${entry} end`] = await covered(screen, 'bottom');
      await page.screenshot({ path: `${SHOTS}/phone-${entry}-end.png` });
      await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
      await idle();
    }
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});

describe('small faults of the first screens', () => {
  it('the observation: its species screen starts with common game, its title is written once', async () => {
    await signedIn('membre.demo', { MODIF_TAXREF: 20250612 });
    // The species list must be loaded before the observation is created, since the first row shown
    // is what this test checks.
    await page.waitForFunction(() => {
      const t = window.trakvelde.catalogue.G.USER_TAXREF;
      return Array.isArray(t) && t.length > 0;
    });
    await page.locator('#btnMENUobs').click();
    await topPage(page, 'historiqueObs').waitFor();
    await idle();
    await topPage(page, 'historiqueObs').getByRole('button', { name: 'Créer' }).click();
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: 'Vivants' }).click();
    const species = topPage(page, 'obs_especeSIMPLE');
    await species.locator('.trk-species-row').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/phone-obs_especeSIMPLE.png` });
    const first = species.locator('.trk-species-row .trk-species-title').first();
    expect(await first.textContent()).toBe('Chevreuil');
    await first.click();
    const form = topPage(page, 'new_obs');
    await form.locator('#form_new_obs > form').waitFor();
    await idle();
    await page.screenshot({ path: `${SHOTS}/phone-new_obs.png` });
    // The comparison is with the whole text of the title, so a title written twice would read
    // "ObservationObservation" and fail.
    expect(await form.locator('#title_new_obs').textContent()).toBe('Observation');
  });

  it('the options pages at 360 px: "Appliquer" and the title side by side', async () => {
    // The width is set before signing in, so the app is laid out at 360 px from its first screen.
    await page.setViewportSize({ width: 360, height: 780 });
    await signedIn('membre.demo');
    const overlaps: string[] = [];
    for (const [history, options] of [
      ['historiqueObs', 'optionsOBS'],
      ['historiquePrelev', 'optionsPRELEV'],
    ] as const) {
      await page.evaluate((h) => window.trakvelde.navigation.Showpage(h), history);
      await idle();
      const opener = topPage(page, history).locator('[data-history-options]');
      // The two histories are opened differently: the first by its options button, the second by
      // clicking the text "OPTIONS".
      await (history === 'historiquePrelev' ? topPage(page, history).getByText('OPTIONS') : opener).click();
      const screen = topPage(page, options);
      await screen.waitFor();
      await idle();
      const clash = await screen.evaluate((el) => {
        const apply = el.querySelector('[data-options-apply]')?.getBoundingClientRect();
        const title = el.querySelector('ion-title');
        if (!apply || !title) return 'missing';
        // A range around the content measures the title's text itself; the `ion-title` element can
        // be wider than its words.
        const range = document.createRange();
        range.selectNodeContents(title);
        const text = range.getBoundingClientRect();
        // Only the horizontal extents are compared. A button from 8 to 98 and a text starting at
        // 90 give "8 px"; a text starting at 110 gives an empty string, which means no clash.
        // "missing" is not empty, so an absent button or title fails too.
        return text.left < apply.right && text.right > apply.left
          ? `${Math.round(apply.right - text.left)} px`
          : '';
      });
      if (clash !== '') overlaps.push(`${options}: ${clash}`);
      await page.screenshot({ path: `${SHOTS}/phone-360-${options}.png` });
    }
    expect(overlaps).toEqual([]);
  });

  it('the stands: every type’s picture loads, in the list and on the options page', async () => {
    await signedIn('chef.demo');
    await page.evaluate(() => window.trakvelde.navigation.Showpage('historiquePoste'));
    await idle();
    await topPage(page, 'historiquePoste').locator('[data-history-options]').click();
    const options = topPage(page, 'optionsPOSTE');
    await options.waitFor();
    await idle();
    for (const d of await options.locator('details').all())
      await d.evaluate((e) => e.setAttribute('open', ''));
    await options.locator('[id="optPOSTEcat_zones"]').check();
    const broken = (root: Locator) =>
      root.evaluate(async (el) => {
        const imgs = [...el.querySelectorAll<HTMLImageElement>('img')];
        await Promise.all(
          imgs.map((i) => (i.complete ? null : new Promise((r) => i.addEventListener('loadend', r)))),
        );
        await new Promise((r) => setTimeout(r, 300));
        // A picture that could not be loaded has a natural width of 0. The set keeps one entry for
        // each source, so a file missing from twenty rows is named once.
        return [...new Set(imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src')))];
      });
    // Measured before "Appliquer" is clicked, while the options page is still the one on screen.
    const onOptions = await broken(options);
    await options.locator('[data-options-apply]').click();
    const list = topPage(page, 'historiquePoste');
    await list.waitFor();
    await idle();
    await page.screenshot({ path: `${SHOTS}/phone-historiquePoste.png` });
    expect({ options: onOptions, list: await broken(list) }).toEqual({ options: [], list: [] });
  });

  it('a capture shows the position it took from its trap', async () => {
    await signedIn('chef.demo');
    const screen = await create('historiquePiege_saisie', 'new_piege_saisie');
    // Keeps the traps whose position is a pair such as "2.35,48.85"; a null or empty position is
    // dropped. A trap "Cage 1" with id 1 becomes "CAGE 1 (#1)", the text looked for in the list.
    const traps = await page.evaluate(() =>
      (window.trakvelde.catalogue.G.piegeHISTORIQUE as Array<Record<string, unknown>>)
        .filter((t) => /^[\d.-]+,[\d.-]+$/.test(String(t.gps ?? '')))
        .map((t) => `${String(t.nom)} (#${String(t.id)})`.toUpperCase()),
    );
    await screen.locator('[id="ref_piege"]').click();
    const list = page.locator('#popoverREFPIEGEpiege_saisie');
    // The text filter matches part of a row, and the closing bracket keeps "(#1)" from matching
    // "(#12)". If no trap has a position, the filter looks for "?" instead.
    const row = list
      .locator('.trk-pop-item')
      .filter({ hasText: traps[0] ?? '?' })
      .first();
    await row.click();
    await list.waitFor({ state: 'hidden' });
    const gps = await page.evaluate(() =>
      String((window.trakvelde.catalogue.G.piege_saisieENCOURS as Record<string, unknown>).gps ?? ''),
    );
    // Checked before the screen is: an empty position would otherwise equal an empty field and
    // prove nothing.
    expect(gps).toMatch(/^[\d.-]+,[\d.-]+$/);
    // Polled because the screen may be written after the record; the text is read again until it
    // equals the stored position or time runs out.
    await expect.poll(() => screen.locator('#saisieLONLAT').textContent()).toBe(gps);
    await page.screenshot({ path: `${SHOTS}/phone-capture-position.png` });
  });
});
