// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBackHandler, useCanPop, useNavigator } from './context';
import { Navigator, NavigatorKey } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { PopupRoute } from './route';
import { installSystemBack } from './systemBack';

// Unmounts what a test rendered, so that document-wide queries such as `[data-barrier]` cannot
// find an earlier test's layers.
afterEach(cleanup);

/**
 * Lets a zero-delay timer pass inside `act`, so that back handlers awaited by `maybePop` settle
 * and the state changes they cause are rendered before the next expectation.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The click count lives in component state, so a page that was remounted would give itself away by
 * showing 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const canPop = useCanPop();
  const navigator = useNavigator();
  return (
    <div data-testid={label}>
      <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
      {canPop && <button onClick={() => void navigator.maybePop()}>{`back from ${label}`}</button>}
    </div>
  );
}

function SearchStrip() {
  const [open, setOpen] = useState(true);
  // The answer comes from `open` as it was at render. The first back finds true, closes the strip
  // and answers false, which ends `maybePop` with the page still on the stack; after the re-render
  // the next back finds false and lets the page go.
  useBackHandler(() => {
    const leave = !open;
    setOpen(false);
    return leave;
  });
  return <span>{open ? 'search open' : 'search closed'}</span>;
}

function appNavigator() {
  return new Navigator({
    routes: new Map([
      ['/home', () => <Counter label="home" />],
      [
        '/gallery',
        () => (
          <>
            <Counter label="gallery" />
            <SearchStrip />
          </>
        ),
      ],
    ]),
    initialRoute: '/home',
  });
}

/**
 * `RouteView` renders the content directly inside its layer div, so the parent of a page's
 * outermost element is that layer. Wrapping a test page in another element would break this.
 */
const layerOf = (testId: string) => screen.getByTestId(testId).parentElement as HTMLElement;

describe('NavigatorView', () => {
  it('keeps a covered page mounted, in place and with its state, and hides it', async () => {
    const navigator = appNavigator();
    const key = new NavigatorKey();
    render(<NavigatorView navigator={navigator} navigatorKey={key} systemBack={null} />);
    expect(key.currentNavigator).toBe(navigator);
    // Raises the count to 1 before the page is covered; the last expectation looks for that 1.
    fireEvent.click(screen.getByText('home 0'));
    const homeLayer = layerOf('home');
    expect(screen.queryByText('back from home')).toBeNull();

    // `void` keeps the push's promise from being returned, which would turn `act` into an
    // asynchronous call that has to be awaited.
    act(() => void navigator.pushNamed('/gallery'));
    expect(layerOf('home')).toBe(homeLayer);
    expect(homeLayer.isConnected).toBe(true);
    expect(homeLayer.style.visibility).toBe('hidden');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    expect(homeLayer.nextElementSibling).toBe(layerOf('gallery'));

    // A popup leaves the page below it visible.
    act(() => void navigator.push(new PopupRoute({ builder: () => <p>menu</p> })));
    // With home at 0, gallery at 1 and the popup at 2, the topmost page index stays 1: home is
    // covered (0 < 1), gallery is not (1 < 1 is false).
    expect(layerOf('gallery').style.visibility).toBe('');
    expect(homeLayer.style.visibility).toBe('hidden');

    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    await flush();
    expect(screen.queryByText('menu')).toBeNull();

    // The app bar's back: the search strip's handler first closes the search, then the page goes.
    fireEvent.click(screen.getByText('back from gallery'));
    await flush();
    expect(screen.getByText('search closed')).toBeTruthy();
    fireEvent.click(screen.getByText('back from gallery'));
    await flush();
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(layerOf('home')).toBe(homeLayer);
    expect(homeLayer.style.visibility).toBe('');
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('renders a prepared page hidden, without its effects and unannounced, and shows that very view when it is pushed', async () => {
    // Passed to `useState` as its initialiser, this counts instances of `Home` rather than
    // renders, while `mounted` counts runs of its effect.
    const built = vi.fn<() => void>();
    const mounted = vi.fn<() => void>();
    function Home() {
      useState(built);
      useEffect(() => mounted(), []);
      return <Counter label="home" />;
    }
    const pushed: string[] = [];
    const navigator = new Navigator({
      routes: new Map([
        ['/splash', () => <Counter label="splash" />],
        ['/home', () => <Home />],
      ]),
      initialRoute: '/splash',
      observers: [{ didPush: (route) => void pushed.push(route.name ?? '') }],
    });
    render(<NavigatorView navigator={navigator} systemBack={null} />);
    act(() => navigator.prepareNamed('/home'));
    await flush();

    expect(built).toHaveBeenCalledOnce();
    expect(mounted).not.toHaveBeenCalled();
    // The hiding comes from the hidden `Activity`, which sets `display: none`; `covered` is false
    // for a prepared route, so its layer gets no `visibility` style.
    expect(getComputedStyle(layerOf('home')).display).toBe('none');
    expect(document.querySelectorAll('[data-route-kind="page"]')).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/splash']);
    expect(pushed).toEqual(['/splash']);

    // The name matches and no arguments are given, so the push takes the prepared route itself and
    // clears it. `keep` answers false for the splash, which is then removed from below.
    act(() => void navigator.pushNamedAndRemoveUntil('/home', () => false));
    // Still one instance: the route keeps its id as the key within the same list, so React
    // switches its `Activity` to visible instead of mounting a new one.
    expect(built).toHaveBeenCalledOnce();
    expect(mounted).toHaveBeenCalledOnce();
    expect(getComputedStyle(layerOf('home')).display).not.toBe('none');
    expect(layerOf('home').getAttribute('data-route-kind')).toBe('page');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(pushed).toEqual(['/splash', '/home']);
    expect(navigator.preparedRoute).toBeUndefined();

    // Later pushes of the route build a page of their own.
    act(() => void navigator.pushNamed('/home'));
    // The prepared route was used up by the first push, so this one builds a second `Home` above
    // the first.
    expect(built).toHaveBeenCalledTimes(2);
  });

  it('keeps a popup whose barrier does not dismiss', async () => {
    const navigator = appNavigator();
    render(<NavigatorView navigator={navigator} systemBack={null} />);
    act(() => void navigator.push(new PopupRoute({ builder: () => <p>dialog</p>, barrierDismissible: false })));
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    await flush();
    expect(screen.getByText('dialog')).toBeTruthy();
  });
});

describe('system back', () => {
  it('sends the browser back to maybePop and keeps a history entry while the app can go back', async () => {
    const navigator = appNavigator();
    const pushState = vi.spyOn(window.history, 'pushState');
    const uninstall = installSystemBack(navigator, { kind: 'history', window });
    // The constructor has already pushed `/home`, but a single route cannot be popped, so no
    // history entry is needed yet.
    expect(pushState).not.toHaveBeenCalled();

    void navigator.pushNamed('/gallery');
    expect(pushState).toHaveBeenCalledTimes(1);
    // `history.back()` only starts the move; the browser event and the awaited back handlers
    // follow later, hence the short wait.
    const back = async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 20));
    };

    let refuse = true;
    // The handler reads `refuse` on each call, so this one registration refuses the first back and
    // allows the second.
    navigator.currentRoute?.addBackHandler(() => !refuse);
    await back(); // refused by the page: the guard comes back
    expect(navigator.routes).toHaveLength(2);
    expect(pushState).toHaveBeenCalledTimes(2);

    refuse = false;
    await back(); // back on the first route: no guard, so the next back leaves the app
    expect(navigator.routes).toHaveLength(1);
    expect(pushState).toHaveBeenCalledTimes(2);
    uninstall();
  });

  it('sends the device back button to maybePop and leaves the app when nothing is left', async () => {
    const navigator = appNavigator();
    // Does nothing until `installSystemBack` registers its listener through `onBackButton`, which
    // puts that listener here for the test to call.
    let press: () => void = () => {};
    const exitApp = vi.fn<() => void>();
    const uninstall = installSystemBack(navigator, {
      kind: 'device',
      onBackButton: (listener) => {
        press = listener;
        return () => {};
      },
      exitApp,
    });
    void navigator.pushNamed('/gallery');
    press();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.routes).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
    // Only `/home` is left, so `maybePop` answers false and the app is left; the first press
    // popped the gallery and answered true.
    press();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(exitApp).toHaveBeenCalledTimes(1);
    uninstall();
  });
});
