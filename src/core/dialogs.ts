// Feedback of every screen: the busy overlay with its watchdog, the red and
// blue message dialogs, toasts, the page dialogs shown by id, popovers and a
// few small shell operations. Nothing here waits for the user: each call
// returns at once and the toolkit's promises are left to run.
import {
  type AlertButton,
  type AlertInput,
  alertController,
  createAnimation,
  IonicSafeString,
  toastController,
} from '@ionic/core/components';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import './dialogs.css';
import { lateCode } from './late';
import { escapeHTML, isSafeMarkup, type Markup, markupOf } from './markup';
import type { sanitizeHTML } from './sanitize';
import { readStyleDeclarations } from './style';
import { toolkitStarted, whenDefined } from './toolkit';

/** True while a red message dialog is open; finalising a record gives up while it is set. */
export let onblurMessageActive = false;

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
type Backstop = typeof sanitizeHTML | null;

function safe(text: Markup, pass: Backstop): IonicSafeString {
  if (!isSafeMarkup(text)) return new IonicSafeString(escapeHTML(text));
  // Without the backstop the markup is shown as text rather than unchecked.
  return new IonicSafeString(pass ? pass(markupOf(text)) : escapeHTML(markupOf(text)));
}

// Messages, toasts and the declared dialogs' texts and shows run in call
// order: one whose markup waits for the sanitiser holds those after it.
let holding = 0;

function inOrder(text: Markup | null, fn: (pass: Backstop) => void): void {
  const loaded = sanitiserCode.module;
  if (holding === 0 && (loaded !== null || text === null || !isSafeMarkup(text))) {
    fn(loaded?.sanitizeHTML ?? null);
    return;
  }
  holding++;
  sanitiserCode.use(
    (m) => {
      holding--;
      fn(m.sanitizeHTML);
    },
    () => {
      holding--;
      fn(null);
    },
  );
}

function host(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

function report(what: string): (e: unknown) => void {
  return (e) => platform.diag.warn(what, String(e));
}

// ---------------------------------------------------------------- busy overlay

const WATCH_SHORT_MS = 30_000;
const WATCH_LONG_MS = 240_000;
const TIMED_OUT = "Temps d'attente dépassé...";

let watchLOADER: ReturnType<typeof setTimeout> | null = null;
let loaderText: Markup = '';
let loaderShown = false;
let loaderEl: HTMLIonLoadingElement | null = null;

function loader(): HTMLIonLoadingElement {
  if (loaderEl) return loaderEl;
  const el = document.createElement('ion-loading');
  el.id = 'busyLOADER';
  el.animated = false;
  el.backdropDismiss = false;
  el.keyboardClose = false;
  el.cssClass = 'trk-loader';
  // Hidden from the first frame, before the toolkit renders it.
  el.classList.add('overlay-hidden');
  host().appendChild(el);
  loaderEl = el;
  showLoaderText();
  return el;
}

/** The overlay's text as it now stands; markup waits for the sanitiser, and a newer text replaces it meanwhile. */
function showLoaderText(): void {
  const text = loaderText;
  if (!loaderEl) return;
  if (sanitiserCode.module !== null || !isSafeMarkup(text)) {
    loaderEl.message = safe(text, sanitiserCode.module?.sanitizeHTML ?? null);
    return;
  }
  const still = (): HTMLIonLoadingElement | null => (loaderText === text ? loaderEl : null);
  sanitiserCode.use(
    (m) => {
      const el = still();
      if (el) el.message = safe(text, m.sanitizeHTML);
    },
    () => {
      const el = still();
      if (el) el.message = safe(text, null);
    },
  );
}

function setLoaderShown(shown: boolean): void {
  if (shown === loaderShown) return;
  loaderShown = shown;
  if (!toolkitStarted()) return;
  // The toolkit runs presents and dismisses of one overlay in call order.
  try {
    if (shown) loader().present().catch(report('busy overlay'));
    else if (loaderEl) loaderEl.dismiss().catch(report('busy overlay'));
  } catch (e) {
    report('busy overlay')(e);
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

const slideFromLeft = (baseEl: HTMLElement) => {
  const backdrop = createAnimation()
    .addElement(baseEl.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(baseEl.querySelector('.alert-wrapper') ?? [])
    .fromTo('transform', 'translateX(-100vw)', 'translateX(0)')
    .fromTo('opacity', 0.01, 1);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(250)
    .addAnimation([backdrop, wrapper]);
};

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

const CLOSE_CONTROL: AlertButton = {
  text: '×',
  role: 'cancel',
  cssClass: 'trk-dialog-close',
  htmlAttributes: { 'aria-label': 'Fermer' },
};

function alertInput(i: DialogInput): AlertInput {
  return {
    name: i.name,
    type: i.type,
    placeholder: i.placeholder,
    ...(i.value === undefined ? {} : { value: i.value }),
    ...(i.min === undefined ? {} : { min: i.min }),
    ...(i.inputmode === undefined ? {} : { attributes: { inputmode: i.inputmode } }),
  };
}

function onImage(alert: HTMLIonAlertElement, action: () => void): void {
  alert.addEventListener('click', (ev) => {
    const target = ev.target;
    if (target instanceof Element && target.closest('.alert-message img')) action();
  });
}

/** The icon above the title (or the text, without one); added once the toolkit has drawn the dialog. */
function placeIcon(alert: HTMLIonAlertElement, name: string): void {
  const wrapper = alert.querySelector('.alert-wrapper');
  if (!wrapper) return;
  const holder = document.createElement('div');
  holder.className = 'trk-dialog-icon';
  const icon = document.createElement('ion-icon');
  icon.setAttribute('name', name);
  icon.setAttribute('aria-hidden', 'true');
  holder.append(icon);
  wrapper.prepend(holder);
}

function inputValues(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof v !== 'object' || v === null) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

/** Closes a message dialog from the program, without running any button's action. */
export interface MessageDialogHandle {
  close(): void;
}

/**
 * A dialog sliding in from the left whose buttons are its only way out; each
 * closes it after its action. A red one sets `onblurMessageActive` while open.
 */
export function showMessageDialog(d: MessageDialog): MessageDialogHandle {
  remember(d.colour === 'rouge' || d.colour === 'bleu' ? d.colour : 'dialog', d.text);
  let alertEl: HTMLIonAlertElement | null = null;
  let closed = false;
  const handle: MessageDialogHandle = {
    close() {
      closed = true;
      alertEl?.dismiss().catch(report('message dialog'));
    },
  };
  if (!toolkitStarted()) return handle;
  const red = d.colour === 'rouge';
  if (red) onblurMessageActive = true;
  // The controller waits for the tag; this loads its code on first use.
  whenDefined('ion-alert', () => {});
  inOrder(d.text, (pass) => {
    alertController
      .create({
        cssClass: [
          'trk-message',
          ...(d.colour ? [`trk-message-${d.colour}`] : []),
          ...(d.cssClass ? [d.cssClass] : []),
        ],
        header: d.title || undefined,
        message: safe(d.text, pass),
        ...(d.id ? { id: d.id } : {}),
        inputs: (d.inputs ?? []).map(alertInput),
        buttons: [
          ...d.buttons.map(
            (b): AlertButton => ({
              text: b.text,
              cssClass: b.cssClass,
              htmlAttributes: b.label ? { 'aria-label': b.label } : undefined,
              // An action that answers false keeps the dialog open.
              handler: (v: unknown) => (b.action?.(inputValues(v)) === false ? false : undefined),
            }),
          ),
          ...(d.closeControl ? [CLOSE_CONTROL] : []),
        ],
        backdropDismiss: d.onBackdrop !== undefined,
        enterAnimation: slideFromLeft,
      })
      .then(async (alert) => {
        if (d.icon) placeIcon(alert, d.icon);
        if (d.onImageTap) onImage(alert, d.onImageTap);
        const onBackdrop = d.onBackdrop;
        if (onBackdrop) {
          alert.addEventListener('ionAlertDidDismiss', (ev) => {
            if ((ev as CustomEvent<{ role?: string }>).detail?.role === 'backdrop') onBackdrop();
          });
        }
        if (red) {
          alert.addEventListener('ionAlertWillDismiss', () => {
            onblurMessageActive = false;
          });
        }
        alertEl = alert;
        // Closed before it could open: it never shows.
        if (closed) {
          if (red) onblurMessageActive = false;
          alert.remove();
          return;
        }
        await alert.present();
        if (closed) await alert.dismiss();
      })
      .catch((e: unknown) => {
        if (red) onblurMessageActive = false;
        report('message dialog')(e);
      });
  });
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

let lastToast: HTMLIonToastElement | null = null;

/** A toast of 2.5 s; a new toast replaces the one on screen. */
export function afficheTOAST(text: Markup): void {
  remember('toast', text);
  if (!toolkitStarted()) return;
  whenDefined('ion-toast', () => {});
  inOrder(text, (pass) => {
    toastController
      .create({ message: safe(text, pass), duration: 2500, position: 'bottom', cssClass: 'trk-toast' })
      .then((toast) => {
        const previous = lastToast;
        lastToast = toast;
        if (previous) previous.dismiss().catch(report('toast'));
        return toast.present();
      })
      .catch(report('toast'));
  });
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

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

// The toolkit takes an overlay out of the page for a moment while it closes,
// so the declared dialogs are found through this list, not by id alone.
const declared = new Map<string, HTMLIonAlertElement>();

function overlayById(id: string): Overlay | null {
  const el = declared.get(id) ?? document.getElementById(id);
  if (!el) return null;
  const o = el as Partial<Overlay> & HTMLElement;
  return typeof o.present === 'function' && typeof o.dismiss === 'function' ? (o as Overlay) : null;
}

/** Declares a dialog of the main page once; a second declaration of an id replaces the first. */
export function declareDialog(d: PageDialog): void {
  declared.get(d.id)?.remove();
  document.getElementById(d.id)?.remove();
  const el = document.createElement('ion-alert');
  el.id = d.id;
  el.header = d.title;
  inOrder(d.content, (pass) => {
    el.message = safe(d.content, pass);
  });
  el.backdropDismiss = false;
  el.cssClass = 'trk-page-dialog';
  el.classList.add('overlay-hidden');
  el.buttons = d.buttons.map(
    (b): AlertButton => ({
      text: b.text,
      cssClass: b.cssClass,
      handler: () => {
        b.action?.({});
      },
    }),
  );
  declared.set(d.id, el);
  host().appendChild(el);
}

/** Whether a page dialog of that id has been declared. */
export function isDialogDeclared(id: string): boolean {
  return declared.has(id);
}

// A declared dialog can be shown once its tag's code has loaded (and its
// text is in); shows and hides wait for it in call order.
function withDeclared(id: string, fn: () => void): void {
  if (declared.has(id) && toolkitStarted()) inOrder(null, () => whenDefined('ion-alert', fn));
  else fn();
}

/** Shows the page dialog of that id. */
export function showDialog(id: string): void {
  withDeclared(id, () => {
    const o = overlayById(id);
    if (!o) {
      platform.diag.warn('no dialog', id);
      return;
    }
    o.present().catch(report(id));
  });
}

/** Hides the page dialog of that id. */
export function hideDialog(id: string): void {
  withDeclared(id, () => overlayById(id)?.dismiss().catch(report(id)));
}

export const QUIT_DIALOG = 'dialogQUITTERappli';

/** The quit dialog of the main page. */
export function declareQuitDialog(): void {
  declareDialog({
    id: QUIT_DIALOG,
    title: nomAPPLI,
    content: "Voulez-vous quitter l'application ?",
    buttons: [{ text: 'Non' }, { text: 'Oui', action: () => platform.app.exitApp() }],
  });
}

/** Opens the quit dialog ("Oui" ends the application). */
export function dialogQUITTERappli(): void {
  if (!declared.has(QUIT_DIALOG)) declareQuitDialog();
  showDialog(QUIT_DIALOG);
}

// -------------------------------------------------------------------- popovers

function popoverById(id: string): HTMLIonPopoverElement | null {
  const el = document.getElementById(id) as (HTMLElement & Partial<HTMLIonPopoverElement>) | null;
  return el?.tagName === 'ION-POPOVER' && typeof el.present === 'function'
    ? (el as HTMLIonPopoverElement)
    : null;
}

// A popover of a page is upgraded once its tag's code has loaded.
function withPopover(popoverId: string, fn: () => void): void {
  const el = document.getElementById(popoverId);
  if (el?.tagName === 'ION-POPOVER' && toolkitStarted()) whenDefined('ion-popover', fn);
  else fn();
}

/** Shows the popover next to the anchor element. */
export function ZshowPopover(anchorId: string, popoverId: string): void {
  withPopover(popoverId, () => {
    const pop = popoverById(popoverId);
    if (!pop) {
      platform.diag.warn('no popover', popoverId);
      return;
    }
    const anchor = document.getElementById(anchorId);
    const at = anchor ? new CustomEvent('trkanchor', { detail: { ionShadowTarget: anchor } }) : undefined;
    pop.present(at).catch(report(popoverId));
  });
}

export function ZhidePopover(popoverId: string): void {
  withPopover(popoverId, () => popoverById(popoverId)?.dismiss().catch(report(popoverId)));
}

// ----------------------------------------------------------- small operations

/** Folds the map screen's floating map chooser. */
export function CloseSpeedDial(): void {
  for (const dial of document.querySelectorAll('#speedDial')) {
    dial.classList.remove('trk-dial-open');
    dial.querySelector('.trk-dial-main')?.setAttribute('aria-expanded', 'false');
  }
}

const CLASS_SELECTOR = /^\.[A-Za-z_][A-Za-z0-9_-]*$/;
// What the calendar and zone-type classes set: colours, borders and the weight of the text.
const CLASS_PROPERTIES: ReadonlySet<string> = new Set([
  'background',
  'background-color',
  'background-image',
  'border',
  'border-color',
  'border-radius',
  'border-style',
  'border-width',
  'color',
  'font-style',
  'font-weight',
  'opacity',
  'outline',
  'text-decoration',
]);

/**
 * Adds one style rule to the page; later rules win. The selector is one class
 * name and the declarations set only colours, borders and text weight, with
 * colours, lengths and keywords, because both are built from configuration
 * data (zone types and their colours).
 */
export function createClass(selector: string, declarations: string): void {
  const sel = selector.trim();
  const decls = readStyleDeclarations(declarations, CLASS_PROPERTIES);
  if (!CLASS_SELECTOR.test(sel) || decls === null || decls.length === 0) {
    platform.diag.warn('createClass refused', sel);
    return;
  }
  const style = document.createElement('style');
  style.textContent = `${sel}{${decls.map(([p, v]) => `${p}:${v}`).join(';')}}`;
  document.head.appendChild(style);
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
  lastToast = null;
  declared.clear();
  holding = 0;
  recent.length = 0;
  onblurMessageActive = false;
}
