// Built only into the browser-test bundle (VITE_TEST_HOOKS=1): lets the
// browser tests reach the running application's state.
import * as catalogue from './core/catalogue';
import * as filestore from './core/filestore';
import * as store from './core/store';
import { platform } from './platform';

export const hooks = { catalogue, store, platform, filestore };
export type TestHooks = typeof hooks;

export function exposeTestHooks(): void {
  (window as unknown as { trakvelde: TestHooks }).trakvelde = hooks;
}
