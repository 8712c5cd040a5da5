// The real shell with the set-ups of the later screens, wired as the page
// entry wires them, for the tests of screens and what they open.
import { resetDialogsForTests } from '../core/dialogs';
import { navigationIdle, resetNavigationForTests, Showpage, topPageElement } from '../core/navigation';
import { resetSetupsForTests } from '../screens/prepare';
import { loadSetupCode, registerLateSetups } from '../screens/setups';
import { startShell } from '../screens/shell';
import { wireSubsystems } from '../wiring';
import { settleNavigation } from './stack';

export async function mountScreenShell(): Promise<void> {
  await navigationIdle();
  document.body.innerHTML = '<div id="app"></div>';
  resetNavigationForTests();
  resetDialogsForTests();
  resetSetupsForTests();
  await startShell({ animated: false });
  registerLateSetups();
  await loadSetupCode();
  wireSubsystems();
}

/** Opens a page by name and gives its element once set up (the map page is made from "gps"). */
export async function openScreen(page: string): Promise<HTMLElement> {
  Showpage(page);
  await settleNavigation(2);
  const el = topPageElement(`${page === 'gpsCONSULT' ? 'gps' : page}.html`);
  if (!el) throw new Error(`${page} not shown`);
  return el;
}
