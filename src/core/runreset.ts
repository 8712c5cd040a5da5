// What each module sets back for a fresh run. A module with run state
// registers its reset where the state is declared, so a new one cannot be
// left out; the unit tests start every case from a fresh run.

const resets: Array<() => void> = [];

/** Registers a reset of run state; registering the same function again changes nothing. */
export function onRunReset(reset: () => void): void {
  if (!resets.includes(reset)) resets.push(reset);
}

/** Runs every registered reset, in the order the modules registered them. */
export function resetRun(): void {
  for (const reset of resets) reset();
}
