// Page entry: the platform first, then the application.
import { startupLoadOrder } from './core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from './core/dialogs';
import { setFileStoreHooks } from './core/filestore';
import { progressGETstorage, setLoadContinuation, TABLEtoLOADstorage } from './core/store';
import { paramsCIRCUITS_SUPsaved } from './history/circuits';
import { appliOUsite } from './js2035/appliOUsite';
import { installPlatform, platform } from './platform';
import { createDefaultPlatform } from './platform/select';
import { startShell } from './screens/shell';

installPlatform(createDefaultPlatform());
setFileStoreHooks({ paramsCIRCUITS_SUPsaved, afficheLOADER, infoLOADER, AFFICHEinfo });

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  void import('./test-hooks').then((m) => m.exposeTestHooks());
}

function start(): void {
  startShell().then(
    () => {
      document.body.dataset.shell = '1';
    },
    (e: unknown) => platform.diag.error('shell', String(e)),
  );
  if (appliOUsite === 1) {
    document.body.dataset.loaded = '1';
    return;
  }
  setLoadContinuation(() => {
    document.body.dataset.loaded = '1';
  });
  TABLEtoLOADstorage.push(...startupLoadOrder());
  progressGETstorage();
}

start();
