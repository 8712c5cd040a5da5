// The set-up of the screen `signature`: the pad, each time the screen is
// shown. The pad is the form engine's code, loaded already by the form whose
// signature button opened the screen.
import { platform } from '../platform';
import { registerSetup } from './prepare';

const pad = () => import('../forms/signature');

export function registerSignatureSetup(): void {
  registerSetup('signature', () => {
    pad().then(
      (m) => m.initCanvas(),
      (e: unknown) => platform.diag.error('signature pad', String(e)),
    );
  });
}
