// The pass screens: the least the side menu needs until the pass is built;
// the real one keeps this name.

/** Opens the pass screen; nothing yet. */
export function openZUMPASS(): void {}
