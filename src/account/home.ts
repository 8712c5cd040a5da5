// The home builder: the least the ready poller needs until the home screen
// and side menu are built from the configuration; the real one keeps this name.

let builds = 0;

/** How many times home was built in this run. */
export function homeBuilds(): number {
  return builds;
}

/** Builds the home screen; for now it only marks the page as built. */
export function updateAPPLIrubrique(): void {
  builds++;
  document.body.dataset.home = '1';
}
