/*
 * Checks when the page of the identification screen is made and which page ends up on top of the
 * stack. A test mounts a stack, calls NONIDENTIFIE or prepareIdentificationAhead, and counts the
 * matching elements in the whole document, in the stack or out of sight. Comparing elements before
 * and after the push tells a page that was reused from one built a second time.
 */
import { describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { goBACK, myNavigator, navigationIdle, topPageElement } from '../core/navigation';
import { prepareIdentificationAhead } from '../core/session';
import { mountTestStack, openPages } from '../test/stack';
import { NONIDENTIFIE } from './session';

function identificationPages(): Element[] {
  // An attribute selector finds a second page with the same id, where getElementById would stop at
  // the first.
  return [...document.querySelectorAll('[id=identification]')];
}

describe('the identification screen of a signed-out user', () => {
  it.each([
    ['at launch, over the start-up home alone, is made during the wait and appears at once', [], false],
    ['once a page has been opened, is made at the push and slides in', ['historiquePrelev'], undefined],
  ] as const)('%s', async (_n, opened, animated) => {
    await mountTestStack(['identification', 'historiquePrelev'], []);
    await openPages(...opened);
    if (opened.length > 0) {
      await goBACK();
      await navigationIdle();
    }
    const push = vi.spyOn(myNavigator, 'pushPage');
    expect(NONIDENTIFIE()).toBe(true);
    const made = identificationPages();
    // The animated value also tells the rows apart: false expects one page made within the call,
    // undefined expects none before the push.
    expect(made).toHaveLength(animated === false ? 1 : 0);
    // Without a page this reads undefined, which is not null, so only the launch row is really
    // tested here.
    expect(made[0]?.closest('[aria-hidden="true"]')).not.toBeNull();
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect(push.mock.calls[0]).toEqual(['identification.html', { title: 'identification', animated }]);
    await navigationIdle();
    // One page, in the stack, and nothing left out of sight.
    expect(identificationPages()).toHaveLength(1);
    if (made[0]) expect(topPageElement('identification.html')).toBe(made[0]);
  });

  it('opened by the user during the wait, it is the page made for it; the push at the end of the wait adds none', async () => {
    await mountTestStack(['identification'], []);
    expect(NONIDENTIFIE()).toBe(true);
    await openPages('identification');
    // Leaves real time for the wait to end; counted at once, a second page could still be to come.
    await new Promise((r) => setTimeout(r, 150));
    await vi.waitFor(() => expect(identificationPages()).toHaveLength(1));
    expect(topPageElement('identification.html')).toBe(identificationPages()[0]);
  });

  it('a signed-out start makes it while the hand-over waits: the pass of the check shows that page, made once', async () => {
    await mountTestStack(['identification'], []);
    prepareIdentificationAhead();
    const made = identificationPages();
    expect(made).toHaveLength(1);
    expect(made[0]?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(NONIDENTIFIE()).toBe(true);
    expect(identificationPages()).toEqual(made);
    await vi.waitFor(() => expect(topPageElement('identification.html')).toBe(made[0]));
    await navigationIdle();
    expect(identificationPages()).toHaveLength(1);
  });

  it('a signed-in start makes none', async () => {
    await mountTestStack(['identification'], []);
    G.USER_LOGIN = 'jdupont';
    G.USER_JWT = 'jeton';
    prepareIdentificationAhead();
    expect(identificationPages()).toHaveLength(0);
  });
});
