// What the browser tests read of the map on screen: its next complete
// render, a layer's features, and a tap at a point in degrees.
import type { Page } from 'playwright-core';

export const rendered = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = window.trakvelde.mapstate.MAP.map;
        if (!map) return resolve();
        map.once('rendercomplete', () => resolve());
        map.render();
      }),
  );

/** The features of a layer as their properties and geometry kind. */
export function featuresOf(page: Page, layer: string): Promise<Array<Record<string, unknown>>> {
  return page.evaluate((name) => {
    const map = window.trakvelde.mapstate.MAP.map;
    const l = map
      ?.getLayers()
      .getArray()
      .find((x) => x.get('name') === name) as unknown as
      | { getSource(): { getFeatures(): Array<{ getProperties(): Record<string, unknown> }> } }
      | undefined;
    return (l?.getSource().getFeatures() ?? []).map((f) => {
      const { geometry, ...rest } = f.getProperties() as {
        geometry?: {
          getType(): string;
          getLinearRingCount?: () => number;
          getPolygons?: () => Array<{ getLinearRingCount(): number }>;
        };
      };
      const rings = geometry?.getPolygons?.().map((p) => p.getLinearRingCount()) ?? [];
      return { ...rest, geometry: geometry?.getType(), rings };
    });
  }, layer);
}

/** Centres the view on a point in degrees and taps the map there (`above` pixels higher: a pin stands above its point). */
export async function tapAt(
  page: Page,
  lonLat: readonly [number, number],
  zoom: number,
  above = 0,
): Promise<void> {
  const pixel = await page.evaluate(
    ([lon, lat, z]) => {
      const map = window.trakvelde.mapstate.MAP.map;
      const view = map?.getView();
      const x = ((lon as number) * 20037508.34) / 180;
      const y = (Math.log(Math.tan(((90 + (lat as number)) * Math.PI) / 360)) * 20037508.34) / Math.PI;
      view?.setCenter([x, y]);
      view?.setZoom(z as number);
      map?.renderSync();
      const box = map?.getViewport().getBoundingClientRect();
      const p = map?.getPixelFromCoordinate([x, y]) ?? [0, 0];
      return [(box?.left ?? 0) + (p[0] ?? 0), (box?.top ?? 0) + (p[1] ?? 0)];
    },
    [lonLat[0], lonLat[1], zoom] as const,
  );
  await rendered(page);
  await page.mouse.click(pixel[0] ?? 0, (pixel[1] ?? 0) - above);
}
