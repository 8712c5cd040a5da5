// Each unit test starts from a fresh run: default build, fakes installed,
// globals at their declared defaults, an empty load queue.
import { beforeEach } from 'vitest';
import { resetGlobalsToDefaults } from '../core/catalogue';
import { resetFileStoreForTests } from '../core/filestore';
import { resetDetailPointers } from '../core/records';
import { resetRunState } from '../core/runstate';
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
  TABLEtoLOADstorage.length = 0;
  setLoadContinuation(() => {});
});
