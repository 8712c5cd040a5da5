// The viewers of a medium: of the record being entered (detail_photo,
// detail_video, with a delete button) and of a stored record opened from a
// detail sheet (detail_photo_histo, detail_video_histo, read only); a
// stand's 360-degree picture.
import { myNavigator, Showpage, topPageElement } from '../core/navigation';
import { appliOUsite, iosORandroid, urlSITEfixe } from '../js2035/appliOUsite';
import { platform, type SphereGeometry, type SphereSettings, type SphereViewer } from '../platform';
import { deviceAddress } from './entry';
import { MEDIA } from './state';
import './panorama.css';

function open(page: string, slot: number, link: string): void {
  MEDIA.numPHOTOencours = slot;
  MEDIA.lienPHOTOencours = link;
  Showpage(page);
}

export function voirPHOTO(slot: number, link: string): void {
  open('detail_photo', slot, link);
}

export function voirVIDEO(slot: number, link: string): void {
  open('detail_video', slot, link);
}

export function voirPHOTOhisto(slot: number, link: string): void {
  open('detail_photo_histo', slot, link);
}

export function voirVIDEOhisto(slot: number, link: string): void {
  open('detail_video_histo', slot, link);
}

/** A data address of more than 100 characters loses its line breaks. */
export function pictureAddress(link: string): string {
  return link.length < 100 ? link : link.replace(/[\r\n]/g, '');
}

/** The address as a CSS string: quoted, its quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\]/g, '\\$&').replace(/[\r\n\f]/g, ' ')}")`;
}

export type PictureFit = 'NOrotateSITE' | 'rotateimg90' | 'NOrotateimg90';

const FITS: readonly PictureFit[] = ['NOrotateSITE', 'rotateimg90', 'NOrotateimg90'];

/** How a picture of that natural size is laid out: the web site never turns it; the application turns a landscape one. */
export function pictureFit(width: number, height: number): PictureFit {
  if (appliOUsite === 1) return 'NOrotateSITE';
  return width > height ? 'rotateimg90' : 'NOrotateimg90';
}

/**
 * Shows `lienPHOTOencours` in the picture area, whole, centred, not repeated,
 * then sizes the area by the picture's proportions once it has loaded; a
 * picture that does not load leaves the area without size.
 */
const shown = new WeakMap<HTMLElement, number>();
let builds = 0;

export function showPicture(area: HTMLElement): void {
  const build = ++builds;
  shown.set(area, build);
  const address = pictureAddress(MEDIA.lienPHOTOencours);
  for (const c of FITS) area.classList.remove(c);
  area.style.width = '0px';
  area.style.height = '0px';
  area.style.backgroundImage = cssUrl(address);
  area.style.backgroundSize = 'contain';
  area.style.backgroundPosition = 'center';
  area.style.backgroundRepeat = 'no-repeat';
  const probe = new Image();
  probe.onload = () => {
    // The viewer has been left, or shows another picture by now.
    if (!area.isConnected || shown.get(area) !== build) return;
    const fit = pictureFit(probe.naturalWidth, probe.naturalHeight);
    const box = area.parentElement;
    const w = box?.clientWidth || window.innerWidth;
    const h = box?.clientHeight || window.innerHeight;
    area.classList.add(fit);
    if (fit === 'NOrotateSITE') {
      area.style.width = '100%';
      area.style.height = '100%';
    } else if (fit === 'rotateimg90') {
      // Turned a quarter clockwise, it fills a phone held upright.
      area.style.width = `${h}px`;
      area.style.height = `${w}px`;
    } else {
      area.style.width = `${w}px`;
      area.style.height = `${h}px`;
    }
  };
  probe.src = address;
}

/** A player inline, with its controls, that loads nothing until asked, with one MP4 source. */
function player(src: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.controls = true;
  video.setAttribute('playsinline', '');
  video.preload = 'none';
  // Android fits the player to the area's height, iOS to its width.
  video.className = iosORandroid === 'ios' ? 'trk-video trk-video-w98' : 'trk-video trk-video-h98';
  const source = document.createElement('source');
  source.type = 'video/mp4';
  source.src = src;
  video.append(source);
  return video;
}

const playing = new WeakMap<HTMLElement, number>();
let players = 0;

/**
 * The player of a video in `#videoCOVER`: a server address ("http://" or
 * "https:/") is played from the server; any other is a device file, found
 * and opened first ("file://" before a bare path), and played at the
 * address the web view loads it from. A file that cannot be found or
 * opened leaves the area as it was.
 */
export function getFileVideoEntry(
  address: string,
  cover: HTMLElement | null = document.getElementById('videoCOVER'),
): void {
  if (!cover) return;
  const build = ++players;
  playing.set(cover, build);
  if (address.startsWith('http://') || address.startsWith('https:/')) {
    cover.replaceChildren(player(address));
    return;
  }
  platform.files.statDevice(deviceAddress(address)).then(
    (file) => {
      // The viewer has been left, or plays another video by now.
      if (!cover.isConnected || playing.get(cover) !== build) return;
      cover.replaceChildren(player(platform.files.deviceFileAddress(file.address)));
    },
    (e: unknown) => platform.diag.warn('video not found', address, String(e)),
  );
}

// ------------------------------------------------------------ the panorama

const PANORAMA_FILE = 'PANORAMA_POSTE.html';

export const PANORAMA_SETTINGS = {
  minFov: 60,
  maxFov: 120,
  defaultZoomLvl: 10,
  navbar: false,
  defaultPitch: 0,
  autostartDelay: 100,
  autorotateSpeed: '2rpm',
  verticalRange: [-60, 55],
} as const satisfies Partial<SphereSettings>;

/**
 * Where a W x H picture lies in its sphere: the full sphere W x W/2, the
 * picture at the left edge, its middle on the horizon (top offset
 * (W/2 - H)/2, at least 0), where the view starts and which its latitude
 * range is set around.
 */
export function panoramaGeometry(width: number, height: number): SphereGeometry {
  const fullHeight = width / 2;
  return {
    fullWidth: width,
    fullHeight,
    croppedWidth: width,
    croppedHeight: height,
    croppedX: 0,
    croppedY: Math.max(0, (fullHeight - height) / 2),
  };
}

/** The panorama text "type*width*height*file": the viewer's settings. */
export function panoramaSettings(pano: string): SphereSettings {
  const [, w, h, file] = pano.split('*');
  return {
    ...PANORAMA_SETTINGS,
    verticalRange: [...PANORAMA_SETTINGS.verticalRange],
    picture: `${urlSITEfixe}/req2035/getIMAGE.php?i=${encodeURIComponent(file ?? '')}`,
    geometry: panoramaGeometry(Number(w), Number(h)),
  };
}

function closePanorama(): void {
  const v = MEDIA.viewerPANORAMA;
  MEDIA.viewerPANORAMA = null;
  try {
    v?.destroy();
  } catch (e) {
    platform.diag.warn('panorama', String(e));
  }
}

/**
 * A stand's 360-degree picture: its screen pushed (titled "360", without a
 * set-up), then a viewer made in it; leaving the screen destroys the
 * viewer, and each opening makes a new one.
 */
export function loadPanorama(pano: string): void {
  closePanorama();
  topPageElement(PANORAMA_FILE)?.querySelector('#viewerPANO')?.replaceChildren();
  const settings = panoramaSettings(pano);
  void myNavigator.pushPage(PANORAMA_FILE, { title: '360' }).then(async (done) => {
    const screen = done ? topPageElement(PANORAMA_FILE) : null;
    const area = screen?.querySelector<HTMLElement>('#viewerPANO');
    if (!screen || !area) return;
    let viewer: SphereViewer;
    try {
      viewer = await platform.sphere.create(area, settings);
    } catch (e) {
      platform.diag.warn('panorama', String(e));
      return;
    }
    // Left while the viewer's code came.
    if (!screen.isConnected) {
      viewer.destroy();
      return;
    }
    closePanorama();
    MEDIA.viewerPANORAMA = viewer;
    screen.addEventListener(
      'ionViewWillUnload',
      () => {
        if (MEDIA.viewerPANORAMA === viewer) closePanorama();
        else viewer.destroy();
      },
      { once: true },
    );
  });
}
