// The set-up of the screen `signature`: the pad, each time the screen is
// shown. The pad is the form engine's code, loaded already by the form whose
// signature button opened the screen. A row of the set-up table (setups.ts).
import { platform } from '../platform';

const pad = () => import('../forms/signature');

export function setUpSignature(): void {
  pad().then(
    (m) => m.initCanvas(),
    (e: unknown) => platform.diag.error('signature pad', String(e)),
  );
}
