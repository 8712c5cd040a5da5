// The toolkit's blank starter, as the first screen's yardstick: one ion-app,
// one ion-nav, one page with a toolbar, two inputs and a button, in the look
// and with the style sheets the application uses.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';
import { componentOnReady, initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Runs before any component exists: each one takes its mode when it is created, so a later call
// would leave elements already made in another look.
initialize({ mode: 'ios' });
// Importing these modules registers nothing by itself; a tag left out here would stay an unknown
// element with no behaviour. The two inputs are native and need no entry.
for (const define of [
  defineApp,
  defineNav,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineButton,
]) {
  define();
}

const tpl = document.createElement('template');
// Markup parsed into a template stays inert: its custom elements do not start until a copy enters
// the document.
tpl.innerHTML = `<div class="ion-page">
  <ion-header>
    <ion-toolbar color="primary"><ion-title>Starter</ion-title></ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <input id="starter-login" type="text" placeholder="Login" />
    <input type="password" placeholder="Mot de passe" />
    <ion-button expand="block">Connexion</ion-button>
  </ion-content>
</div>`;

const app = document.createElement('ion-app');
const nav = document.createElement('ion-nav');
app.append(nav);
document.body.append(app);
// The nav has to be in the document to load, so it is appended first and given its page only once
// ready.
componentOnReady(nav, () => {
  const page = tpl.content.firstElementChild;
  // The deep copy leaves the template whole; without animation, no transition delays the first
  // page.
  if (page) void nav.setRoot(page.cloneNode(true) as HTMLElement, undefined, { animated: false });
});
