// The viewers of a medium: of the record being entered (detail_photo,
// detail_video, with a delete button) and of a stored record opened from a
// detail sheet (detail_photo_histo, detail_video_histo, read only).
import { recordCall } from '../core/calls';
import { Showpage } from '../core/navigation';
import { appliOUsite } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { MEDIA } from './state';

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

/**
 * The player of a video in `#videoCOVER`: a server address ("http://" or
 * "https:/") is played from the server, any other is a file of the device.
 */
export function getFileVideoEntry(
  address: string,
  cover: HTMLElement | null = document.getElementById('videoCOVER'),
): void {
  if (!cover) return;
  const remote = address.startsWith('http://') || address.startsWith('https:/');
  const video = document.createElement('video');
  video.controls = true;
  video.setAttribute('playsinline', '');
  video.preload = 'metadata';
  video.className = 'trk-video';
  try {
    video.src = remote ? address : platform.files.deviceFileAddress(address);
  } catch (e) {
    platform.diag.warn('video address', String(e));
  }
  cover.replaceChildren(video);
}

/** STAND-IN: the 360° viewer of a stand's panorama ("type*width*height*file"); media capture brings it. */
export function loadPanorama(pano: string): void {
  recordCall('loadPanorama', pano);
}
