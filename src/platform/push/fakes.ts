/*
 * An in-memory push layer for tests. The four interface methods pass through one private recorder,
 * which logs the call and then fails it if the test asked for that. Handlers that were accepted
 * are kept, and the test plays the push service by calling `open`.
 */
import { setPushPlatform } from './index';
import type { NotificationOpenedHandler, OpenedNotification, PushPlatform } from './types';

export interface PushCall {
  readonly method: 'initialize' | 'addTrigger' | 'requestPermission' | 'addNotificationOpenedHandler';
  readonly args: readonly unknown[];
}

/** Records every call in order; `open` delivers a notification to the installed handlers. */
export class FakePush implements PushPlatform {
  readonly calls: PushCall[] = [];
  readonly handlers: NotificationOpenedHandler[] = [];
  permission = true;
  /** Methods (by name) that reject. */
  readonly failing = new Set<PushCall['method']>();

  async initialize(appId: string): Promise<void> {
    this.#record('initialize', [appId]);
  }

  async addTrigger(key: string, value: string): Promise<void> {
    this.#record('addTrigger', [key, value]);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.#record('requestPermission', [fallbackToSettings]);
    return this.permission;
  }

  async addNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void> {
    this.#record('addNotificationOpenedHandler', [handler]);
    // Reached only if recording did not throw, so a failing registration leaves no handler behind.
    this.handlers.push(handler);
  }

  open(notification: OpenedNotification): void {
    // Walks a copy, so a handler added during delivery does not get this notification. With no
    // handlers the notification is dropped, not kept as in `BrowserPush`.
    for (const handler of [...this.handlers]) handler(notification);
  }

  install(): () => void {
    return setPushPlatform(this);
  }

  /**
   * The callers are async, so a throw here reaches the app as a rejected promise.
   */
  #record(method: PushCall['method'], args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }
}
