// The detail sheets, the media viewers, the web site's media download, the
// tag scanner and the Pelambrie preview map, in Chromium at phone size
// against the stand-in and its demo federation.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { launchWithCamera, phoneContext } from './chromium';
import { E2E_OUT, E2E_ROOT, E2E_TILE_ORIGIN } from './env';
import { waitForHooks } from './hooks';
import { writeQrVideo } from './qr';
import { seedSession, topPage } from './session';

/**
 * Relative to the working directory of the test run; the screenshots below are written here for
 * viewing and none of them is compared.
 */
const SHOTS = 'e2e/.artifacts';
/**
 * If this were inserted as markup, the image would fail to load and its onerror would set
 * window.pwned. The test on record texts looks for each sign of that: the literal text, the img
 * element and the flag.
 */
const HOSTILE = '<img src=x onerror="window.pwned=1">';
/**
 * Filled in by the usePhonePage callback. The helpers' default parameter reads it at each call, so
 * they follow whatever page was handed over last.
 */
let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * Resolves once the application's page moves have settled. Showpage and goBACK are called without
 * waiting for their result, so a test calls this before it looks at the stack.
 */
function idle(p: Page = page): Promise<void> {
  return p.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/** Signed in with the account's session, its first synchronisation applied. */
async function start(p: Page, login: string, prefix = '/', droits = 2): Promise<void> {
  await openApp(p, prefix);
  await waitForHooks(p);
  // The store is reached through the open page, so the application has to be loaded once before it
  // can be seeded. The rights go in ahead of the session's own values, and a session value under
  // the same key would therefore be written last and win.
  await seedSession(p, login, [['USER_DROITS', droits]]);
  await p.reload();
  await openApp(p, prefix);
  await waitForHooks(p);
  // The histories the tests read come with the synchronisation, so this wait stands between the
  // signed-in load and any openSheet. The comparison is strict: an unset flag keeps it waiting.
  await p.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
  await idle(p);
}

/** What the entry to open must have. */
interface Wanted {
  type?: string;
  /** Not received through the pass. */
  own?: true;
  /** An uploaded photo among its media. */
  photo?: true;
  /** Hunted now, as the live state check would say. */
  hunted?: true;
  gps?: true;
}

/**
 * The kind gives the history's key in G, so 'obs' reads obsHISTORIQUE. The pointer is the key set
 * in records.DETAIL, and the page is the id handed to Showpage.
 */
type Pick = { kind: string; pointer: string; page: string; want?: Wanted };

/**
 * Opens the sheet of the first entry of a history that has what is wanted,
 * as the detail openers will: the pointer and the index set, then the page
 * shown. Gives the entry's id.
 */
async function openSheet(p: Page, pick: Pick): Promise<{ id: string; index: number }> {
  // The search runs inside the browser, where the histories live. The pick is serialised on the
  // way in, and only the id and index come back, never the entry itself.
  const found = await p.evaluate((k) => {
    const t = window.trakvelde;
    const list = (t.catalogue.G as unknown as Record<string, unknown>)[`${k.kind}HISTORIQUE`] as Array<
      Record<string, unknown>
    >;
    // Without wishes each condition below passes, and the first entry that is not null or
    // undefined is taken.
    const w = k.want ?? {};
    // Each slot is null or a JSON string describing one medium. It counts as an uploaded photo
    // when etat is 1, as a number or as "1", a remote name is present and there is no video path.
    const photo = (e: Record<string, unknown>) => {
      const slots = Array.isArray(e.photos) ? e.photos : [];
      return slots.some((s) => {
        if (typeof s !== 'string') return false;
        const m = JSON.parse(s) as Record<string, unknown>;
        return Number(m.etat) === 1 && m.nomDISTANT && !m.videoPATH;
      });
    };
    const index = list.findIndex(
      (e) =>
        e &&
        (w.type === undefined || e.type === w.type) &&
        (!w.own || !e.zumpass) &&
        (!w.photo || photo(e)) &&
        (!w.gps || (typeof e.gps === 'string' && e.gps !== '')),
    );
    // Null carries the miss out of the browser, and the throw below then names the kind and the
    // wishes, which is clearer than a timeout on a sheet that never opens.
    if (index < 0) return null;
    // What a state check of the run would have found: the copies carry no live state.
    if (w.hunted)
      Object.defineProperty(list[index], 'etatCHASSEINFO', { value: 1, configurable: true, writable: true });
    // The pointer gets the very object held in the history, so the state defined just above is
    // seen through it as well. It has to be set before Showpage, which is given only the page's
    // name.
    (t.records.DETAIL as Record<string, unknown>)[k.pointer] = list[index];
    t.navigation.Showpage(k.page);
    return { id: String(list[index]?.id), index };
  }, pick);
  if (!found) throw new Error(`no ${pick.kind} entry with ${JSON.stringify(pick.want)}`);
  await idle(p);
  // The summary container can be there before it is filled, so the wait is for a first element
  // inside it.
  await topPage(p, pick.page).locator('[id^="detail_resume_"]').first().locator('*').first().waitFor();
  return found;
}

/**
 * Leaves the sheet and waits for the move to end, so that the next openSheet starts from a settled
 * stack.
 */
async function back(p: Page = page): Promise<void> {
  await p.evaluate(() => window.trakvelde.navigation.goBACK());
  await idle(p);
}

/**
 * Gives the ids in document order, and the expected lists must follow that order. evaluateAll does
 * not wait for elements, so the sheet has to be open already, which openSheet ensures.
 */
const visibleFabs = (p: Page, sheet: string) =>
  topPage(p, sheet)
    .locator('.trk-fab')
    .evaluateAll((els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));

/**
 * The length test matters because every() is true on an empty list. naturalWidth stays 0 until a
 * picture has loaded, and also when loading fails, so callers poll this.
 */
const picturesLoaded = (p: Page, sheet: string) =>
  topPage(p, sheet)
    .locator('[id^="photo"] img')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));

describe('the sheets of every kind', () => {
  it('open from the histories with their text, their thumbnails from the back end and their buttons', async () => {
    await start(page, 'detenteur.demo');
    // The poste history serves two sheets: entries of type 'poste' open detail_poste, those of
    // type 'zone_chasseinfo' open detail_zonechasseinfo, which shows no button. The media flag is
    // set only where an uploaded photo is asked for, since picturesLoaded would stay false without
    // a thumbnail.
    const kinds: Array<Pick & { fabs: string[]; media?: true }> = [
      { kind: 'prelev', pointer: 'idPRELEVdetail', page: 'detail_prelev', fabs: ['fabEDITprelev'] },
      { kind: 'battue', pointer: 'idBATTUEdetail', page: 'detail_battue', fabs: ['fabEDITbattue'] },
      {
        kind: 'poste',
        pointer: 'idPOSTEdetail',
        page: 'detail_poste',
        want: { type: 'poste', own: true, photo: true },
        fabs: ['fabEDITposte'],
        media: true,
      },
      {
        kind: 'poste',
        pointer: 'idPOSTEdetail',
        page: 'detail_zonechasseinfo',
        want: { type: 'zone_chasseinfo', hunted: true },
        fabs: [],
      },
      { kind: 'piege', pointer: 'idPIEGEdetail', page: 'detail_piege', fabs: ['fabEDITpiege'] },
      {
        kind: 'piege_saisie',
        pointer: 'idPIEGE_saisiedetail',
        page: 'detail_piege_saisie',
        fabs: ['fabEDITpiege_saisie'],
      },
      {
        kind: 'obs',
        pointer: 'idOBSdetail',
        page: 'detail_obs',
        want: { photo: true },
        fabs: ['fabEDITobs'],
        media: true,
      },
      {
        kind: 'inciv',
        pointer: 'idINCIVdetail',
        page: 'detail_inciv',
        want: { photo: true },
        fabs: ['fabEDITinciv'],
        media: true,
      },
      {
        kind: 'esod',
        pointer: 'idESODdetail',
        page: 'detail_esod',
        want: { photo: true },
        fabs: ['fabEDITesod'],
        media: true,
      },
      { kind: 'loup', pointer: 'idLOUPdetail', page: 'detail_loup', fabs: ['fabEDITloup'] },
    ];
    for (const k of kinds) {
      await openSheet(page, k);
      // The second argument labels a failure with the sheet's page, as one loop covers them all.
      expect(await visibleFabs(page, k.page), k.page).toEqual(k.fabs);
      if (k.media) await expect.poll(() => picturesLoaded(page, k.page), { timeout: 10_000 }).toBe(true);
      await page.screenshot({ path: `${SHOTS}/sheet-${k.page}.png` });
      await back();
    }
    // The drive-hunt sheet's title is the section's name, the wolf sheet's the configured one.
    await openSheet(page, { kind: 'battue', pointer: 'idBATTUEdetail', page: 'detail_battue' });
    expect(await topPage(page, 'detail_battue').locator('ion-title').innerText()).toBe('Battue');
    await back();
    await openSheet(page, { kind: 'loup', pointer: 'idLOUPdetail', page: 'detail_loup' });
    expect(await topPage(page, 'detail_loup').locator('#title_new_loup').innerText()).toBe('Loup / Lynx');
  });

  it('a sheet opened from the map shows neither button; a landscape photo is turned in its viewer', async () => {
    await start(page, 'detenteur.demo');
    await page.evaluate(() => window.trakvelde.navigation.Showpage('gpsCONSULT'));
    await idle();
    await openSheet(page, { kind: 'obs', pointer: 'idOBSdetail', page: 'detail_obs', want: { photo: true } });
    // The same kind of entry shows fabEDITobs when opened over home, in the test above; with
    // gpsCONSULT beneath it, the list must be empty.
    expect(await visibleFabs(page, 'detail_obs')).toEqual([]);
    await expect.poll(() => picturesLoaded(page, 'detail_obs'), { timeout: 10_000 }).toBe(true);
    await topPage(page, 'detail_obs').locator('#photoOBS1 button').first().click();
    await idle();
    const area = topPage(page, 'detail_photo_histo').locator('#imgCOVERhisto');
    await expect.poll(() => area.getAttribute('class'), { timeout: 10_000 }).toContain('rotateimg90');
    // getBoundingClientRect measures after transforms. A landscape picture laid out at 300 by 200
    // and turned a quarter reads as 200 wide and 300 high.
    const box = await area.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { w: r.width, h: r.height, transform: getComputedStyle(el).transform };
    });
    // Turned a quarter: its box on screen is taller than wide.
    expect(box.h).toBeGreaterThan(box.w);
    expect(box.transform).not.toBe('none');
    expect(await topPage(page, 'detail_photo_histo').locator('[id^="btnANNULE"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/viewer-photo-turned.png` });
  });

  it('texts of a record stay text', async () => {
    await start(page, 'detenteur.demo');
    // The function runs in the browser and cannot close over constants of this module, so the
    // string is passed as an argument.
    await page.evaluate((h) => {
      const t = window.trakvelde;
      const obs = {
        id: 1,
        ref: 'x',
        etat: 6,
        type: 'M',
        espece: h,
        cause_mort: 'Autre',
        type_mort: h,
        commentaire: h,
        commune: h,
        gps: '5.7,45.1',
        photos: [null, null, null, null, null],
      };
      t.records.DETAIL.idOBSdetail = obs;
      t.navigation.Showpage('detail_obs');
    }, HOSTILE);
    await idle();
    const sheet = topPage(page, 'detail_obs');
    // innerText returns what is rendered. The angle brackets can only appear in it if the value
    // was put in as text.
    await expect.poll(() => sheet.locator('#detail_resume_obs').innerText()).toContain(HOSTILE);
    expect(await sheet.locator('#detail_resume_obs img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
});

describe('the web site', () => {
  it('saves a medium under its name, and says err415 when the back end answers a page', async () => {
    await openApp(page, '/site/');
    await waitForHooks(page);
    // Signed out, the web site shows its identification first; the sheet goes over it.
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.pageencours === 'identification');
    await idle();
    // The entry is built here and set straight on the pointer, as nobody is signed in. Only slot 1
    // holds a medium, which is why the button is looked up under #photoINCIV1.
    await page.evaluate(() => {
      const t = window.trakvelde;
      t.records.DETAIL.idINCIVdetail = {
        id: 4521,
        etat: 6,
        constat: 'Dépôt sauvage',
        date: '2024-03-02',
        heure: '15:00',
        commune: 'VIF',
        photos: [
          null,
          JSON.stringify({
            num: 1,
            etat: 1,
            bb64: '',
            videoPATHtmp: '',
            videoPATH: '',
            nomDISTANT: 'inciv_38_4521_1.jpg',
          }),
          null,
          null,
          null,
        ],
      };
      t.navigation.Showpage('detail_inciv');
    });
    await idle();
    const sheet = topPage(page, 'detail_inciv');
    const button = sheet.locator('#photoINCIV1 .trk-sum-dl');
    // The wait for the download is registered before the click, otherwise a quick download could
    // fire unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    // The name is made from the entry: id 4521, photo 1, commune VIF.
    expect(download.suggestedFilename()).toBe('Inciv_4521_#1_VIF.png');
    await page.screenshot({ path: `${SHOTS}/site-download.png` });
    await standinControl('media', { page: true });
    await button.click();
    await page
      .locator('ion-alert.trk-message-rouge', {
        hasText: "Le fichier n'a pas été sauvé correctement (err415)",
      })
      .waitFor();
    // The busy overlay must also be gone after a failed save, or it would keep covering the sheet.
    expect(await page.evaluate(() => window.trakvelde.dialogs.loaderState().shown)).toBe(false);
  });
});

describe('the Pelambrie edition', () => {
  it('draws the preview map of an observation from the local tiles', async () => {
    const tiles: string[] = [];
    // Attached before the start, so that no tile request goes uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(r.url());
    });
    await start(page, 'lea.martin@pelambrie-demo.fr', '/pelambrie/', 1);
    await openSheet(page, { kind: 'obs', pointer: 'idOBSdetail', page: 'detail_obs', want: { gps: true } });
    const map = topPage(page, 'detail_obs').locator('#mapPREVIEW');
    await map.locator('canvas').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => tiles.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // every() holds on an empty list, so this means something only after the poll above has seen
    // at least one tile.
    expect(tiles.every((u) => u.startsWith(`${E2E_TILE_ORIGIN}/tiles/`))).toBe(true);
    // Both buttons, the edit one beside the delete one.
    expect(await visibleFabs(page, 'detail_obs')).toEqual(['fabANNULEobs', 'fabEDITobs']);
    await map.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/sheet-preview-map.png` });
  });
});

describe('the tag scanner', () => {
  let camera: Browser | undefined;
  // The browser is closed here and not in the test, so a failed expectation does not leave it
  // running. It is still undefined if the test stopped before the launch.
  afterAll(async () => {
    await camera?.close();
  });

  it("reads a tag's QR code through the camera and sets the kill's tag; the camera is off after", async () => {
    // A free tag of the member: the first allotted one no stored kill carries.
    const video = resolve(join(E2E_OUT, 'tag-qr.y4m'));
    // The order is fixed: the tag must be known to write the video, and the video must exist
    // before the browser that plays it as its camera is launched.
    const probe = await camera_probe();
    // The QR code carries the tag's raw value, while the form is expected to hold the converted
    // one, probe.code.
    writeQrVideo(`${E2E_ROOT}/app/lc/prelevement.php?num=38${probe.value}`, video);
    camera = await launchWithCamera(video);
    const context = await phoneContext(camera);
    // Granted beforehand, so that no permission prompt stands in the way of the scan.
    await context.grantPermissions(['camera'], { origin: E2E_ROOT });
    const p = await context.newPage();
    await start(p, 'membre.demo', '/', 0);
    // The scanner must be set up before its button is pressed. The null before the options fills
    // waitForFunction's argument slot.
    await p.waitForFunction(() => window.trakvelde.scan.SCAN.capture !== null, null, { timeout: 15_000 });
    await p.evaluate(() => window.trakvelde.navigation.Showpage('new_prelev'));
    // The page of the camera browser has to be passed to each helper, as their default is the
    // ordinary test page.
    await idle(p);
    const form = topPage(p, 'new_prelev');
    await form.locator('.trk-btn-scan').click();
    // The fake camera shows the code from its first picture: the scan may end before the strip shows.
    await p.waitForFunction(
      (code) =>
        (window.trakvelde.catalogue.G.prelevENCOURS as { num_bracelet?: string }).num_bracelet === code,
      probe.code,
      { timeout: 10_000 },
    );
    expect(await form.locator('#num_bracelet').inputValue()).toBe(probe.code);
    expect(await p.evaluate(() => window.trakvelde.scan.scanCameraOn())).toBe(false);
    expect(await form.locator('#data-capture-view').evaluate((el) => (el as HTMLElement).style.display)).toBe(
      'none',
    );
    await p.screenshot({ path: `${SHOTS}/scan-tag-set.png` });
    await context.close();
  });

  /** The member's first free tag, as the synchronisation delivers it. */
  async function camera_probe(): Promise<{ value: string; code: string }> {
    // Runs in the ordinary test page, before the camera browser exists.
    await start(page, 'membre.demo', '/', 0);
    return page.evaluate(() => {
      const t = window.trakvelde;
      const first = (t.catalogue.G.USER_CONFIG_BATTUE as Array<{ bracelets: string }>)[0];
      // Stored kills hold converted codes, while the allotted tags are raw values, so each
      // candidate is converted before it is looked up in this set.
      const used = new Set(
        (t.catalogue.G.prelevHISTORIQUE as Array<{ num_bracelet?: string }>).map((k) => k.num_bracelet),
      );
      // With bracelets "A;B" and a stored kill carrying A's code, B is chosen.
      const value =
        first?.bracelets.split(';').find((v) => v !== '' && !used.has(t.tags.DATAMATRIX2CODE(v))) ?? '';
      return { value, code: t.tags.DATAMATRIX2CODE(value) };
    });
  }
});
