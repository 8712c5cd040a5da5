// STAND-IN: the server messages, polls and announcements. The messages screen
// replaces this and keeps the names; the synchronisation owns when it runs.
import { G } from '../core/catalogue';
import { postScript, randomR } from '../core/request';
import { RUN } from '../core/runstate';

export const MESSAGE_ANSWER_TIMEOUT_MS = 10_000;

let runs = 0;

/** How many times the messages were handed over in this run. */
export function messageHandOvers(): number {
  return runs;
}

/** Shows the items due; for now it only counts the hand-over. */
export function traiteMESSAGES(): void {
  runs++;
}

/** The reply's step: the messages are handed over once per sign-in. */
export function messagesStep(): void {
  if (RUN.IStraiteMESSAGES !== 0) return;
  RUN.IStraiteMESSAGES = 1;
  traiteMESSAGES();
}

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
