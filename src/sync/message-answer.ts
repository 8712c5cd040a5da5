// The answer request of the published messages, which the notifications use
// too. It is a module of its own so that the notifications do not carry the
// messages' dialogs (code loaded at the first reply) into the first screen.
import { G } from '../core/catalogue';
import { postScript, randomR } from '../core/request';

/** The answer request has none of its own in the back end's design; this one keeps it bounded. */
export const MESSAGE_ANSWER_TIMEOUT_MS = 10_000;

/** Reports an answer to the back end; its reply and any failure are ignored. */
export function sendMESSAGEreponse(id: unknown, answer: string): void {
  void postScript({
    script: 'sendMESSAGEreponse',
    fields: [
      ['jwt', String(G.USER_JWT ?? '')],
      ['i', String(id ?? '')],
      ['a', answer],
      ['r', randomR()],
    ],
    timeoutMs: MESSAGE_ANSWER_TIMEOUT_MS,
  });
}
