// Each unit test starts from a fresh run: default build, fakes installed,
// globals at their declared defaults, an empty load queue.
import { afterAll, beforeEach } from 'vitest';
import { resetFavorisForTests } from '../account/favoris';
import { resetSessionForTests } from '../account/session';
import { resetSignInForTests } from '../account/signin';
import { resetRecordedCalls } from '../core/calls';
import { resetGlobalsToDefaults } from '../core/catalogue';
import { resetFileStoreForTests } from '../core/filestore';
import { resetLinksForTests } from '../core/links';
import { resetDetailPointers } from '../core/records';
import { resetRunState } from '../core/runstate';
import { resetStartupForTests } from '../core/startup';
import { setLoadContinuation, TABLEtoLOADstorage } from '../core/store';
import { VALaCONFIRM, VALaCONFIRMED } from '../forms/advice';
import { resetConditionsForTests } from '../forms/condition';
import { resetFormulasForTests } from '../forms/formula';
import { resetFormOperationsForTests } from '../forms/operations';
import { resetFormStateForTests } from '../forms/state';
import { resetBuildForTests } from '../js2035/appliOUsite';
import { setMediumUploader, setUPLOADING } from '../media/upload';
import { installFakePlatform } from '../platform/fake';
import { resetCompletionForTests } from '../sync/completion';
import { resetExchangeForTests } from '../sync/exchange';
import { resetQueueForTests } from '../sync/queue';
import { resetTransmitHooks } from '../sync/transmit';

beforeEach(() => {
  resetBuildForTests();
  installFakePlatform();
  resetGlobalsToDefaults();
  resetRunState();
  resetDetailPointers();
  resetFileStoreForTests();
  resetStartupForTests();
  resetLinksForTests();
  resetTransmitHooks();
  setUPLOADING(0);
  setMediumUploader(null);
  resetExchangeForTests();
  resetQueueForTests();
  resetFavorisForTests();
  resetSessionForTests();
  resetSignInForTests();
  resetCompletionForTests();
  resetRecordedCalls();
  resetFormStateForTests();
  VALaCONFIRM.length = 0;
  VALaCONFIRMED.length = 0;
  resetConditionsForTests();
  resetFormulasForTests();
  resetFormOperationsForTests();
  TABLEtoLOADstorage.length = 0;
  setLoadContinuation(() => {});
});

// ion-app finishes its start 32 ms after loading: a file must not end before.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
