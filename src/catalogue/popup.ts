// The choice popups of the catalogue: a title and one button per answer.
// Button texts are text and their actions closures; a popup that may hold no
// answer at all closes when the user taps beside it.
import { showMessageDialog } from '../core/dialogs';
import { onRunReset } from '../core/runreset';
import { platform } from '../platform';

export interface Choice {
  text: string;
  cssClass?: string;
  action?: () => void;
}

export interface ChoicePopup {
  title: string;
  choices: readonly Choice[];
  /** Given, a tap beside the popup closes it and runs this. */
  onBackdrop?: () => void;
}

/** What a configured or catalogue text shows: every backslash removed. */
export function shownText(text: string): string {
  return text.replaceAll('\\', '');
}

const RECENT_MAX = 20;
const recent: ChoicePopup[] = [];

function guarded(name: string, fn: (() => void) | undefined): (() => void) | undefined {
  if (!fn) return undefined;
  return () => {
    try {
      fn();
    } catch (e) {
      platform.diag.error('choice popup', name, e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
  };
}

export function openChoicePopup(p: ChoicePopup): void {
  recent.push(p);
  if (recent.length > RECENT_MAX) recent.shift();
  showMessageDialog({
    title: p.title,
    text: '',
    cssClass: 'trk-choice',
    buttons: p.choices.map((c) => ({
      text: c.text,
      cssClass: c.cssClass,
      action: guarded(c.text, c.action),
    })),
    onBackdrop: guarded(p.title, p.onBackdrop),
  });
}

/** The popups opened so far, oldest first: what the tests tap. */
export function openedPopups(): readonly ChoicePopup[] {
  return [...recent];
}

onRunReset(() => {
  recent.length = 0;
});
