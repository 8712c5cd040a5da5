// The published items in Chromium: every kind of item over two launches of
// the application, the answers the back end received, the web site's read
// list across browser sessions, and hostile items that must stay inert.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, signInThroughScreen } from './session';

let page: Page;

usePhonePage((p) => {
  page = p;
});

const LOGIN = 'membre.demo';
/**
 * Screenshots are optional here: with the variable unset or empty, shot returns before doing
 * anything.
 */
const SHOTS = process.env.TRAKVELDE_SHOTS;

/** Links opened outside the application, as the page asked for them. */
async function recordOpenedLinks(p: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // the first openApp. Each load also starts a new empty list, which is why the links have to be
  // read before a relaunch. The null returned is what window.open gives when no window was opened.
  await p.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

function opened(p: Page): Promise<string[]> {
  return p.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** A signed-in start of the build at `prefix`: the store seeded, then the application loaded again. */
async function signedInStart(p: Page, prefix = '/'): Promise<void> {
  // The store can be seeded only through the hooks, hence a first load that is signed out. The
  // second load is the one that starts with the session in place.
  await openApp(p, prefix);
  await waitForHooks(p);
  await seedSession(p, LOGIN);
  await relaunch(p, prefix);
}

async function relaunch(p: Page, prefix = '/'): Promise<void> {
  await p.reload();
  await openApp(p, prefix);
  await waitForHooks(p);
}

/**
 * Announcements carry this class too, so this counts every kind of published item. Dialogs marked
 * overlay-hidden are left out.
 */
function items(p: Page): Locator {
  return p.locator('ion-alert.trk-message:not(.overlay-hidden)');
}

/**
 * hasText matches a part of the title and ignores case, so a title passed here must not be
 * contained in another one on screen.
 */
function titled(p: Page, title: string): Locator {
  return p.locator('ion-alert.trk-message:not(.overlay-hidden)', {
    has: p.locator('.alert-title', { hasText: title }),
  });
}

function announcement(p: Page, image: string): Locator {
  return p.locator('ion-alert.trk-pub:not(.overlay-hidden)', { has: p.locator(`img[src*="${image}"]`) });
}

/**
 * allTextContents returns at once with what it finds, without waiting. The dialog must already be
 * on screen, or the list comes back empty.
 */
async function buttonsOf(d: Locator): Promise<string[]> {
  return (await d.locator('button.alert-button').allTextContents()).map((t) => t.trim());
}

async function press(d: Locator, text: string): Promise<void> {
  await d.locator('button.alert-button', { hasText: text }).click();
}

/**
 * Waits for the element to leave the document, not just to be hidden, so that a later count or
 * onScreen cannot still find it.
 */
async function closed(d: Locator): Promise<void> {
  await d.waitFor({ state: 'detached' });
}

/** Every dialog on screen has slid in. */
async function settled(p: Page): Promise<void> {
  // Computed opacity is a string, hence the comparison with '1'. With no dialog in the document
  // the condition holds at once, so this does not wait for a first dialog to appear.
  await p.waitForFunction(() =>
    [...document.querySelectorAll('ion-alert:not(.overlay-hidden) .alert-wrapper')].every(
      (w) => w.getBoundingClientRect().left >= 0 && getComputedStyle(w).opacity === '1',
    ),
  );
}

async function shot(p: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await settled(p);
  await p.screenshot({ path: `${SHOTS}/${name}.png` });
}

function feedbackCount(p: Page, text: string): Promise<number> {
  return p.evaluate(
    (t) => window.trakvelde.dialogs.recentFeedback().filter((f) => f.text === t).length,
    text,
  );
}

async function answers(): Promise<Array<[string, string]>> {
  const list = (await standinControl('message-answers')) as Array<{ i: string; a: string }>;
  return list.map((x) => [x.i, x.a]);
}

/** The titles (or images) of the items on screen, bottom first. */
function onScreen(p: Page): Promise<string[]> {
  // Document order puts the oldest dialog first, which is the bottom of the pile. An item without
  // a title is named by its image: the address up to "i=" is dropped and the rest cut to 22
  // characters. So "pub_assemblee_generale.png" loses its extension, "pub_journee_nature.png" just
  // fits, and a picture carried in the item shows as "data:image/png;base64,".
  return p.evaluate(() =>
    [...document.querySelectorAll('ion-alert.trk-message:not(.overlay-hidden)')].map(
      (a) =>
        a.querySelector('.alert-title')?.textContent ??
        a.querySelector('.alert-message img')?.getAttribute('src')?.replace(/^.*i=/, '').slice(0, 22) ??
        '',
    ),
  );
}

describe('published items in the application', () => {
  it('each gets its dialog; the answers are kept and reported; a restart shows what was only put aside', async () => {
    // Set before the application starts, because the items are shown as part of its launch.
    await standinControl('messages', { every: true });
    await recordOpenedLinks(page);
    await signedInStart(page);
    // Newest first, each over the one before; another version's and the iOS one are not shown.
    await expect.poll(() => items(page).count(), { timeout: 15_000 }).toBe(11);
    expect(await onScreen(page)).toEqual([
      'Ouverture générale',
      "L'assemblée générale",
      'Battues de décembre',
      'Sangliers observés',
      'Vos suggestions',
      'Votre avis',
      'data:image/png;base64,',
      'Sécurité',
      'pub_assemblee_generale',
      'Nouvelle version',
      'pub_journee_nature.png',
    ]);
    await shot(page, 'messages-launch-1');

    // Top first, as the user meets them. An announcement without a link: its image does nothing.
    const nature = announcement(page, 'pub_journee_nature.png');
    // The announcement must still be there after this tap. The list of opened links checked
    // further down shows that the tap opened nothing either.
    await nature.locator('img').click();
    expect(await buttonsOf(nature)).toEqual(['Fermer']);
    await press(nature, 'Fermer');
    await closed(nature);

    const version = titled(page, 'Nouvelle version');
    expect(await version.evaluate((a) => a.classList.contains('trk-message-bleu'))).toBe(true);
    await press(version, 'OK');
    await closed(version);

    const meeting = announcement(page, 'pub_assemblee_generale.png');
    expect(await buttonsOf(meeting)).toEqual(['En savoir plus', 'X']);
    await shot(page, 'messages-announcement');
    await press(meeting, 'En savoir plus');
    await closed(meeting);

    const advice = titled(page, 'Sécurité');
    expect(await advice.locator('ion-icon').getAttribute('name')).toBe('thumbs-up');
    expect(await buttonsOf(advice)).toEqual(['Compris']);
    await press(advice, 'Compris');
    await closed(advice);

    const carried = page.locator('ion-alert.trk-pub:not(.overlay-hidden)', {
      has: page.locator('img[src^="data:image/png;"]'),
    });
    // A width of 300 shows that the browser really decoded the picture carried in the item.
    expect(await carried.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(300);
    await carried.locator('img').click();
    await closed(carried);

    const poll = titled(page, 'Votre avis');
    expect(await buttonsOf(poll)).toEqual([
      'Très satisfait',
      'Satisfait',
      'Peu satisfait',
      "Pas d'avis",
      'Plus tard',
    ]);
    await press(poll, "Pas d'avis");
    await closed(poll);

    const text = titled(page, 'Vos suggestions');
    expect(await text.locator('ion-icon').count()).toBe(0);
    // Validating with an empty field brings the refusal over the question, which stays open
    // underneath and is answered after the refusal is closed.
    await press(text, 'VALIDER');
    const refusal = page.locator('ion-alert.trk-message-rouge', {
      hasText: 'Vous devez saisir une réponse !',
    });
    await press(refusal, 'OK');
    await closed(refusal);
    // The source writes one real backslash into the field. The answer expected at the back end,
    // "Des cartes hors ligne", no longer has it.
    await text.locator('input').fill('Des cartes\\ hors ligne');
    await press(text, 'VALIDER');
    await closed(text);

    const count = titled(page, 'Sangliers observés');
    expect(await count.locator('input').getAttribute('type')).toBe('number');
    expect(await buttonsOf(count)).toEqual(['Envoyer', 'Plus tard']);
    // Zero is the edge case: it has to count as an answer and reach the back end as "0", not be
    // taken for an empty field.
    await count.locator('input').fill('0');
    await shot(page, 'messages-poll-number');
    await press(count, 'Envoyer');
    await closed(count);

    const warning = titled(page, 'Battues de décembre');
    expect(await warning.evaluate((a) => a.classList.contains('trk-message-orange'))).toBe(true);
    // Putting an item aside reports nothing to the back end, and the item is expected again at the
    // next launch.
    await press(warning, 'Relire + tard');
    await closed(warning);

    const meetingInfo = titled(page, "L'assemblée générale");
    expect(await meetingInfo.locator('ion-icon').getAttribute('name')).toBe('megaphone');
    expect(await buttonsOf(meetingInfo)).toEqual(["C'est noté"]);
    await shot(page, 'messages-info');
    await press(meetingInfo, "C'est noté");
    await closed(meetingInfo);

    const notification = titled(page, 'Ouverture générale');
    expect(await notification.locator('.alert-message').textContent()).toBe(
      "L'ouverture générale a lieu le dimanche 8 septembre à 7 h.",
    );
    await shot(page, 'messages-notification');
    await notification.getByRole('button', { name: 'Fermer' }).click();
    await closed(notification);

    // Two links in the order of the taps: the first from "En savoir plus", the second from the
    // carried picture, whose tap also closed its dialog.
    expect(await opened(page)).toEqual(['https://trakvelde-demo.fr/ag', 'https://trakvelde-demo.fr/nature']);
    // Polled because the answers travel after the dialogs close. The comparison is exact, in order
    // and complete: eleven dialogs were closed and six reports are expected, so the other items
    // must have sent nothing. The apostrophe of "Pas d'avis" arrives with a backslash before it.
    await expect.poll(answers).toEqual([
      ['5113', 'vu'],
      ['5117', 'clic'],
      ['5119', "Pas d\\'avis"],
      ['5122', 'Des cartes hors ligne'],
      ['5123', '0'],
      ['5124', 'lu'],
    ]);

    // A second synchronisation in the same run shows nothing again.
    const DONE = 'Synchronisation effectuée !';
    // Counted beforehand because the launch may already have left the same message. One more than
    // before marks the end of this synchronisation.
    const before = await feedbackCount(page, DONE);
    await page.evaluate(() => window.trakvelde.completion.runSYNCHRO(1, 1));
    await expect.poll(() => feedbackCount(page, DONE)).toBe(before + 1);
    // count does not wait, so it says something only because the synchronisation has been seen to
    // finish first.
    expect(await items(page).count()).toBe(0);

    // The next launch: what was put aside comes back, what was read or answered does not.
    await relaunch(page);
    await expect
      .poll(() => onScreen(page), { timeout: 15_000 })
      .toEqual([
        'Ouverture générale',
        'Battues de décembre',
        'data:image/png;base64,',
        'Sécurité',
        'pub_assemblee_generale',
        'pub_journee_nature.png',
      ]);
  });
});

describe('the web site', () => {
  it('keeps the read list beyond the browser session', async () => {
    await standinControl('messages', {
      items: [
        { id: 1, type: 'info', version: '0', os: '0', titre: 'Lu une fois', descr: 'À lire' },
        { id: 2, type: 'info', version: '0', os: '0', titre: 'Pour plus tard', descr: 'Encore' },
      ],
    });
    await openApp(page, '/site/');
    await waitForHooks(page);
    await signInThroughScreen(page, LOGIN);
    const read = titled(page, 'Lu une fois');
    await settled(page);
    await press(titled(page, 'Pour plus tard'), 'Relire + tard');
    // Playwright retries a click while another element covers the button, so no separate wait is
    // needed for the first dialog to leave.
    await press(read, 'OK');
    await closed(read);
    // Only the item closed with OK enters the list. Item 2 was put aside and must be missing, or
    // it would not come back in the next session.
    expect(await page.evaluate(() => localStorage.getItem('messagesHISTORIQUEread'))).toBe('[1]');

    // A new tab is a new browser session: its session store is empty, the page's local store is not.
    const next = await page.context().newPage();
    await openApp(next, '/site/');
    await waitForHooks(next);
    expect(await next.evaluate(() => sessionStorage.length)).toBe(0);
    await signInThroughScreen(next, LOGIN);
    await expect.poll(() => onScreen(next), { timeout: 15_000 }).toEqual(['Pour plus tard']);
  });
});

describe('hostile items', () => {
  it('run no script and open nothing', async () => {
    // The same kind of markup goes into each text field, and every handler sets the one variable
    // __ran, so a single check covers all the places where a script could start.
    const hostile = {
      version: '0',
      os: '0',
      titre: '<img src=x onerror="window.__ran=1">',
      descr:
        '<script>window.__ran=1</script><img src=x onerror="window.__ran=1"><a href="javascript:window.__ran=1">lien</a> <b onmouseover="window.__ran=1">gras</b>',
      bouton1: '<img src=x onerror="window.__ran=1">',
      bouton2: '"><img src=x onerror="window.__ran=1">',
      icon: '"><img src=x onerror="window.__ran=1">',
    };
    // The spread comes first so that each item can add its own fields: poll choices holding
    // markup, an image name that tries to close its attribute, a script address as link, and an
    // SVG picture with a load handler.
    await standinControl('messages', {
      items: [
        { ...hostile, id: 1, type: 'info' },
        { ...hostile, id: 2, type: 'sondage', sondage: '<img src=x onerror="window.__ran=1">*B' },
        {
          ...hostile,
          id: 3,
          type: 'pub',
          img: 'x" onerror="window.__ran=1',
          lien: 'javascript:window.__ran=1',
          bouton3: 'Voir',
        },
        {
          ...hostile,
          id: 4,
          type: 'pub',
          img: 'data:image/svg+xml,<svg onload="window.__ran=1"/>',
          lien: 'x',
        },
        { ...hostile, id: 5, type: 'notification' },
      ],
    });
    await recordOpenedLinks(page);
    await signedInStart(page);
    await expect.poll(() => items(page).count(), { timeout: 15_000 }).toBe(5);
    await settled(page);
    await shot(page, 'messages-hostile');
    // Taps on what lies under the top dialog too.
    for (const el of await page.locator('ion-alert .alert-message img, ion-alert .alert-message a').all()) {
      // A real click would wait for the element to be uncovered, which never comes for the lower
      // dialogs. Dispatching the event reaches the element whatever lies above it.
      await el.dispatchEvent('click');
    }
    await page.locator('ion-alert.trk-pub button.alert-button', { hasText: 'Voir' }).dispatchEvent('click');
    // Something that must not happen cannot be polled for. The pause gives error handlers of
    // broken images time to run before the state is read.
    await page.waitForTimeout(300);
    // Besides asking whether anything ran, this counts what is left in the dialogs: handler
    // attributes, script elements and link targets. A handler that has simply not fired yet is
    // therefore caught too.
    const state = await page.evaluate(() => ({
      ran: (window as unknown as { __ran?: number }).__ran,
      handlers: document.querySelectorAll('ion-alert [onerror], ion-alert [onmouseover], ion-alert [onload]')
        .length,
      scripts: document.querySelectorAll('ion-alert script').length,
      hrefs: document.querySelectorAll('ion-alert .alert-message [href]').length,
      titles: [...document.querySelectorAll('ion-alert.trk-message .alert-title')].map((t) => t.textContent),
      images: [...document.querySelectorAll('ion-alert.trk-pub .alert-message img')].map((i) =>
        i.getAttribute('src'),
      ),
    }));
    expect(state).toMatchObject({ ran: undefined, handlers: 0, scripts: 0, hrefs: 0 });
    // textContent returns the markup as characters only if it was inserted as text. Parsed as an
    // element, the image would leave an empty title. The set folds equal titles into one.
    expect(new Set(state.titles)).toEqual(new Set(['<img src=x onerror="window.__ran=1">']));
    // An image may only be asked for through getIMAGE.php, and its name may hold no quote, angle
    // bracket or space, the characters that could end the attribute or begin a tag.
    for (const src of state.images) expect(src).toMatch(/\/req2035\/getIMAGE\.php\?i=[^"'<> ]+$/);
    expect(await opened(page)).toEqual([]);
  });
});
