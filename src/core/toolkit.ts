// The page toolkit: its configuration, the tags of the first screen, and the
// other tags, whose code loads the first time one is needed (`whenDefined`)
// or once the first screen is up (`defineLaterTags`).
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { platform } from '../platform';
import { arrowBack, menu } from './icons';

export interface ToolkitOptions {
  /** Page and overlay animations; the tests turn them off. */
  animated?: boolean;
}

type Definer = () => Promise<{ defineCustomElement(): void }>;

// Everything but the first screen (the busy overlay is the application's own).
const LATER = {
  'ion-menu': () => import('@ionic/core/components/ion-menu.js'),
  'ion-list': () => import('@ionic/core/components/ion-list.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-label': () => import('@ionic/core/components/ion-label.js'),
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
} satisfies Record<string, Definer>;

export type LaterTag = keyof typeof LATER;

let started = false;
let animated = true;

/** False until the shell has started the toolkit (unit tests of logic never do). */
export function toolkitStarted(): boolean {
  return started;
}

/** Whether pages and overlays animate (the navigation's own options must follow it). */
export function toolkitAnimated(): boolean {
  return animated;
}

export function startToolkit(opts: ToolkitOptions = {}): void {
  if (started) return;
  started = true;
  animated = opts.animated ?? true;
  initialize({
    // One look on every platform.
    mode: 'ios',
    // The application's own rule handles the button, through the platform layer.
    hardwareBackButton: false,
    // Dialog texts are markup; the shell hands the toolkit only sanitised text.
    innerHTMLTemplatesEnabled: true,
    animated,
    swipeBackEnabled: false,
  });
  addIcons({ 'arrow-back': arrowBack, menu });
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
    defineIcon,
  ]) {
    define();
  }
}

const loads = new Map<LaterTag, Promise<void>>();
const waiting = new Map<LaterTag, Array<() => void>>();

function report(tag: string, e: unknown): void {
  platform.diag.warn('toolkit', tag, String(e));
}

function load(tag: LaterTag): Promise<void> {
  let p = loads.get(tag);
  if (!p) {
    p = LATER[tag]().then(
      (m) => {
        m.defineCustomElement();
        const queued = waiting.get(tag) ?? [];
        waiting.delete(tag);
        for (const fn of queued) {
          try {
            fn();
          } catch (e) {
            report(tag, e);
          }
        }
      },
      (e: unknown) => {
        // Another try on the next use.
        loads.delete(tag);
        report(tag, e);
      },
    );
    loads.set(tag, p);
  }
  return p;
}

/**
 * Runs `fn` once `tag` is defined: at once when it is, otherwise after its
 * code has loaded, in call order with the other calls waiting for it.
 */
export function whenDefined(tag: LaterTag, fn: () => void): void {
  if (customElements.get(tag)) {
    fn();
    return;
  }
  const queued = waiting.get(tag) ?? [];
  queued.push(fn);
  waiting.set(tag, queued);
  void load(tag);
}

/** Starts loading the later tags used in `root` (a page about to be shown). */
export function defineTagsIn(root: ParentNode): void {
  for (const tag of Object.keys(LATER) as LaterTag[]) {
    if (!customElements.get(tag) && root.querySelector(tag)) void load(tag);
  }
}

/** Loads every later tag whose code is still to come; resolves when all are defined. */
export function defineLaterTags(): Promise<void> {
  const tags = Object.keys(LATER) as LaterTag[];
  return Promise.all(tags.filter((t) => !customElements.get(t)).map(load)).then(() => undefined);
}
