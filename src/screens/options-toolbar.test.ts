// The toolbar buttons of the options and nearby-zone screens, wired on the
// page's template as it is made (the toolkit's header keeps its toolbar out
// of a test page once the shell runs).
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { signInAs } from '../test/history-rows';
import { ALERT } from '../zones/alert';
import { wireHistoryPage } from './history-screens';
import { wireOptionsPage } from './options-screens';
import { pageTemplate } from './templates';

/**
 * Clones the template's first element, so the listeners wired in one test do not stay on the
 * template. The clone is never attached to the document or put on the page stack. A page without a
 * template gives a bare div.
 */
const made = (page: string): HTMLElement =>
  (pageTemplate(`${page}.html`)?.content.firstElementChild?.cloneNode(true) as HTMLElement) ??
  document.createElement('div');

describe('the toolbar buttons', () => {
  it('"Carte" of the circuit options opens the circuits map', () => {
    const el = made('optionsCIRCUITS_SUP');
    wireOptionsPage('optionsCIRCUITS_SUP', el);
    el.querySelector<HTMLElement>('#viewMAPcircuits')?.click();
    expect(RUN.GPSselectOUconsultouPOSTEouPOSTES).toBe(25);
  });

  it('"Appliquer" of a page that is not on top does nothing', () => {
    // 55 stands for a choice already made. The clone is not the page on top, so the click must
    // leave the number as it was.
    RUN.dateOBSpelambrie = 55;
    const el = made('optionsOBS');
    wireOptionsPage('optionsOBS', el);
    el.querySelector<HTMLElement>('[data-options-apply]')?.click();
    expect(RUN.dateOBSpelambrie).toBe(55);
  });

  it('"Options" of the nearby zones: refused while the alert mode runs, then with the kind "zone" after the rights test', () => {
    signInAs();
    G.USER_CONFIG_APPLI = [{ DRTamenagementH: 0 }];
    // The button is wired once and clicked twice on the same element, so the alert state has to be
    // read at the click and not at the wiring.
    ALERT.bgGeoRUNNING = 1;
    const el = made('historiqueGeofence');
    wireHistoryPage('historiqueGeofence', el);
    el.querySelector<HTMLElement>('[data-history-options]')?.click();
    expect(recentFeedback().map((m) => m.text)).toContain(
      'Vous devez arrêter le mode Alerte pour aller dans Options !',
    );
    // The refusal has to come before the kind is written: "prelev" is still there after the first
    // click and gives way to "zone" after the second.
    expect(RUN.type_saisie_ENCOURS).toBe('prelev');
    ALERT.bgGeoRUNNING = 0;
    el.querySelector<HTMLElement>('[data-history-options]')?.click();
    expect(RUN.type_saisie_ENCOURS).toBe('zone');
  });
});
