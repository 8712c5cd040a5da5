// The toolbar's "Créer" of the kill and drive-hunt histories, wired on the
// page's template as it is made (the toolkit's header keeps its toolbar out
// of a test page once the shell runs).
import { describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { myNavigator } from '../core/navigation';
import { signInAs } from '../test/history-rows';
import { wireHistoryPage } from './history-screens';
import type { HistoryPageName } from './setup-pages';
import { pageTemplate } from './templates';

describe('the toolbar "Créer" of the kill and drive-hunt histories', () => {
  const made = (page: HistoryPageName): HTMLElement =>
    (pageTemplate(`${page}.html`)?.content.firstElementChild?.cloneNode(true) as HTMLElement) ??
    document.createElement('div');

  it.each([
    ['historiquePrelev', 'DRTprelev'],
    ['historiqueBattue', 'DRTbattue'],
  ] as const)('%s: opens a new record after the right test', (page, right) => {
    signInAs();
    G.USER_CONFIG_APPLI = [{ DRTprelev: 0, DRTbattue: 0 }];
    // The opening leaves the history screen first.
    const opened = vi.spyOn(myNavigator, 'popPage').mockResolvedValue(false);
    const el = made(page);
    wireHistoryPage(page, el);
    el.querySelector<HTMLElement>('[data-history-create]')?.click();
    expect(opened).toHaveBeenCalledOnce();
    G.USER_CONFIG_APPLI = [{ [right]: 9 }];
    el.querySelector<HTMLElement>('[data-history-create]')?.click();
    expect(opened).toHaveBeenCalledOnce();
  });
});
