import type { NotificationOpenedHandler, OpenedNotification, PushPlatform } from './types';

declare global {
  interface Window {
    /** Delivers a notification to the app as if the user had opened it. */
    __openTestNotification?: (notification: OpenedNotification) => void;
  }
}

/**
 * No push service reaches a browser: nothing arrives on its own. Test
 * notifications can be opened by hand; one opened before any handler is
 * installed waits for the first handler, as a notification that starts the
 * app does on a device.
 */
export class BrowserPush implements PushPlatform {
  readonly #handlers: NotificationOpenedHandler[] = [];
  readonly #waiting: OpenedNotification[] = [];

  async initialize(_appId: string): Promise<void> {}

  async addTrigger(_key: string, _value: string): Promise<void> {}

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return false;
  }

  async addNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void> {
    this.#handlers.push(handler);
    for (const notification of this.#waiting.splice(0)) handler(notification);
  }

  openTestNotification(notification: OpenedNotification): void {
    const copy = Object.freeze({ ...notification });
    if (this.#handlers.length === 0) this.#waiting.push(copy);
    for (const handler of [...this.#handlers]) handler(copy);
  }

  /** Makes `openTestNotification` callable as `window.__openTestNotification`. */
  exposeOn(target: Window): void {
    target.__openTestNotification = (notification) => this.openTestNotification(notification);
  }
}
