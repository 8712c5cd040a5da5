// The hunting-summary request: the least the side menu needs until it is
// built; the real one keeps this name.

/** Asks the back end for the hunting summary; nothing yet. */
export function lanceBILANchassePDF(): void {}
