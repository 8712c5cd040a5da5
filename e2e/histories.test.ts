// The history screens in Chromium against the stand-in's demo federation:
// what each list shows against the records the device holds, the taps of
// its rows, the resend icon, the observation list redrawn by the
// transmission, and texts that hold markup.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { standinControl, usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';

/**
 * The helpers below read this variable when they are called, so none of them may run before the
 * callback given to usePhonePage has set it.
 */
let page: Page;

// The recursive option also makes this succeed when the folder is already there, so repeated runs
// need no cleaning.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

function idle(): Promise<void> {
  return page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** Signed in and synchronised: home built, the histories received, the overlay gone. */
async function signedIn(login: string, prefix = '/'): Promise<void> {
  // The order matters: the home marker, then the data, then the loader. A tile clicked while the
  // loader is still shown could be covered by it, and a list opened before the data arrives could
  // not be compared with the records.
  await startWithSession(page, login, prefix);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  // Needs an account with at least one observation. With an empty history this wait can only end
  // in a timeout.
  await page.waitForFunction(() => {
    const G = window.trakvelde.catalogue.G as Record<string, unknown>;
    return Array.isArray(G.obsHISTORIQUE) && (G.obsHISTORIQUE as unknown[]).length > 0;
  });
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
  await idle();
}

/**
 * One list row as read from the DOM. A missing title, subtitle, icon or id becomes an empty string
 * instead of an error. The icon is the src attribute as written, not the resolved address, which
 * is why the tests compare it with relative paths such as img/MAPwarning.png.
 */
interface Row {
  title: string;
  subtitle: string;
  icon: string;
  id: string;
  resend: boolean;
}

/** The rows of the list area of the page on top. */
function rows(screen: string, area: string): Promise<Row[]> {
  // evaluateAll reads the rows present at that moment and does not wait for them: a list not yet
  // drawn gives an empty array. Callers therefore wait for the navigation to settle first, or
  // poll. Runs of whitespace in the texts are folded into one space so that the markup's line
  // breaks don't matter.
  return topPage(page, screen)
    .locator(`#${area} .trk-hrow`)
    .evaluateAll((els) =>
      els.map((el) => ({
        title: (el.querySelector('.trk-hrow-title')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        subtitle: (el.querySelector('.trk-hrow-sub')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        icon: el.querySelector('.trk-hrow-icon')?.getAttribute('src') ?? '',
        id: el.querySelector('small.trk-hrow-right')?.textContent ?? '',
        resend: el.querySelector('.trk-hrow-resend') !== null,
      })),
    );
}

/**
 * The tiles belong to the home screen, so home must be showing when this is called; the loops
 * below call home() at the end of each pass for that reason.
 */
async function openTile(tile: string, screen: string): Promise<void> {
  await page.locator(`#${tile}`).click();
  await topPage(page, screen).waitFor();
  await idle();
}

async function home(): Promise<void> {
  await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
  await idle();
}

/**
 * Sorts a row by the start of its title: "Non transmis : Espèce 4" gives "waiting". A title with
 * none of the three prefixes counts as complete, so "complete" here means only that no prefix was
 * found.
 */
const prefixOf = (title: string) =>
  title.startsWith('En cours : ')
    ? 'in progress'
    : title.startsWith('A terminer : ')
      ? 'unfinished'
      : title.startsWith('Non transmis : ')
        ? 'waiting'
        : 'complete';

/** Device records of every state: the user's, a team-mate's and another member's. */
async function seedDeviceRecords(): Promise<void> {
  // The function is run inside the page, so it can use nothing from this module; the record
  // builders are defined within it for that reason.
  await page.evaluate(async () => {
    const t = window.trakvelde;
    const G = t.catalogue.G as Record<string, unknown>;
    const me = String(G.USER_REF_MEMBRE);
    // States below 4 get id 0 and the others an id of their own: state 4 with n 4 gives 99004. The
    // n also ends the reference, so it must differ between records of the same user.
    const obs = (etat: number, user: string, n: number) => ({
      id: etat >= 4 ? 99_000 + n : 0,
      ref: `${user}-99${n}`,
      etat,
      user_id: user,
      espece: `Espèce ${etat}`,
      type: 'V',
      taxon: 'MAMMIFERES',
      date: '2026-01-02',
      heure: '08:00',
      photos: [null, null, null, null, null],
    });
    // Same id rule as for observations but from 99100, so state 5 with n 5 gives 99105. The team
    // goes into both equipe and equipeP and defaults to 3801401, the one the hunt count below also
    // looks for.
    const kill = (etat: number, user: string, n: number, team = '3801401') => ({
      id: etat >= 4 ? 99_100 + n : 0,
      ref: `38${user}99${n}`,
      ref_battue: '0',
      etat,
      user_id: user,
      equipe: team,
      equipeP: team,
      espece: 'CHEVREUIL',
      sexe: 'Mâle',
      age: 'Adulte',
      date: '2026-01-02',
      heure: '08:00',
      photos: [null, null, null, null, null],
    });
    // Each number is used both as the state and as n, which keeps the six references apart; 7, 8
    // and 9 are left for the other seeded records.
    const mine = [0, 1, 2, 3, 4, 5];
    // The seeded records go in front and the synchronised ones are kept behind them, so the lists
    // hold both kinds.
    G.obsHISTORIQUE = [
      ...mine.map((e) => obs(e, me, e)),
      obs(3, '10431', 7),
      obs(2, '10470', 8),
      ...(G.obsHISTORIQUE as unknown[]),
    ];
    // The observation in progress is held outside the history array. That is why the expected
    // totals add 1 to what is counted in obsHISTORIQUE.
    G.obsENCOURS = { ...obs(1, me, 9), espece: 'Observation en cours' };
    // The kill of 10431 keeps the default team, while that of 10470 is given team 3802101, so one
    // shares the team and the other does not.
    G.prelevHISTORIQUE = [
      ...mine.map((e) => kill(e, me, e)),
      kill(4, '10431', 7),
      kill(3, '10470', 8, '3802101'),
      ...(G.prelevHISTORIQUE as unknown[]),
    ];
    // Assigning to G changes the memory only; persist is asked for each changed key, and storeIdle
    // is awaited so that the writes are finished before the test goes on.
    for (const key of ['obsHISTORIQUE', 'obsENCOURS', 'prelevHISTORIQUE'] as const) t.store.persist(key);
    await t.store.storeIdle();
  });
}

describe('the history screens of a demo member', () => {
  it('list the device and server records by group, prefix, icon and count', async () => {
    await signedIn('membre.demo');
    await seedDeviceRecords();

    await openTile('btnMENUobs', 'historiqueObs');
    const obsRows = await rows('historiqueObs', 'listing_histo_obs');
    // The expected numbers are counted from the device's records, not written down, because the
    // synchronised ones are mixed with the seed. States 3 to 5 are waiting, those below 3
    // unfinished and 6 complete; the seed alone gives three waiting and three unfinished.
    const expected = await page.evaluate(() => {
      const G = window.trakvelde.catalogue.G as Record<string, unknown>;
      const me = String(G.USER_REF_MEMBRE);
      const own = (G.obsHISTORIQUE as Array<{ user_id: string; etat: number | string; ref: string }>).filter(
        (o) => String(o.user_id) === me,
      );
      return {
        waiting: own.filter((o) => Number(o.etat) >= 3 && Number(o.etat) <= 5).length,
        unfinished: own.filter((o) => Number(o.etat) < 3).length,
        complete: own.filter((o) => Number(o.etat) === 6).length,
      };
    });
    const groups = obsRows.map((r) => prefixOf(r.title));
    // The record in progress, then the waiting group (every unfinished and unsent row), then the complete rows.
    expect(groups[0]).toBe('in progress');
    // This also requires a complete row: without one, indexOf gives -1 and the comparison fails.
    expect(groups.lastIndexOf('waiting')).toBeLessThan(groups.indexOf('complete'));
    // Exact counts also reveal another member's record in the list: the one of 10431 in state 3
    // would add a waiting row, the one of 10470 in state 2 an unfinished row.
    expect(groups.filter((g) => g === 'waiting')).toHaveLength(expected.waiting);
    expect(groups.filter((g) => g === 'unfinished')).toHaveLength(expected.unfinished);
    expect(groups.filter((g) => g === 'complete')).toHaveLength(expected.complete);
    expect(obsRows.filter((r) => r.resend)).toHaveLength(expected.waiting);
    // The warning icon marks whatever is not complete. With the seed alone that is 1 in progress,
    // 3 waiting and 3 unfinished, so 7 rows.
    expect(obsRows.filter((r) => r.icon === 'img/MAPwarning.png')).toHaveLength(
      1 + expected.waiting + expected.unfinished,
    );
    expect(obsRows.some((r) => r.title.includes('Espèce 3') && r.title.startsWith('Non transmis'))).toBe(
      true,
    );
    expect(obsRows.some((r) => r.title.includes('10431') || r.title.includes('10470'))).toBe(false);
    // The leading 1 is the observation in progress. Three waiting, three unfinished and ten
    // complete records would read 17/17.
    const total = 1 + expected.waiting + expected.unfinished + expected.complete;
    await expect
      .poll(() => topPage(page, 'historiqueObs').locator('#nbHISTOobs').textContent())
      .toBe(`${total}/${total}`);
    await page.screenshot({ path: `${SHOTS}/historiqueObs.png` });
    await home();

    await openTile('btnMENUprelev', 'historiquePrelev');
    const killPage = topPage(page, 'historiquePrelev');
    const legend = (await killPage.locator('#legendeHISTOprelev').textContent()) ?? '';
    expect(legend.replace(/\s+/g, ' ')).toContain('T:Tous CHE:Chevreuil CER:Cerf');
    const allKills = await rows('historiquePrelev', 'listing_histo_prelev');
    const badgeT = Number(await killPage.locator('#nbHISTOall').textContent());
    // Kills made alone and collective, all states, the team's included: the "T" badge counts them all.
    expect(allKills.length).toBe(badgeT);
    // The user's own states 3, 4 and 5 and the team-mate's state 4 make four. It is a lower bound
    // because the synchronised kills may add more.
    expect(allKills.filter((r) => r.title.startsWith('Non transmis')).length).toBeGreaterThanOrEqual(4);
    await killPage.locator('#catBTNprelevCHE').click();
    // The list is read again until it matches, since the filter may redraw it after the click. The
    // count on the button is read once, before the polling starts.
    await expect
      .poll(async () => (await rows('historiquePrelev', 'listing_histo_prelev')).length)
      .toBe(Number(await killPage.locator('#catBTNprelevCHE .trk-count').textContent()));
    const chevreuil = await rows('historiquePrelev', 'listing_histo_prelev');
    // The warning icon takes the place of the species icon on rows that are not complete, so both
    // are accepted under this filter.
    expect(chevreuil.every((r) => r.icon === 'img/MAPwarning.png' || r.icon === 'img/MAPchevreuil.png')).toBe(
      true,
    );
    expect(
      await killPage.locator('#catBTNprelevCHE').evaluate((b) => b.classList.contains('trk-selected')),
    ).toBe(true);
    await page.screenshot({ path: `${SHOTS}/historiquePrelev.png` });
    await home();

    await openTile('btnMENUbattue', 'historiqueBattue');
    const huntPage = topPage(page, 'historiqueBattue');
    // A hunt counts when the user wrote it or when either team field is the user's team; a hunt
    // that meets several of these conditions is still counted once.
    const huntCount = await page.evaluate(() => {
      const G = window.trakvelde.catalogue.G as Record<string, unknown>;
      const me = String(G.USER_REF_MEMBRE);
      return (G.battueHISTORIQUE as Array<Record<string, unknown>>).filter(
        (h) => String(h.user_id) === me || h.equipe === '3801401' || h.equipeP === '3801401',
      ).length;
    });
    expect(Number(await huntPage.locator('#nbHISTObattue').textContent())).toBe(huntCount);
    await expect
      .poll(() => huntPage.locator('ion-title .idNOMbattueH').textContent())
      .toBe('Historique Battues');
    expect(
      (await rows('historiqueBattue', 'listing_histo_battue')).every((r) => / prélèv\./.test(r.title)),
    ).toBe(true);
    await page.screenshot({ path: `${SHOTS}/historiqueBattue.png` });
    await home();

    // These three sections get no seeded records, so their rows come from the synchronisation and
    // must all show a number such as #12 and no prefix.
    for (const [tile, screen, area] of [
      ['btnMENUinciv', 'historiqueInciv', 'listing_histo_inciv'],
      ['btnMENUesod', 'historiqueEsod', 'listing_histo_esod'],
      ['btnMENUloup', 'historiqueLoup', 'listing_histo_loup'],
    ] as const) {
      await openTile(tile, screen);
      const listed = await rows(screen, area);
      // Checked before the next assertion because every() is true for an empty array.
      expect(listed.length).toBeGreaterThan(0);
      expect(listed.every((r) => /^#\d+$/.test(r.id) && prefixOf(r.title) === 'complete')).toBe(true);
      await page.screenshot({ path: `${SHOTS}/${screen}.png` });
      await home();
    }
    await openTile('btnMENUloup', 'historiqueLoup');
    await expect
      .poll(() => topPage(page, 'historiqueLoup').locator('#title_loup').textContent())
      .toBe('Loup / Lynx');
  });

  it('a "Non transmis" row opens its sheet, an "A terminer" row its re-edit, the row in progress its form', async () => {
    await signedIn('membre.demo');
    await seedDeviceRecords();
    await openTile('btnMENUobs', 'historiqueObs');
    const list = topPage(page, 'historiqueObs').locator('#listing_histo_obs');
    // The click goes to the main part of the row because a waiting row also holds the resend icon,
    // which has another effect.
    await list.locator('.trk-hrow', { hasText: 'Non transmis : Espèce 4' }).locator('.trk-hrow-main').click();
    await topPage(page, 'detail_obs').waitFor();
    // The comparison is made inside the page: evaluate returns serialised copies, so identity
    // would be lost here. The key must be an index into obsHISTORIQUE that leads to the very
    // object the sheet shows, not to an equal copy.
    const shown = await page.evaluate(() => {
      const t = window.trakvelde;
      const G = t.catalogue.G as Record<string, unknown>;
      const key = t.records.TODEL.lakeyTODELobs;
      return {
        espece: t.records.DETAIL.idOBSdetail?.espece,
        same: t.records.DETAIL.idOBSdetail === (G.obsHISTORIQUE as unknown[])[key],
      };
    });
    expect(shown).toEqual({ espece: 'Espèce 4', same: true });
    await page.evaluate(() => window.trakvelde.navigation.goBACK());
    await idle();
    // The locator is resolved again at each use, so it still finds the list after the return from
    // the sheet.
    await list
      .locator('.trk-hrow', { hasText: 'En cours : Observation en cours' })
      .locator('.trk-hrow-main')
      .click();
    await topPage(page, 'new_obs').waitFor();
    expect(await page.evaluate(() => window.trakvelde.runstate.RUN.type_saisie_ENCOURS)).toBe('obs');
    await page.evaluate(() => window.trakvelde.navigation.goBACK());
    await idle();
    // An unfinished row is re-edited: the observation in progress is filed first and stays a row.
    await list.locator('.trk-hrow', { hasText: 'A terminer : Espèce 2' }).locator('.trk-hrow-main').click();
    await topPage(page, 'new_obs').waitFor();
    // Re-editing moves the record: it becomes the observation in progress and its reference leaves
    // the history, so it is never held twice. The former observation in progress takes the
    // opposite way into the history.
    const after = await page.evaluate(() => {
      const G = window.trakvelde.catalogue.G as Record<string, unknown>;
      const obs = G.obsENCOURS as { espece: string; ref: string };
      const filed = G.obsHISTORIQUE as Array<{ espece: string; ref: string }>;
      return {
        editing: obs.espece,
        filed: filed.some((o) => o.espece === 'Observation en cours'),
        gone: !filed.some((o) => o.ref === obs.ref),
      };
    });
    expect(after).toEqual({ editing: 'Espèce 2', filed: true, gone: true });
  });

  it('the resend icon goes home and sends every waiting record of the user', async () => {
    await signedIn('membre.demo');
    await page.evaluate(async () => {
      const t = window.trakvelde;
      const G = t.catalogue.G as Record<string, unknown>;
      const me = String(G.USER_REF_MEMBRE);
      // The parameters are the number, then the state, unlike the builder in seedDeviceRecords,
      // which takes the state first. obs(3, 2) is thus "Espèce 3" in the unfinished state 2.
      const obs = (n: number, etat: number) => ({
        id: 0,
        ref: `${me}-99${n}`,
        etat,
        user_id: me,
        espece: `Espèce ${n}`,
        type: 'V',
        taxon: 'MAMMIFERES',
        date: '2026-01-02',
        heure: '08:00',
        photos: [null, null, null, null, null],
      });
      G.obsHISTORIQUE = [obs(1, 3), obs(2, 3), obs(3, 2), ...(G.obsHISTORIQUE as unknown[])];
      t.store.persist('obsHISTORIQUE');
      await t.store.storeIdle();
    });
    await openTile('btnMENUobs', 'historiqueObs');
    await topPage(page, 'historiqueObs')
      .locator('.trk-hrow', { hasText: 'Non transmis : Espèce 1' })
      .locator('.trk-hrow-resend')
      .click();
    // The test does not navigate by itself here; the tap on the icon must bring the home screen
    // back.
    await page.waitForFunction(() => window.trakvelde.navigation.afficheNAVIGATORpagesENCOURS() === 'home');
    // Only one row's icon was tapped, yet both records in state 3 must reach 6, while the
    // unfinished one stays at 2. The strings are sorted so that the order of the history does not
    // matter.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const G = window.trakvelde.catalogue.G as Record<string, unknown>;
            const me = String(G.USER_REF_MEMBRE);
            return (G.obsHISTORIQUE as Array<{ user_id: string; etat: unknown; espece: string }>)
              .filter((o) => String(o.user_id) === me && o.espece.startsWith('Espèce'))
              .map((o) => `${o.espece}:${o.etat}`)
              .sort();
          }),
        { timeout: 30_000 },
      )
      .toEqual(['Espèce 1:6', 'Espèce 2:6', 'Espèce 3:2']);
    // One mail for each record sent: the references ending in -991 and -992 are there, and the
    // unfinished -993 is not.
    const mails = (await standinControl('mails')) as Array<{ ref: string }>;
    expect(mails.map((m) => m.ref).filter((r) => r.includes('-99'))).toHaveLength(2);
  });
});

describe('the Pelambrie observation screen', () => {
  it('an observation sent from its form redraws the list through the transmission', async () => {
    await signedIn('lea.martin@pelambrie-demo.fr', '/pelambrie/');
    await page.evaluate(async () => {
      const t = window.trakvelde;
      const G = t.catalogue.G as Record<string, unknown>;
      const obs = {
        id: 0,
        ref: `${String(G.USER_REF_MEMBRE)}-991`,
        etat: 3,
        user_id: G.USER_REF_MEMBRE,
        espece: 'Hermine',
        type: 'V',
        taxon: 'MAMMIFERES',
        date: '2026-01-02',
        heure: '08:00',
        photos: [null, null, null, null, null],
      };
      // The record is placed both in the history and, as a copy with the same reference, in the
      // observation in progress, as it stands when a form has just been completed.
      G.obsHISTORIQUE = [obs, ...(G.obsHISTORIQUE as unknown[])];
      G.obsENCOURS = { ...obs };
      t.navigation.Showpage('historiqueObs');
      await t.navigation.navigationIdle();
    });
    const list = topPage(page, 'historiqueObs').locator('#listing_histo_obs');
    // Confirms the waiting row before the sending; without it, the later count of 0 would prove
    // nothing.
    await expect.poll(() => list.locator('.trk-hrow', { hasText: 'Non transmis : Hermine' }).count()).toBe(1);
    await page.evaluate(async () => {
      const t = window.trakvelde;
      t.navigation.Showpage('new_obs');
      await t.navigation.navigationIdle();
      const G = t.catalogue.G as Record<string, unknown>;
      // The history's own object is passed, not the copy. The call is not awaited, so the steps
      // that follow wait on the screen for its effects.
      t.transmit.saveStep('obs', (G.obsHISTORIQUE as Array<Record<string, unknown>>)[0] ?? {});
    });
    // Nothing in the test leaves new_obs, so the return to the list must come from the
    // transmission.
    await topPage(page, 'historiqueObs').waitFor({ timeout: 20_000 });
    // Exactly one row: the redraw has to replace the waiting row, not add a second one beside it.
    await expect.poll(() => list.locator('.trk-hrow', { hasText: 'Hermine' }).count()).toBe(1);
    await expect.poll(() => list.locator('.trk-hrow', { hasText: 'Non transmis : Hermine' }).count()).toBe(0);
    await expect.poll(() => list.locator('.trk-list-spinner').count()).toBe(0);
  });
});

describe('texts that hold markup', () => {
  it('stay text on every history screen', async () => {
    const dialogs: string[] = [];
    // Registered before the sign-in so that a dialog opened at any moment from then on is
    // recorded. Once a listener exists, Playwright leaves the dialog to it, and the page would
    // stay blocked if it were not dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signedIn('balise.demo');
    for (const [tile, screen, area] of [
      ['btnMENUprelev', 'historiquePrelev', 'listing_histo_prelev'],
      ['btnMENUbattue', 'historiqueBattue', 'listing_histo_battue'],
      ['btnMENUobs', 'historiqueObs', 'listing_histo_obs'],
      ['btnMENUinciv', 'historiqueInciv', 'listing_histo_inciv'],
      ['btnMENUesod', 'historiqueEsod', 'listing_histo_esod'],
      ['btnMENUloup', 'historiqueLoup', 'listing_histo_loup'],
    ] as const) {
      await openTile(tile, screen);
      const listArea = topPage(page, screen).locator(`#${area}`);
      const text = (await listArea.textContent()) ?? '';
      // A tag readable in textContent was written as text; an element made from it would leave no
      // angle bracket there.
      expect(text, screen).toMatch(/<(img|svg|b|script|i|u)[ >]/);
      // Images are matched by src "x" only, because the rows have icons of their own.
      expect(await listArea.locator('img[src="x"], svg[onload], script, i, u').count(), screen).toBe(0);
      if (screen === 'historiqueObs') await page.screenshot({ path: `${SHOTS}/historiqueObs-markup.png` });
      await home();
    }
    // Looks for a property set on the prototype shared by all plain objects, which could come from
    // merging received data. It is checked after the six screens, like the list of dialogs, so
    // that it covers them all.
    expect(await page.evaluate(() => Object.hasOwn(Object.prototype, 'polluted'))).toBe(false);
    expect(dialogs).toEqual([]);
  });
});
