// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScrollController, type AppConfig, type DrawerEntry, type PageConfig } from '../../config/records';
import { buildAppConfig } from '../../config/values';
import { NavigationService } from '../../navigation/NavigationService';
import type { Navigator } from '../../navigation/Navigator';
import { PageScaffold } from '../../frame/PageScaffold';
import { renderFrameApp, settle, testPage } from '../../frame/frameTestKit';
import { openFrameDrawer, preloadDrawerCode } from './openAppDrawer';

afterEach(cleanup);

/**
 * Home has no drawer button, so the tests that open the drawer start with `/a` on top.
 */
const home = testPage('/home', { leading: 'none', title: 'Home' });
const pageA = testPage('/a', { leading: 'drawer', title: 'Page A' });
const pageB = testPage('/b', { leading: 'drawer', title: 'Page B' });

/**
 * Built anew for each app: the scroll controller keeps the list's offset, which would otherwise
 * carry over from one test to the next.
 */
function configWithDrawer(): AppConfig {
  const item = (page: PageConfig) => ({ kind: 'menuItem', page }) as DrawerEntry;
  return {
    ...buildAppConfig(),
    drawer: {
      entries: [item(pageA), { kind: 'divider', height: 10, thickness: 1, indent: 15 }, item(pageB)],
      headerTitle: 'BE BRISEL',
      headerSubtitle: '',
      headerImage: 'downloaded_assets/header.jpg',
      scrollController: new ScrollController(),
    },
  };
}

/** Records what the navigation handlers see: the target and the stack at that moment. */
function recordNavigations(navigator: () => Navigator) {
  // The stack is read inside the handler, so it shows whether the drawer was already gone when the
  // navigation was announced. Answering `false` lets the page open as usual.
  const seen: { target: string; stack: (string | undefined)[] }[] = [];
  NavigationService.instance.addHandler({
    handle: async (target) => {
      seen.push({ target: target.route, stack: navigator().routes.map((r) => r.name ?? r.kind) });
      return false;
    },
    onNavigated: () => {},
  });
  return seen;
}

/**
 * `open` is the starting stack from the bottom up, so its last route is the page shown.
 */
function openApp(open: readonly string[], config = configWithDrawer()) {
  const app = renderFrameApp(
    {
      '/home': () => <PageScaffold page={home}>home</PageScaffold>,
      '/a': () => <PageScaffold page={pageA}>content a</PageScaffold>,
      '/b': () => <PageScaffold page={pageB}>content b</PageScaffold>,
    },
    open,
    config,
    openFrameDrawer,
  );
  const seen = recordNavigations(() => app.navigator);
  return { ...app, seen, config };
}

/**
 * A route without a name is listed by its kind, which is how the open drawer appears as `popup`.
 */
const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);

/**
 * The drawer's route opens before its code is in, so the code is awaited and a second settle lets
 * the entries render. Tests can then query the dialog's content straight away.
 */
async function openDrawer() {
  fireEvent.click(within(screen.getByRole('region')).getByRole('button', { name: 'Open navigation menu' }));
  await settle();
  await preloadDrawerCode();
  await settle();
  return screen.getByRole('dialog');
}

// The recording handler is added to the shared service instance, so that is reset before each app
// is opened.
beforeEach(() => NavigationService.resetInstance());

describe('drawer', () => {
  // First in the file: the drawer's code is not in yet.
  it('opens at once while its code is still being fetched, and shows its entries once it is in', async () => {
    const { navigator } = openApp(['/home', '/a']);
    fireEvent.click(within(screen.getByRole('region')).getByRole('button', { name: 'Open navigation menu' }));
    // Checked without a settle in between: the press itself must put the drawer on the stack,
    // while its entries are still absent.
    expect(names(navigator)).toEqual(['/home', '/a', 'popup']);
    expect(screen.queryByText('BE BRISEL')).toBeNull();
    await preloadDrawerCode();
    await settle();
    expect(within(screen.getByRole('dialog')).getByText('BE BRISEL')).toBeTruthy();
  });

  it('an entry tap takes exactly the drawer off, then opens the page through the handlers', async () => {
    const { navigator, seen } = openApp(['/home', '/a']);
    const drawer = await openDrawer();
    expect(names(navigator)).toEqual(['/home', '/a', 'popup']);
    expect(within(drawer).getByText('BE BRISEL')).toBeTruthy();

    fireEvent.click(within(drawer).getByRole('button', { name: 'Page B' }));
    await settle();
    // The recorded stack has no `popup` but still has `/a`: the drawer alone had left before the
    // handler ran, and `/b` was pushed afterwards.
    expect(seen).toEqual([{ target: '/b', stack: ['/home', '/a'] }]);
    expect(names(navigator)).toEqual(['/home', '/a', '/b']);
  });

  it('opens the page shown once more on top of it', async () => {
    const { navigator } = openApp(['/a']);
    fireEvent.click(within(await openDrawer()).getByRole('button', { name: 'Page A' }));
    await settle();
    // The second `/a` is a route of its own; tapping the entry of the current page is not ignored.
    expect(names(navigator)).toEqual(['/a', '/a']);
  });

  it('is closed first by back, and opens by a drag from the start edge', async () => {
    const { navigator } = openApp(['/home', '/a']);
    await openDrawer();
    // Back takes off the `popup` and leaves `/a` in place.
    await navigator.maybePop();
    await settle();
    expect(names(navigator)).toEqual(['/home', '/a']);

    const frame = screen.getByRole('region');
    // The drag starts 5 pixels from the left and moves 55 across and 5 down. No pointer-up is
    // sent, so the drawer has to open during the move.
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 5, clientY: 300 });
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 60, clientY: 305 });
    await settle();
    expect(names(navigator)).toEqual(['/home', '/a', 'popup']);
  });

  it('closes by a swipe towards its edge, not by a short one', async () => {
    const { navigator } = openApp(['/home', '/a']);
    const paper = (await openDrawer()).querySelector('[data-drawer]') as HTMLElement;
    // Both swipes start at 250. The one to 200 covers 50 pixels and leaves the drawer open; the
    // one to 40 covers 210 and closes it. The second can use the same `paper` because the first
    // did not close the drawer.
    const swipe = (to: number) => {
      fireEvent.pointerDown(paper, { pointerId: 1, clientX: 250, clientY: 300 });
      fireEvent.pointerMove(paper, { pointerId: 1, clientX: to, clientY: 300 });
      fireEvent.pointerUp(paper, { pointerId: 1, clientX: to, clientY: 300 });
    };
    swipe(200);
    await settle();
    expect(names(navigator)).toEqual(['/home', '/a', 'popup']);
    swipe(40);
    await settle();
    expect(names(navigator)).toEqual(['/home', '/a']);
  });

  it('does not open from a drag that starts away from the edge', async () => {
    const { navigator } = openApp(['/a']);
    const frame = screen.getByRole('region');
    // This drag is longer than the one that opens the drawer, 100 pixels against 55, so it is the
    // starting point at 100 that rules it out.
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 200, clientY: 300 });
    await settle();
    expect(names(navigator)).toEqual(['/a']);
  });

  it('reopens its list at the offset it was left at', async () => {
    const { navigator, config } = openApp(['/a']);
    const list = (dialog: HTMLElement) => dialog.querySelector('[data-drawer-list]') as HTMLElement;
    const first = list(await openDrawer());
    // Setting `scrollTop` in jsdom fires no event, so the scroll is sent by hand for the drawer to
    // notice the new offset.
    first.scrollTop = 120;
    fireEvent.scroll(first);
    await navigator.maybePop();
    await settle();

    // The list is looked up again in the newly opened dialog. Its offset comes back through the
    // config's scroll controller, which outlives the closed drawer.
    expect(list(await openDrawer()).scrollTop).toBe(120);
    expect(config.drawer.scrollController.offset).toBe(120);
  });
});
