// The one tap handler of the link buttons that server texts' link markers
// become (links.ts makes them), apart from the links' own code so that the
// page entry installs it without loading that code.
import { LINK_BUTTON_CLASS, LINK_TARGET_ATTR } from './markup';

function linkButtonOf(ev: Event): Element | null {
  for (const node of ev.composedPath()) {
    if (node instanceof Element && node.classList.contains(LINK_BUTTON_CLASS)) return node;
  }
  return null;
}

/**
 * One handler for every link button under `root`, wherever the markup was
 * placed: the tap hands the button's address to `open` and nothing else happens.
 */
export function onLinkButtons(
  root: Document | HTMLElement,
  open: (address: string | null) => void,
): () => void {
  const onClick = (ev: Event) => {
    const button = linkButtonOf(ev);
    if (!button) return;
    ev.preventDefault();
    ev.stopPropagation();
    open(button.getAttribute(LINK_TARGET_ATTR));
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
