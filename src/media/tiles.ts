// The four tiles of the photos screen: an empty one offers the sources of a
// new medium for its slot; a filled one shows its thumbnail, and only the
// thumbnail opens the viewer.
import { addIcons } from 'ionicons';
import { camera, videocam } from 'ionicons/icons';
import { html, render, type TemplateResult } from 'lit-html';
import { askFORphoto } from './capture';
import { voirPHOTO, voirVIDEO } from './viewers';

addIcons({ camera, videocam });

function into(tile: Element, t: TemplateResult): void {
  const fragment = document.createDocumentFragment();
  render(t, fragment);
  tile.replaceChildren(fragment);
}

/** "Ajouter" / "photo/vidéo" over a camera icon; a tap asks the source of a medium for the slot. */
export function showEmptyTile(tile: Element, slot: number): void {
  into(
    tile,
    html`<button type="button" class="trk-photo-add" @click=${() => askFORphoto(slot)}>
      Ajouter<br />photo/vidéo<br /><ion-icon name="camera" aria-hidden="true"></ion-icon>
    </button>`,
  );
}

/** The thumbnail over a small camera or video icon; a tap on it opens the viewer of the slot. */
export function showFilledTile(
  tile: Element,
  slot: number,
  media: { video: boolean; thumb: string; link: string },
): void {
  const open = () => (media.video ? voirVIDEO(slot, media.link) : voirPHOTO(slot, media.link));
  into(
    tile,
    html`<button type="button" class="trk-photo-thumb" @click=${open}>
      <img src=${media.thumb} alt="" /><br />
      <ion-icon name=${media.video ? 'videocam' : 'camera'} aria-label=${media.video ? 'Vidéo' : 'Photo'}></ion-icon>
    </button>`,
  );
}
