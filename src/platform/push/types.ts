/** A notification the user opened, as the push SDK delivers it. */
export interface OpenedNotification {
  readonly launchUrl?: string;
  /** The notification's additional data; values are whatever the sender put there. */
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void;

/** The push-notification SDK. Every call is fire-and-forget for the app. */
export interface PushPlatform {
  /** Starts the SDK for the push service's application id (a secret). */
  initialize(appId: string): Promise<void>;
  /** Sets an in-app-message trigger for the current user. */
  addTrigger(key: string, value: string): Promise<void>;
  /** Asks for the notification permission; `fallbackToSettings` opens the settings after an earlier refusal. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Adds a handler for notifications the user opens. */
  addNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void>;
}
