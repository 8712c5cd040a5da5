export type NoticeExtra = Record<string, unknown>;

/** A notification shown at once, in the foreground too. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  extra: NoticeExtra;
  /** The accent colour, "#RRGGBB". */
  colour: string;
}

export interface LocalNotificationsPort {
  /** Shows the notice; rejects when the platform cannot. */
  schedule(notice: LocalNotice): Promise<void>;
  /** The handler of a tapped notice; a later call replaces it. */
  onTap(handler: (extra: NoticeExtra) => void): Promise<void>;
}
