// STAND-IN: the server messages, polls and announcements. The messages screen
// replaces this and keeps the name; the synchronisation owns when it runs.

let runs = 0;

/** How many times the messages were handed over in this run. */
export function messageHandOvers(): number {
  return runs;
}

/** Shows the items due; for now it only counts the hand-over. */
export function traiteMESSAGES(): void {
  runs++;
}
