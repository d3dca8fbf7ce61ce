import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { NotificationOpenedHandler, OpenedNotification, PushPlatform } from './types';

/** The SDK object; the module touches the page's globals when it loads, so it loads on first use. */
export type OneSignalLoader = () => Promise<OneSignalPlugin>;

const loadOneSignal: OneSignalLoader = async () => (await import('onesignal-cordova-plugin')).default;

function asRecord(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** What the app reads of a click: the notification's launch URL and additional data. */
export function openedNotificationOf(event: NotificationClickEvent): OpenedNotification {
  const { launchURL, additionalData } = event.notification;
  const data = asRecord(additionalData);
  return {
    ...(typeof launchURL === 'string' ? { launchUrl: launchURL } : {}),
    ...(data ? { additionalData: data } : {}),
  };
}

/** The OneSignal SDK on a device, through its Cordova plugin. */
export class OneSignalPush implements PushPlatform {
  readonly #load: OneSignalLoader;
  #sdk: Promise<OneSignalPlugin> | undefined;

  constructor(load: OneSignalLoader = loadOneSignal) {
    this.#load = load;
  }

  #plugin(): Promise<OneSignalPlugin> {
    this.#sdk ??= this.#load();
    return this.#sdk;
  }

  async initialize(appId: string): Promise<void> {
    (await this.#plugin()).initialize(appId);
  }

  async addTrigger(key: string, value: string): Promise<void> {
    (await this.#plugin()).InAppMessages.addTrigger(key, value);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.#plugin()).Notifications.requestPermission(fallbackToSettings);
  }

  async addNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void> {
    (await this.#plugin()).Notifications.addEventListener('click', (event) => handler(openedNotificationOf(event)));
  }
}
