// The rows of a history list as a test reads them: the list's content
// rendered into an element of the page, each row's texts, icon and areas.
import { render } from 'lit-html';
import { G } from '../core/catalogue';
import type { Content } from '../history/frame';

export interface ShownRow {
  title: string;
  subtitle: string;
  icon: string;
  /** The server id ("#12"), or '' where the row shows another right area or none. */
  id: string;
  resend: boolean;
  element: HTMLElement;
  tap(): void;
  tapResend(): void;
}

/** Renders a list's content into a fresh element of the document and reads its rows. */
export function rowsOf(content: Content): { rows: ShownRow[]; text: string; area: HTMLElement } {
  const area = document.createElement('div');
  document.body.append(area);
  render(content, area);
  const rows = [...area.querySelectorAll<HTMLElement>('.trk-hrow')].map((element) => {
    const main = element.querySelector<HTMLElement>('.trk-hrow-main');
    const resend = element.querySelector<HTMLElement>('.trk-hrow-resend');
    return {
      title: element.querySelector('.trk-hrow-title')?.textContent ?? '',
      subtitle: element.querySelector('.trk-hrow-sub')?.textContent ?? '',
      icon: element.querySelector('.trk-hrow-icon')?.getAttribute('src') ?? '',
      id: element.querySelector('small.trk-hrow-right')?.textContent ?? '',
      resend: resend !== null,
      element,
      tap: () => main?.click(),
      tapResend: () => resend?.click(),
    };
  });
  return { rows, text: area.textContent ?? '', area };
}

/** The signed-in member whose lists the tests build. */
export const ME = '10427';

/** Signs the member in as the lists read it: member, holder, federation, rights. */
export function signInAs(
  o: { membre?: string; detenteur?: string; fede?: string; droits?: number } = {},
): void {
  G.USER_LOGIN = 'membre.demo';
  G.USER_JWT = 'jwt';
  G.USER_REF_MEMBRE = o.membre ?? ME;
  G.USER_REF_DETENTEUR = o.detenteur ?? '38014';
  G.USER_REF_FEDE = o.fede ?? '38';
  G.USER_DROITS = o.droits ?? 0;
}

/** Count badges and the other elements a list writes, as the screens hold them. */
export function screenElements(...ids: string[]): void {
  for (const id of ids) {
    const el = document.createElement('span');
    el.id = id;
    el.className = 'trk-count';
    el.hidden = true;
    document.body.append(el);
  }
}

/** Text with its non-breaking spaces as blanks, blanks run together. */
export function plain(text: string): string {
  return text
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
