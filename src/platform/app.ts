/** The application's life in the operating system: the hardware back button, the background and leaving. */
export interface AppPort {
  /**
   * Calls `handler` on each press of the hardware back button instead of the
   * system's own handling. Returns a function that removes the handler.
   */
  onBackButton(handler: () => void): () => void;
  /**
   * Calls `handler` whenever the application goes to the background (the
   * system may end it there without a word). Returns a function that removes
   * the handler.
   */
  onPause(handler: () => void): () => void;
  /** Ends the application; does nothing where the platform has no such thing. */
  exitApp(): void;
  /** Resolves once the page has loaded and the platform's services can be used. */
  ready(): Promise<void>;
}
