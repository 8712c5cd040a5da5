import type { LocalNotice, LocalNotificationsPort, NoticeExtra } from '../notifications';

/** Records what is shown; a test taps a notice's extra. */
export class FakeNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotice[] = [];
  private handler: ((extra: NoticeExtra) => void) | null = null;
  /** When set, every schedule rejects with it. */
  failure: Error | null = null;

  async schedule(notice: LocalNotice): Promise<void> {
    if (this.failure) throw this.failure;
    this.shown.push(notice);
  }

  async onTap(handler: (extra: NoticeExtra) => void): Promise<void> {
    this.handler = handler;
  }

  /** Taps a notice: false when no handler is registered. */
  tap(extra: NoticeExtra): boolean {
    this.handler?.(extra);
    return this.handler !== null;
  }
}
