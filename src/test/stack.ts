// A real ion-nav (animations off) over bare page templates, for core tests
// that need the page stack without the screens' shell.
import { componentOnReady } from '@ionic/core/components';
import { resetDialogsForTests } from '../core/dialogs';
import {
  mountNavigation,
  myNavigator,
  navigationIdle,
  resetNavigationForTests,
  Showpage,
  setPagePreparer,
} from '../core/navigation';
import { RUN } from '../core/runstate';
import { defineLaterTags, startToolkit } from '../core/toolkit';

function template(name: string): HTMLTemplateElement {
  const t = document.createElement('template');
  const page = document.createElement('div');
  page.id = name;
  page.className = 'ion-page';
  page.textContent = name;
  t.content.append(page);
  return t;
}

/**
 * Mounts a stack holding home alone, with templates for home and `pages`.
 * Every page set-up that runs is pushed onto `prepared`.
 */
export async function mountTestStack(pages: readonly string[], prepared: string[]): Promise<void> {
  // What the previous test left in flight must land before the stack goes.
  await navigationIdle();
  document.body.innerHTML = '';
  resetNavigationForTests();
  resetDialogsForTests();
  startToolkit({ animated: false });
  await defineLaterTags();
  const templates = new Map(['home', ...pages].map((p) => [`${p}.html`, template(p)]));
  const app = document.createElement('ion-app');
  const menu = document.createElement('ion-menu');
  menu.contentId = 'myNavigator';
  const nav = document.createElement('ion-nav');
  nav.id = 'myNavigator';
  app.append(menu, nav);
  document.body.append(app);
  mountNavigation({ nav, menu, templates: (f) => templates.get(f) });
  await new Promise<void>((resolve) => componentOnReady(nav, () => resolve()));
  await myNavigator.resetToPage('home.html', { animated: false });
  setPagePreparer((p) => prepared.push(p));
  RUN.pageencours = 'home';
}

/** Opens the pages one after another, each once the one before has landed. */
export async function openPages(...names: string[]): Promise<void> {
  for (const n of names) {
    Showpage(n);
    await navigationIdle();
  }
}

/** The templates on the stack, bottom first, without ".html". */
export function stackNames(): string[] {
  return myNavigator.pages().map((p) => p.template.slice(0, -5));
}

/** Lets timers, navigations and the set-ups they start run their course, a few rounds over. */
export async function settleNavigation(rounds = 4, ms = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, ms));
    await navigationIdle();
  }
}
