// The stand photos downloaded for use offline, in Chromium against the
// stand-in's photo host (the application build, through the test hooks):
// the files land in the page's file store, a sheet shows one that opens its
// viewer, and the host refuses a request without the credential.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhonePage } from './browser';
import { E2E_ROOT } from './env';
import { startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * The `page` variable is read on each call, so the helper works with whichever page the
 * `usePhonePage` callback assigned last.
 */
const idle = () => page.evaluate(() => window.trakvelde.navigation.navigationIdle());

/** Keeps stands of the member's holder until they hold three uploaded photos; their names and paths. */
async function threeStandPhotos(): Promise<{ names: string[]; paths: string[]; holder: string }> {
  // The whole callback runs inside the browser: it cannot use variables of the test, and only
  // plain data comes back, here strings and arrays of strings.
  return page.evaluate(() => {
    const t = window.trakvelde;
    const G = t.catalogue.G as Record<string, unknown>;
    const kept: unknown[] = [];
    const names: string[] = [];
    for (const stand of G.posteHISTORIQUE as Array<Record<string, unknown>>) {
      // The host keeps a holder's photos under that holder: those shared through the pass are another's.
      if (String(stand.ref_detenteur) !== String(G.USER_REF_DETENTEUR)) continue;
      const slots = (Array.isArray(stand.photos) ? stand.photos : []) as Array<string | null>;
      // A slot is either null or a JSON text. A slot like {"etat":1,"nomDISTANT":"a"} counts and
      // gives the name "a"; one with another `etat`, or with an empty or missing name, does not.
      const mine = slots
        .filter((s): s is string => typeof s === 'string')
        .map((s) => JSON.parse(s) as { etat?: number; nomDISTANT?: string })
        .filter((e) => e.etat === 1 && typeof e.nomDISTANT === 'string' && e.nomDISTANT !== '')
        .map((e) => e.nomDISTANT as string);
      // Stands are taken whole. With 2 names held, a stand with 2 more is skipped because 2 + 2
      // exceeds 3, and a later stand with 1 completes the set. If no mix reaches 3, fewer names
      // come back and the caller's length check fails.
      if (mine.length === 0 || names.length + mine.length > 3) continue;
      // The stand is copied and its slots at `etat` 0 become null instead of being removed, so the
      // other photos keep their slot positions.
      kept.push({ ...stand, photos: slots.map((s) => (s?.includes('"etat":0') ? null : s)) });
      names.push(...mine);
      if (names.length === 3) break;
    }
    // The catalogue keeps just the chosen stands, which is why the question asked later can be
    // expected to say exactly 3 photos.
    G.posteHISTORIQUE = kept;
    // Paths stay aligned with names by index; a name for which no path is given yields an empty
    // string instead of shifting the others.
    const paths = names.map((n) => t.photoDownload.offlinePhotoPath('poste', n) ?? '');
    return { names, paths, holder: String(G.USER_REF_DETENTEUR) };
  });
}

describe('the offline photo download', () => {
  it('brings three stand photos into the file store; a sheet shows one, which opens its viewer', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startWithSession(page, 'membre.demo');
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
    await page.waitForFunction(() => document.body.dataset.home === '1');
    await idle();
    // The list is replaced only after the first synchronisation flag has dropped, home is ready
    // and navigation is idle.
    const { names, paths } = await threeStandPhotos();
    expect(names).toHaveLength(3);

    await page.evaluate(() => window.trakvelde.photoDownload.checkIFdownloadPHOTOS());
    const question = page.locator('ion-alert').filter({ hasText: 'Télécharger les 3 photos maintenant' });
    await question.waitFor();
    await question.getByRole('button', { name: 'OK' }).click();
    const done = page.locator('ion-alert').filter({ hasText: 'Les photos des postes sont téléchargées !' });
    await done.waitFor();
    // The paths go in as an argument because the callback runs in the page. Promise.all keeps
    // their order, so each result belongs to the path of the same index.
    const stats = await page.evaluate(
      (ps) => Promise.all(ps.map((p) => window.trakvelde.platform.files.stat(p))),
      paths,
    );
    expect(stats).toEqual(['file', 'file', 'file']);
    await done.getByRole('button', { name: 'OK' }).click();
    // The alert must have left the page before the sheet is used, otherwise it could still lie
    // over the thumbnail and take the tap.
    await done.waitFor({ state: 'detached' });

    // A stand sheet without photos of its own shows the downloaded one in its first slot.
    await page.evaluate(() => {
      const t = window.trakvelde;
      const stand = { ...t.records.blankRecord('poste'), id: 9, nom: 'Poste hors ligne', type: 'poste' };
      // The record is put in place before the page is shown, since the sheet is opened by its
      // template name alone and receives no stand as an argument.
      t.records.DETAIL.idPOSTEdetail = stand;
      t.navigation.Showpage('detail_poste');
    });
    await idle();
    const sheet = topPage(page, 'detail_poste');
    await sheet.waitFor();
    // The 1 is the slot number: the thumbnail is then looked for under #photoPOSTE1, and the
    // viewer must report the same number.
    await page.evaluate(
      ([p, n]) => window.trakvelde.photoDownload.affichePHOTOposteDISPO(1, p as string, n as string),
      [paths[0], names[0]],
    );
    const thumb = sheet.locator('#photoPOSTE1 .trk-offline-photo');
    await thumb.waitFor();
    // An image element exists before its picture is decoded, and its natural width stays 0 until
    // then, or for good if the file is unreadable. A visible thumbnail alone would not prove that
    // the photo loaded.
    await expect
      .poll(() => thumb.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // boundingBox gives null for an element that is not visible; the height is then undefined and
    // the comparison with 120 fails.
    const box = await thumb.locator('img').boundingBox();
    expect(box?.height).toBe(120);
    expect(box?.width).toBeLessThanOrEqual(160);
    await page.screenshot({ path: `${SHOTS}/offline-photo.png` });
    await thumb.click();
    await idle();
    expect(await page.evaluate(() => window.trakvelde.navigation.afficheNAVIGATORpagesENCOURS())).toBe(
      'detail_photo_histo',
    );
    const shown = await page.evaluate(() => window.trakvelde.media.MEDIA);
    expect(shown.numPHOTOencours).toBe(1);
    // A blob: address shows that the viewer displays data held by the page and not the address of
    // the photo host.
    expect(shown.lienPHOTOencours).toMatch(/^blob:/);
  });

  it('the photo host refuses a request without the credential', async () => {
    await startWithSession(page, 'membre.demo');
    await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
    const { names, holder } = await threeStandPhotos();
    // The name and the holder come from the member's own stands, so the request is for a photo the
    // catalogue lists and not for an invented file.
    const address = `${E2E_ROOT}/app/lc/img/POSTES/38/${holder}/${names[0]}.jpg`;
    // The first request has no Authorization header and the second has one that the host must turn
    // down. With no-store, the browser's HTTP cache can neither answer for the host nor keep the
    // reply.
    const statuses = await page.evaluate(async (url) => {
      const bare = await fetch(url, { cache: 'no-store' });
      const wrong = await fetch(url, { cache: 'no-store', headers: { Authorization: 'Basic eDp5' } });
      return [bare.status, wrong.status];
    }, address);
    expect(statuses).toEqual([401, 401]);
  });
});
