/*
 * Tests both push layers without a device. The OneSignal half injects a loader that yields a
 * mocked plugin and fires clicks by hand; the browser half drives the function that `exposeOn`
 * puts on a window object. Both compare what the handlers received.
 */
import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import { describe, expect, it, vi } from 'vitest';
import { BrowserPush } from './browserPush';
import { OneSignalPush } from './oneSignalPush';
import type { OpenedNotification } from './types';

function fakePlugin() {
  const clicks: ((event: NotificationClickEvent) => void)[] = [];
  const plugin = {
    initialize: vi.fn<(appId: string) => void>(),
    InAppMessages: { addTrigger: vi.fn<(key: string, value: string) => void>() },
    Notifications: {
      requestPermission: vi.fn<(fallback?: boolean) => Promise<boolean>>(async () => true),
      addEventListener: vi.fn<(event: string, listener: (event: NotificationClickEvent) => void) => void>((_event, listener) => {
        // Listeners are kept whatever event they were added for, so the event name needs its own
        // assertion in the click test.
        clicks.push(listener);
      }),
    },
  };
  // The double cast lets tests send malformed notifications that the SDK's types would forbid.
  const click = (notification: Record<string, unknown>) => {
    for (const listener of clicks) listener({ result: {}, notification } as unknown as NotificationClickEvent);
  };
  return { plugin, click, load: async () => plugin as unknown as OneSignalPlugin };
}

describe('OneSignalPush', () => {
  it('passes the set-up calls to the plugin, loaded once', async () => {
    const { plugin, load } = fakePlugin();
    // Wrapping the loader in a mock makes its calls countable.
    const loader = vi.fn<() => Promise<OneSignalPlugin>>(load);
    const push = new OneSignalPush(loader);
    await push.initialize('app-id');
    await push.addTrigger('prompt_ios', 'true');
    expect(await push.requestPermission(false)).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledWith('app-id');
    expect(plugin.InAppMessages.addTrigger).toHaveBeenCalledWith('prompt_ios', 'true');
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
    // Three methods each asked for the plugin, but the class keeps the first load's promise and
    // reuses it.
    expect(loader).toHaveBeenCalledOnce();
  });

  it('hands on the launch URL and additional data of a click; anything else as absent', async () => {
    const { plugin, click, load } = fakePlugin();
    const push = new OneSignalPush(load);
    const opened: OpenedNotification[] = [];
    await push.addNotificationOpenedHandler((n) => opened.push(n));
    expect(plugin.Notifications.addEventListener).toHaveBeenCalledWith('click', expect.any(Function));

    // `body` is not among the fields the class reads, so it is missing from the expected result.
    click({ launchURL: 'https://example.test/', additionalData: { path: 'tarveloV3://x' }, body: 'b' });
    // Null is an object to `typeof`, so this covers the explicit null check; the key is then left
    // out, not set to undefined.
    click({ additionalData: null });
    // A number is no launch URL and an array does not count as a record, so both fields drop out
    // and `{}` remains.
    click({ launchURL: 7, additionalData: ['x'] });
    expect(opened).toEqual([{ launchUrl: 'https://example.test/', additionalData: { path: 'tarveloV3://x' } }, {}, {}]);
  });
});

describe('BrowserPush', () => {
  it('keeps a test notification opened before any handler for the first one', async () => {
    const push = new BrowserPush();
    // An empty object is enough, because `exposeOn` only assigns one property.
    const target = {} as Window;
    push.exposeOn(target);
    // No handler exists yet, so the notification goes to the waiting list.
    target.__openTestNotification?.({ additionalData: { path: 'early' } });
    const first: OpenedNotification[] = [];
    const second: OpenedNotification[] = [];
    // Adding the first handler empties the waiting list into it, which is why `second` never sees
    // the early notification.
    await push.addNotificationOpenedHandler((n) => first.push(n));
    await push.addNotificationOpenedHandler((n) => second.push(n));
    target.__openTestNotification?.({ launchUrl: 'https://example.test/' });
    expect(first).toEqual([{ additionalData: { path: 'early' } }, { launchUrl: 'https://example.test/' }]);
    expect(second).toEqual([{ launchUrl: 'https://example.test/' }]);
    expect(await push.requestPermission(false)).toBe(false);
  });
});
