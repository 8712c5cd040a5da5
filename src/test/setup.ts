// Each unit test starts from a fresh run: default build, fakes installed, and
// every module's registered reset (globals at their declared defaults, run
// state, queues and hooks back to their start), with the subsystems wired
// as the page entry wires them.
import { afterAll, beforeEach } from 'vitest';
import { resetRun } from '../core/runreset';
import { resetBuildForTests } from '../js2035/appliOUsite';
import { installFakePlatform } from '../platform/fake';
import { wireSubsystems } from '../wiring';

wireSubsystems();

beforeEach(() => {
  resetBuildForTests();
  installFakePlatform();
  resetRun();
});

// ion-app finishes its start 32 ms after loading: a file must not end before.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
