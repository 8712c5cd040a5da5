// QR codes drawn by the `qrcode` library, loaded the first time one is drawn.
import type { QrRendererPort } from '../qrcode';
import { lazyModule } from './lazy';

const load = lazyModule(() => import('qrcode'));

export function createWebQrRenderer(): QrRendererPort {
  return {
    async draw(into, text, size) {
      const qr = await load();
      const canvas = document.createElement('canvas');
      await qr.toCanvas(canvas, text, { width: Math.max(1, Math.round(size)), margin: 2 });
      into.replaceChildren(canvas);
      return canvas;
    },
  };
}
