// The page stack, the side menu, the hardware back button and the keys of
// form fields. Pages are clones of templates named "<page>.html"; the stack
// keeps each page's template and title. Every opening by name ends, once the
// transition has finished, with the screen set-up that the screens layer
// installs (`setPagePreparer`).
import { appliOUsite, iosORandroid, isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { G } from './catalogue';
import { AFFICHEinfo, dialogQUITTERappli } from './dialogs';
import { RUN } from './runstate';
import { defineTagsIn, toolkitAnimated, whenDefined } from './toolkit';

export type TemplateLookup = (file: string) => HTMLTemplateElement | undefined;

/** The page templates as the stack reads them when some come as code of their own. */
export interface PageTemplates {
  /** The template, once its markup is here. */
  get: TemplateLookup;
  /** Whether the build ships the page (its markup may still be on its way). */
  has(file: string): boolean;
  /** Resolves once the page's markup is here; null when it is now. */
  ready(file: string): Promise<void> | null;
}

function allAtOnce(lookup: TemplateLookup): PageTemplates {
  return { get: lookup, has: (file) => lookup(file) !== undefined, ready: () => null };
}

export interface PageEntry {
  /** Template file name, such as "gps.html". */
  template: string;
  /** The name the page was opened under; undefined for the home reset and bare pushes. */
  title: string | undefined;
}

export interface PageOptions {
  title?: string;
  /** Defaults to the build's animation. */
  animated?: boolean;
}

interface PageParams {
  pageTemplate: string;
  pageTitle: string | undefined;
}

interface View {
  params?: Partial<PageParams>;
  element?: HTMLElement;
}

// Animated, the stack slides as the iOS look does: the toolkit loads that
// transition with the first page that slides.
interface NavOpts {
  animated: boolean;
}

let nav: HTMLIonNavElement | null = null;
let menu: HTMLIonMenuElement | null = null;
let templates: PageTemplates = allAtOnce(() => undefined);
let preparer: (page: string) => void = () => {};
let stopGeoloc: () => void = () => {};
const createdHooks = new Map<string, Array<(page: HTMLElement) => void>>();
let menuBuilder: (() => void) | null = null;
let menuWaiters: Array<() => void> = [];

/** Ties the operations to the shell's stack, menu and templates. */
export function mountNavigation(opts: {
  nav: HTMLIonNavElement;
  menu: HTMLIonMenuElement;
  templates: TemplateLookup | PageTemplates;
}): void {
  nav = opts.nav;
  menu = opts.menu;
  templates = typeof opts.templates === 'function' ? allAtOnce(opts.templates) : opts.templates;
  // Sliding back on iOS would leave entry forms behind their own buttons.
  nav.swipeGesture = false;
}

/** The screens layer's `prepareFORM`. */
export function setPagePreparer(fn: (page: string) => void): void {
  preparer = fn;
}

/**
 * Runs `fn` on every new page made from `file`, as it is made and before it
 * is shown; a page brought back to the top is not new. Hooks of one
 * template run in the order they were added.
 */
export function onPageCreated(file: string, fn: (page: HTMLElement) => void): void {
  const hooks = createdHooks.get(file) ?? [];
  hooks.push(fn);
  createdHooks.set(file, hooks);
}

function pageCreated(file: string, el: HTMLElement): void {
  for (const fn of createdHooks.get(file) ?? []) {
    try {
      fn(el);
    } catch (e) {
      platform.diag.error('page created', file, String(e));
    }
  }
}

/** What puts the side menu's entries in place; the shell builds them the first time they are needed. */
export function setMenuBuilder(fn: () => void): void {
  menuBuilder = fn;
}

/** Builds the side menu's entries now unless they are in place. */
export function buildSideMenu(): void {
  const build = menuBuilder;
  if (!build) return;
  menuBuilder = null;
  build();
  const waiters = menuWaiters;
  menuWaiters = [];
  for (const w of waiters) w();
}

/** Runs `fn` on the side menu's entries: now when they are in place, otherwise once they are built. */
export function withSideMenu(fn: () => void): void {
  if (menuBuilder) menuWaiters.push(fn);
  else fn();
}

/** The map core's `STOPgeoloc`; nothing stops before the map exists. */
export function setGeolocStopper(fn: () => void): void {
  stopGeoloc = fn;
}

/** Runs the set-up of a page by name, for refreshes asked by other code. */
export function runPrepareFORM(page: string): void {
  try {
    preparer(page);
  } catch (e) {
    platform.diag.error('prepareFORM', page, String(e));
  }
}

// ------------------------------------------------------------------- the stack

// ion-nav answers its queries asynchronously; the stack's callers need the
// count and titles at once, so they are read from the element's own list.
function views(): View[] {
  return (nav as unknown as { views?: View[] } | null)?.views ?? [];
}

function navOpts(animated?: boolean): NavOpts {
  const on = (animated ?? appliOUsite === 0) && toolkitAnimated();
  return { animated: on };
}

// Only for a page about to go on the stack (or prepared for it): its creation hooks run here.
function make(file: string): HTMLElement | null {
  const root = nav ? templates.get(file)?.content.firstElementChild : undefined;
  if (!root) return null;
  const el = document.importNode(root, true) as HTMLElement;
  defineTagsIn(el);
  pageCreated(file, el);
  return el;
}

// A page made ahead of its push while the start-up waits anyway: the toolkit
// renders it out of sight beside the stack, and the push only has to show it.
let prepared: { file: string; el: HTMLElement; holder: HTMLElement } | null = null;

/** Makes the page of `file` now, out of sight and out of reach; its next push shows that page. */
export function preparePage(file: string): void {
  if (!nav || prepared?.file === file) return;
  const el = make(file);
  if (!el) return;
  dropPreparedPage();
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  // The stack's own box, so that the page is laid out as it will be shown.
  holder.style.cssText = 'position:absolute;inset:0;visibility:hidden;pointer-events:none;z-index:-1';
  holder.append(el);
  nav.after(holder);
  prepared = { file, el, holder };
}

/** A page prepared and not pushed goes: its ids would stand beside the stack's. */
export function dropPreparedPage(): void {
  prepared?.holder.remove();
  prepared = null;
}

function instantiate(file: string): HTMLElement | null {
  const p = prepared;
  if (p?.file !== file) return make(file);
  prepared = null;
  // Out of its holder; the push puts it in the stack.
  p.holder.remove();
  return p.el;
}

function params(file: string, title: string | undefined): PageParams {
  return { pageTemplate: file, pageTitle: title };
}

let inFlight = 0;
let idleWaiters: Array<() => void> = [];

function track<T>(p: Promise<T>): Promise<T> {
  inFlight++;
  return p.finally(() => {
    inFlight--;
    if (inFlight === 0) {
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const w of waiters) w();
    }
  });
}

/** Resolves once every navigation asked so far has finished, set-ups included. */
export function navigationIdle(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((r) => idleWaiters.push(r));
}

function settle(p: Promise<boolean>): Promise<boolean> {
  return track(
    p.catch((e: unknown) => {
      platform.diag.warn('navigation', String(e));
      return false;
    }),
  );
}

const NO_NAV = Promise.resolve(false);

const pageKey = (file: string, title: string | undefined): string => `${file}\n${title ?? ''}`;
/** Pages being pushed, by template and title. */
const pushing = new Set<string>();

/**
 * Runs `op` once the markup of `file` is here: at once when it is, else as a
 * navigation of its own (the stack's idle waits for it); false when the
 * markup's code cannot come.
 */
function withTemplate(file: string, op: () => Promise<boolean>): Promise<boolean> {
  const wait = templates.ready(file);
  return wait ? settle(wait.then(op)) : op();
}

/** The stack operations other code uses; each resolves with whether it completed. */
export const myNavigator = {
  /** A page already on top, or already on its way there, is not pushed again. */
  pushPage(file: string, o: PageOptions = {}): Promise<boolean> {
    const key = pageKey(file, o.title);
    const top = views().at(-1)?.params;
    // A second tap while the page slides in must not stack it twice.
    if (pushing.has(key) || (top && pageKey(top.pageTemplate ?? '', top.pageTitle) === key)) return NO_NAV;
    const wait = templates.ready(file);
    if (wait) {
      // The markup is on its way: a second tap meanwhile is the same push.
      pushing.add(key);
      return settle(wait.finally(() => pushing.delete(key)).then(() => myNavigator.pushPage(file, o)));
    }
    const el = instantiate(file);
    if (!nav || !el) return NO_NAV;
    pushing.add(key);
    return settle(
      nav.push(el, params(file, o.title), navOpts(o.animated)).finally(() => pushing.delete(key)),
    );
  },

  popPage(o: { animated?: boolean } = {}): Promise<boolean> {
    // A page still being pushed is not on the stack yet: going back right
    // after opening it must wait for it, or it would go back from the page below.
    if (inFlight > 0) return navigationIdle().then(() => myNavigator.popPage(o));
    if (!nav || views().length < 2) return NO_NAV;
    return settle(nav.pop(navOpts(o.animated)));
  },

  /** A new page in place of the top one. */
  replacePage(file: string, o: PageOptions = {}): Promise<boolean> {
    return withTemplate(file, () => replaceNow(file, o));
  },

  /** The stack holds one page afterwards. */
  resetToPage(file: string, o: PageOptions = {}): Promise<boolean> {
    return withTemplate(file, () => {
      const el = instantiate(file);
      if (!nav || !el) return NO_NAV;
      return settle(nav.setRoot(el, params(file, o.title), navOpts(o.animated ?? false)));
    });
  },

  /** Moves the highest page made from `file` to the top, or pushes one without a title. */
  bringPageTop(file: string, o: { animated?: boolean } = {}): Promise<boolean> {
    if (!nav || !templates.has(file)) return NO_NAV;
    const found = [...views()].reverse().find((v) => v.params?.pageTemplate === file);
    if (!found) return myNavigator.pushPage(file, o);
    return settle(nav.insert(-1, found as never, null, navOpts(o.animated)));
  },

  /** Removes the page at `index` (0 is the bottom). */
  removePage(index: number, o: { animated?: boolean } = {}): Promise<boolean> {
    const n = views().length;
    if (!nav || n < 2 || index < 0 || index >= n) return NO_NAV;
    return settle(nav.removeIndex(index, 1, navOpts(o.animated ?? false)));
  },

  pages(): PageEntry[] {
    return views().map((v) => ({ template: v.params?.pageTemplate ?? '', title: v.params?.pageTitle }));
  },
};

function replaceNow(file: string, o: PageOptions): Promise<boolean> {
  const el = instantiate(file);
  const n = nav;
  if (!n || !el) return NO_NAV;
  return settle(
    n.push(el, params(file, o.title), navOpts(o.animated)).then((done) => {
      // Found once pushed: navigations queued before this one have landed by then.
      const below = views().findIndex((v) => v.element === el) - 1;
      return done && below >= 0 ? n.removeIndex(below, 1, { animated: false }) : done;
    }),
  );
}

// ---------------------------------------------------------- opening by name

let openedByName = false;

/** True until a page has been opened by name in this run: the start-up home is all there was. */
export function nothingOpenedYet(): boolean {
  return !openedByName;
}

function notePage(name: string): void {
  openedByName = true;
  RUN.LASTpageencours = RUN.pageencours;
  RUN.pageencours = name;
}

function arrive(name: string, p: Promise<boolean>): void {
  void track(
    p.then((done) => {
      // A transition that did not happen leaves the page unprepared.
      if (done) runPrepareFORM(name);
    }),
  );
}

function hasTemplate(file: string): boolean {
  return templates.has(file);
}

// A name without a template changes nothing, not even `pageencours`: some
// callers name pages that this build does not ship.
function pushByName(name: string, animated?: boolean): void {
  const file = `${name}.html`;
  if (!hasTemplate(file)) {
    platform.diag.warn('no page template', name);
    return;
  }
  notePage(name);
  arrive(name, myNavigator.pushPage(file, { title: name, animated }));
}

function resetToHome(): Promise<boolean> {
  const bottom = views()[0];
  // Going back to the existing home keeps what its builder wrote.
  if (nav && bottom?.params?.pageTemplate === 'home.html' && bottom.params.pageTitle === undefined) {
    return settle(nav.popToRoot(navOpts()));
  }
  return myNavigator.resetToPage('home.html', { animated: appliOUsite === 0 });
}

/**
 * Opens a page by name; its set-up runs when the transition has finished.
 * `animated` false shows it at once (pushed pages only).
 */
export function Showpage(name: string, o: { animated?: boolean } = {}): void {
  if (name === 'home') {
    if (!hasTemplate('home.html')) return;
    notePage(name);
    stopGeoloc();
    arrive(name, resetToHome());
  } else if (name === 'gpsCONSULT') {
    if (!hasTemplate('gps.html')) return;
    notePage(name);
    arrive(name, myNavigator.pushPage('gps.html', { title: 'gpsCONSULT' }));
  } else {
    pushByName(name, o.animated);
  }
}

const MENU_CLOSE_TRIES = 20;
const MENU_CLOSE_RETRY_MS = 100;

/**
 * Closes the side menu. The toolkit ignores a close while the menu is still
 * animating, which a quick tap on an entry meets: then it tries again until
 * the menu has settled, so it never stays open over the page it opened.
 */
export function closeMenu(): void {
  const m = menu;
  // A menu whose code has not loaded (no methods yet) has never been open.
  if (typeof m?.close !== 'function') return;
  const attempt = (left: number): void => {
    m.close().then(
      (closed) => {
        if (!closed && left > 0 && m.classList.contains('show-menu')) {
          setTimeout(() => attempt(left - 1), MENU_CLOSE_RETRY_MS);
        }
      },
      () => {},
    );
  };
  attempt(MENU_CLOSE_TRIES);
}

/** The page loader of the menu, of page buttons and of code, and the menu opener. */
export const fn = {
  load(name: string): void {
    closeMenu();
    // Never given these two; should it be, opening them as Showpage does keeps the stack sound.
    if (name === 'home' || name === 'gpsCONSULT') Showpage(name);
    else pushByName(name);
  },
  open(): void {
    const m = menu;
    if (!m) return;
    buildSideMenu();
    whenDefined('ion-menu', () => {
      m.open().catch(() => {});
    });
  },
};

/** Brings the page of that name to the top (pushing it when absent), then sets it up. */
export function BringPageTop(name: string): void {
  const file = `${name}.html`;
  if (!hasTemplate(file)) return;
  arrive(name, myNavigator.bringPageTop(file));
}

/** Marks a position (or 0 for none) for the map and opens the consulting map. */
export function gotoGPS(position: string | 0): void {
  RUN.markENCOURS = position;
  Showpage('gpsCONSULT');
}

/** Pops the top page; resolves once the page below is shown. */
export function goBACK(): Promise<boolean> {
  return myNavigator.popPage();
}

// ------------------------------------------------------------------ queries

/** The top page's template name without ".html" ("gps" for both map pages). */
export function getCurrentPage(): string {
  const top = views().at(-1)?.params?.pageTemplate ?? '';
  return top.slice(0, -5);
}

/** The page element on top of the stack, or null before the shell is up. */
export function currentPageElement(): HTMLElement | null {
  return views().at(-1)?.element ?? null;
}

/** The highest page on the stack made from `file`, or null. */
export function topPageElement(file: string): HTMLElement | null {
  return [...views()].reverse().find((v) => v.params?.pageTemplate === file)?.element ?? null;
}

export function afficheNAVIGATORpages(): number {
  return views().length;
}

export function afficheNAVIGATORpagesENCOURS(): string {
  return views().at(-1)?.params?.pageTitle ?? 'home';
}

export function afficheNAVIGATORpagesPARENT(): string {
  const v = views();
  return (v.length > 1 ? v[v.length - 2]?.params?.pageTitle : undefined) ?? 'home';
}

// -------------------------------------------------------- hardware back button

function signedOut(): boolean {
  return !G.USER_LOGIN || !G.USER_JWT;
}

/** What the hardware back button does on the page shown. */
export function backButtonRule(): void {
  const page = getCurrentPage();
  if (page === 'home') {
    dialogQUITTERappli();
    return;
  }
  if (isPELAMBRIE === 1) return;
  if (page === 'identification' && signedOut()) {
    dialogQUITTERappli();
    return;
  }
  // An entry form is left only through its own buttons.
  if (afficheNAVIGATORpages() > 1 && !page.startsWith('new_')) void goBACK();
}

let removeBackRule: (() => void) | null = null;

/** Installs the rule on Android application builds; elsewhere the button is the system's. */
export function installBackButtonRule(): void {
  if (appliOUsite !== 0 || iosORandroid !== 'android') return;
  removeBackRule?.();
  removeBackRule = platform.app.onBackButton(backButtonRule);
}

// --------------------------------------------------------- keys of form fields

const DOT_IN_DECIMAL = 'Utilisez la virgule plutôt que le point en séparateur décimal...';
const DOT_IN_INTEGER = "Ce champ n'accepte que des valeurs entières...";

function isEnter(e: Event): boolean {
  const k = e as KeyboardEvent;
  return k.key === 'Enter' || k.keyCode === 13;
}

function isDot(e: Event): boolean {
  if (typeof InputEvent !== 'undefined' && e instanceof InputEvent) return (e.data ?? '').includes('.');
  const k = e as KeyboardEvent;
  if (k.key === '.') return true;
  // keypress reports the character code; on keydown 46 is the Delete key.
  return e.type === 'keypress' && (k.charCode === 46 || k.keyCode === 46);
}

function blurField(id: string, e: Event): void {
  // Pages under the top one may hold a field of the same name: the key's own field comes first.
  const own = e.target instanceof HTMLElement && e.target.id === id ? e.target : null;
  const el = own ?? document.getElementById(id);
  if (!el) return;
  const input =
    el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      ? el
      : el.querySelector('input, textarea');
  (input as HTMLElement | null)?.blur();
  if (el.contains(document.activeElement)) (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * Key handler of form fields ("t" text, "i" integer, "f" decimal). Enter
 * closes the keyboard; "." is refused in number fields with a message.
 */
export function getKeyINPUT(fieldType: string, fieldId: string, e: Event): boolean {
  if (isEnter(e)) {
    blurField(fieldId, e);
    return true;
  }
  if ((fieldType === 'f' || fieldType === 'i') && isDot(e)) {
    e.preventDefault();
    AFFICHEinfo(nomAPPLI, fieldType === 'f' ? DOT_IN_DECIMAL : DOT_IN_INTEGER);
    return false;
  }
  return true;
}

/** Key handler of text areas: Enter removes the focus. */
export function getKeyINPUTta(areaId: string, e: Event): boolean {
  if (isEnter(e)) blurField(areaId, e);
  return true;
}

/** Clicks on `data-load`, `data-back` and `data-open-menu` elements of the static templates. */
export function wireTemplateActions(root: HTMLElement): void {
  root.addEventListener('click', (ev) => {
    const t = (ev.target as Element | null)?.closest('[data-load], [data-back], [data-open-menu]');
    if (!t) return;
    const page = t.getAttribute('data-load');
    if (page) fn.load(page);
    else if (t.hasAttribute('data-back')) void goBACK();
    else fn.open();
  });
}

/** A fresh shell between tests. */
export function resetNavigationForTests(): void {
  nav = null;
  menu = null;
  templates = allAtOnce(() => undefined);
  preparer = () => {};
  stopGeoloc = () => {};
  createdHooks.clear();
  menuBuilder = null;
  menuWaiters = [];
  removeBackRule?.();
  removeBackRule = null;
  inFlight = 0;
  idleWaiters = [];
  openedByName = false;
  pushing.clear();
  dropPreparedPage();
}
