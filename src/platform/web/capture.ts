// The tag reader in a page: the back camera's picture in a strip of the form,
// under a square viewfinder, decoded by ZXing for QR and DataMatrix codes
// only. ZXing loads when the first context is made; the camera runs only
// between its switching on and off.
import type { BarcodeCapture, CaptureCamera, CaptureContext, CaptureView, Symbology } from '../scanner';
import { lazyModule } from './lazy';

type Browser = typeof import('@zxing/browser');
type Library = typeof import('@zxing/library');

const loadKit = lazyModule(() => Promise.all([import('@zxing/browser'), import('@zxing/library')]));

const SVG = 'http://www.w3.org/2000/svg';

interface Controls {
  stop(): void;
}

/** The viewfinder: a square drawn in light lines, and the outline of the last code seen. */
function overlaySvg(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;pointer-events:none';
  return svg;
}

function viewfinder(): { svg: SVGSVGElement; codes: SVGSVGElement; outline: SVGPolygonElement } {
  const svg = overlaySvg();
  svg.setAttribute('class', 'trk-capture-finder');
  const square = document.createElementNS(SVG, 'rect');
  square.setAttribute('fill', 'none');
  square.setAttribute('stroke', 'rgba(255,255,255,0.8)');
  square.setAttribute('stroke-width', '2');
  svg.append(square);
  // Codes are outlined, never filled, over the picture as the video crops it.
  const codes = overlaySvg();
  codes.setAttribute('preserveAspectRatio', 'xMidYMid slice');
  const outline = document.createElementNS(SVG, 'polygon');
  outline.setAttribute('fill', 'none');
  outline.setAttribute('stroke', '#7fff7f');
  outline.setAttribute('stroke-width', '3');
  codes.append(outline);
  return { svg, codes, outline };
}

/** The square, centred, 70 % of the strip's shorter side, in the strip's own pixels. */
function placeSquare(svg: SVGSVGElement, root: HTMLElement): void {
  const rect = svg.querySelector('rect');
  const w = root.clientWidth;
  const h = root.clientHeight;
  if (!rect || w === 0 || h === 0) return;
  const side = Math.round(Math.min(w, h) * 0.7);
  rect.setAttribute('x', String(Math.round((w - side) / 2)));
  rect.setAttribute('y', String(Math.round((h - side) / 2)));
  rect.setAttribute('width', String(side));
  rect.setAttribute('height', String(side));
}

const FORMATS: Readonly<Record<Symbology, 'QR_CODE' | 'DATA_MATRIX'>> = {
  qr: 'QR_CODE',
  datamatrix: 'DATA_MATRIX',
};

class WebCaptureContext implements CaptureContext {
  private stream: MediaStream | null = null;
  /** Counts the switchings, so that a camera opening late knows it was switched off meanwhile. */
  private asked = 0;
  private readonly video: HTMLVideoElement;
  private readonly root: HTMLElement;
  private readonly finder: ReturnType<typeof viewfinder>;
  private captures: WebBarcodeCapture[] = [];
  readonly camera: CaptureCamera;

  constructor(private readonly kit: { browser: Browser; library: Library }) {
    this.root = document.createElement('div');
    this.root.className = 'trk-capture';
    this.root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#000';
    this.video = document.createElement('video');
    this.video.setAttribute('playsinline', '');
    this.video.muted = true;
    this.video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    this.finder = viewfinder();
    this.root.append(this.video, this.finder.codes, this.finder.svg);
    // The strip is hidden when the view is attached and shown later: the square follows its size.
    if (typeof ResizeObserver !== 'undefined') {
      new ResizeObserver(() => placeSquare(this.finder.svg, this.root)).observe(this.root);
    }
    const ctx = this;
    this.camera = {
      get on() {
        return ctx.stream !== null;
      },
      switchOn: () => this.switchOn(),
      switchOff: () => this.switchOff(),
    };
  }

  private async switchOn(): Promise<void> {
    if (this.stream) return;
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this browser');
    const asked = ++this.asked;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    // Switched off (or on again) while the browser was opening it, a permission
    // prompt answered late: this camera is not wanted any more.
    if (asked !== this.asked || this.stream) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch {
      // A video that is not in the page yet plays once it is shown.
    }
    for (const c of this.captures) c.cameraChanged();
  }

  private async switchOff(): Promise<void> {
    this.asked++;
    const stream = this.stream;
    this.stream = null;
    for (const c of this.captures) c.cameraChanged();
    if (!stream) return;
    for (const track of stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.finder.outline.removeAttribute('points');
  }

  /** Decoding runs while the camera is on and the capture enabled. */
  decode(formats: readonly Symbology[], onResult: (text: string, points: string) => void): Controls | null {
    if (!this.stream) return null;
    const { browser, library } = this.kit;
    const hints = new Map<import('@zxing/library').DecodeHintType, unknown>([
      [library.DecodeHintType.POSSIBLE_FORMATS, formats.map((f) => library.BarcodeFormat[FORMATS[f]])],
    ]);
    const reader = new browser.BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 100 });
    return reader.scan(this.video, (result) => {
      if (!result) return;
      const points = result
        .getResultPoints()
        .map((p) => `${p.getX()},${p.getY()}`)
        .join(' ');
      onResult(result.getText(), points);
    });
  }

  /** The code's corners, in the video's own pixels, drawn over the picture. */
  outline(points: string): void {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    if (w > 0 && h > 0) this.finder.codes.setAttribute('viewBox', `0 0 ${w} ${h}`);
    this.finder.outline.setAttribute('points', points);
  }

  createBarcodeCapture(
    symbologies: readonly Symbology[],
    listener: (codes: readonly string[]) => void,
  ): BarcodeCapture {
    const c = new WebBarcodeCapture(this, [...symbologies], listener);
    this.captures.push(c);
    return c;
  }

  createView(): CaptureView {
    return {
      attachTo: (element) => {
        element.replaceChildren(this.root);
        placeSquare(this.finder.svg, this.root);
        if (this.stream) this.video.play().catch(() => {});
      },
      detach: () => {
        this.root.remove();
      },
    };
  }

  removeAllModes(): void {
    for (const c of this.captures) c.setEnabled(false);
    this.captures = [];
  }
}

class WebBarcodeCapture implements BarcodeCapture {
  private on = false;
  private controls: Controls | null = null;
  /** Texts of the codes in the pictures since the last enabling: a code is reported when it comes into view. */
  private seen = new Set<string>();

  constructor(
    private readonly ctx: WebCaptureContext,
    private readonly formats: Symbology[],
    private readonly listener: (codes: readonly string[]) => void,
  ) {}

  get enabled(): boolean {
    return this.on;
  }

  setEnabled(on: boolean): void {
    this.on = on;
    if (on) this.seen = new Set();
    this.cameraChanged();
  }

  cameraChanged(): void {
    if (this.on && !this.controls) {
      this.controls = this.ctx.decode(this.formats, (text, points) => this.found(text, points));
    } else if (!this.on && this.controls) {
      this.controls.stop();
      this.controls = null;
    }
    // A camera switched off ends the decoding loop with its pictures.
    if (this.controls && !this.ctx.camera.on) {
      this.controls.stop();
      this.controls = null;
    }
  }

  private found(text: string, points: string): void {
    if (!this.on || this.seen.has(text)) return;
    this.seen.add(text);
    this.ctx.outline(points);
    this.listener([text]);
  }
}

/** A new capture context; rejects when ZXing cannot be loaded. */
export async function createWebCaptureContext(): Promise<CaptureContext> {
  const [browser, library] = await loadKit();
  return new WebCaptureContext({ browser, library });
}
