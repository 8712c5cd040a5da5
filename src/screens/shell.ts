// The application's frame: the side menu and the page stack with home as its
// first page, and the screen set-up installed behind every navigation. The
// menu's entries, the toolkit's other tags and the code the first screen does
// not run come once that screen is up (`afterFirstScreen`), or when first
// needed before that.
import { componentOnReady } from '@ionic/core/components';
import { dialogQUITTERappli } from '../core/dialogs';
import {
  buildSideMenu,
  closeMenu,
  installBackButtonRule,
  mountNavigation,
  myNavigator,
  setMenuBuilder,
  setPagePreparer,
  wireTemplateActions,
} from '../core/navigation';
import { defineLaterTags, startToolkit, type ToolkitOptions } from '../core/toolkit';
import { versionAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import menuMarkup from './menu.html?raw';
import { prepareFORM } from './prepare';
import './shell.css';
import { PAGE_TEMPLATES } from './templates';

function ready(el: HTMLElement): Promise<void> {
  return new Promise((resolve) => componentOnReady(el, () => resolve()));
}

function buildMenuEntries(menu: HTMLElement): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = menuMarkup;
  // The fragment is made for this menu alone: moved, not cloned (a clone loses its ion-items in happy-dom).
  menu.append(tpl.content);
  const version = document.getElementById('menuVERSION');
  if (version) version.textContent = `v${versionAPPLI}`;
  document.getElementById('MENUquit')?.addEventListener('click', () => {
    closeMenu();
    dialogQUITTERappli();
  });
}

/** Builds the shell into `#app` (or the body) and shows home. */
export async function startShell(opts: ToolkitOptions = {}): Promise<void> {
  startToolkit(opts);
  const app = document.createElement('ion-app');
  const menu = document.createElement('ion-menu');
  menu.id = 'menu';
  // Kept by the element until its code has loaded and it is upgraded.
  menu.menuId = 'menu';
  menu.contentId = 'myNavigator';
  menu.side = 'start';
  menu.type = 'overlay';
  const nav = document.createElement('ion-nav');
  nav.id = 'myNavigator';
  app.append(menu, nav);
  (document.getElementById('app') ?? document.body).appendChild(app);

  wireTemplateActions(app);
  mountNavigation({ nav, menu, templates: PAGE_TEMPLATES });
  setMenuBuilder(() => buildMenuEntries(menu));
  setPagePreparer(prepareFORM);
  // The device start-up installs it again; a second install replaces the first.
  installBackButtonRule();
  await ready(nav);
  await myNavigator.resetToPage('home.html', { animated: false });
}

const laterWork: Array<() => unknown> = [];
let laterStarted = false;

/** Code to load once the first screen is up (the page entry's lazy modules). */
export function loadAfterFirstScreen(load: () => unknown): void {
  if (laterStarted && laterWork.length === 0) void load();
  else laterWork.push(load);
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 50);
}

// A screen's set-up runs before the screen is drawn: the idle time wanted is
// the one after its first frame.
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** How long the first screen is left alone: the first tap and keys typed right away find the page free. */
export const LATER_WORK_GRACE_MS = 500;

/** Runs the later work one piece at a time, each in idle time once the one before has ended. */
function runLaterWork(): void {
  const load = laterWork.shift();
  if (!load) return;
  whenIdle(() => {
    Promise.resolve()
      .then(load)
      .catch((e: unknown) => platform.diag.warn('later code', String(e)))
      .finally(runLaterWork);
  });
}

/**
 * The first screen is up (identification or the built home): after a short
 * grace, the side menu, the toolkit's other tags and the code left for
 * later come in idle time, one after another, so that neither the first tap
 * nor typing waits for them (code a tap needs sooner loads at that tap).
 */
export function afterFirstScreen(): void {
  if (laterStarted) return;
  laterStarted = true;
  afterNextFrame(() =>
    setTimeout(
      () =>
        whenIdle(() => {
          buildSideMenu();
          defineLaterTags()
            .catch((e: unknown) => platform.diag.warn('toolkit', String(e)))
            .finally(runLaterWork);
        }),
      LATER_WORK_GRACE_MS,
    ),
  );
}
