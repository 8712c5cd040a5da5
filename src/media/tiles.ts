// A tile of the photos screen holding a medium: its thumbnail, and only the
// thumbnail opens the viewer. An empty tile offers the sources of a new
// medium (capture.ts).
import { addIcons } from 'ionicons';
import { camera, videocam } from 'ionicons/icons';
import { html, render, type TemplateResult } from 'lit-html';
import { voirPHOTO, voirVIDEO } from './viewers';

addIcons({ camera, videocam });

/** The tile's content replaced by the template. */
export function fillTile(tile: Element, t: TemplateResult): void {
  const fragment = document.createDocumentFragment();
  render(t, fragment);
  tile.replaceChildren(fragment);
}

/** The thumbnail over a small camera or video icon; a tap on it opens the viewer of the slot. */
export function showFilledTile(
  tile: Element,
  slot: number,
  media: { video: boolean; thumb: string; link: string },
): void {
  const open = () => (media.video ? voirVIDEO(slot, media.link) : voirPHOTO(slot, media.link));
  fillTile(
    tile,
    html`<button type="button" class="trk-photo-thumb" @click=${open}>
      <img src=${media.thumb} alt="" /><br />
      <ion-icon name=${media.video ? 'videocam' : 'camera'} aria-label=${media.video ? 'Vidéo' : 'Photo'}></ion-icon>
    </button>`,
  );
}
