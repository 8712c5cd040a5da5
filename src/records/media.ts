// The media of the record being entered: leaving the photos screen (the
// record saved, its count written under the form's button) and removing one
// medium from a slot after the confirmation.
import { afficheTOAST } from '../core/dialogs';
import { currentPageElement, goBACK, topPageElement } from '../core/navigation';
import { KINDS } from '../core/records';
import { RUN } from '../core/runstate';
import { photosForWrite } from '../core/slots';
import { persist } from '../core/store';
import { mediaLabel } from '../forms/media';
import { isFormKind, selectRecord } from '../forms/record';
import { byIdOnScreen, showOnNewLine } from '../forms/screen';
import { showEmptyTile } from '../media/capture';
import { MEDIA } from '../media/state';

/** The photos screen's "Retour" and "Valider": the record saved, the screen closed, the count shown. */
export function finPHOTOS(): void {
  const kind = RUN.type_saisie_ENCOURS;
  let photos: unknown = null;
  if (isFormKind(kind)) {
    photos = selectRecord().photos;
    persist(KINDS[kind].slot);
  }
  const label = mediaLabel(photos, ' / ');
  void goBACK().then((done) => {
    // Written once the entry screen is on top, into its form.
    if (done) showOnNewLine(byIdOnScreen('saisieNBphotos', currentPageElement()), label);
  });
}

function removeMedium(cover: readonly string[], toast: string): void {
  for (const id of cover) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.style.backgroundImage = '';
    el.replaceChildren();
  }
  const n = MEDIA.numPHOTOencours;
  const kind = RUN.type_saisie_ENCOURS;
  if (isFormKind(kind) && n >= 1 && n <= 4) {
    // Only the slot: no file is deleted, a medium already uploaded stays on the back end.
    photosForWrite(selectRecord())[n] = null;
  }
  const tile = topPageElement('photos.html')?.querySelector(`#photo${n}`);
  if (tile) showEmptyTile(tile, n);
  afficheTOAST(toast);
  void goBACK();
}

/** "Supprimer" of the photo viewer's deletion dialog. The record is saved when the photos screen is left. */
export function supprimePHOTO(): void {
  removeMedium(['imgCOVER', 'imgCOVERhisto'], 'La photo a été supprimée');
}

/** "Supprimer" of the video viewer's deletion dialog. */
export function supprimeVIDEO(): void {
  removeMedium(['videoCOVER'], 'La vidéo a été supprimée');
}
