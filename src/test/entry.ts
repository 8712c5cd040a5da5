// The real shell with the entry screens' set-ups and the form engine, for
// the tests of entry forms and what they open.
import { resetDialogsForTests } from '../core/dialogs';
import { navigationIdle, resetNavigationForTests } from '../core/navigation';
import { loadFormEngine } from '../forms/load';
import { wireEntryScreens } from '../screens/entry-wiring';
import { resetSetupsForTests } from '../screens/prepare';
import { loadSetupCode, registerLateSetups } from '../screens/setups';
import { startShell } from '../screens/shell';

export async function mountEntryShell(): Promise<void> {
  await navigationIdle();
  document.body.innerHTML = '<div id="app"></div>';
  resetNavigationForTests();
  resetDialogsForTests();
  resetSetupsForTests();
  await startShell({ animated: false });
  registerLateSetups();
  wireEntryScreens();
  await loadSetupCode();
  await loadFormEngine();
}
