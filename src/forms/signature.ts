// The signature pad: a plain canvas the user draws on with mouse, finger or
// pen (one pointer path), straight blue segments from the last pen position.
// "Valider" brings back a 400 by 200 PNG into the form field, percent-encoded,
// with a thumbnail on the field's button.
import { AFFICHEinfo } from '../core/dialogs';
import { currentPageElement, goBACK, Showpage, topPageElement } from '../core/navigation';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { platform } from '../platform';
import { names } from './names';
import { byIdOnScreen } from './screen';
import { decodeSignature, encodeSignature, SIGNATURE_PNG, showSignatureThumbnail } from './signature-value';
import { FORM } from './state';
import './signature.css';

export const SIGNATURE_TEXTS = {
  instruction: 'Signez dans le cadre et validez avec le bouton >',
  restart: 'Recommencer',
  corrupted: 'La signature est corrompue... Recommencez SVP',
} as const;

export const CAPTURE_WIDTH = 400;
export const CAPTURE_HEIGHT = 200;
const INK = '#0000ff';
const INK_WIDTH = 3;

/** Kinds whose record takes the signature at once; the others get it when finished. */
const WRITTEN_AT_ONCE: ReadonlySet<string> = new Set(['inciv', 'esod', 'loup']);

interface Pen {
  /** Drawing enabled on the current surface. */
  enabled: boolean;
  down: boolean;
  x: number;
  y: number;
  /** Counts the set-ups: a picture that loads after the screen was set up again is not drawn. */
  setup: number;
}

const pen: Pen = { enabled: false, down: false, x: 0, y: 0, setup: 0 };

onRunReset(() => {
  Object.assign(pen, { enabled: false, down: false, x: 0, y: 0, setup: 0 });
});

interface Pad {
  canvas: HTMLCanvasElement;
  capture: HTMLCanvasElement;
  text: HTMLElement;
  validate: HTMLElement;
}

function padOnScreen(): Pad | null {
  const page = topPageElement('signature.html');
  if (!page) return null;
  const canvas = page.querySelector('#canvas');
  const capture = page.querySelector('#capture');
  const text = page.querySelector('#txtSignature');
  const validate = page.querySelector('#btnSIGNATUREvalide');
  if (!(canvas instanceof HTMLCanvasElement) || !(capture instanceof HTMLCanvasElement)) return null;
  if (!(text instanceof HTMLElement) || !(validate instanceof HTMLElement)) return null;
  return { canvas, capture, text, validate };
}

function show(el: HTMLElement, on: boolean): void {
  el.style.display = on ? '' : 'none';
}

/** The tap on a signature field's button: opens the pad on the field's value. */
export function prepareSIGNATURE(chp: string): void {
  FORM.nomSIGNATUREencours = chp;
  const field = byIdOnScreen(chp);
  const value = field instanceof HTMLInputElement ? field.value : '';
  // A value that does not decode stays as it is: the pad reports it as corrupted.
  FORM.dataSIGNATUREencours = value === '' ? '' : (decodeSignature(value) ?? value);
  Showpage('signature');
}

function showRestart(text: HTMLElement): void {
  const link = document.createElement('a');
  link.className = 'trk-sign-restart';
  link.textContent = SIGNATURE_TEXTS.restart;
  link.addEventListener('click', () => nettoyerSIGNATURE());
  text.replaceChildren(link);
}

function showInstruction(text: HTMLElement): void {
  text.textContent = SIGNATURE_TEXTS.instruction;
}

/** The set-up of the screen `signature`, each time it is shown. */
export function initCanvas(): void {
  const pad = padOnScreen();
  if (!pad) return;
  const { canvas, text, validate } = pad;
  const setup = ++pen.setup;
  pen.down = false;
  pen.enabled = false;
  const width = Math.max(1, Math.floor(window.innerWidth - 50));
  canvas.width = width;
  canvas.height = Math.floor(width / 2);
  wireValidate(validate);
  show(validate, false);
  canvas.classList.remove('trk-sign-on');
  const stored = FORM.dataSIGNATUREencours;
  if (stored !== '') {
    const corrupted = () => {
      if (setup !== pen.setup) return;
      showRestart(text);
      AFFICHEinfo('', SIGNATURE_TEXTS.corrupted);
    };
    if (stored.startsWith(SIGNATURE_PNG)) {
      const img = new Image();
      img.onload = () => {
        if (setup !== pen.setup) return;
        canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
        showRestart(text);
      };
      img.onerror = corrupted;
      img.src = stored;
    } else {
      corrupted();
    }
  } else {
    showInstruction(text);
    activeDESSIN(true);
  }
  show(canvas, true);
}

const wired = new WeakSet<Element>();

function wireValidate(button: HTMLElement): void {
  if (wired.has(button)) return;
  wired.add(button);
  button.addEventListener('click', () => {
    valideSIGNATURE().catch((e: unknown) => platform.diag.error('signature', String(e)));
  });
}

/** Enables drawing and frames the surface; off only removes the frame. */
export function activeDESSIN(on: boolean): void {
  const pad = padOnScreen();
  if (!pad) return;
  const { canvas } = pad;
  if (!on) {
    canvas.classList.remove('trk-sign-on');
    return;
  }
  pen.enabled = true;
  canvas.classList.add('trk-sign-on');
  if (wired.has(canvas)) return;
  wired.add(canvas);
  canvas.addEventListener('pointerdown', downDrawligne);
  canvas.addEventListener('pointermove', moveDrawligne);
  canvas.addEventListener('pointerup', upDrawligne);
  canvas.addEventListener('pointercancel', upDrawligne);
}

type PenEvent = MouseEvent | TouchEvent;

/** The pointer in the surface's own pixels, whatever size the surface is shown at. */
export function getPosition(ev: PenEvent, surface: HTMLCanvasElement): { x: number; y: number } {
  const point = 'changedTouches' in ev ? ev.changedTouches[0] : ev;
  const r = surface.getBoundingClientRect();
  if (!point || r.width === 0 || r.height === 0) return { x: 0, y: 0 };
  return {
    x: ((point.clientX - r.left) / r.width) * surface.width,
    y: ((point.clientY - r.top) / r.height) * surface.height,
  };
}

function surfaceOf(ev: Event): HTMLCanvasElement | null {
  const t = ev.currentTarget;
  return t instanceof HTMLCanvasElement ? t : null;
}

export function downDrawligne(ev: PenEvent): void {
  const surface = surfaceOf(ev);
  if (!pen.enabled || !surface) return;
  // The page must not scroll under the pen.
  ev.preventDefault();
  if ('pointerId' in ev && typeof surface.setPointerCapture === 'function') {
    try {
      surface.setPointerCapture((ev as PointerEvent).pointerId);
    } catch {
      // A pointer that is already gone draws nothing more.
    }
  }
  const p = getPosition(ev, surface);
  pen.x = p.x;
  pen.y = p.y;
  pen.down = true;
  capturer(false);
}

export function moveDrawligne(ev: PenEvent): void {
  const surface = surfaceOf(ev);
  if (!pen.down || !surface) return;
  const p = getPosition(ev, surface);
  const ctx = surface.getContext('2d');
  if (ctx) {
    ctx.strokeStyle = INK;
    ctx.lineWidth = INK_WIDTH;
    ctx.beginPath();
    ctx.moveTo(pen.x, pen.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
  pen.x = p.x;
  pen.y = p.y;
}

/** A pen lifted after a stroke offers the validation; a release without a stroke offers nothing. */
export function upDrawligne(_ev?: PenEvent): void {
  if (!pen.down) return;
  pen.down = false;
  capturer(true);
}

/** true after a stroke: the drawing goes into the 400 by 200 capture; false when a stroke starts or the pad is cleared. */
export function capturer(captured: boolean): void {
  const pad = padOnScreen();
  if (!pad) return;
  if (captured) {
    pad.capture.width = CAPTURE_WIDTH;
    pad.capture.height = CAPTURE_HEIGHT;
    pad.capture.getContext('2d')?.drawImage(pad.canvas, 0, 0, CAPTURE_WIDTH, CAPTURE_HEIGHT);
    show(pad.validate, true);
    showRestart(pad.text);
  } else {
    show(pad.validate, false);
    showInstruction(pad.text);
    activeDESSIN(true);
  }
}

/** "Recommencer": a blank pad. */
export function nettoyerSIGNATURE(): void {
  const pad = padOnScreen();
  if (!pad) return;
  pad.canvas.getContext('2d')?.clearRect(0, 0, pad.canvas.width, pad.canvas.height);
  capturer(false);
}

/** A return to the form under way: a second tap must not go back from the form too. */
let returning = false;

onRunReset(() => {
  returning = false;
});

/** "Valider": the capture goes back into the form, once the form is on show again. */
export async function valideSIGNATURE(): Promise<void> {
  const pad = padOnScreen();
  if (!pad || returning || currentPageElement() !== topPageElement('signature.html')) return;
  const data = pad.capture.toDataURL('image/png');
  if (!data.startsWith(SIGNATURE_PNG)) return;
  FORM.dataSIGNATUREencours = data;
  const chp = FORM.nomSIGNATUREencours;
  returning = true;
  try {
    if (!(await goBACK())) return;
  } finally {
    returning = false;
  }
  const value = encodeSignature(data);
  const field = byIdOnScreen(chp);
  if (field instanceof HTMLInputElement) field.value = value;
  const button = byIdOnScreen(names.signButton(chp));
  if (button) showSignatureThumbnail(button, names.signImage(chp), data);
  const kind = RUN.type_saisie_ENCOURS;
  if (WRITTEN_AT_ONCE.has(kind)) slotForWrite(kind as 'inciv' | 'esod' | 'loup')[chp] = value;
}
