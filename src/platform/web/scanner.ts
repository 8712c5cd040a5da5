// The one-shot QR read in the web view: the camera's picture over the whole
// screen, decoded by ZXing, which loads the first time a scan starts. The
// phone's web view has the camera too, so both builds use this reader.
import type { BarcodeScannerPort, OneShotScan, ScanOutcome } from '../scanner';
import { createWebCaptureContext } from './capture';
import { lazyModule } from './lazy';

type Reader = typeof import('@zxing/browser');
const load = lazyModule(() => import('@zxing/browser'));

/**
 * Names of the camera errors that `scan` answers with `refused`; a start that fails under another
 * name counts as `cancelled`.
 */
const REFUSALS = new Set([
  'NotAllowedError',
  'SecurityError',
  'NotFoundError',
  'NotReadableError',
  'OverconstrainedError',
]);

/**
 * Builds the layer without attaching it: `scan` puts it on the page and takes it off again.
 */
function overlay(o: OneShotScan): {
  root: HTMLElement;
  video: HTMLVideoElement;
  prompt: HTMLElement;
  cancel: HTMLButtonElement;
} {
  const root = document.createElement('div');
  root.className = 'trk-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Lecture du QR code');
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
  const video = document.createElement('video');
  // Without this attribute an iPhone's browser plays the video in its own full-screen player, over
  // the cancel button.
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  const prompt = document.createElement('p');
  prompt.className = 'trk-scanner-prompt';
  prompt.textContent = o.prompt;
  prompt.hidden = true;
  prompt.style.cssText =
    'position:absolute;top:40%;left:0;right:0;text-align:center;color:#fff;font-size:1.2em;text-shadow:0 0 4px #000';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'trk-scanner-cancel';
  cancel.textContent = 'Annuler';
  cancel.style.cssText =
    'position:absolute;bottom:calc(24px + env(safe-area-inset-bottom));left:50%;transform:translateX(-50%);min-width:160px;min-height:44px;font-size:1.1em;border-radius:8px;border:0;background:#fff;color:#000';
  root.append(video, prompt, cancel);
  return { root, video, prompt, cancel };
}

export function createWebScanner(): BarcodeScannerPort {
  // The read in progress, null between reads. A call that joins it gets its outcome, and that
  // call's own options are not used.
  let busy: Promise<ScanOutcome> | null = null;
  const scan = async (o: OneShotScan): Promise<ScanOutcome> => {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return { kind: 'refused' };
    let reader: Reader;
    try {
      // Loaded before the overlay is built, so a failed load leaves nothing on the page, and the
      // next scan tries again.
      reader = await load();
    } catch {
      return { kind: 'refused' };
    }
    const ui = overlay(o);
    document.body.append(ui.root);
    let controls: { stop(): void; switchTorch?: (on: boolean) => Promise<void> } | null = null;
    let promptTimer: ReturnType<typeof setTimeout> | null = null;
    try {
      return await new Promise<ScanOutcome>((resolve) => {
        // The first outcome wins: a code decoded just after a tap on the cancel button changes
        // nothing.
        let ended = false;
        const end = (outcome: ScanOutcome) => {
          if (ended) return;
          ended = true;
          resolve(outcome);
        };
        ui.cancel.addEventListener('click', () => end({ kind: 'cancelled' }));
        promptTimer = setTimeout(() => {
          ui.prompt.hidden = false;
        }, o.promptAfterMs);
        new reader.BrowserQRCodeReader()
          .decodeFromConstraints({ video: { facingMode: 'environment' } }, ui.video, (result) => {
            // The callback also fires for frames without a code, then with no result, and the
            // reading goes on.
            if (result) end({ kind: 'text', text: result.getText() });
          })
          .then(
            (c) => {
              controls = c;
              // The camera can open after the user has cancelled. The `finally` below may then
              // have found `controls` still null, so the camera is stopped here.
              if (ended) c.stop();
              else if (!o.torch) c.switchTorch?.(false).catch(() => {});
            },
            (e: unknown) => {
              // `NotFoundError` gives `refused`, `AbortError` gives `cancelled`; a rejected value
              // that is no error has the empty name and also gives `cancelled`.
              const name = e instanceof Error || e instanceof DOMException ? e.name : '';
              end(REFUSALS.has(name) ? { kind: 'refused' } : { kind: 'cancelled' });
            },
          );
      });
    } finally {
      if (promptTimer !== null) clearTimeout(promptTimer);
      // TypeScript does not follow the assignment made in the callback and takes `controls` for
      // null here, hence the cast.
      (controls as { stop(): void } | null)?.stop();
      ui.root.remove();
    }
  };
  return {
    scanOnce(o) {
      // One camera at a time: a second tap while reading waits for the same read.
      busy ??= scan(o).finally(() => {
        // Cleared on success and on failure alike, or later taps would keep getting the finished
        // read.
        busy = null;
      });
      return busy;
    },
    createCaptureContext: createWebCaptureContext,
  };
}
