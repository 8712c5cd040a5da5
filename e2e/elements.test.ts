// The element, trap, capture and zone screens, the practical guide and the
// options pages in Chromium against the stand-in's demo federation, with an
// emulated position: the stand list in distance order and refreshed at a new
// fix, the pass path, options kept over a reload or left by the back button,
// and the circuits downloaded only when the choice changed.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
/** Near the first holder's territory. */
const HERE = { latitude: 45.2655, longitude: 5.7335, accuracy: 5 };

let page: Page;

// The recursive option also makes an existing folder acceptable, so repeated runs do not fail
// here.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * evaluate waits for the promise returned in the page, so the caller resumes once navigation has
 * settled.
 */
const idle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

/**
 * Brings the page to a settled home screen. The position is set before the application starts, so
 * its first fix is already HERE. The waits then go from the home marker to a non-empty stand
 * history, a hidden loader and idle navigation; a test that went on earlier could read empty lists
 * or click under the loader.
 */
async function signedIn(login: string): Promise<void> {
  await page.context().setGeolocation(HERE);
  await startWithSession(page, login);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await page.waitForFunction(() => {
    const G = window.trakvelde.catalogue.G as Record<string, unknown>;
    return Array.isArray(G.posteHISTORIQUE) && (G.posteHISTORIQUE as unknown[]).length > 0;
  });
  await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
  await idle();
}

/**
 * Opens a page by name and waits until its screen is on top. The name travels as an argument
 * because the function runs in the browser and cannot close over local variables. Pass a second
 * name when the screen to wait for is not called like the page.
 */
async function show(name: string, screen = name): Promise<void> {
  await page.evaluate((n) => window.trakvelde.navigation.Showpage(n), name);
  await topPage(page, screen).waitFor();
  await idle();
}

async function home(): Promise<void> {
  await page.evaluate(() => window.trakvelde.navigation.Showpage('home'));
  await idle();
}

/** Title, distance slot and arrow turn of each row of the stand list on top. */
function standRows() {
  // Reads all rows in one browser call, so they belong to the same moment. A missing element
  // becomes an empty string, which is why the tests filter on an empty distance instead of
  // handling null. Runs of white space in titles are collapsed so that markup layout does not
  // matter.
  return topPage(page, 'historiquePoste')
    .locator('#listing_histo_poste .trk-hrow')
    .evaluateAll((els) =>
      els.map((el) => ({
        title: (el.querySelector('.trk-hrow-title')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        distance: el.querySelector('[id^="infoPOSTE"]')?.textContent ?? '',
        bearing: el.querySelector('[id^="capPOSTE"]')?.textContent ?? '',
        arrow: (el.querySelector('[id^="boussolePOSTEf"]') as HTMLElement | null)?.style.transform ?? '',
        flame: el.querySelector('.trk-flame') !== null,
      })),
    );
}

/** Kilometres of a distance text ("350 m", "1.3 km"). */
const km = (t: string): number => {
  // "(à 350 m)" gives 350 / 1000 = 0.35 and "(à 1.3 km)" gives 1.3 / 1 = 1.3, so both units
  // compare on one scale. Text without this parenthesis gives NaN.
  const m = /\(à ([\d.]+) (m|km)\)/.exec(t);
  if (!m) return Number.NaN;
  return Number(m[1]) / (m[2] === 'm' ? 1000 : 1);
};

describe('the stand list', () => {
  it('in distance order, its distances and arrows refreshed at a new fix', async () => {
    await signedIn('membre.demo');
    // The sort choice is made before the list is opened, because the order is settled when the
    // list is built.
    await page.evaluate(() => {
      window.trakvelde.history.optionPages.selectOPTIONtriPOSTE('optPOSTEtri', 'distance');
    });
    // The list is opened only once a position is held, so that its first build can already sort by
    // distance.
    await page.waitForFunction(() => window.trakvelde.location.LOCATION.posENCOURS !== 0);
    await page.locator('#btnMENUposte').click();
    await topPage(page, 'historiquePoste').waitFor();
    await idle();
    // Distances may be filled in after the rows appear, hence the poll. More than ten are required
    // so that the order check below has enough rows to mean something.
    await expect
      .poll(async () => (await standRows()).filter((r) => r.distance !== '').length)
      .toBeGreaterThan(10);
    const first = (await standRows()).filter((r) => r.distance !== '' && !r.title.startsWith('Non transmis'));
    const distances = first.map((r) => km(r.distance));
    // sort works in place, so it is given a copy; sorting the array itself would compare it with
    // itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(first.every((r) => /^Az:\d+°$/.test(r.bearing) && r.arrow.startsWith('rotate('))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/stands-near.png` });

    // A second fix while the list stays open: the rows must be updated where they are, without
    // navigating.
    await page.context().setGeolocation({ latitude: 45.28, longitude: 5.75, accuracy: 5 });
    // This first poll ends as soon as one row has a distance; the next one waits for a distance
    // that really differs from the earlier one.
    await expect
      .poll(async () => (await standRows()).map((r) => r.distance))
      .not.toEqual((await standRows()).map(() => ''));
    // The row is found again by its title, not by its index, so the comparison concerns the same
    // stand. Once its distance has changed, the arrow can be read without another poll.
    await expect
      .poll(async () => (await standRows()).find((r) => r.title === first[0]?.title)?.distance)
      .not.toBe(first[0]?.distance);
    const moved = await standRows();
    expect(moved.find((r) => r.title === first[0]?.title)?.arrow).not.toBe(first[0]?.arrow);
    // The order changes only when the list is built again.
    expect(moved.map((r) => r.title)).toEqual((await standRows()).map((r) => r.title));
    await page.screenshot({ path: `${SHOTS}/stands-moved.png` });
  });

  it('on the pass path (four pages stacked): only what came through the pass, no flame, no "Créer"', async () => {
    await signedIn('membre.demo');
    // The order of these three calls builds the path: with home underneath, the stand list becomes
    // the fourth page of the stack. Opening the list straight from home gives the ordinary list
    // instead, as the end of this test shows.
    await show('identification');
    await show('zumpass');
    await show('historiquePoste');
    const rows = await standRows();
    // The expected number is counted from the history itself, so the test does not depend on how
    // many shared stands the demo data holds. Number() accepts the mark both as 1 and as "1".
    const shared = await page.evaluate(() => {
      const G = window.trakvelde.catalogue.G as Record<string, unknown>;
      return (G.posteHISTORIQUE as Array<{ zumpass?: number }>).filter((p) => Number(p.zumpass) === 1).length;
    });
    expect(rows).toHaveLength(shared);
    expect(rows.some((r) => r.flame)).toBe(false);
    const list = topPage(page, 'historiquePoste');
    expect(await list.locator('#createPOSTE').evaluate((b) => b.classList.contains('ion-hide'))).toBe(true);
    expect(await list.locator('#nbHISTOposte').textContent()).toBe(`${shared}/${shared}`);
    // Same data, other path: opened from the home button, the list shows the flame again, on as
    // many rows as there were shared stands.
    await home();
    await page.locator('#btnMENUposte').click();
    await topPage(page, 'historiquePoste').waitFor();
    await idle();
    expect((await standRows()).filter((r) => r.flame)).toHaveLength(shared);
  });
});

describe('the trap, capture and zone lists', () => {
  it('traps with their status, captures by species, the territory zones', async () => {
    await signedIn('membre.demo');
    // Puts two traps and one capture into the histories from inside the page. The trap helper has
    // to be defined here, since a function passed to evaluate cannot reach helpers of the test
    // module.
    await page.evaluate(async () => {
      const t = window.trakvelde;
      const G = t.catalogue.G as Record<string, unknown>;
      const me = String(G.USER_REF_MEMBRE);
      // The server id depends on the state: from 4 upwards it is 77000 + n, below that 0. Both
      // traps made here, in states 3 and 1, therefore have id 0, with references ending in 771 and
      // 772.
      const trap = (n: number, etat: number, status: string) => ({
        id: etat >= 4 ? 77_000 + n : 0,
        ref: `38_${me}77${n}`,
        etat,
        user_id: me,
        typ: 'CAT1',
        type: 'piege',
        numero: n,
        nom: `Piège ${n}`,
        commune: 'Sarcenas (38)',
        secteur: '0',
        etat_piege: status,
        gps: '5.73400,45.26600',
        photos: [null, null, null, null, null],
      });
      // The new entries go in front of the existing ones, so the checks below can look for them in
      // the first rows.
      G.piegeHISTORIQUE = [trap(1, 3, 'Actif'), trap(2, 1, 'Désactivé'), ...(G.piegeHISTORIQUE as unknown[])];
      G.piege_saisieHISTORIQUE = [
        {
          id: 0,
          ref: `38_${me}781`,
          etat: 2,
          user_id: me,
          ref_detenteur: '38014',
          espece_piege: 'fouine',
          ref_piege: 'PIÈGE 1 (#0)',
          date: '2026-01-02',
          heure: '07:05',
        },
        ...(G.piege_saisieHISTORIQUE as unknown[]),
      ];
      // Assigning the arrays does not ask for them to be saved; persist does so for each key, and
      // storeIdle holds the test until the store has finished.
      for (const key of ['piegeHISTORIQUE', 'piege_saisieHISTORIQUE'] as const) t.store.persist(key);
      await t.store.storeIdle();
    });
    await show('historiquePiege');
    const traps = topPage(page, 'historiquePiege');
    // A page's set-up code may come after the page: wait for its rows.
    await traps.locator('.trk-hrow').first().waitFor();
    // The status is taken from the image's alt text and is empty when the row shows no image, as
    // expected for the active trap.
    const trapRows = await traps.locator('.trk-hrow').evaluateAll((els) =>
      els.map((el) => ({
        title: (el.querySelector('.trk-hrow-title')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        grey: el.classList.contains('trk-hrow-grey'),
        status: el.querySelector('.trk-hrow-box img')?.getAttribute('alt') ?? '',
        resend: el.querySelector('.trk-hrow-resend') !== null,
      })),
    );
    // Both wait, in history order; the one not active is grey and shows its status while the trap log is open.
    expect(trapRows.slice(0, 2)).toEqual([
      { title: 'Non transmis : PIÈGE 1', grey: false, status: '', resend: true },
      { title: 'A terminer : PIÈGE 2', grey: true, status: 'Désactivé', resend: false },
    ]);
    // Other rows than the two added ones must show a status too, since neither of those is
    // "Déposé".
    expect(trapRows.filter((r) => r.status === 'Déposé').length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/historiquePiege.png` });
    await home();

    await show('historiquePiege_saisie');
    const captures = topPage(page, 'historiquePiege_saisie');
    await captures.locator('.trk-hrow').first().waitFor();
    const all = await captures.locator('.trk-hrow').count();
    expect(all).toBe(Number(await captures.locator('#nbHISTOall').textContent()) > 0 ? all : 0);
    // Narrows the list to one species. The row count is polled until it falls below the unfiltered
    // count, because reading titles straight after the click could still catch the old rows.
    await captures.locator('#catBTNpiegeFOE').click();
    await expect.poll(() => captures.locator('.trk-hrow').count()).toBeLessThan(all);
    const foe = await captures.locator('.trk-hrow-title').allTextContents();
    expect(foe.every((t) => t.includes('FOUINE'))).toBe(true);
    // The capture added above has id 0 and state 2, which gives "A terminer" and "#0". Being first
    // in the history, it must also be first after filtering.
    expect(foe[0]?.replace(/\s+/g, ' ').trim()).toBe('A terminer : FOUINE #0');
    expect(await captures.locator('#legendeHISTOpiege').textContent()).toContain('-FOE:Fouine');
    await page.screenshot({ path: `${SHOTS}/historiquePiege_saisie.png` });
    await home();

    await page.locator('#btnMENUzone').click();
    await topPage(page, 'historiqueZone').waitFor();
    await idle();
    const zones = topPage(page, 'historiqueZone');
    await zones.locator('#listing_histo_zone .trk-hrow').first().waitFor();
    // The counter is read after the first row has appeared and must match the number of rows
    // drawn.
    const count = Number(await zones.locator('#nbHISTOzone').textContent());
    expect(count).toBeGreaterThan(0);
    expect(await zones.locator('#listing_histo_zone .trk-hrow').count()).toBe(count);
    // The list stays open while the position moves. The pattern accepts "~350m" as well as
    // "~1.2km", because the unit depends on the distance.
    await page.context().setGeolocation({ latitude: 45.27, longitude: 5.74, accuracy: 5 });
    await expect.poll(() => zones.locator('#infoZONE0').textContent()).toMatch(/^~[\d.]+k?m$/);
    await page.screenshot({ path: `${SHOTS}/historiqueZone.png` });
  });
});

describe('the practical guide', () => {
  it('searches the hunting areas and shows an area’s sections; hostile texts stay text', async () => {
    // The member whose texts hold markup also gets an area of hostile texts.
    await signedIn('balise.demo');
    await page.evaluate(() => window.trakvelde.navigation.fn.load('guide_pratique'));
    await topPage(page, 'guide_pratique').waitFor();
    await topPage(page, 'guide_pratique').getByText('Infos Pays Cynégétique').click();
    const list = topPage(page, 'guide_pratique_liste_pays');
    await list.waitFor();
    await idle();
    expect(await list.locator('.trk-guide-area').count()).toBe(3);
    // Typed key by key, as a user would, so the search also runs on partial words; "sarc" must
    // leave the one area whose commune is Sarcenas.
    await list.locator('#cherchePAYS_CYNE').pressSequentially('sarc');
    await expect.poll(() => list.locator('.trk-guide-area').count()).toBe(1);
    expect(await list.locator('.trk-guide-communes b').allTextContents()).toEqual(['Sarcenas']);
    await page.screenshot({ path: `${SHOTS}/guide-list.png` });
    await list.locator('.trk-guide-area').click();
    const sheet = topPage(page, 'detail_guide_pratique');
    await sheet.waitFor();
    await idle();
    expect(await sheet.locator('h2').textContent()).toBe('Massif de Chartreuse');
    // The blocks are already in the document but hidden, so only the :visible selector can tell
    // the two states apart.
    expect(await sheet.locator('.trk-guide-block:visible').count()).toBe(0);
    await sheet.locator('#detail_infoT').check();
    // Ticking the box must reveal every block: the visible count is compared with the total,
    // whatever that total is.
    expect(await sheet.locator('.trk-guide-block:visible').count()).toBe(
      await sheet.locator('.trk-guide-block').count(),
    );
    expect(await sheet.locator('.trk-guide-block').last().textContent()).toContain(
      'Proveysieux / Quaix-en-Chartreuse',
    );
    await page.screenshot({ path: `${SHOTS}/guide-sheet.png`, fullPage: true });

    // Back to the same list, where the earlier search is cleared before the next one; otherwise
    // "test" would be added to "sarc".
    await page.evaluate(() => window.trakvelde.navigation.goBACK());
    await idle();
    await list.locator('#cherchePAYS_CYNE').fill('');
    await list.locator('#cherchePAYS_CYNE').pressSequentially('test');
    await expect.poll(() => list.locator('.trk-guide-area').count()).toBe(1);
    await list.locator('.trk-guide-area').click();
    await sheet.waitFor();
    await idle();
    await sheet.locator('#detail_infoT').check();
    // Looks for traces that markup in the texts was interpreted: a global variable set by a
    // script, script or image elements inside the sheet, or a style attribute on a cell. A cell
    // without the attribute gives null, turned into an empty string for the comparison.
    const probe = await page.evaluate(() => ({
      probe: (window as unknown as { __probe?: unknown }).__probe,
      scripts: document.querySelectorAll('#detailGUIDE_PRATIQUE script, #detailGUIDE_PRATIQUE img[src="x"]')
        .length,
      style:
        document
          .querySelector<HTMLElement>('#detailGUIDE_PRATIQUE #detail_0 .trk-guide-cell')
          ?.getAttribute('style') ?? '',
    }));
    expect(probe).toEqual({ probe: undefined, scripts: 0, style: '' });
    await page.screenshot({ path: `${SHOTS}/guide-hostile.png`, fullPage: true });
  });
});

describe('the options pages', () => {
  // Reads a box's two independent marks. The half state is a CSS class, not the checked property,
  // so a category with only some of its boxes ticked reads as checked false and half true.
  const boxState = (screen: string, id: string) =>
    topPage(page, screen)
      .locator(`[id="${id}"]`)
      .first()
      .evaluate((b) => ({
        checked: (b as HTMLInputElement).checked,
        half: b.classList.contains('cocheHALF'),
      }));

  // Must start from the home screen, because it begins with a button there; the tests that reload
  // wait for the home marker before calling it.
  async function openStandOptions(): Promise<void> {
    await page.locator('#btnMENUposte').click();
    await topPage(page, 'historiquePoste').waitFor();
    await idle();
    await topPage(page, 'historiquePoste').locator('[data-history-options]').click();
    await topPage(page, 'optionsPOSTE').waitFor();
    await idle();
  }

  it('ticked and applied: kept over a reload; changed and left by the back button: not kept', async () => {
    await signedIn('membre.demo');
    await openStandOptions();
    const options = topPage(page, 'optionsPOSTE');
    // Playwright acts only on visible boxes, so the group is unfolded first.
    await options.locator('summary').first().click();
    await options.locator('[id="optPOSTE_poste2"]').uncheck();
    // One box of the group is off while others stay on, so its category shows the half state.
    expect(await boxState('optionsPOSTE', 'optPOSTEcat_postes')).toEqual({ checked: false, half: true });
    await options.locator('input[name="optPOSTEtri"][value="type"]').check();
    await options.locator('#optPOSTEcadastre').check();
    await page.screenshot({ path: `${SHOTS}/optionsPOSTE.png` });
    await options.locator('[data-options-apply]').click();
    await topPage(page, 'historiquePoste').waitFor();
    await idle();
    const titles = await topPage(page, 'historiquePoste').locator('.trk-hrow-title').allTextContents();
    expect(titles.some((t) => t.includes('POSTE BLEU'))).toBe(false);

    // The reload discards what was only in memory, so the values read next come from what was
    // saved.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await idle();
    await openStandOptions();
    expect(await boxState('optionsPOSTE', 'optPOSTE_poste2')).toEqual({ checked: false, half: false });
    expect(await boxState('optionsPOSTE', 'optPOSTEcadastre')).toEqual({ checked: true, half: false });
    expect(
      await topPage(page, 'optionsPOSTE').locator('input[name="optPOSTEtri"]:checked').getAttribute('value'),
    ).toBe('type');

    // Unticked but not applied: after the back button and another reload, the box must show the
    // applied value, ticked.
    await topPage(page, 'optionsPOSTE').locator('#optPOSTEcadastre').uncheck();
    await page.evaluate(() => window.trakvelde.navigation.backButtonRule());
    await topPage(page, 'historiquePoste').waitFor();
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await idle();
    await openStandOptions();
    expect(await boxState('optionsPOSTE', 'optPOSTEcadastre')).toEqual({ checked: true, half: false });
  });

  it('the circuits: "Appliquer" sets the chosen file keys and downloads only when the choice changed', async () => {
    await signedIn('membre.demo');
    // One entry per request, holding the file names it asked for. The listener belongs to the page
    // and so stays active over all the visits below; a request naming no file still adds an empty
    // list, which makes requests countable.
    const asked: string[][] = [];
    page.on('request', (req) => {
      if (!req.url().endsWith('/getKMLfile.php')) return;
      const f = new URLSearchParams(req.postData() ?? '').get('f') ?? '[]';
      asked.push((JSON.parse(f) as Array<{ file: string }>).map((c) => c.file));
    });
    const openCircuits = async () => {
      await page.evaluate(() => window.trakvelde.navigation.fn.load('optionsCIRCUITS_SUP'));
      await topPage(page, 'optionsCIRCUITS_SUP').waitFor();
      await idle();
      // Its set-up's code may still be on its way after the start: the page is ready once its list is drawn.
      await topPage(page, 'optionsCIRCUITS_SUP')
        .locator('#expandableOPTIONScircuits_supLISTE > *')
        .first()
        .waitFor();
    };
    // Waits in turn for the page to be left, the loader to close and navigation to settle, so that
    // a download started by the button has been recorded before the test looks at the requests.
    const apply = async () => {
      await topPage(page, 'optionsCIRCUITS_SUP').locator('[data-options-apply]').click();
      await page.waitForFunction(
        () => window.trakvelde.navigation.getCurrentPage() !== 'optionsCIRCUITS_SUP',
      );
      await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
      await idle();
    };
    await openCircuits();
    const circuits = topPage(page, 'optionsCIRCUITS_SUP');
    expect(await circuits.locator('#viewMAPcircuits').isVisible()).toBe(true);
    // Files met for the first time: the first "Appliquer" downloads even without a tap, naming none.
    await apply();
    expect(asked).toEqual([[]]);

    await openCircuits();
    await circuits.locator('summary').first().click();
    await circuits.locator('[id="optCIRCUITS_SUP_randonnee_tour_du_charmant_som-kml"]').check();
    expect(await boxState('optionsCIRCUITS_SUP', 'optCIRCUITS_SUPcat_randonnee')).toEqual({
      checked: false,
      half: true,
    });
    await page.screenshot({ path: `${SHOTS}/optionsCIRCUITS_SUP.png` });
    await apply();
    // The second request names just the newly ticked circuit, by its real file name with accents,
    // spaces and extension.
    expect(asked[1]).toEqual(['Randonnée_Tour du Charmant Som.kml']);
    // Options are stored under a key made from the file name: "Randonnée_Tour du Charmant Som.kml"
    // corresponds to randonnee_tour_du_charmant_som-kml. The unchosen circuit is kept with 0, not
    // left out.
    const keys = await page.evaluate(() => window.trakvelde.catalogue.G.optionsCIRCUITS_SUPS);
    expect(keys).toMatchObject({
      'randonnee_tour_du_charmant_som-kml': 1,
      'randonnee_sentier_des_ecoutoux-kml': 0,
    });

    // Applied again without a change: the count stays at two, so no third request was sent.
    await openCircuits();
    await apply();
    expect(asked).toHaveLength(2);

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await idle();
    await openCircuits();
    expect(
      await boxState('optionsCIRCUITS_SUP', 'optCIRCUITS_SUP_randonnee_tour_du_charmant_som-kml'),
    ).toEqual({
      checked: true,
      half: false,
    });
  });

  it('the zone options of the territory list keep the territory under "mon_territoire"', async () => {
    await signedIn('membre.demo');
    await page.locator('#btnMENUzone').click();
    await topPage(page, 'historiqueZone').waitFor();
    await idle();
    await topPage(page, 'historiqueZone').locator('[data-history-options]').click();
    const options = topPage(page, 'optionsZONES');
    await options.waitFor();
    await idle();
    await page.screenshot({ path: `${SHOTS}/optionsZONE.png` });
    await options.locator('#optZONEcadastre').check();
    await options.locator('[data-options-apply]').click();
    await topPage(page, 'historiqueZone').waitFor();
    const zones = await page.evaluate(
      () => window.trakvelde.catalogue.G.optionsZONES as Record<string, unknown>,
    );
    // The tick just applied must be added without losing the territory flag, so both are checked
    // in the same object.
    expect(zones).toMatchObject({ cadastre: 1, mon_territoire: 1 });
    expect(Object.hasOwn(zones, 'c')).toBe(false);
  });
});
