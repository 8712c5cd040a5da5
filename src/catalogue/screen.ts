// WIP helper until the form engine's screen lookup lands.
import { getCurrentPage, topPageElement } from '../core/navigation';

export function onScreen(id: string): HTMLElement | null {
  const top = topPageElement(`${getCurrentPage()}.html`);
  const el = document.getElementById(id);
  if (!top || (el && top.contains(el))) return el;
  return top.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`);
}
