import type { PushData, PushHandler, PushPort, PushTags } from '../push';
import { Faults } from './faults';

/**
 * The push client in memory. `log` names every call in order; faults use the
 * operation names (`setAppId`, `prompt`, `getTags`, `sendTags`, `deleteTags`).
 */
export class FakePush implements PushPort {
  readonly faults = new Faults();
  readonly log: string[] = [];
  appId: string | null = null;
  /** What the user answers to the permission prompt. */
  permissionAnswer = true;
  tags: Record<string, string> = {};
  /** Every set of tags sent, in order. */
  readonly sent: Array<Record<string, string>> = [];
  private opened: PushHandler | null = null;
  private foreground: PushHandler | null = null;

  private async step(op: string): Promise<void> {
    this.log.push(op);
    await this.faults.delay();
    const err = this.faults.check(op);
    if (err) throw new Error(err);
  }

  async setAppId(appId: string): Promise<void> {
    await this.step('setAppId');
    this.appId = appId;
  }
  async setOpenedHandler(h: PushHandler): Promise<void> {
    this.opened = h;
  }
  async setForegroundHandler(h: PushHandler): Promise<void> {
    this.foreground = h;
  }
  async promptForPermission(): Promise<boolean> {
    await this.step('prompt');
    return this.permissionAnswer;
  }
  async getTags(): Promise<Record<string, string>> {
    await this.step('getTags');
    return { ...this.tags };
  }
  async sendTags(tags: PushTags): Promise<void> {
    await this.step('sendTags');
    this.sent.push({ ...tags });
    Object.assign(this.tags, tags);
  }
  async deleteTags(names: readonly string[]): Promise<void> {
    await this.step('deleteTags');
    for (const n of names) delete this.tags[n];
  }

  /** The service delivers a notification; false when no handler of that kind is installed. */
  deliver(data: PushData | null | undefined, o: { foreground?: boolean } = {}): boolean {
    const h = o.foreground ? this.foreground : this.opened;
    if (!h) return false;
    h(data === undefined ? {} : { additionalData: data });
    return true;
  }

  get handlers(): { opened: boolean; foreground: boolean } {
    return { opened: this.opened !== null, foreground: this.foreground !== null };
  }
}
