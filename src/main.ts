// Page entry: the platform first, then the application. What the first
// screen does not run comes in chunks of their own, loaded once that screen
// is up or when first needed: the home builder with its tiles and actions,
// the form engine, the set-ups of the other screens (screens/setups.ts), and
// the later code (the wiring and what it ties in: the send chain, the
// exchange, the account's actions, the form operations).
import { securiseMDPfavoris } from './account/saved';
import { dialogCode } from './core/dialogs';
import { lateCode } from './core/late';
import { laterCode } from './core/later';
import { onLinkButtons } from './core/linkbuttons';
import { ENTERED_KINDS, slotStarted } from './core/maintenance';
import { setGeolocStopper } from './core/navigation';
import { isSignedOut } from './core/session';
import { setStartupHooks, toolkitReady } from './core/startup';
import { loadFormEngine } from './forms/load';
import { getFirstLocation, PREinitMAP, STOPgeoloc } from './map/preinit';
import { installPlatform, platform } from './platform';
import { devicePlatform } from './platform/select';
import { registerHomeSetup } from './screens/home';
import { installIdentificationScreen } from './screens/identification';
import { afterFirstScreen, loadAfterFirstScreen, startShell } from './screens/shell';
import { pageMarkup } from './screens/templates';
import { startupCheck, startupPass } from './sync/start-check';

const home = () => import('./account/home');
const wiring = () => import('./wiring');
// A link button is made by the links' code, which is there by the time one is tapped.
const links = lateCode('links', () => import('./core/links'));

// The dialogs' code comes after the first screen, or with the first dialog.
dialogCode.setLoader(() => import('./core/dialog-messages'));
const pages = () => import('./screens/pages');
// The other pages install their wiring and set-ups as they come.
pageMarkup.setLoader(() =>
  pages().then((m) => {
    m.installPages();
    return m;
  }),
);

function lateFailure(what: string): (e: unknown) => void {
  return (e) => platform.diag.error(what, String(e));
}

/** The application, once the platform's ports are installed. */
function start(): void {
  // Going home stops the position loop.
  setGeolocStopper(STOPgeoloc);
  laterCode.setLoader(() =>
    wiring().then((m) => {
      m.wireSubsystems();
      return true as const;
    }),
  );
  setStartupHooks({
    securiseMDPfavoris,
    PREinitMAP,
    getFirstLocation,
    checkTOFINISH: startupCheck,
    runSYNCHRObattue: startupPass,
    afterFirstScreen: (fn) => loadAfterFirstScreen(fn),
    // Its code comes only when a slot holds a record a previous run left started.
    fileStartedRecords: () =>
      ENTERED_KINDS.some(slotStarted)
        ? import('./history/filing').then((m) => m.fileStartedRecords())
        : Promise.resolve(),
    updateAPPLIrubrique: () => {
      home().then((h) => {
        h.updateAPPLIrubrique();
        afterFirstScreen();
      }, lateFailure('home'));
    },
    // The browser tests wait for this mark.
    storeLoaded: () => {
      document.body.dataset.loaded = '1';
      // A signed-in start synchronises after the hand-over's wait: its code comes meanwhile.
      if (!isSignedOut()) {
        laterCode.load().catch(() => {
          // told by the late code; the pass tries again
        });
      }
    },
  });
  onLinkButtons(document, (address) => links.use((m) => m.Zopen(address)));
  // Taps on tiles and menu entries: the home module acts on them once loaded.
  document.addEventListener('click', (ev) => {
    const tapped = ev.target;
    if (!(tapped instanceof Element) || !tapped.closest('.trk-action')) return;
    home().then((h) => h.runHomeAction(tapped), lateFailure('home action'));
  });
  loadAfterFirstScreen(home);
  loadAfterFirstScreen(() => dialogCode.load().catch(lateFailure('dialogs')));
  // The later code, then the choosers the form operations it wires name.
  loadAfterFirstScreen(() =>
    laterCode
      .load()
      .then(wiring)
      .then((m) => Promise.all(m.CHOOSER_CODE.map((load) => load()))),
  );
  loadAfterFirstScreen(() => loadFormEngine().catch(lateFailure('form engine')));
  // The other pages, then the species screens' and the other set-ups' code.
  loadAfterFirstScreen(() =>
    pageMarkup
      .load()
      .then(pages)
      .then((m) => Promise.all([m.speciesScreens(), m.loadSetupCode()]))
      .catch(lateFailure('pages')),
  );
  registerHomeSetup();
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
}

// Inside the native shell its ports' code comes first; a browser has its own at once.
const ports = devicePlatform();
if (ports instanceof Promise) {
  ports.then(
    (p) => {
      installPlatform(p);
      start();
    },
    (e: unknown) => console.error('platform', String(e)),
  );
} else {
  installPlatform(ports);
  start();
}
