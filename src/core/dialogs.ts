// Feedback of every screen: the busy overlay with its watchdog, the red and
// blue message dialogs, toasts, the page dialogs shown by id, popovers and a
// few small shell operations. Nothing here waits for the user: each call
// returns at once and the toolkit's promises are left to run. The busy
// overlay is here; the dialogs, toasts and style rules are code of their own
// (dialog-messages.ts, which the page entry names), and calls made before it
// has come wait for it in their order.
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import './dialogs.css';
import { type LateCodeHandle, lateCode } from './late';
import { escapeHTML, isSafeMarkup, type Markup, markupOf } from './markup';
import type { sanitizeHTML } from './sanitize';
import { toolkitStarted } from './toolkit';

/** True while a red message dialog is open; finalising a record gives up while it is set. */
export let onblurMessageActive = false;

/** The dialogs' code lowers the flag as a red dialog closes. */
export function setMessageActive(active: boolean): void {
  onblurMessageActive = active;
}

export type FeedbackKind = 'rouge' | 'bleu' | 'toast' | 'dialog';

const RECENT_MAX = 20;
const recent: Array<{ kind: FeedbackKind; text: string }> = [];

function remember(kind: FeedbackKind, text: Markup): void {
  recent.push({ kind, text: String(text) });
  if (recent.length > RECENT_MAX) recent.shift();
}

/** The last messages and toasts asked for, oldest first (markup as its text): what tests read. */
export function recentFeedback(): ReadonlyArray<{ kind: FeedbackKind; text: string }> {
  return [...recent];
}

// Plain text is escaped and needs no sanitiser: its code comes with the first
// markup to show, which waits for it.
export const sanitiserCode = lateCode('sanitiser', () => import('./sanitize'));

/** The sanitiser's pass; null when its code could not be loaded. */
export type Backstop = typeof sanitizeHTML | null;

/** The markup a text is shown as: plain text escaped, markup through the sanitiser. */
export function safeText(text: Markup, pass: Backstop): string {
  if (!isSafeMarkup(text)) return escapeHTML(text);
  // Without the backstop the markup is shown as text rather than unchecked.
  return pass ? pass(markupOf(text)) : escapeHTML(markupOf(text));
}

/** Where overlays go. */
export function dialogHost(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

export function reportOf(what: string): (e: unknown) => void {
  return (e) => platform.diag.warn(what, String(e));
}

// ---------------------------------------------------------------- busy overlay

const WATCH_SHORT_MS = 30_000;
const WATCH_LONG_MS = 240_000;
const TIMED_OUT = "Temps d'attente dépassé...";

let watchLOADER: ReturnType<typeof setTimeout> | null = null;
let loaderText: Markup = '';
let loaderShown = false;
let loaderEl: HTMLElement | null = null;
let loaderTextEl: HTMLElement | null = null;

// The busy overlay is the application's own element, in the toolkit's look:
// a backdrop that takes every tap and a box with a spinner and the text. It
// is shown and hidden at once, and a signed-out start shows it before any
// of the toolkit's overlays is needed.
function loader(): HTMLElement {
  if (loaderEl) return loaderEl;
  const el = document.createElement('div');
  el.id = 'busyLOADER';
  el.className = 'trk-busy overlay-hidden';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  const backdrop = document.createElement('div');
  backdrop.className = 'trk-busy-backdrop';
  const box = document.createElement('div');
  box.className = 'trk-busy-box';
  const spinner = document.createElement('div');
  spinner.className = 'trk-busy-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < 8; i++) spinner.append(document.createElement('i'));
  const text = document.createElement('div');
  text.className = 'trk-busy-text';
  text.setAttribute('aria-live', 'polite');
  box.append(spinner, text);
  el.append(backdrop, box);
  dialogHost().appendChild(el);
  loaderEl = el;
  loaderTextEl = text;
  showLoaderText();
  return el;
}

function setLoaderMessage(markup: string): void {
  // Escaped text, or markup through the sanitiser (`safeText`).
  if (loaderTextEl) loaderTextEl.innerHTML = markup;
}

/** The overlay's text as it now stands; markup waits for the sanitiser, and a newer text replaces it meanwhile. */
function showLoaderText(): void {
  const text = loaderText;
  if (!loaderEl) return;
  if (sanitiserCode.module !== null || !isSafeMarkup(text)) {
    setLoaderMessage(safeText(text, sanitiserCode.module?.sanitizeHTML ?? null));
    return;
  }
  const still = (): boolean => loaderText === text && loaderEl !== null;
  sanitiserCode.use(
    (m) => {
      if (still()) setLoaderMessage(safeText(text, m.sanitizeHTML));
    },
    () => {
      if (still()) setLoaderMessage(safeText(text, null));
    },
  );
}

function setLoaderShown(shown: boolean): void {
  if (shown === loaderShown) return;
  loaderShown = shown;
  if (!toolkitStarted()) return;
  try {
    if (shown) loader().classList.remove('overlay-hidden');
    else loaderEl?.classList.add('overlay-hidden');
  } catch (e) {
    reportOf('busy overlay')(e);
  }
}

function armWatchdog(ms: number): void {
  if (watchLOADER !== null) clearTimeout(watchLOADER);
  watchLOADER = setTimeout(() => {
    watchLOADER = null;
    setLoaderShown(false);
    AFFICHEinfo(nomAPPLI, TIMED_OUT);
  }, ms);
}

function cancelWatchdog(): void {
  if (watchLOADER !== null) clearTimeout(watchLOADER);
  watchLOADER = null;
}

function busy(flag: number, watchMs: number, hiddenText: Markup): 1 {
  if (flag === 1) {
    setLoaderShown(true);
    armWatchdog(watchMs);
  } else {
    cancelWatchdog();
    setLoaderShown(false);
    infoLOADER(hiddenText);
  }
  return 1;
}

/** 1 shows the busy overlay with a 30 s watchdog, 0 hides it. */
export function afficheLOADER(flag: 0 | 1): 1 {
  return busy(flag, WATCH_SHORT_MS, 'Connexion.....');
}

/** The same with a 240 s watchdog, for long transfers. */
export function afficheLOADERpermanent(flag: 0 | 1): 1 {
  return busy(flag, WATCH_LONG_MS, 'Chargement....');
}

/** Replaces the overlay's text line. */
export function infoLOADER(text: Markup): void {
  loaderText = text;
  showLoaderText();
}

/**
 * Shows the busy overlay with `text` while `fn` runs (a request and its
 * handling), and hides it however `fn` ends: a result, a throw, a rejection.
 */
export async function withBusy<T>(text: Markup, fn: () => T | Promise<T>): Promise<T> {
  infoLOADER(text);
  afficheLOADER(1);
  try {
    return await fn();
  } finally {
    afficheLOADER(0);
  }
}

/** Whether the overlay is up, and its text: for tests and the browser hooks. */
export function loaderState(): { shown: boolean; text: string; watchdog: boolean } {
  return { shown: loaderShown, text: String(loaderText), watchdog: watchLOADER !== null };
}

// ------------------------------------------------------------ message dialogs

/** What the dialogs' code (dialog-messages.ts) does for the calls below. */
export interface DialogCode {
  presentMessage(d: MessageDialog, shown: ShownDialog): void;
  presentToast(text: Markup): void;
  declareDialog(d: PageDialog): void;
  showDialog(id: string): void;
  hideDialog(id: string): void;
  declareQuitDialog(): void;
  createClass(selector: string, declarations: string): void;
  showPopover(anchorId: string, popoverId: string): void;
  hidePopover(popoverId: string): void;
  resetMessagesForTests(): void;
}

/** The dialogs' code; the page entry names where it comes from. */
export const dialogCode: LateCodeHandle<DialogCode> = lateCode<DialogCode>('dialogs');

function withDialogs(what: string, fn: (m: DialogCode) => void): void {
  dialogCode.use(fn, reportOf(what));
}

export interface DialogInput {
  name: string;
  type: 'text' | 'email' | 'password' | 'number';
  placeholder?: string;
  /** What the field holds when the dialog opens. */
  value?: string;
  /** A number field's smallest value. */
  min?: number;
  /** The keyboard a phone shows: 'decimal' has the digits and a point. */
  inputmode?: 'text' | 'decimal';
}

/** A dialog's frame; only the red one holds the finishing of a record while it is open. */
export type DialogColour = 'rouge' | 'bleu' | 'orange' | 'vert' | 'danger' | 'sombre' | 'blanc';

export interface MessageDialog {
  /** The frame's colour; none for a plain dialog. */
  colour?: DialogColour;
  /** Shown above the text when not empty. */
  title?: string;
  cssClass?: string;
  /** Plain text, or markup made with `html` or the sanitiser. */
  text: Markup;
  buttons: readonly PageDialogButton[];
  /** Lets `hideDialog` close it while it is open. */
  id?: string;
  /** Fields whose values the buttons' actions receive by name. */
  inputs?: readonly DialogInput[];
  /** An icon registered with the toolkit, shown at the dialog's top. */
  icon?: string;
  /** Given, a tap beside the dialog closes it and runs this; otherwise only a button does. */
  onBackdrop?: () => void;
  /** A "×" in the top corner that closes the dialog and runs nothing. */
  closeControl?: boolean;
  /** Runs when an image of the text is tapped; the dialog stays open unless the action closes it. */
  onImageTap?: () => void;
}

/** Closes a message dialog from the program, without running any button's action. */
export interface MessageDialogHandle {
  close(): void;
}

/** What a message dialog's handle and its showing share. */
export interface ShownDialog {
  closed: boolean;
  /** Dismisses the dialog once it exists. */
  close: (() => void) | null;
}

/**
 * A dialog sliding in from the left whose buttons are its only way out; each
 * closes it after its action. A red one sets `onblurMessageActive` while open.
 */
export function showMessageDialog(d: MessageDialog): MessageDialogHandle {
  remember(d.colour === 'rouge' || d.colour === 'bleu' ? d.colour : 'dialog', d.text);
  const shown: ShownDialog = { closed: false, close: null };
  const handle: MessageDialogHandle = {
    close() {
      shown.closed = true;
      shown.close?.();
    },
  };
  if (!toolkitStarted()) return handle;
  const red = d.colour === 'rouge';
  if (red) onblurMessageActive = true;
  dialogCode.use(
    (m) => m.presentMessage(d, shown),
    (e) => {
      if (red) onblurMessageActive = false;
      reportOf('message dialog')(e);
    },
  );
  return handle;
}

function openMessage(colour: 'rouge' | 'bleu', text: Markup): void {
  showMessageDialog({ colour, text, buttons: [{ text: 'OK', cssClass: 'trk-btn-bleu' }] });
}

/**
 * Red message dialog with one "OK". The title is not shown. `text` is plain
 * text, or markup made with `html` (which escapes the data put in it).
 */
export function AFFICHEinfo(_title: string, text: Markup): void {
  openMessage('rouge', text);
}

/** The same in blue; it does not set `onblurMessageActive`. */
export function AFFICHEinfoBLEU(_title: string, text: Markup): void {
  openMessage('bleu', text);
}

/** The title the kit gives a confirmation that names none. */
export const CONFIRM_TITLE = 'Confirmation';

/**
 * The kit's plain confirmation: its own title, "Annuler" then "OK"; the
 * second button confirms, the first refuses.
 */
export function confirmKIT(
  text: Markup,
  onConfirm: () => void,
  onRefuse: () => void = () => {},
): MessageDialogHandle {
  return showMessageDialog({
    title: CONFIRM_TITLE,
    text,
    buttons: [
      { text: 'Annuler', action: onRefuse },
      { text: 'OK', cssClass: 'trk-btn-bleu', action: onConfirm },
    ],
  });
}

// ---------------------------------------------------------------------- toasts

/** A toast of 2.5 s; a new toast replaces the one on screen. */
export function afficheTOAST(text: Markup): void {
  remember('toast', text);
  if (!toolkitStarted()) return;
  withDialogs('toast', (m) => m.presentToast(text));
}

// ---------------------------------------------------------------- page dialogs

export interface PageDialogButton {
  text: string;
  /** What a screen reader says for a button that shows only an icon. */
  label?: string;
  cssClass?: string;
  /**
   * Runs when the button is tapped, with the values of the dialog's fields;
   * the dialog closes after it unless it answers false.
   */
  action?: (values: Record<string, string>) => unknown;
}

export interface PageDialog {
  id: string;
  title: string;
  /** Plain text, or markup made with `html` or the sanitiser. */
  content: Markup;
  buttons: readonly PageDialogButton[];
}

const declaredIds = new Set<string>();

/** Declares a dialog of the main page once; a second declaration of an id replaces the first. */
export function declareDialog(d: PageDialog): void {
  declaredIds.add(d.id);
  withDialogs(d.id, (m) => m.declareDialog(d));
}

/** Whether a page dialog of that id has been declared. */
export function isDialogDeclared(id: string): boolean {
  return declaredIds.has(id);
}

/** Shows the page dialog of that id. */
export function showDialog(id: string): void {
  withDialogs(id, (m) => m.showDialog(id));
}

/** Hides the page dialog of that id. */
export function hideDialog(id: string): void {
  withDialogs(id, (m) => m.hideDialog(id));
}

export const QUIT_DIALOG = 'dialogQUITTERappli';

/** The quit dialog of the main page. */
export function declareQuitDialog(): void {
  declaredIds.add(QUIT_DIALOG);
  withDialogs(QUIT_DIALOG, (m) => m.declareQuitDialog());
}

/** Opens the quit dialog ("Oui" ends the application). */
export function dialogQUITTERappli(): void {
  if (!declaredIds.has(QUIT_DIALOG)) declareQuitDialog();
  showDialog(QUIT_DIALOG);
}

// -------------------------------------------------------------------- popovers

/** Shows the popover next to the anchor element. */
export function ZshowPopover(anchorId: string, popoverId: string): void {
  withDialogs(popoverId, (m) => m.showPopover(anchorId, popoverId));
}

export function ZhidePopover(popoverId: string): void {
  withDialogs(popoverId, (m) => m.hidePopover(popoverId));
}

// ----------------------------------------------------------- small operations

/**
 * Adds one style rule to the page; later rules win. The selector is one class
 * name and the declarations set only colours, borders and text weight
 * (dialog-messages.ts checks both: they are built from configuration data).
 */
export function createClass(selector: string, declarations: string): void {
  withDialogs('createClass', (m) => m.createClass(selector, declarations));
}

/** Folds the map screen's floating map chooser. */
export function CloseSpeedDial(): void {
  for (const dial of document.querySelectorAll('#speedDial')) {
    dial.classList.remove('trk-dial-open');
    dial.querySelector('.trk-dial-main')?.setAttribute('aria-expanded', 'false');
  }
}

/** The eye beside the identification password: hidden or plain characters. */
export function togglePSWinput(): void {
  const input = document.getElementById('user_mdp_input') as (HTMLElement & { type?: string }) | null;
  if (!input || input.type === undefined) return;
  input.type = input.type === 'password' ? 'text' : 'password';
}

/** A fresh shell between tests. */
export function resetDialogsForTests(): void {
  cancelWatchdog();
  loaderShown = false;
  loaderText = '';
  loaderEl = null;
  loaderTextEl = null;
  declaredIds.clear();
  dialogCode.module?.resetMessagesForTests();
  recent.length = 0;
  onblurMessageActive = false;
}
