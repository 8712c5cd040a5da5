// "< Appliquer" of an options page tapped twice before the page has closed:
// one apply (a second would close the page under it too); once the page has
// gone the guard is down again.
import { describe, expect, it, vi } from 'vitest';
import * as navigation from '../core/navigation';
import * as options from '../core/options';
import { wireOptionsPage } from './options-screens';
import { pageTemplate } from './templates';

describe('a double tap on "Appliquer"', () => {
  it('applies once; after the page has closed a tap applies again', async () => {
    const page = pageTemplate('optionsPOSTE.html')?.content.firstElementChild?.cloneNode(true) as HTMLElement;
    document.body.replaceChildren(page);
    vi.spyOn(navigation, 'currentPageElement').mockReturnValue(page);
    vi.spyOn(navigation, 'goBACK').mockResolvedValue(undefined as never);
    const saves = vi.spyOn(options, 'saveOptions');
    wireOptionsPage('optionsPOSTE', page);
    const button = page.querySelector<HTMLElement>('[data-options-apply]');
    button?.click();
    button?.click();
    expect(saves.mock.calls).toEqual([['optionsPOSTES']]);
    await navigation.navigationIdle();
    await Promise.resolve();
    button?.click();
    expect(saves).toHaveBeenCalledTimes(2);
  });
});
