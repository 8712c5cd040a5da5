// The message dialogs, toasts, page dialogs and style rules behind the calls
// of dialogs.ts: code of its own, which comes after the first screen or with
// the first of them (the calls wait for it in their order).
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
import {
  type Backstop,
  type DialogInput,
  dialogHost,
  type MessageDialog,
  type PageDialog,
  QUIT_DIALOG,
  reportOf,
  type ShownDialog,
  safeText,
  sanitiserCode,
  setMessageActive,
} from './dialogs';
import { isSafeMarkup, type Markup } from './markup';
import { readStyleDeclarations } from './style';
import { toolkitStarted, whenDefined } from './toolkit';

function safe(text: Markup, pass: Backstop): IonicSafeString {
  return new IonicSafeString(safeText(text, pass));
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

/**
 * Shows a message dialog sliding in from the left whose buttons are its only
 * way out; each closes it after its action. A red one's flag, raised by the
 * call (`showMessageDialog`), falls as it closes.
 */
export function presentMessage(d: MessageDialog, shown: ShownDialog): void {
  const red = d.colour === 'rouge';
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
        if (red) alert.addEventListener('ionAlertWillDismiss', () => setMessageActive(false));
        shown.close = () => {
          alert.dismiss().catch(reportOf('message dialog'));
        };
        // Closed before it could open: it never shows.
        if (shown.closed) {
          if (red) setMessageActive(false);
          alert.remove();
          return;
        }
        await alert.present();
        if (shown.closed) await alert.dismiss();
      })
      .catch((e: unknown) => {
        if (red) setMessageActive(false);
        reportOf('message dialog')(e);
      });
  });
}

// ---------------------------------------------------------------------- toasts

let lastToast: HTMLIonToastElement | null = null;

/** A toast of 2.5 s; a new toast replaces the one on screen. */
export function presentToast(text: Markup): void {
  whenDefined('ion-toast', () => {});
  inOrder(text, (pass) => {
    toastController
      .create({ message: safe(text, pass), duration: 2500, position: 'bottom', cssClass: 'trk-toast' })
      .then((toast) => {
        const previous = lastToast;
        lastToast = toast;
        if (previous) previous.dismiss().catch(reportOf('toast'));
        return toast.present();
      })
      .catch(reportOf('toast'));
  });
}

// ---------------------------------------------------------------- page dialogs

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

/** Declares a dialog of the main page; a second declaration of an id replaces the first. */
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
  dialogHost().appendChild(el);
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
    o.present().catch(reportOf(id));
  });
}

/** Hides the page dialog of that id. */
export function hideDialog(id: string): void {
  withDeclared(id, () => overlayById(id)?.dismiss().catch(reportOf(id)));
}

/** The quit dialog of the main page. */
export function declareQuitDialog(): void {
  declareDialog({
    id: QUIT_DIALOG,
    title: nomAPPLI,
    content: "Voulez-vous quitter l'application ?",
    buttons: [{ text: 'Non' }, { text: 'Oui', action: () => platform.app.exitApp() }],
  });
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
export function showPopover(anchorId: string, popoverId: string): void {
  withPopover(popoverId, () => {
    const pop = popoverById(popoverId);
    if (!pop) {
      platform.diag.warn('no popover', popoverId);
      return;
    }
    const anchor = document.getElementById(anchorId);
    const at = anchor ? new CustomEvent('trkanchor', { detail: { ionShadowTarget: anchor } }) : undefined;
    pop.present(at).catch(reportOf(popoverId));
  });
}

export function hidePopover(popoverId: string): void {
  withPopover(popoverId, () => popoverById(popoverId)?.dismiss().catch(reportOf(popoverId)));
}

// ---------------------------------------------------------------- style rules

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

/** A fresh shell between tests. */
export function resetMessagesForTests(): void {
  lastToast = null;
  declared.clear();
  holding = 0;
}
