// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadShareCode } from './shareApp';
import { DashboardPageConfig, type AppConfig, type PageAction } from '../../config/records';
import { buildAppConfig, dashboardPage, galleryPage } from '../../config/values';
import { NavigatorContext, RouteContext } from '../../navigation/context';
import { NavigationService, type NavigationHandler } from '../../navigation/NavigationService';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { FakeDisplayMetrics } from '../../platform/displayMetrics/fakes';
import { FakeShare } from '../../platform/share/fakes';
import { RecordingCrashReporter } from '../../services/crash/port';
import { AppConfigProvider } from '../../config/appConfigContext';
import { DashboardScreen } from './DashboardScreen';

/**
 * The vi.mock factory is lifted above the imports, so the counter it closes over is made with
 * vi.hoisted, which is lifted with it. An object is used so that the mock and the tests change and
 * read the same count.
 */
const rateChecks = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../services/rating/rateCheckAfterFrame', () => ({
  rateCheckAfterFrame: () => {
    // Only the call is counted, so rendering the screen here runs none of the real rate check.
    rateChecks.calls++;
  },
}));

const config = buildAppConfig();
/**
 * Undo functions for the fakes a test has installed. A test may push more of its own, and
 * afterEach runs and empties the list.
 */
const restorers: (() => void)[] = [];

beforeEach(() => {
  // The service is one shared instance, so without this a handler added in one test would still be
  // asked in the next.
  NavigationService.resetInstance();
  rateChecks.calls = 0;
  // Installed before any render, because the grid lays out to the display's width until its own
  // width has been measured.
  restorers.push(new FakeDisplayMetrics(360, 640).install());
});
afterEach(() => {
  // The tree is unmounted first, while the fakes are still in place for whatever its cleanup
  // calls.
  cleanup();
  // splice(0) empties the list while handing over its contents, so no undo runs twice. They run
  // last installed first: in the share test the crash reporter goes back, then the share, then the
  // display metrics.
  for (const restore of restorers.splice(0).reverse()) restore();
});

/**
 * Rebuilds the built-in dashboard page with other actions or another leading. Only an absent
 * change falls back to the built-in value, so an empty action list stays empty.
 */
function dashboardWith(changes: { actions?: readonly PageAction[]; leading?: string }): DashboardPageConfig {
  const base = dashboardPage();
  return new DashboardPageConfig({
    route: base.route,
    icon: base.icon,
    title: base.title,
    leading: changes.leading ?? base.leading,
    actions: changes.actions ?? base.actions,
    ...(base.theme ? { theme: base.theme } : {}),
    showBanner: base.showBanner,
    showInterstitial: base.showInterstitial,
    bannerNetworks: base.bannerNetworks,
    interstitialNetworks: base.interstitialNetworks,
    links: base.links,
    columnCount: base.columnCount,
  });
}

/** The dashboard as the navigator's first page, with the gallery routes behind it. */
function mount(page: DashboardPageConfig = dashboardPage(), appConfig: AppConfig = config) {
  const routes = new Map<string, () => React.ReactNode>([[page.route, () => <DashboardScreen page={page} />]]);
  // The page's own route is skipped, since setting it again in the map would replace the dashboard
  // with a placeholder.
  for (const entry of appConfig.pages) if (entry.page.route !== page.route) routes.set(entry.page.route, () => <div>{entry.page.title} page</div>);
  const navigator = new Navigator({ routes, initialRoute: page.route });
  // Development double mount included: the screen's holders must survive it.
  render(
    <StrictMode>
      <AppConfigProvider config={appConfig}>
        <NavigatorView navigator={navigator} systemBack={null} />
      </AppConfigProvider>
    </StrictMode>,
  );
  // Returned so that a test can read which route is current after a tap.
  return navigator;
}

/**
 * The key serves as both the button's text and the menu label, so the expected lists name an
 * action the same way wherever it lands.
 */
function action(key: string): PageAction {
  return { key, inline: <button type="button">{key}</button>, menuEntry: { label: key, enabled: true, run: () => {} } };
}

describe('DashboardScreen', () => {
  // The app fetches the share service's code once the home page shows.
  beforeAll(() => preloadShareCode());

  it('shows the headings and the first tiles of the built-in dashboard in order', () => {
    mount();
    const main = screen.getByRole('region', { name: 'Dashboard page' });
    expect(within(main).getByRole('heading', { level: 1 }).textContent).toBe('BRISEL WALLPAPERS');
    expect(within(main).getAllByRole('heading', { level: 2 }).map((h) => h.textContent).slice(0, 2)).toEqual(['TRENDING', 'CATEGORY']);
    // Buttons without text, such as those named only by an aria-label, are dropped, which leaves
    // the tiles in document order.
    const tiles = within(main)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(tiles.slice(0, 5)).toEqual(['Trending 01', 'Trending 02', 'Trending 03', 'BRISEL FOOD', 'BRISEL ANIME']);
  });

  it('opens a tile through the navigation handlers, which are asked first', async () => {
    const asked: string[] = [];
    const handler: NavigationHandler = {
      handle: async (target) => {
        asked.push(target.title);
        // Answering false leaves the navigation to go on, so the test sees both the question and
        // the page change.
        return false;
      },
      onNavigated: () => {},
    };
    NavigationService.instance.addHandler(handler);
    const navigator = mount();
    // The handler answers through a promise, so the async act waits for the navigation that
    // follows it, not just for the click.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'BRISEL FOOD' }));
    });
    expect(asked).toEqual(['BRISEL FOOD']);
    expect(navigator.currentRoute?.name).toBe(galleryPage(4).route);
  });

  // Share is added after the page's own actions. Two of its own make three, which all fit inline;
  // three make four, so two stay inline beside the menu button and the other two move into the
  // menu.
  it.each([
    ['two actions of its own: all three inline', 2, ['a0', 'a1', 'Share'], []],
    ['three of its own: two inline, the third and Share in the menu', 3, ['a0', 'a1', 'Show menu'], ['a2', 'Share']],
  ])('%s', async (_name, own, inline, menu) => {
    mount(dashboardWith({ actions: Array.from({ length: own }, (_, i) => action(`a${i}`)) }));
    const header = document.querySelector<HTMLElement>('[data-actions]')!;
    // The aria-label comes first because icon buttons have no text to compare, while the test's
    // own actions have only text.
    const labels = within(header)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(labels).toEqual(inline);
    const menuButton = within(header).queryByRole('button', { name: 'Show menu' });
    if (menuButton) act(() => fireEvent.click(menuButton));
    if (menu.length > 0) await screen.findByRole('menu');
    // With no menu open the query gives an empty list, which is what the first case expects.
    expect(screen.queryAllByRole('menuitem').map((m) => m.textContent)).toEqual(menu);
  });

  it.each([
    ['drawer', true, false],
    ['backButton', false, true],
    ['none', false, false],
  ])('leading "%s": drawer button %s, back button %s (with a page below)', (leading, drawerButton, backButton) => {
    const page = dashboardWith({ leading });
    const routes = new Map<string, () => React.ReactNode>([
      ['/below', () => <div>below</div>],
      [page.route, () => <DashboardScreen page={page} />],
    ]);
    const navigator = new Navigator({ routes, initialRoute: '/below' });
    // Pushed before the first render, so the dashboard already has a page below it, which the back
    // button case needs.
    void navigator.pushNamed(page.route);
    render(
      <AppConfigProvider config={config}>
        <NavigatorView navigator={navigator} systemBack={null} />
      </AppConfigProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Open navigation menu' }) !== null).toBe(drawerButton);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(backButton);
    const button = screen.queryByRole('button', { name: 'Open navigation menu' });
    if (button) act(() => fireEvent.click(button));
    // The drawer opens as a popup route of the navigator. In the other two cases nothing is
    // tapped, and the dashboard page stays current.
    expect(navigator.currentRoute?.kind).toBe(drawerButton ? 'popup' : 'page');
  });

  it('sends a failing share to the crash reporter as uncaught, and a completed one nowhere', async () => {
    const share = new FakeShare();
    const crash = new RecordingCrashReporter();
    restorers.push(share.install(), crash.install());
    mount();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    });
    expect(share.calls).toHaveLength(1);
    expect(crash.captures).toEqual([]);

    // Set only after the first share has completed, so one mounted screen covers both outcomes.
    share.fail = new Error('share sheet failed');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    });
    // The very error the share threw is reported once, and the next check makes sure that no alert
    // is shown for it.
    expect(crash.captures).toEqual([{ error: share.fail, options: { unhandled: true } }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('schedules one rate check for each render of the screen', () => {
    const navigator = new Navigator({ routes: new Map([['/d', () => null]]), initialRoute: '/d' });
    const route = navigator.currentRoute!;
    // Builds a new element each time, because React may skip rendering when handed the same one
    // again. StrictMode is left out, as its doubled effects would spoil the count, and both
    // contexts are given because the screen schedules a check only when it has a route.
    const tree = () => (
      <AppConfigProvider config={config}>
        <NavigatorContext.Provider value={navigator}>
          <RouteContext.Provider value={route}>
            <DashboardScreen page={dashboardPage()} />
          </RouteContext.Provider>
        </NavigatorContext.Provider>
      </AppConfigProvider>
    );
    const view = render(tree());
    view.rerender(tree());
    view.rerender(tree());
    // One for the first render and one for each of the two rerenders.
    expect(rateChecks.calls).toBe(3);
  });
});
