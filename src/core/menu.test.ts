/*
 * Drives closeMenu against a fake menu whose close() refuses a chosen number of times, and counts
 * the calls. The fake goes in through mountNavigation because closeMenu reads the menu from module
 * state. Fake timers then play out the retries, and both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeMenu, mountNavigation, resetNavigationForTests } from './navigation';

// A menu as the toolkit gives it: close() answers false while it animates.
function fakeMenu(busyAnswers: number) {
  const el = document.createElement('div') as unknown as HTMLIonMenuElement & { calls: number };
  el.classList.add('show-menu');
  el.calls = 0;
  el.close = async () => {
    el.calls++;
    if (el.calls <= busyAnswers) return false;
    el.classList.remove('show-menu');
    return true;
  };
  return el;
}

describe('closing the side menu', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetNavigationForTests();
  });

  it.each([
    ['closes at once when the menu is still', 0, 1],
    ['tries again while the menu is still animating', 3, 4],
  ])('%s', async (_n, busy, calls) => {
    vi.useFakeTimers();
    const menu = fakeMenu(busy);
    mountNavigation({ nav: document.createElement('ion-nav'), menu, templates: () => undefined });
    closeMenu();
    // Three refusals mean three waits of 100 ms, so the fourth call lands at 300 ms, well within
    // this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(menu.calls).toBe(calls);
    expect(menu.classList.contains('show-menu')).toBe(false);
  });

  it('gives up on a menu that is already closed', async () => {
    vi.useFakeTimers();
    const menu = fakeMenu(99);
    menu.classList.remove('show-menu');
    mountNavigation({ nav: document.createElement('ion-nav'), menu, templates: () => undefined });
    closeMenu();
    await vi.advanceTimersByTimeAsync(5000);
    // Without show-menu the first refusal ends the attempts, though 5000 ms would have covered all
    // 20 retries.
    expect(menu.calls).toBe(1);
  });
});
