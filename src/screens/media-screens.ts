// The photos screen and the media viewers: their set-ups and buttons.
import { topPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { mediaSlotsOf, slotOf } from '../core/slots';
import { isFormKind } from '../forms/record';
import { handleFiles, showEmptyTile } from '../media/capture';
import { entryScreenMedia, mediaEntryOf } from '../media/entry';
import { MEDIA } from '../media/state';
import { showFilledTile } from '../media/tiles';
import { getFileVideoEntry, showPicture } from '../media/viewers';
import { askFORsuppression, MEDIA_DELETIONS } from '../records/delete';
import { finPHOTOS, supprimePHOTO, supprimeVIDEO } from '../records/media';
import './media.css';

function byId(page: HTMLElement | null, id: string): HTMLElement | null {
  return page?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

/** Each slot of the record being entered: a thumbnail for a medium, the adding action for an empty slot. */
function setUpPhotos(page: HTMLElement | null): void {
  if (!page) return;
  const kind = RUN.type_saisie_ENCOURS;
  const record = isFormKind(kind) || kind === 'zone' ? slotOf(kind) : null;
  const slots = isRecord(record) ? mediaSlotsOf(record.photos) : [];
  for (let n = 1; n <= 4; n++) {
    const tile = byId(page, `photo${n}`);
    if (tile && tile.childElementCount === 0) showEmptyTile(tile, n);
  }
  for (const slot of slots) {
    if (slot === null || slot === undefined || slot === '') continue;
    const m = mediaEntryOf(slot);
    // The tile is the one the entry names, whatever slot holds it.
    const media = entryScreenMedia(m);
    const tile = byId(page, `photo${String(m.num ?? '')}`);
    const n = Number(m.num);
    if (media && tile) showFilledTile(tile, n, media);
  }
}

// The deletion dialog's rows of the viewers, whose code comes with these screens.
MEDIA_DELETIONS.supprimePHOTO = supprimePHOTO;
MEDIA_DELETIONS.supprimeVIDEO = supprimeVIDEO;

/** The screens' buttons, by page and id. */
const BUTTONS: Readonly<Record<string, Readonly<Record<string, () => void>>>> = {
  photos: { retourPHOTOS: finPHOTOS, btnValiderPHOTOS: finPHOTOS },
  detail_photo: { btnANNULEphoto: () => askFORsuppression('dialogANNULEphoto') },
  detail_video: { btnANNULEvideo: () => askFORsuppression('dialogANNULEvideo') },
};

const wired = new WeakSet<Element>();

/** Each button of the page once: a page is made anew at each push. */
function wireButtons(page: string, screen: HTMLElement | null): void {
  for (const [id, act] of Object.entries(BUTTONS[page] ?? {})) {
    const el = byId(screen, id);
    if (!el || wired.has(el)) continue;
    wired.add(el);
    el.addEventListener('click', act);
  }
}

/** The web site's file chooser: its choice is reduced and stored, and the same file can be chosen again. */
function wireFileChooser(screen: HTMLElement | null): void {
  const input = screen?.querySelector<HTMLInputElement>('#fileElem');
  if (!input || wired.has(input)) return;
  wired.add(input);
  input.addEventListener('change', () => {
    handleFiles(input.files);
    input.value = '';
  });
}

/** The set-up of a media screen by its page name. */
export function setUpMediaScreen(page: string): void {
  const screen = topPageElement(`${page}.html`);
  wireButtons(page, screen);
  if (page === 'photos') wireFileChooser(screen);
  if (page === 'photos') setUpPhotos(screen);
  else if (page === 'detail_photo' || page === 'detail_photo_histo') {
    const area = byId(screen, page === 'detail_photo' ? 'imgCOVER' : 'imgCOVERhisto');
    if (area) showPicture(area);
  } else getFileVideoEntry(MEDIA.lienPHOTOencours, byId(screen, 'videoCOVER'));
}
