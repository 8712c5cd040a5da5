// The browser tests' page set-up over the shared Chromium launch.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launch, phoneContext } from './chromium';
import { E2E_ROOT } from './env';

/** Opens a build (by its URL prefix) and waits until the start-up load has ended. */
export async function openApp(page: Page, prefix = '/'): Promise<void> {
  await page.goto(`${E2E_ROOT}${prefix}`);
  await page.waitForFunction(() => document.body.dataset.loaded === '1');
}

export async function standinControl(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${E2E_ROOT}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * One browser per test file and a fresh phone context per test; `onPage`
 * receives each test's page and its context. The stand-in is reset before each test unless
 * told otherwise.
 */
export function usePhonePage(
  onPage: (page: Page, context: BrowserContext) => void,
  opts: { resetStandin?: boolean } = {},
): void {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await context?.close();
    if (!browser) throw new Error('browser not started');
    context = await phoneContext(browser);
    onPage(await context.newPage(), context);
    if (opts.resetStandin !== false) await standinControl('reset', {});
  });
}
