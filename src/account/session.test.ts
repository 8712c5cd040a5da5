import { describe, expect, it, vi } from 'vitest';
import { goBACK, myNavigator, navigationIdle } from '../core/navigation';
import { mountTestStack, openPages } from '../test/stack';
import { NONIDENTIFIE } from './session';

describe('the identification screen of a signed-out user', () => {
  it.each([
    ['at launch, over the start-up home alone, appears at once', [], false],
    ['once a page has been opened, slides in', ['historiquePrelev'], undefined],
  ] as const)('%s', async (_n, opened, animated) => {
    await mountTestStack(['identification', 'historiquePrelev'], []);
    await openPages(...opened);
    if (opened.length > 0) {
      await goBACK();
      await navigationIdle();
    }
    const push = vi.spyOn(myNavigator, 'pushPage');
    expect(NONIDENTIFIE()).toBe(true);
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect(push.mock.calls[0]).toEqual(['identification.html', { title: 'identification', animated }]);
  });
});
