/*
 * Runs the media, breadcrumb and page observers together on a real Navigator and checks what each
 * one does on pushes and pops. Fakes for analytics, orientation and crash reporting are installed
 * before each test and record the effects. Most checks compare whole recorded lists, so an extra
 * or missing dispatch fails as surely as a wrong one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aboutPage, dashboardPage, galleryPage, routeEntries } from '../config/values';
import { FakeAnalyticsSdk } from '../platform/analytics/fakes';
import { FakeOrientation } from '../platform/orientation/fakes';
import { CrashBreadcrumbObserver } from '../services/crash/breadcrumbs';
import { RecordingCrashReporter } from '../services/crash/port';
import { AppRouteObserver } from './AppRouteObserver';
import { MediaStatusCubit, MediaStatusRouteObserver, MediaStatusState } from './mediaStatus';
import { NavigationService, closeDrawerAndNavigate, navigateToPage } from './NavigationService';
import { Navigator } from './Navigator';
import { PageRoute, PopupRoute } from './route';

/**
 * Observer callbacks return nothing that could be awaited, so a test waits one timer turn for the
 * work they start.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let analytics: FakeAnalyticsSdk;
let orientation: FakeOrientation;
let crash: RecordingCrashReporter;
const restore: Array<() => void> = [];

beforeEach(() => {
  analytics = new FakeAnalyticsSdk();
  orientation = new FakeOrientation();
  crash = new RecordingCrashReporter();
  // Each install returns the function that undoes it.
  restore.push(analytics.install(), orientation.install(), crash.install());
});
afterEach(() => {
  // Undoes the installs in reverse order and leaves the list empty for the next test.
  while (restore.length) restore.pop()?.();
});

const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT = ['portraitUp', 'portraitDown'];

/** The app's observers in the root view's order, over the built-in routes plus "/splash". */
function appNavigator(extraRoutes: string[] = []) {
  const service = new NavigationService();
  const targets: string[] = [];
  service.addHandler({
    handle: async (target) => {
      targets.push(target.title);
      // False means the handler did not take the navigation over, so it records the title and the
      // pass still goes on to the analytics event.
      return false;
    },
    onNavigated() {},
  });
  const table = new Map<string, () => string>(routeEntries().map((e) => [e.page.route, () => e.page.title]));
  // These names get a page in the navigator's table but are not added to the entries given to
  // AppRouteObserver, so they can be shown without having a known record.
  for (const name of ['/splash', ...extraRoutes]) table.set(name, () => name);
  const mediaStatus = new MediaStatusCubit();
  const appObserver = new AppRouteObserver(service, routeEntries());
  const nav = new Navigator({
    routes: table,
    initialRoute: '/splash',
    observers: [new MediaStatusRouteObserver(mediaStatus), new CrashBreadcrumbObserver(), appObserver],
  });
  return { service, targets, nav, mediaStatus, appObserver };
}

describe('AppRouteObserver', () => {
  it('runs the road again when a page is left, with the record of the last named page', async () => {
    const { service, targets, nav, appObserver } = appNavigator();
    const dashboard = dashboardPage();
    const gallery = galleryPage(1);

    // `keep` answers false for every route, so the splash page is removed and the dashboard is
    // left alone on the stack.
    await service.navigate(dashboard, () => void nav.pushNamedAndRemoveUntil(dashboard.route, () => false));
    expect(nav.routes.map((r) => r.name)).toEqual([dashboard.route]);
    expect(appObserver.currentRouteName).toBe(dashboard.route);

    await navigateToPage(service, gallery, nav);
    await flush();
    // The gallery grid opens the viewer through the road, on an unnamed page route.
    await service.navigate(gallery, () => void nav.push(new PageRoute({ builder: () => 'viewer' })));
    // One title for each of the three calls that went through the service; the pushes themselves
    // add none.
    expect(targets).toEqual(['BRISEL WALLPAPERS', 'Trending 01', 'Trending 01']);

    nav.pop(); // back from the viewer
    void nav.push(new PopupRoute({ builder: () => 'wallpaper location dialog' }));
    nav.pop(); // dialog closed
    nav.pop(); // back from the gallery
    await flush();
    // Three pops give only two dispatches, and both carry the gallery's record. The viewer has no
    // name, so the gallery stays the last named page, even after the gallery itself is popped.
    expect(targets.slice(3)).toEqual(['Trending 01', 'Trending 01']);
    expect(appObserver.currentRouteName).toBe(gallery.route);

    void nav.push(new PopupRoute({ builder: () => 'drawer', alignment: 'start' }));
    await closeDrawerAndNavigate(service, aboutPage(), nav);
    await flush();
    // The first five titles were checked above. Closing the drawer and opening the page adds just
    // one, so the drawer's own pop dispatches nothing.
    expect(targets.slice(5)).toEqual(['About']);
    expect(nav.routes.map((r) => r.name)).toEqual([dashboard.route, '/about']);

    // Every pass no handler took over sent the event.
    expect(analytics.events.map(([, p]) => p.to)).toEqual([
      'DashboardPageConfig',
      'GalleryPageConfig',
      'GalleryPageConfig',
      'GalleryPageConfig',
      'GalleryPageConfig',
      'AboutPageConfig',
    ]);
  });

  it('dispatches nothing when the popped route has nothing below it or no known record', async () => {
    const { targets, nav } = appNavigator(['/unlisted']);
    void nav.pushNamed('/unlisted');
    // Brings "/splash" back on top; neither it nor the popped route has a record to dispatch.
    nav.pop();
    await flush();
    expect(targets).toEqual([]);
  });
});

describe('MediaStatusRouteObserver', () => {
  it('holds a radio route upright and frees the orientation again on the way back', () => {
    const { nav } = appNavigator(['/radio_live']);
    const dashboard = dashboardPage();
    void nav.pushNamedAndRemoveUntil(dashboard.route, () => false);
    expect(orientation.last).toEqual(ALL);

    void nav.pushNamed('/radio_live');
    expect(orientation.last).toEqual(PORTRAIT);
    void nav.push(new PageRoute({ builder: () => 'viewer' }));
    // The three requests came from the pushes of splash, dashboard and radio. Removing the splash
    // page made none, and neither did the unnamed viewer.
    expect(orientation.requests).toHaveLength(3); // an unnamed route leaves the orientation as it is
    nav.pop();
    // Popping the viewer puts the named radio route on top again, so portrait is requested once
    // more.
    expect(orientation.last).toEqual(PORTRAIT);
    nav.pop();
    expect(orientation.last).toEqual(ALL);
  });

  it('turns a "stopped" status into the empty one at the next push or pop, and nothing else changes it', () => {
    const { nav, mediaStatus } = appNavigator();
    const states: (string | undefined)[] = [];
    mediaStatus.stream.subscribe((s) => states.push(s.status));
    void nav.pushNamed('/about');
    mediaStatus.emitState(new MediaStatusState('stopped'));
    nav.pop();
    void nav.pushNamed('/about');
    // The first push re-emits an undefined status, which is not heard as a change. The pop turns
    // "stopped" into the empty status, and the last push repeats that one, so just two values
    // arrive.
    expect(states).toEqual(['stopped', '']);
  });

  it('leaves breadcrumbs of pushes and pops', () => {
    const { nav } = appNavigator();
    void nav.pushNamed('/about');
    nav.pop();
    // The first crumb comes from the initial route, pushed while the navigator is being created,
    // and has no `from` because the stack was empty.
    expect(crash.breadcrumbs.map((b) => b.data)).toEqual([
      { state: 'didPush', to: '/splash' },
      { state: 'didPush', from: '/splash', to: '/about' },
      { state: 'didPop', from: '/about', to: '/splash' },
    ]);
  });
});
