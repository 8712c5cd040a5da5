import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standinControl, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, signInByPost } from './session';

let page: Page;

usePhonePage((p) => {
  page = p;
});

const LOGIN = 'membre.demo';
/**
 * Five empty media slots: the records have no photo to send, so no media request is expected
 * between a save and its mail.
 */
const NO_MEDIA = [null, null, null, null, null];
type Rec = Record<string, unknown>;

/** The records of the lists as the device store holds them, by reference. */
function storedByRef(p: Page, lists: readonly string[]): Promise<Record<string, Rec>> {
  return p.evaluate(async (names) => {
    const { decodeStoredText, storeIdle } = window.trakvelde.store;
    // Pending writes are waited for first; a read made earlier could return the records as they
    // were before the sending.
    await storeIdle();
    const out: Record<string, Rec> = {};
    for (const name of names) {
      // A missing key or an absent store leads to an empty list rather than an error, so the
      // failure then shows in the comparison of the records.
      const read = await window.trakvelde.platform.kv?.get(name);
      const text = read?.kind === 'value' ? decodeStoredText(name, read.value, 'NS') : undefined;
      const list = typeof text === 'string' ? (JSON.parse(text) as Rec[]) : [];
      // The lists share one map, so references must differ between them: a repeated one would
      // replace the earlier record without notice.
      for (const r of list) out[String(r.ref)] = r;
    }
    return out;
  }, lists);
}

describe('the upload queue in Chromium', () => {
  it('records waiting at start-up: asked, then sent in the order of kinds, one exchange at the end, one toast', async () => {
    await openApp(page);
    await waitForHooks(page);
    await seedSession(page, LOGIN);
    const who = await signInByPost(LOGIN);
    // Before sending, `id` is 0 and `etat` is 3; once sent, the test expects a numeric `id` and
    // `etat` 6. The member's reference comes from a real sign-in, so the records belong to the
    // account that sends them.
    const mine = { user_id: who.ref_membre, photos: NO_MEDIA, id: 0, etat: 3 };
    const records = {
      // The observation and the stand filed first: the order of kinds decides.
      obsHISTORIQUE: [{ ...mine, ref: '10427-250000001', type: 'V', espece: 'Renard', gps: '5.72,45.19' }],
      posteHISTORIQUE: [
        { ...mine, ref: '38_10427250000002', numero: 987, type: 'poste', ref_detenteur: who.ref_detenteur },
      ],
      prelevHISTORIQUE: [
        { ...mine, ref: '3810427250000003', ref_battue: '0', espece: 'Chevreuil' },
        { ...mine, ref: '3810427250000004', ref_battue: '0', espece: 'Sanglier' },
      ],
    };
    // The records go through the application's own store functions, and the wait for idle ensures
    // that they are written before the page is reloaded.
    await page.evaluate(async (lists) => {
      for (const [key, list] of Object.entries(lists)) {
        window.trakvelde.store.saveSTORAGE(key, JSON.stringify(list));
      }
      await window.trakvelde.store.storeIdle();
    }, records);

    const scripts: string[] = [];
    // The listener is added before the reload so that the start-up requests are seen. An address
    // ending in /req2035/savePRELEV.php adds "savePRELEV"; the error log script is left out
    // because it is not part of the queue.
    page.on('request', (r) => {
      const m = /\/req2035\/([^/]+)\.php$/.exec(r.url());
      if (m?.[1] && m[1] !== 'logJSONerror') scripts.push(m[1]);
    });
    await page.reload();
    await openApp(page);
    await waitForHooks(page);

    const yes = page.locator('ion-alert', { hasText: 'élément(s) à transmettre' }).locator('button', {
      hasText: 'Oui',
    });
    await yes.waitFor();
    // One observation, one stand and two kills make the 4 in the text.
    expect(await page.locator('ion-alert .alert-message').last().textContent()).toBe(
      'Vous avez 4 élément(s) à transmettre, voulez-vous faire une synchronisation maintenant ?',
    );
    // No script may have been called while the question is still open.
    expect(scripts).toEqual([]);
    await yes.click();

    await page.waitForFunction(
      () => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false,
      null,
      {
        timeout: 30_000,
      },
    );
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
    // Each record is saved and mailed before the next one starts, so the two kills give two pairs,
    // not two saves followed by two mails. The stand and the observation follow, although the
    // observation was listed first, and the exchange comes once, after the last mail.
    expect(scripts).toEqual([
      'savePRELEV',
      'mailPRELEV',
      'savePRELEV',
      'mailPRELEV',
      'savePOSTE',
      'mailPOSTE',
      'saveOBS',
      'mailOBS',
      'getSYNCHROinfos9',
    ]);
    const mails = (await standinControl('mails')) as Array<{ histo: string; ref: string }>;
    expect(mails.map((m) => m.histo)).toEqual(['histoPRELEV', 'histoPRELEV', 'histoPOSTE', 'histoOBS']);

    const stored = await storedByRef(page, ['prelevHISTORIQUE', 'posteHISTORIQUE', 'obsHISTORIQUE']);
    for (const r of Object.values(records).flat()) {
      // The second argument labels a failure with the record's reference, which tells the four
      // passes of the loop apart.
      expect(stored[r.ref], r.ref).toMatchObject({ etat: 6, id: expect.any(Number) });
    }
    const feedback = await page.evaluate(() => window.trakvelde.dialogs.recentFeedback());
    // Four records were sent, yet a single toast is allowed: the message belongs to the whole run
    // and not to each record.
    expect(feedback.filter((x) => x.kind === 'toast').map((x) => x.text)).toEqual([
      'Synchronisation effectuée !',
    ]);
    expect(await page.evaluate(() => window.trakvelde.runstate.RUN.synchroENCOURS)).toBe(0);
  });
});
