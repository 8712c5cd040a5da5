// The application's frame: the side menu and the page stack with home as its
// first page, the page dialogs of the main page, and the screen set-up
// installed behind every navigation.
import { componentOnReady } from '@ionic/core/components';
import { declareQuitDialog, dialogQUITTERappli } from '../core/dialogs';
import {
  closeMenu,
  installBackButtonRule,
  mountNavigation,
  myNavigator,
  setPagePreparer,
  wireTemplateActions,
} from '../core/navigation';
import { startToolkit, type ToolkitOptions } from '../core/toolkit';
import { versionAPPLI } from '../js2035/appliOUsite';
import { addHomeIcons } from './home';
import menuMarkup from './menu.html?raw';
import { prepareFORM } from './prepare';
import './shell.css';
import { pageTemplate } from './templates';

function ready(el: HTMLElement): Promise<void> {
  return new Promise((resolve) => componentOnReady(el, () => resolve()));
}

/** Builds the shell into `#app` (or the body) and shows home. */
export async function startShell(opts: ToolkitOptions = {}): Promise<void> {
  startToolkit(opts);
  addHomeIcons();
  const app = document.createElement('ion-app');
  const menu = document.createElement('ion-menu');
  menu.id = 'menu';
  menu.menuId = 'menu';
  menu.contentId = 'myNavigator';
  menu.side = 'start';
  menu.type = 'overlay';
  const tpl = document.createElement('template');
  tpl.innerHTML = menuMarkup;
  // The fragment is made for this menu alone: moved, not cloned (a clone loses its ion-items in happy-dom).
  menu.append(tpl.content);
  const nav = document.createElement('ion-nav');
  nav.id = 'myNavigator';
  app.append(menu, nav);
  (document.getElementById('app') ?? document.body).appendChild(app);

  const version = document.getElementById('menuVERSION');
  if (version) version.textContent = `v${versionAPPLI}`;
  document.getElementById('MENUquit')?.addEventListener('click', () => {
    closeMenu();
    dialogQUITTERappli();
  });

  wireTemplateActions(app);
  mountNavigation({ nav, menu, templates: pageTemplate });
  setPagePreparer(prepareFORM);
  declareQuitDialog();
  // The device start-up installs it again; a second install replaces the first.
  installBackButtonRule();
  await ready(nav);
  await myNavigator.resetToPage('home.html', { animated: false });
}
