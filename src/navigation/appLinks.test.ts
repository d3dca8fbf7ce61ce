/*
 * Follows an address of the app's scheme from the platform's listener to the page pushed on the
 * navigator. The first group opens addresses through a fake link source and compares the route
 * names on the stack, after a timer turn because opening a link returns nothing to wait for. The
 * second group checks the Capacitor-backed source by itself, with a hand-made plugin object whose
 * captured listener the test calls directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { GalleryPageConfig } from '../config/records';
import { buildAppConfig, DASHBOARD_ROUTE, PRIVACY_ROUTE } from '../config/values';
import { CapacitorAppLinks } from '../platform/appLinks';
import { FakeAppLinks } from '../platform/appLinks/fakes';
import { listenForAppLinks } from './appLinks';
import { attachedNavigator } from './fakes';
import { NavigationService } from './NavigationService';

const config = buildAppConfig();
/**
 * The address carries the route's word right after `://`, so the route's first character is
 * dropped.
 */
const PRIVACY_WORD = PRIVACY_ROUTE.slice(1);
const GALLERY_ROUTE = config.pages.find((e) => e.page instanceof GalleryPageConfig)!.page.route;
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listening(initialRoute: string) {
  const links = new FakeAppLinks();
  const { navigator, key } = attachedNavigator(config.pages, initialRoute);
  // A service of its own has no handlers, so nothing registered on the shared `instance` can take
  // the navigation over.
  const remove = listenForAppLinks(key, config.pages, { links, navigationService: new NavigationService() });
  const names = () => navigator.routes.map((r) => r.name);
  return { links, navigator, names, remove };
}

describe('app links the system hands over', () => {
  // The last column is the route expected above the dashboard, or undefined when the stack must
  // stay as it was. Capitals throughout are refused, so the scheme is not matched regardless of
  // case.
  it.each([
    ['the lower-case scheme and a route word', `tarvelov3://${PRIVACY_WORD}`, PRIVACY_ROUTE],
    ['the mixed-case scheme', `tarveloV3://${PRIVACY_WORD}`, PRIVACY_ROUTE],
    ['a sub-path behind the route word (not used)', `tarvelov3://${PRIVACY_WORD}/terms.html`, PRIVACY_ROUTE],
    ['a gallery route with a sub-path', `tarvelov3://${GALLERY_ROUTE.slice(1)}/x`, GALLERY_ROUTE],
    ['the scheme in capitals', `TARVELOV3://${PRIVACY_WORD}`, undefined],
    ['a route no page has', 'tarvelov3://nowhere', undefined],
    ['a web address', 'https://example.test/', undefined],
  ])('%s', async (_name, url, route) => {
    const { links, names } = listening(DASHBOARD_ROUTE);
    links.open(url);
    await tick();
    expect(names()).toEqual(route === undefined ? [DASHBOARD_ROUTE] : [DASHBOARD_ROUTE, route]);
  });

  it('holds a link that arrives during the splash until the home page has replaced it, and stops when removed', async () => {
    const { links, navigator, names, remove } = listening('/splash');
    links.open(`tarvelov3://${PRIVACY_WORD}`);
    await tick();
    expect(names()).toEqual(['/splash']);
    // This removes every route below the dashboard, so a privacy page opened during the splash
    // would be lost; held back, it lands on top.
    void navigator.pushNamedAndRemoveUntil(DASHBOARD_ROUTE, () => false);
    await tick();
    expect(names()).toEqual([DASHBOARD_ROUTE, PRIVACY_ROUTE]);

    remove();
    expect(links.listenerCount).toBe(0);
  });
});

describe('CapacitorAppLinks', () => {
  it("passes the plugin's appUrlOpen addresses on until removed, then removes its listener", async () => {
    type Listener = (event: { url: string }) => void;
    let deliver: Listener | undefined;
    const handle: PluginListenerHandle = { remove: vi.fn<() => Promise<void>>(async () => {}) };
    const app = {
      addListener: vi.fn<(event: string, fn: Listener) => Promise<PluginListenerHandle>>(async (event, fn) => {
        expect(event).toBe('appUrlOpen');
        deliver = fn;
        return handle;
      }),
    };
    const urls: string[] = [];
    const remove = new CapacitorAppLinks(app as never).addUrlOpenListener((url) => urls.push(url));
    // Lets the promise of `addListener` resolve, so that the handle has arrived before `remove` is
    // called.
    await tick();
    deliver?.({ url: `tarvelov3://${PRIVACY_WORD}` });
    remove();
    // The fake handle detaches nothing, so this call still reaches the captured listener, which
    // must drop the address itself.
    deliver?.({ url: 'tarvelov3://later' });
    expect(urls).toEqual([`tarvelov3://${PRIVACY_WORD}`]);
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });
});
