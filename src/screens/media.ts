// The photos screen and the media viewers: their buttons are wired as each
// page is made, their set-ups run at each arrival. Their code loads when
// first needed.
import { lateCode } from '../core/late';
import { onPageCreated } from '../core/navigation';
import { platform } from '../platform';
import { registerSetup } from './prepare';

export const mediaCode = lateCode('media screens', () => import('./media-screens'));

function failed(what: string): (e: unknown) => void {
  return (e) => platform.diag.error(what, String(e));
}

const BUTTONS: Readonly<Record<string, readonly string[]>> = {
  'photos.html': ['retourPHOTOS', 'btnValiderPHOTOS'],
  'detail_photo.html': ['btnANNULEphoto'],
  'detail_video.html': ['btnANNULEvideo'],
};

export function installMediaScreens(): void {
  for (const [file, ids] of Object.entries(BUTTONS)) {
    onPageCreated(file, (page) => {
      for (const id of ids) {
        page
          .querySelector(`#${id}`)
          ?.addEventListener('click', () =>
            mediaCode.use((m) => m.MEDIA_BUTTONS[file]?.[id]?.(), failed(id)),
          );
      }
    });
  }
  const setUp = (page: string) => mediaCode.use((m) => m.setUpMediaScreen(page), failed(page));
  registerSetup(['photos', 'detail_photo', 'detail_video'], setUp);
  registerSetup(['detail_photo_histo', 'detail_video_histo'], setUp);
}
