/*
 * Types the hooks the application puts on window and waits until they are there.
 */
import type { Page } from 'playwright-core';
import type { TestHooks } from '../src/test-hooks';

declare global {
  interface Window {
    trakvelde: TestHooks;
  }
}

export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.trakvelde !== undefined);
}
