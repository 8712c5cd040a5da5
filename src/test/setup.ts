// Each unit test starts from a fresh run: default build, fakes installed, and
// every module's registered reset (globals at their declared defaults, run
// state, queues and hooks back to their start), with the subsystems wired
// as the page entry wires them.
import { afterAll, beforeEach } from 'vitest';
import { dialogCode } from '../core/dialogs';
import { loadEveryLateCode } from '../core/late';
import { laterCode } from '../core/later';
import { resetRun } from '../core/runreset';
import { resetBuildForTests } from '../js2035/appliOUsite';
import { installFakePlatform } from '../platform/fake';
import { pageMarkup } from '../screens/templates';
import { wireSubsystems } from '../wiring';

// jsdom has no CSS.escape; the lists find their elements with it.
if (typeof globalThis.CSS === 'undefined') {
  const escapeIdent = (v: string) => v.replace(/[^\w-]/g, (c) => `\\${c}`);
  Object.defineProperty(globalThis, 'CSS', { value: { escape: escapeIdent }, configurable: true });
}

// The wiring listens to the platform (the camera's results after a restart).
installFakePlatform();
wireSubsystems();
// The chunks the page loads later are there from the start, as static imports
// would be; the later code is the wiring just installed.
laterCode.setLoader(async () => true);
dialogCode.setLoader(() => import('../core/dialog-messages'));
// The other pages' markup, without the page entry's wiring: tests wire what they show.
pageMarkup.setLoader(() => import('../screens/pages'));
await loadEveryLateCode();

beforeEach(() => {
  resetBuildForTests();
  installFakePlatform();
  resetRun();
});

// ion-app finishes its start 32 ms after loading: a file must not end before.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
