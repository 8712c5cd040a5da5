// The page-to-picture renderer: a screen's element drawn into a canvas.
// Its code is loaded at the first capture only; tests put a fake in its place.

export interface PictureOptions {
  useCORS: boolean;
  logging: boolean;
}

export type PageRenderer = (element: HTMLElement, options: PictureOptions) => Promise<HTMLCanvasElement>;

let renderer: PageRenderer | null = null;

/** Replaces the renderer (null: the real one again, loaded at the next capture). */
export function setPageRenderer(r: PageRenderer | null): void {
  renderer = r;
}

/** The element as a canvas; pictures of other origins are fetched with CORS and drawn. */
export async function renderPagePicture(element: HTMLElement): Promise<HTMLCanvasElement> {
  if (!renderer) {
    const { default: html2canvas } = await import('html2canvas');
    renderer = (el, options) => html2canvas(el, options);
  }
  return renderer(element, { useCORS: true, logging: false });
}
