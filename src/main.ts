// Page entry: the platform first, then the application. What the first
// screen does not run (the home builder, its tiles and actions; the form
// renderer) is code of its own, loaded once that screen is up or when first
// needed.
import { securiseMDPfavoris } from './account/favoris';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from './core/dialogs';
import { setFileStoreHooks } from './core/filestore';
import { installLinkButtons } from './core/links';
import { setStartupHooks, toolkitReady } from './core/startup';
import { paramsCIRCUITS_SUPsaved } from './history/circuits';
import { getFirstLocation, PREinitMAP } from './map/preinit';
import { installPlatform, platform } from './platform';
import { createDefaultPlatform } from './platform/select';
import { registerDetailSheetSetups } from './screens/detail-sheets';
import { loadFormRenderer, registerEntrySetups } from './screens/entry';
import { registerHomeSetup } from './screens/home';
import { installIdentificationScreen } from './screens/identification';
import { afterFirstScreen, loadAfterFirstScreen, startShell } from './screens/shell';
import { registerSignatureSetup } from './screens/signature';
import { installSpeciesScreens, speciesScreens } from './screens/species';
import { checkTOFINISH } from './sync/completion';
import { installUploadQueue, runSYNCHRObattue } from './sync/queue';
import { CHOOSER_CODE, wireSubsystems } from './wiring';

const home = () => import('./account/home');

function lateFailure(what: string): (e: unknown) => void {
  return (e) => platform.diag.error(what, String(e));
}

installPlatform(createDefaultPlatform());
wireSubsystems();
setFileStoreHooks({ paramsCIRCUITS_SUPsaved, afficheLOADER, infoLOADER, AFFICHEinfo });
setStartupHooks({
  securiseMDPfavoris,
  PREinitMAP,
  getFirstLocation,
  checkTOFINISH,
  runSYNCHRObattue,
  updateAPPLIrubrique: () => {
    home().then((h) => {
      h.updateAPPLIrubrique();
      afterFirstScreen();
    }, lateFailure('home'));
  },
  // The browser tests wait for this mark.
  storeLoaded: () => {
    document.body.dataset.loaded = '1';
  },
});
installUploadQueue();
installLinkButtons(document);
// Taps on tiles and menu entries: the home module acts on them once loaded.
document.addEventListener('click', (ev) => {
  const tapped = ev.target;
  if (!(tapped instanceof Element) || !tapped.closest('.trk-action')) return;
  home().then((h) => h.runHomeAction(tapped), lateFailure('home action'));
});
loadAfterFirstScreen(home);
loadAfterFirstScreen(speciesScreens);
for (const load of CHOOSER_CODE) loadAfterFirstScreen(load);
loadAfterFirstScreen(loadFormRenderer);
registerHomeSetup();
installSpeciesScreens();
installIdentificationScreen();
registerEntrySetups();
registerSignatureSetup();
registerDetailSheetSetups();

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
