// A screen whose set-up is a chunk of its own, arrived on before and after
// its code has come.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { afficheLOADER, loaderState } from '../core/dialogs';
import { lateCode } from '../core/late';
import { navigationIdle, Showpage, topPageElement } from '../core/navigation';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake';
import { mountShell } from '../test/account';
import { deferred } from '../test/helpers';
import { lateSetup, prepareFORM, registerSetup, resetSetupsForTests, type Setup } from './prepare';

const PAGE = 'detail_prelev';
/**
 * The name under which the page stack knows the page; the late set-up looks it up in the same
 * form.
 */
const FILE = `${PAGE}.html`;

interface Screens {
  setUp: Setup;
}

// The pages each set-up ran on.
let ran: Array<HTMLElement | null> = [];

// Renders a coordinate field, as a form's set-up does.
const setUp: Setup = () => {
  const page = topPageElement(FILE);
  // Keeps the element and not the page name, so that two copies of the same page can be told
  // apart.
  ran.push(page);
  page?.insertAdjacentHTML('beforeend', '<div class="formCOLg"><input></div>');
};

/**
 * Registers the page with a loader the test controls, which decides when the code comes or whether
 * it fails.
 */
function screensArriving(load: () => Promise<Screens>): void {
  registerSetup(
    PAGE,
    lateSetup(lateCode('test screens', load), (m) => m.setUp),
  );
}

/**
 * Arriving on the page is what asks for its set-up. The element returned is the copy then on top,
 * to compare with those recorded.
 */
async function open(): Promise<HTMLElement | null> {
  Showpage(PAGE);
  await navigationIdle();
  return topPageElement(FILE);
}

beforeEach(async () => {
  ran = [];
  resetSetupsForTests();
  await mountShell();
});

describe('a set-up in a chunk of its own', () => {
  it('runs on the screen once its code has come, arming the focus rule; then at once', async () => {
    const chunk = deferred<Screens>();
    screensArriving(() => chunk.promise);
    const screen = await open();
    expect(ran).toEqual([]);
    chunk.resolve({ setUp });
    await vi.waitFor(() => expect(ran).toEqual([screen]));
    // This field did not exist when the arrival armed the rule, since the set-up adds it later. It
    // turns white only because the late run arms the rule again.
    const field = screen?.querySelector('.formCOLg input') as HTMLInputElement;
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(field.style.backgroundColor).toBe('white');
    prepareFORM(PAGE);
    // Checked without waiting: with the code already there, the set-up has run before prepareFORM
    // returns.
    expect(ran).toEqual([screen, screen]);
  });

  it('runs only on the copy of the screen still on the stack when its code comes', async () => {
    const chunk = deferred<Screens>();
    screensArriving(() => chunk.promise);
    await open();
    // Going home and opening the page again leaves two requests waiting for the same code. The
    // first was made for an element that is no longer the one on the stack, so it must be dropped
    // when the code comes.
    Showpage('home');
    await navigationIdle();
    const again = await open();
    chunk.resolve({ setUp });
    await vi.waitFor(() => expect(ran).toEqual([again]));
    // Gives the older request time to run late; without this pause the check could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual([again]);
  });

  it('whose code cannot load is reported, and loaded again at the next arrival', async () => {
    // Counts the loads: the first is refused and the second succeeds, so a failure must not be
    // kept as the final answer.
    let calls = 0;
    screensArriving(() =>
      ++calls === 1 ? Promise.reject(new Error('chunk missing')) : Promise.resolve({ setUp }),
    );
    await open();
    await vi.waitFor(() => expect((platform.diag as FakeDiag).text()).toContain('chunk missing'));
    expect((platform.diag as FakeDiag).text()).toContain(`set-up code ${PAGE}`);
    expect(ran).toEqual([]);
    prepareFORM(PAGE);
    await vi.waitFor(() => expect(ran).toHaveLength(1));
  });

  it('that throws once its code has come is reported and hides the busy overlay', async () => {
    const chunk = deferred<Screens>();
    screensArriving(() => chunk.promise);
    await open();
    chunk.resolve({
      // The error comes long after prepareFORM has returned, so its own call cannot catch it; the
      // late callback has to run the set-up under the same guard.
      setUp: () => {
        afficheLOADER(1);
        throw new Error('idPRELEVdetail is null');
      },
    });
    await vi.waitFor(() => expect((platform.diag as FakeDiag).text()).toContain('idPRELEVdetail is null'));
    expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
  });
});
