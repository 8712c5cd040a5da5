// Each unit test starts from a fresh run: default build, fakes installed,
// globals at their declared defaults, an empty load queue.
import { beforeEach } from 'vitest';
import { resetGlobalsToDefaults } from '../core/catalogue';
import { resetFileStoreForTests } from '../core/filestore';
import { resetLinksForTests } from '../core/links';
import { resetDetailPointers } from '../core/records';
import { resetRunState } from '../core/runstate';
import { resetStartupForTests } from '../core/startup';
import { setLoadContinuation, TABLEtoLOADstorage } from '../core/store';
import { resetBuildForTests } from '../js2035/appliOUsite';
import { installFakePlatform } from '../platform/fake';

beforeEach(() => {
  resetBuildForTests();
  installFakePlatform();
  resetGlobalsToDefaults();
  resetRunState();
  resetDetailPointers();
  resetFileStoreForTests();
  resetStartupForTests();
  resetLinksForTests();
  TABLEtoLOADstorage.length = 0;
  setLoadContinuation(() => {});
});
