// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewPage, WebViewPageConfig, type AnyPageConfig, type ScrollController } from '../../config/records';
import { buildAppConfig, privacyPage, routeEntries } from '../../config/values';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { AppConfigProvider } from '../../config/appConfigContext';
import { buildPage, pageRouteTable, RoutePage } from './buildPage';
import type { PageScreens } from './screens';

afterEach(cleanup);

interface Built {
  readonly screen: keyof PageScreens;
  readonly page: AnyPageConfig;
  readonly scrollController?: ScrollController;
}

/**
 * Makes screens that note what they were given. The returned `built` is the very array the
 * recorders append to, so a test that wants a fresh start must empty it in place rather than
 * replace it.
 */
function recordingScreens(): { screens: PageScreens; built: Built[] } {
  const built: Built[] = [];
  const recorder =
    (name: keyof PageScreens) =>
    ({ page, scrollController }: { page: AnyPageConfig; scrollController?: ScrollController }) => {
      // Runs during render, so each re-render adds another record. The controller key is added
      // only when one was passed, which lets tests filter on its presence.
      built.push({ screen: name, page, ...(scrollController ? { scrollController } : {}) });
      return <p>{page.title}</p>;
    };
  return {
    built,
    screens: {
      GalleryPage: recorder('GalleryPage'),
      WebViewPage: recorder('WebViewPage'),
      DashboardPage: recorder('DashboardPage'),
      AboutPage: recorder('AboutPage'),
    },
  };
}

function entryAt(index: number) {
  const entry = routeEntries()[index];
  if (entry === undefined) throw new Error(`no entry ${index}`);
  return entry;
}

/** A web page entry at `route`, other than the built-in one. */
function webPageAt(route: string): WebViewPage {
  const p = privacyPage();
  return new WebViewPage(
    new WebViewPageConfig({
      route,
      icon: p.icon,
      title: 'Other web page',
      leading: p.leading,
      actions: [],
      showBanner: false,
      showInterstitial: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      url: 'https://example.invalid/',
    }),
  );
}

/**
 * The route table and the provider share one config, so the lookup by route in `buildPage`
 * searches the same page list that the table was made from.
 */
function app(screens?: PageScreens) {
  const config = buildAppConfig();
  const navigator = new Navigator({ routes: pageRouteTable(config.pages, screens) });
  render(
    <AppConfigProvider config={config}>
      <NavigatorView navigator={navigator} systemBack={null} />
    </AppConfigProvider>,
  );
  return navigator;
}

describe('route entries', () => {
  it('each of the 13 routes builds the screen of its kind with its own record', () => {
    const { screens, built } = recordingScreens();
    const navigator = app(screens);
    const entries = routeEntries();
    expect(entries).toHaveLength(13);
    // Each push has its own `act`, so its screen renders and is recorded before the next push; the
    // order of `built` then follows the order of the entries.
    for (const entry of entries) act(() => void navigator.pushNamed(entry.page.route));
    expect(built.map((b) => [b.screen, b.page])).toEqual(entries.map((e) => [e.kind, e.page]));
    // `toEqual` above would accept an equal copy; this checks that each screen received the very
    // record object of its entry.
    built.forEach((b, i) => expect(b.page).toBe(entries[i]?.page));
    expect(built.filter((b) => b.scrollController).map((b) => b.screen)).toEqual(['AboutPage']);
  });

  it('gives the About page a new scroll controller per route build, kept across re-renders', () => {
    const { screens, built } = recordingScreens();
    const navigator = app(screens);
    act(() => void navigator.pushNamed('/about'));
    act(() => void navigator.pushNamed('/about'));
    // The same route is pushed twice, giving two separate `RoutePage` mounts and so two
    // controllers.
    const [first, second] = built.map((b) => b.scrollController);
    expect(first).toBeDefined();
    expect(second).not.toBe(first);

    cleanup();
    // Drops the records of the pushed routes, which would otherwise add their controllers to the
    // set counted below.
    built.length = 0;
    const about = entryAt(12);
    // Makes a new element and a new config on each call, so the second render really reaches
    // `RoutePage` instead of being skipped for an unchanged element.
    const view = () => (
      <AppConfigProvider config={buildAppConfig()}>
        <RoutePage entry={about} screens={screens} />
      </AppConfigProvider>
    );
    const { rerender } = render(view());
    rerender(view());
    // Proves that a re-render took place; with a single record, the check for one distinct
    // controller would pass without showing anything.
    expect(built.length).toBeGreaterThan(1);
    expect(new Set(built.map((b) => b.scrollController)).size).toBe(1);
  });

  it('builds the first entry with the same route, and fails with a type error when its kind differs', () => {
    const { screens, built } = recordingScreens();
    const gallery = entryAt(0);
    const privacy = entryAt(10);
    const webAtGalleryRoute = webPageAt(gallery.page.route);
    // The lookup finds the gallery entry first, while the switch follows the web entry's kind, so
    // the record check throws. This happens in the `buildPage` call itself, so no render is
    // needed.
    expect(() => buildPage(webAtGalleryRoute, { config: { pages: [gallery, webAtGalleryRoute] }, screens })).toThrow(
      TypeError,
    );

    // Here both entries are web pages, so the kind check passes and the earlier entry's record is
    // shown in place of the later one's.
    const laterPrivacy = webPageAt(privacy.page.route);
    render(<>{buildPage(laterPrivacy, { config: { pages: [privacy, laterPrivacy] }, screens })}</>);
    expect(built.map((b) => b.page)).toEqual([privacy.page]);
  });

});
