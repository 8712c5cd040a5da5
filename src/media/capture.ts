// The source of a new medium for a slot of the record being entered. Taking
// the photo or video is media capture's: until it is built, each source
// notes its call.
import { recordCall } from '../core/calls';
import { AFFICHEinfo, showMessageDialog } from '../core/dialogs';
import { configAPPLI } from '../core/rights';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { MEDIA } from './state';

export const NO_VIDEO_RIGHT = "Votre compte ne vous donne pas accès à l'ajout de vidéo...";

/** `PACKvideo`: the longest video allowed, in seconds; 0 for none. */
export function videoSeconds(): number {
  const n = Number(configAPPLI()?.PACKvideo);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** STAND-IN: a source of a new medium; each writes the slot, then notes its call. */
const source =
  (name: string) =>
  (slot: number): void => {
    MEDIA.numPHOTOencours = slot;
    recordCall(name, slot);
  };

/** A photo from the camera. */
export const tryTOtakeAshot = source('tryTOtakeAshot');
/** A photo from the gallery. */
export const takeFROMgallery = source('takeFROMgallery');
/** A video from the gallery. */
export const takeFROMgalleryVIDEO = source('takeFROMgalleryVIDEO');
/** A picture chosen on the computer (web site). */
export const takeFROMpc = source('takeFROMpc');

/** The source of a new medium for the slot: the web site's file chooser, or the application's question. */
export function askFORphoto(slot: number): void {
  if (appliOUsite === 1) {
    takeFROMpc(slot);
    return;
  }
  const video = videoSeconds() > 0;
  showMessageDialog({
    colour: 'rouge',
    title: video ? 'Photo/Vidéo' : 'Photo',
    text: `Ajouter une ${video ? 'photo ou vidéo' : 'photo'} depuis :`,
    buttons: [
      { text: 'Appareil Photo', action: () => tryTOtakeAshot(slot) },
      { text: 'Galerie Photos', action: () => takeFROMgallery(slot) },
      {
        text: 'Galerie Vidéos',
        action: () => (video ? takeFROMgalleryVIDEO(slot) : AFFICHEinfo(nomAPPLI, NO_VIDEO_RIGHT)),
      },
      { text: 'Annuler' },
    ],
  });
}
