/**
 * The push-notification client. Every operation is asynchronous. Tag
 * operations reject when the service cannot be reached or refuses; the
 * handlers receive each notification with its additional data.
 */
export type PushData = Record<string, unknown>;

export interface PushNotification {
  /** What the back end put in the notification; null or absent when nothing. */
  additionalData?: PushData | null;
}

export type PushHandler = (notification: PushNotification) => void;

export type PushTags = Readonly<Record<string, string>>;

export interface PushPort {
  /** Identifies the application's account at the push service (a UUID). */
  setAppId(appId: string): Promise<void>;
  /** The handler of a notification the user opened; a later call replaces it. */
  setOpenedHandler(handler: PushHandler): Promise<void>;
  /** The handler of a notification that arrives while the application is in front; a later call replaces it. */
  setForegroundHandler(handler: PushHandler): Promise<void>;
  /** Shows the platform's permission prompt; resolves with the user's answer. */
  promptForPermission(): Promise<boolean>;
  getTags(): Promise<Record<string, string>>;
  sendTags(tags: PushTags): Promise<void>;
  deleteTags(names: readonly string[]): Promise<void>;
}
