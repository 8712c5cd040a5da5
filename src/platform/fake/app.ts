/*
 * Simulates the application's lifecycle in memory: calls to pause and pressBack run the registered
 * handlers, exits are merely counted, and the listener counts show whether handlers were removed.
 */
import type { AppPort } from '../app';

export class FakeApp implements AppPort {
  private handlers: Array<() => void> = [];
  private pauseHandlers: Array<() => void> = [];
  exits = 0;
  onPause(handler: () => void): () => void {
    this.pauseHandlers.push(handler);
    return () => {
      // Drops every entry equal to the handler, so one registered twice goes entirely with either
      // remover.
      this.pauseHandlers = this.pauseHandlers.filter((h) => h !== handler);
    };
  }
  /** The application sent to the background. */
  pause(): void {
    // Iterating over a copy keeps a handler added during the round from running in it.
    for (const h of [...this.pauseHandlers]) h();
  }
  onBackButton(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exitApp(): void {
    this.exits++;
  }
  async ready(): Promise<void> {}
  /** A press of the hardware back button. */
  pressBack(): void {
    for (const h of [...this.handlers]) h();
  }
  get listeners(): number {
    return this.handlers.length;
  }
  get pauseListeners(): number {
    return this.pauseHandlers.length;
  }
}
