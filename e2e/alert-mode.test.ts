// The proximity alert mode in Chromium, Pelambrie application, against the
// stand-in: the page opened through its consent, the mode started, the
// emulated position moved into a demo zone's buffer and then inside it.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { insideOutlines } from '../src/zones/inside';
import { usePhonePage } from './browser';
import { startWithSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
const LOGIN = 'lea.martin@pelambrie-demo.fr';

let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

type Zone = Record<string, string>;

/**
 * Takes longitude first, the order of the "lon,lat" text given to insideOutlines, and sorts it
 * into the named fields the browser expects. It acts on the current page's context, so it can be
 * called only inside a test.
 */
const at = (lon: number, lat: number) =>
  page.context().setGeolocation({ latitude: lat, longitude: lon, accuracy: 5 });

/**
 * Reads the application's own list of recent messages instead of the screen, so a toast that has
 * already closed can still be found.
 */
const toasts = () =>
  page.evaluate(() =>
    window.trakvelde.dialogs
      .recentFeedback()
      .filter((m) => m.kind === 'toast')
      .map((m) => m.text),
  );

/** A demo zone with a buffer, from the departement's zones file, with a point of its buffer outside the zone. */
async function bufferedZone(): Promise<{ zone: Zone; near: [number, number]; inside: [number, number] }> {
  // The request runs inside the page because it needs the signed-in user's token from G, so a
  // session must exist first. The geofence field is JSON text within the JSON reply, hence the
  // second parse; when it is missing the list is empty and the function ends in its throw.
  const zones = (await page.evaluate(async () => {
    const G = window.trakvelde.catalogue.G;
    const res = await fetch('/app/lc/req2035/getGEO_AMENAGEMENT.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ jwt: String(G.USER_JWT), d: '38', r: '0.3' }).toString(),
    });
    const [reply] = (await res.json()) as Array<{ geofence?: string }>;
    return JSON.parse(reply?.geofence ?? '[]') as unknown;
  })) as Zone[];
  for (const zone of zones) {
    if (!zone.limitesTAMPON) continue;
    const inside: [number, number] = [Number(zone.lon), Number(zone.lat)];
    // A zone's own point need not lie within its outline, for example when the shape is concave,
    // so such zones are passed over.
    if (!insideOutlines(inside.join(','), zone.limites)) continue;
    // Steps east from the zone's point, from 0.001 up to 0.02 degree by 0.0005, about 40 m a step
    // at latitude 45, until a point lies in the buffer but no longer in the zone. A buffer
    // narrower than a step can be missed; the next zone is then tried.
    for (let d = 0.001; d < 0.02; d += 0.0005) {
      const near: [number, number] = [inside[0] + d, inside[1]];
      const p = near.join(',');
      if (insideOutlines(p, zone.limitesTAMPON) && !insideOutlines(p, zone.limites))
        return { zone, near, inside };
    }
  }
  throw new Error('no demo zone with a buffer');
}

describe('the alert mode', () => {
  it('warns near and in a demo zone, counts it, and stops back to the start view', async () => {
    // Set before the start-up, so that the application has a position from its first request on.
    await at(5.0, 44.0);
    await startWithSession(page, LOGIN, '/pelambrie/');
    await page.waitForFunction(() => document.body.dataset.home === '1', undefined, { timeout: 30_000 });
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false);
    const { zone, near, inside } = await bufferedZone();
    await page.evaluate((z) => {
      const t = window.trakvelde;
      const G = t.catalogue.G;
      // The zone as the last selection left it, moments ago: the page's pass only ranks.
      G.zone_amenagementHISTORIQUE = [z];
      t.zonesfile.ZONES.zoneHISTORIQUEselect = [z];
      t.zonesfile.ZONES.TzonesPROCHES = [0];
      G.ZONESELECTtime = Date.now();
      G.ZONESELECTpos = String(t.location.LOCATION.posENCOURS);
      // Alerts asked for the zone's type, whatever the demo sets.
      for (const row of G.USER_CONFIG_FORM_ZONE_AMENAGEMENT as Array<Record<string, unknown>>) {
        if (row.typ === z.type) row.warn = '1';
      }
      t.alert.openZONE_V();
    }, zone);
    // Hidden overlays can stay in the page with the class overlay-hidden; leaving them out keeps
    // the locator on the dialog the user sees.
    const consent = page.locator('ion-alert:not(.overlay-hidden)', {
      hasText: 'Géolocalisation en arrière-plan',
    });
    await consent.getByRole('button', { name: "J'ai compris !" }).click();
    const alertPage = topPage(page, 'menuZoneV');
    await alertPage.waitFor();
    await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
    await page.waitForFunction(() => window.trakvelde.dialogs.loaderState().shown === false, undefined, {
      timeout: 10_000,
    });
    await alertPage.locator('#rowGEOFENCEdemarrer').click();
    await alertPage.locator('#rowGEOFENCEarreter').waitFor();

    await at(...near);
    await page.waitForTimeout(3000);
    // The alert state is printed before the checks, so a failed wait below can be read against the
    // zones, the position and the messages of that moment.
    console.log(
      JSON.stringify(
        await page.evaluate(() => {
          const t = window.trakvelde;
          const A = t.alert.ALERT;
          return {
            run: A.bgGeoRUNNING,
            IN: A.TzonesIN,
            T: A.TzonesTAMPON,
            date: A.gfDATEmajZONES,
            pos: t.location.LOCATION.posENCOURS,
            ranked: t.zonesfile.ZONES.TzonesPROCHES,
            n: t.zonesfile.ZONES.zoneHISTORIQUEselect.length,
            fb: t.dialogs.recentFeedback(),
          };
        }),
      ),
      JSON.stringify(near),
    );
    // Polled because the warning follows the move with a delay: toasts() is called again until the
    // text appears or 15 s have passed.
    await expect
      .poll(toasts, { timeout: 15_000 })
      .toContain(`Attention vous êtes à proximité de ${String(await typeName(zone.type ?? ''))}`);
    // The position moves inside only after the proximity warning was seen, so each of the two
    // warnings is tied to its own move.
    await at(...inside);
    await expect
      .poll(toasts, { timeout: 15_000 })
      .toContain(`Attention vous êtes entré(e) dans ${String(await typeName(zone.type ?? ''))}`);
    await expect(alertPage.locator('#DIVgeofenceINFOS').textContent()).resolves.toContain(
      '1 zones sous surveillance actuellement :',
    );
    await page.screenshot({ path: `${SHOTS}/alert-mode-running.png` });

    await alertPage.locator('#rowGEOFENCEarreter').click();
    await alertPage.locator('#rowGEOFENCEdemarrer').waitFor();
    // Stopping must reset the running flag too, not just swap the two buttons.
    expect(await page.evaluate(() => window.trakvelde.alert.ALERT.bgGeoRUNNING)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/alert-mode-stopped.png` });
  });
});

/**
 * Takes the label from the same configuration rows the page holds, so the expected text follows
 * whatever names the demo uses. A code without a row gives undefined, and the expected message
 * would then end in "undefined".
 */
function typeName(type: string): Promise<unknown> {
  return page.evaluate(
    (code) =>
      (window.trakvelde.catalogue.G.USER_CONFIG_FORM_ZONE_AMENAGEMENT as Array<Record<string, unknown>>).find(
        (r) => r.typ === code,
      )?.nom,
    type,
  );
}
