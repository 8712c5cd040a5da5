// STUB until sign-out and the local resets land (they keep these names): the
// least the home builder and the side menu call.
import { G } from '../core/catalogue';
import { fn } from '../core/navigation';
import { saveSTORAGE } from '../core/store';

/** STUB: signs out (login and token emptied, in memory and in the store) and opens identification. */
export function DISCONNECTok(): void {
  G.USER_LOGIN = '';
  G.USER_JWT = '';
  saveSTORAGE('USER_LOGIN', '');
  saveSTORAGE('USER_JWT', '');
  fn.load('identification');
}

/** STUB: the reset offer; nothing is offered, so nothing can be lost, until the resets land. */
export function askFORreinit(): void {}
