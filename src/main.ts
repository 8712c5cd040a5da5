// Page entry: the platform first, then the application.
import { securiseMDPfavoris } from './account/favoris';
import { installHomeActions, updateAPPLIrubrique } from './account/home';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from './core/dialogs';
import { setFileStoreHooks } from './core/filestore';
import { installLinkButtons } from './core/links';
import { setStartupHooks, toolkitReady } from './core/startup';
import { paramsCIRCUITS_SUPsaved } from './history/circuits';
import { getFirstLocation, PREinitMAP } from './map/preinit';
import { installPlatform, platform } from './platform';
import { createDefaultPlatform } from './platform/select';
import { registerHomeSetup } from './screens/home';
import { installIdentificationScreen } from './screens/identification';
import { startShell } from './screens/shell';
import { installSpeciesScreens } from './screens/species';
import { checkTOFINISH } from './sync/completion';
import { installUploadQueue, runSYNCHRObattue } from './sync/queue';
import { wireSubsystems } from './wiring';

installPlatform(createDefaultPlatform());
wireSubsystems();
setFileStoreHooks({ paramsCIRCUITS_SUPsaved, afficheLOADER, infoLOADER, AFFICHEinfo });
setStartupHooks({
  securiseMDPfavoris,
  PREinitMAP,
  getFirstLocation,
  checkTOFINISH,
  runSYNCHRObattue,
  updateAPPLIrubrique,
  // The browser tests wait for this mark.
  storeLoaded: () => {
    document.body.dataset.loaded = '1';
  },
});
installUploadQueue();
installLinkButtons(document);
installHomeActions(document);
registerHomeSetup();
installSpeciesScreens();
installIdentificationScreen();

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  void import('./test-hooks').then((m) => m.exposeTestHooks());
}

startShell().then(
  () => {
    document.body.dataset.shell = '1';
    toolkitReady();
  },
  (e: unknown) => {
    platform.diag.error('shell', String(e));
    toolkitReady();
  },
);
