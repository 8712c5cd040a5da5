// The page toolkit: its configuration and the tags of the shell. Screens that
// need more tags register them with their own defineCustomElement.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBack, menu } from 'ionicons/icons';

export interface ToolkitOptions {
  /** Page and overlay animations; the tests turn them off. */
  animated?: boolean;
}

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
    defineMenu,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
    defineList,
    defineItem,
    defineLabel,
    defineIcon,
    defineAlert,
    defineLoading,
    defineToast,
    definePopover,
  ]) {
    define();
  }
}
