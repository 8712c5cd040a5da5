// The map screen as a one-page PDF file. The picture is the map's own layer
// canvases laid on one canvas at the map's place in the page: the toolkit's
// shadow DOM hides the page from page-to-picture renderers, and every tile
// layer is fetched anonymously so the canvas stays readable.
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { saveBase64AsFile } from '../media/download';
import { platform } from '../platform';
import { laterOnThisMap, MAP } from './mapstate';
import { vectorLayerGEOLOC, vectorLayerPOSITION } from './stack';

export const CAPTURE_FAILED = "Il y a eu un problème et la capture n'a pas été faite correctement...";
/** The map settles this long after its controls are hidden. */
export const CAPTURE_DELAY_MS = 300;
export const RESIZE_AFTER_CAPTURE_MS = 150;
export const PDF_NAME = 'screenshot';

/** The map screen's controls over the map, and the kind's option buttons. */
const CONTROLS = ['#cibleCENTERED', '#menuDRAWmap', '.trk-map-top', '#speedDial'];
const OPTION_BUTTONS: Readonly<Record<string, readonly string[]>> = {
  obs: ['#btnOPTIONSmapOBS'],
  poste: ['#btnOPTIONSmapPOSTES'],
  zone: ['#btnOPTIONSmapZONES', '#btnOPTIONSlegendeZONES'],
};

function screen(): HTMLElement | null {
  return topPageElement('gps.html');
}

function elementOf(id: string): HTMLElement | null {
  return screen()?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) ?? document.getElementById(id);
}

/** Hides the controls and markers; the result puts back what was shown before. */
function hideControls(): () => void {
  const page = screen();
  const kindButtons = Object.hasOwn(OPTION_BUTTONS, RUN.type_saisie_ENCOURS)
    ? (OPTION_BUTTONS[RUN.type_saisie_ENCOURS] ?? [])
    : [];
  const hidden: HTMLElement[] = [];
  for (const selector of [...CONTROLS, ...kindButtons]) {
    const el = page?.querySelector<HTMLElement>(selector);
    if (el && !el.classList.contains('ion-hide')) {
      el.classList.add('ion-hide');
      hidden.push(el);
    }
  }
  // The legend box and the markers stay hidden until their own controls show them.
  page?.querySelector('#legendeZONE')?.classList.add('ion-hide');
  vectorLayerGEOLOC.setVisible(false);
  vectorLayerPOSITION.setVisible(false);
  return () => {
    for (const el of hidden) el.classList.remove('ion-hide');
  };
}

/** The element's box, or its page's when it has none of its own. */
function boxOf(el: HTMLElement): DOMRect {
  const box = el.getBoundingClientRect();
  if (box.width > 0 && box.height > 0) return box;
  return (el.closest('.ion-page') ?? el).getBoundingClientRect();
}

/** The map's layers drawn on a canvas of the element's size; throws when a layer cannot be read. */
export function composeMap(el: HTMLElement): HTMLCanvasElement {
  const map = MAP.map;
  if (!map) throw new Error('no map');
  map.renderSync();
  const box = boxOf(el);
  const viewport = map.getViewport().getBoundingClientRect();
  const out = document.createElement('canvas');
  out.width = Math.round(box.width);
  out.height = Math.round(box.height);
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no drawing context');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.width, out.height);
  const dx = viewport.left - box.left;
  const dy = viewport.top - box.top;
  for (const layer of map.getViewport().querySelectorAll<HTMLCanvasElement>('.ol-layer canvas')) {
    if (layer.width === 0 || layer.height === 0) continue;
    const opacity = (layer.parentElement as HTMLElement | null)?.style.opacity || layer.style.opacity;
    ctx.globalAlpha = opacity === '' ? 1 : Number(opacity);
    const m = /^matrix\(([^(]*)\)$/.exec(layer.style.transform)?.[1]?.split(',').map(Number);
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = m ?? [];
    ctx.setTransform(1, 0, 0, 1, dx, dy);
    ctx.transform(a, b, c, d, e, f);
    ctx.drawImage(layer, 0, 0);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  return out;
}

function resizeLater(): void {
  laterOnThisMap(RESIZE_AFTER_CAPTURE_MS, () => MAP.map?.updateSize());
}

/** Captures the map screen's element as a JPEG picture and saves it as a one-page PDF. */
export function screenSHOT(elementId: string): Promise<void> {
  infoLOADER('');
  afficheLOADER(1);
  const el =
    screen()?.querySelector<HTMLElement>(`#${CSS.escape(elementId)}`) ?? document.getElementById(elementId);
  const restore = hideControls();
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      let data: string;
      try {
        if (!el) throw new Error(`no element ${elementId}`);
        const canvas = composeMap(el);
        data = canvas.toDataURL('image/jpeg', 0.9).replace(/^data:image\/jpeg;base64,/, '');
      } catch (e) {
        platform.diag.warn('map capture', String(e));
        failed(restore);
        resolve();
        return;
      }
      b64TOpdf(data, elementId).then(
        () => {
          restore();
          resizeLater();
          afficheLOADER(0);
          resolve();
        },
        (e: unknown) => {
          platform.diag.warn('map capture', String(e));
          failed(restore);
          resolve();
        },
      );
    }, CAPTURE_DELAY_MS);
  });
}

function failed(restore: () => void): void {
  // Every control comes back: a map left without its dial could not change its base map.
  restore();
  resizeLater();
  AFFICHEinfo(nomAPPLI, CAPTURE_FAILED);
  afficheLOADER(0);
}

/** A PDF of one page the element's pixel size, the JPEG picture from its top-left corner, saved as "screenshot.pdf". */
export async function b64TOpdf(data: string, elementId: string): Promise<void> {
  const el = elementOf(elementId);
  if (!el) throw new Error(`no element ${elementId}`);
  const box = boxOf(el);
  const size = { width: Math.round(box.width), height: Math.round(box.height) };
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({
    orientation: appliOUsite === 1 ? 'landscape' : 'portrait',
    unit: 'px',
    format: [size.width, size.height],
    hotfixes: ['px_scaling'],
  });
  doc.addImage(data, 'JPEG', 0, 0, size.width, size.height);
  saveBase64AsFile(doc.output('datauristring'), PDF_NAME, 'pdf');
}
