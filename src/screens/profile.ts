// The profile screen's list of profile types: the configured `src` of the
// `profil` entry, offered in the popover of its pick field.
import { ZhidePopover } from '../core/dialogs';
import { isRecord } from '../core/records';
import { entryText, type FieldEntry } from '../forms/entry';
import { byIdOnScreen } from '../forms/screen';

export const PROFILE_TYPES_POPOVER = 'popoverTYPEprofil';

/** The types the configuration offers: every `profil` entry's `src` split at ";", upper-cased, none empty. */
export function profileTypes(config: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const e of config) {
    if (!isRecord(e) || entryText(e as FieldEntry, 'chp') !== 'profil') continue;
    for (const v of entryText(e as FieldEntry, 'src').split(';')) if (v !== '') out.push(v.toUpperCase());
  }
  return out;
}

/** Puts the types into `LISTtypePROFIL`; a tap writes one into the `profil` field and closes the list. */
export function fillProfileTypes(screen: Element, config: readonly unknown[]): void {
  const list = byIdOnScreen('LISTtypePROFIL', screen);
  if (!list) return;
  list.replaceChildren(
    ...profileTypes(config).map((type) => {
      const item = document.createElement('ion-item');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'trk-menu-entry';
      button.textContent = type;
      button.addEventListener('click', () => {
        const field = byIdOnScreen('profil', screen);
        if (field instanceof HTMLInputElement) {
          field.value = type;
          field.dispatchEvent(new Event('input', { bubbles: true }));
          field.dispatchEvent(new Event('change', { bubbles: true }));
        }
        ZhidePopover(PROFILE_TYPES_POPOVER);
      });
      item.append(button);
      return item;
    }),
  );
}
