/*
 * Puts a blank canvas tagged with the text in place of the container's content and records the
 * draw; a fault rejects before either happens.
 */
import type { QrRendererPort } from '../qrcode';
import { Faults } from './faults';

/** A canvas that names the text it stands for (`data-qr`); faults use `draw`. */
export class FakeQrRenderer implements QrRendererPort {
  readonly faults = new Faults();
  readonly drawn: Array<{ text: string; size: number }> = [];

  async draw(into: HTMLElement, text: string, size: number): Promise<HTMLCanvasElement> {
    await this.faults.delay();
    const err = this.faults.check('draw');
    if (err) throw new Error(err);
    const canvas = document.createElement('canvas');
    // Canvas dimensions are whole pixels, so 99.5 becomes 100, while `drawn` keeps the size as
    // asked.
    canvas.width = Math.round(size);
    canvas.height = Math.round(size);
    canvas.dataset.qr = text;
    into.replaceChildren(canvas);
    this.drawn.push({ text, size });
    return canvas;
  }
}
