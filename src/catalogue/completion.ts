// A text box that completes while the user types, from a remote source: a
// search starts a pause after the last keystroke once the box holds enough
// characters; the suggestions are listed under the box. Only the answer to
// the text the box still holds, from its latest search, is shown.
import { platform } from '../platform';
import './completion.css';

export interface Suggestion {
  label: string;
  value: string;
}

export interface CompletionOptions {
  minLength: number;
  delayMs: number;
  /** The suggestions for a text; null when the search failed. */
  source: (term: string) => Promise<readonly Suggestion[] | null>;
  /** The answer held exactly one suggestion, or the user tapped one. */
  onChoice: (s: Suggestion, box: HTMLInputElement) => void;
  /** The answer held no suggestion. */
  onNone: (term: string, box: HTMLInputElement) => void;
}

/** After the menu closes, the focus leaves the box this much later. */
export const BLUR_AFTER_CLOSE_MS = 100;

interface Attached {
  opts: CompletionOptions;
  timer: ReturnType<typeof setTimeout> | null;
  asked: number;
  menu: HTMLElement | null;
  /** Times the box took the focus: a box the user came back to keeps it. */
  focused: number;
}

const attached = new WeakMap<HTMLInputElement, Attached>();

function closeMenu(box: HTMLInputElement, a: Attached): void {
  if (!a.menu) return;
  a.menu.remove();
  a.menu = null;
  const focused = a.focused;
  setTimeout(() => {
    if (a.focused === focused) box.blur();
  }, BLUR_AFTER_CLOSE_MS);
}

// The choice lands before the box loses the focus: a form may empty a box left without a commune.
function choose(box: HTMLInputElement, a: Attached, s: Suggestion): void {
  box.value = s.label;
  a.opts.onChoice(s, box);
  closeMenu(box, a);
  box.blur();
}

function showMenu(box: HTMLInputElement, a: Attached, list: readonly Suggestion[]): void {
  a.menu?.remove();
  const menu = document.createElement('div');
  menu.className = 'trk-completion';
  menu.setAttribute('role', 'listbox');
  for (const s of list) {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'trk-completion-item';
    item.setAttribute('role', 'option');
    item.textContent = s.label;
    // Chosen before the box loses the focus to the tap.
    item.addEventListener('pointerdown', (ev) => ev.preventDefault());
    item.addEventListener('click', () => choose(box, a, s));
    menu.append(item);
  }
  box.insertAdjacentElement('afterend', menu);
  a.menu = menu;
}

async function search(box: HTMLInputElement, a: Attached, term: string): Promise<void> {
  const mine = ++a.asked;
  let list: readonly Suggestion[] | null = null;
  try {
    list = await a.opts.source(term);
  } catch (e) {
    platform.diag.warn('completion', String(e));
  }
  // The user typed on, a later search was sent, or the box has gone with its screen:
  // this answer is not for the box any more.
  if (mine !== a.asked || box.value !== term || list === null || !box.isConnected) return;
  if (list.length === 1) {
    choose(box, a, list[0] as Suggestion);
  } else if (list.length === 0) {
    closeMenu(box, a);
    box.blur();
    a.opts.onNone(term, box);
  } else {
    showMenu(box, a, list);
  }
}

function onInput(box: HTMLInputElement): void {
  const a = attached.get(box);
  if (!a) return;
  if (a.timer) clearTimeout(a.timer);
  a.timer = null;
  // What the box held may be on its way back: its answer no longer counts.
  a.asked++;
  const term = box.value;
  if (term.length < a.opts.minLength) {
    closeMenu(box, a);
    return;
  }
  a.timer = setTimeout(() => {
    a.timer = null;
    void search(box, a, term);
  }, a.opts.delayMs);
}

/** Attaches the completion to the box; attaching again to the same box replaces its options. */
export function attachCompletion(box: HTMLInputElement, opts: CompletionOptions): void {
  const held = attached.get(box);
  if (held) {
    held.opts = opts;
    return;
  }
  const a: Attached = { opts, timer: null, asked: 0, menu: null, focused: 0 };
  attached.set(box, a);
  box.addEventListener('input', () => onInput(box));
  box.addEventListener('focus', () => {
    a.focused++;
  });
}
