/** A viewer of 360-degree pictures. */

/** Where an equirectangular picture lies in its full sphere, in pixels. */
export interface SphereGeometry {
  fullWidth: number;
  fullHeight: number;
  croppedWidth: number;
  croppedHeight: number;
  croppedX: number;
  croppedY: number;
}

export interface SphereSettings {
  /** The picture's address. */
  picture: string;
  /** Degrees. */
  minFov: number;
  maxFov: number;
  /** 0 (widest) to 100 (narrowest). */
  defaultZoomLvl: number;
  navbar: boolean;
  /** Degrees. */
  defaultPitch: number;
  geometry: SphereGeometry;
  /** The rotation starts this long after the viewer is idle, at `autorotateSpeed` (such as "2rpm"). */
  autostartDelay: number;
  autorotateSpeed: string;
  /** Latitudes the view keeps to, in degrees; every longitude is shown. */
  verticalRange: readonly [number, number];
}

export interface SphereViewer {
  /** Takes the viewer out of its element and frees what it holds. */
  destroy(): void;
}

export interface SpherePort {
  /** A viewer in `container` (emptied first); rejects when none can be made. */
  create(container: HTMLElement, s: SphereSettings): Promise<SphereViewer>;
}
