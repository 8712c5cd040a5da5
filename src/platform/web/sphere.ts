// The 360-degree viewer, in the page on every platform. Its code (and the 3-D
// library under it) is loaded with the first panorama, never before.
import type { SpherePort } from '../sphere';
import { lazyModule } from './lazy';

/**
 * The four imports run side by side and the viewer waits for them all, the style sheet included.
 * If one fails the set fails, and `lazyModule` starts again at the next panorama.
 */
const viewerCode = lazyModule(async () => {
  const [core, autorotate, range] = await Promise.all([
    import('@photo-sphere-viewer/core'),
    import('@photo-sphere-viewer/autorotate-plugin'),
    import('@photo-sphere-viewer/visible-range-plugin'),
    import('@photo-sphere-viewer/core/index.css'),
  ]);
  return {
    Viewer: core.Viewer,
    AutorotatePlugin: autorotate.AutorotatePlugin,
    VisibleRangePlugin: range.VisibleRangePlugin,
  };
});

/**
 * The viewer reads a bare number as radians, so degrees are passed with their unit: 30 gives
 * `30deg`.
 */
const deg = (n: number): string => `${n}deg`;

export function createWebSphere(): SpherePort {
  return {
    async create(container, s) {
      const { Viewer, AutorotatePlugin, VisibleRangePlugin } = await viewerCode();
      // Emptied only once the code is there: during the load, or after a failed one, the container
      // keeps what it showed.
      container.replaceChildren();
      const viewer = new Viewer({
        container,
        panorama: s.picture,
        minFov: s.minFov,
        maxFov: s.maxFov,
        defaultZoomLvl: s.defaultZoomLvl,
        navbar: s.navbar,
        defaultPitch: deg(s.defaultPitch),
        panoData: { ...s.geometry },
        loadingTxt: 'Chargement...',
        plugins: [
          [AutorotatePlugin, { autostartDelay: s.autostartDelay, autorotateSpeed: s.autorotateSpeed }],
          [VisibleRangePlugin, { verticalRange: [deg(s.verticalRange[0]), deg(s.verticalRange[1])] }],
        ],
      });
      return { destroy: () => viewer.destroy() };
    },
  };
}
