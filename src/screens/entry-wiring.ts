// The entry screens' buttons and the history screens' "Créer", wired as each
// page is made. What they call is the entry screens' code (entry.ts), loaded
// after the first screen or at the first tap that needs it.
import { lateCode } from '../core/late';
import { onPageCreated } from '../core/navigation';
import { platform } from '../platform';
import { ENTRY_SCREENS } from './entry-screens';

const entryCode = lateCode('entry screens', () => import('./entry'));

const failed = (what: string) => (e: unknown) => platform.diag.error(what, String(e));

function on(el: Element | null, act: (el: Element) => void): void {
  el?.addEventListener('click', () => act(el));
}

/** The red "Annuler" asks the deletion its id names. */
function wireCancel(page: HTMLElement): void {
  on(page.querySelector('[data-cancel]'), (b) => {
    const id = b.getAttribute('data-cancel') ?? '';
    entryCode.use((m) => m.cancelEntry(id), failed('cancel'));
  });
}

function wireEntryPage(page: HTMLElement, name: keyof typeof ENTRY_SCREENS): void {
  wireCancel(page);
  for (const b of page.querySelectorAll('[data-checklist]')) {
    on(b, () => {
      const pop = b.getAttribute('data-checklist') ?? '';
      entryCode.use((m) => m.validateChecklist(pop, b), failed('checklist'));
    });
  }
  if (ENTRY_SCREENS[name].forward)
    on(page.querySelector('#btnvalideNEWBATTUE'), () =>
      entryCode.use((m) => m.valideNEWBATTUE(), failed('first step')),
    );
}

/** Wires the entry screens', the drive hunt's and the history screens' pages as they are made. */
export function wireEntryScreens(): void {
  onPageCreated('resume_battue.html', wireCancel);
  onPageCreated('battue_prelev_espece.html', (page) => {
    on(page.querySelector('#btnAJOUTERprelevBATTUE'), () =>
      entryCode.use((m) => m.ajouterPRELEV(), failed('add kill')),
    );
    on(page.querySelector('#btnFERMERprelevBATTUE'), () =>
      entryCode.use((m) => m.quitPRELEVsaisieBATTUE(), failed('close kills')),
    );
  });
  for (const name of Object.keys(ENTRY_SCREENS) as Array<keyof typeof ENTRY_SCREENS>)
    onPageCreated(`${name}.html`, (page) => wireEntryPage(page, name));
}
