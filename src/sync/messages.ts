// STAND-IN: the server messages, polls and announcements. The messages screen
// replaces this and keeps the name; the synchronisation owns when it runs.
import { RUN } from '../core/runstate';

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
