// The set-up of the screen `signature`: the pad, each time the screen is shown.
import { initCanvas } from '../forms/signature';
import { registerSetup } from './prepare';
import './signature.css';

export function registerSignatureSetup(): void {
  registerSetup('signature', initCanvas);
}
