import type { AppPort } from '../app';

export class FakeApp implements AppPort {
  private handlers: Array<() => void> = [];
  exits = 0;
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
}
