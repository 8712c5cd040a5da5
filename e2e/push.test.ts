// Push notifications in Chromium: the browser client registers with the
// stand-in's push service, the consent and the tags, and a notification
// the service delivers over its stream.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { standinControl, usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

let page: Page;
const SHOTS = 'e2e/.artifacts';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
usePhonePage((p) => {
  page = p;
});

interface Installation {
  app: string;
  player: string;
  tags: Record<string, string>;
}

async function installations(): Promise<Installation[]> {
  return (await standinControl('push/installations')) as Installation[];
}

async function stack(): Promise<string[]> {
  // Pages are listed in the navigator's own order, home first in the check below. A page whose
  // title is null or undefined is listed by its template, so both kinds of name can appear in one
  // result.
  return page.evaluate(() =>
    window.trakvelde.navigation.myNavigator.pages().map((p) => p.title ?? p.template),
  );
}

describe('push notifications', () => {
  it('consent, then the ten tags; "prelevH" opened over a detail page gives home, then the kill history', async () => {
    // The demo federation asks no consent unless it uses messages.
    await standinControl('config', { login: 'membre.demo', set: { DRTdatasMESSAGES: 5 } });
    await startWithSession(page, 'membre.demo');

    const consent = page.locator('ion-alert.trk-message-bleu', { hasText: 'Nous souhaitons vous envoyer' });
    await consent.waitFor();
    await page.screenshot({ path: `${SHOTS}/push-consent.png` });
    await consent.locator('button', { hasText: 'OK' }).click();
    // The installation and its tags appear some time after the consent. The optional chaining lets
    // the poll go on while the list is still empty, for up to 10 seconds.
    await expect
      .poll(async () => (await installations())[0]?.tags.USER_REF_LOGIN, { timeout: 10_000 })
      .toBe('membre.demo');
    const [inst] = await installations();
    expect(inst?.app).toHaveLength(36);
    // Both lists are sorted, so the order of the tags does not matter, but a missing or an
    // additional tag fails the test.
    expect(Object.keys(inst?.tags ?? {}).sort()).toEqual(
      [
        'VERSION',
        'USER_REF_FEDE',
        'USER_ENTITE',
        'USER_REF_UG',
        'USER_REF_DETENTEUR',
        'USER_REF_EQUIPE',
        'USER_REF_MEMBRE',
        'USER_REF_LOGIN',
        'USER_DROITS',
        'USER_TYPE',
      ].sort(),
    );
    expect(inst?.tags).toMatchObject({ VERSION: '3.4.25', USER_REF_FEDE: '38' });

    await expect
      .poll(async () => ((await standinControl('push/streams')) as { open: number }).open)
      .toBeGreaterThan(0);
    // A detail page is put above home first; without it the final stack could not show that
    // opening a notification removes what was on top.
    await page.evaluate(async () => {
      const n = window.trakvelde.navigation;
      n.fn.load('detail_prelev');
      await n.navigationIdle();
    });
    await topPage(page, 'detail_prelev').waitFor();
    await standinControl('push/notify', { data: { id: 77, action: 'prelevH' } });
    await topPage(page, 'historiquePrelev').waitFor();
    // The history page can be visible while the navigator is still removing others, so the stack
    // is read only when navigation is idle.
    await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
    expect(await stack()).toEqual(['home.html', 'historiquePrelev']);
    const answers = (await standinControl('message-answers')) as Array<Record<string, string>>;
    // The number 77 sent in the notification comes back as the text '77'. Matching against an
    // array of one also requires that exactly one answer was recorded.
    expect(answers).toMatchObject([{ login: 'membre.demo', i: '77', a: 'notif' }]);
  });
});
