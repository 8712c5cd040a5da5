/** Diagnostic output: traces for developers, never shown to the user. */
export interface DiagPort {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
