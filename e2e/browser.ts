// Debian's Chromium driven by playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { E2E_ROOT } from './env';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: FLAGS, headless: true });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 45.1885, longitude: 5.7245, accuracy: 10 },
    permissions: ['geolocation'],
  });
}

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
 * receives each test's page. The stand-in is reset before each test unless
 * told otherwise.
 */
export function usePhonePage(onPage: (page: Page) => void, opts: { resetStandin?: boolean } = {}): void {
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
    onPage(await context.newPage());
    if (opts.resetStandin !== false) await standinControl('reset', {});
  });
}
