// The overlay around one piece of work is hidden however the work ends.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loaderState, resetDialogsForTests, withBusy } from './dialogs';
import { defineLaterTags, startToolkit } from './toolkit';

// Once for the whole suite: the tags' code is awaited here, so no test depends on when it arrives.
beforeAll(async () => {
  startToolkit({ animated: false });
  await defineLaterTags();
});

beforeEach(() => {
  document.body.innerHTML = '';
  resetDialogsForTests();
});

describe('withBusy', () => {
  // The first row throws before any promise exists, the second returns a rejected one; withBusy
  // must turn both into a rejection.
  it.each([
    [
      'throws',
      () => {
        throw new Error('build failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('build failed'))],
  ])('hides the overlay and passes the error on when its work %s', async (_, work) => {
    // Read from inside the work, because by the time the promise settles the overlay is hidden
    // again.
    let shownDuring = false;
    const run = withBusy('Chargement...', () => {
      shownDuring = loaderState().shown;
      return work();
    });
    await expect(run).rejects.toThrow('build failed');
    expect(shownDuring).toBe(true);
    // A watchdog left armed would later announce a time-out for work already over.
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
  });

  it('hides the overlay and gives the result when its work succeeds', async () => {
    await expect(withBusy('Chargement...', async () => 42)).resolves.toBe(42);
    expect(loaderState().shown).toBe(false);
  });
});
