/*
 * Drives `installSystemBack` with a simulated browser history and a hand-pressed device button,
 * then checks which routes remain and when the app is left. Pages are opened through the
 * navigator, whose changes make the installed code add or drop guard entries. Traversals and back
 * handlers finish in later tasks, so a test has to await `settle` before it looks at the result.
 * The history cases end by stepping onto entry 0, which counts as having left the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { installSystemBack } from './systemBack';

/** A session history as a browser keeps it: traversals land one task later, with a popstate. */
class SessionHistory {
  /**
   * The app starts on entry 1 with a null state, so a first install marks that entry as depth 0. A
   * guard of depth d then sits at index 1 + d.
   */
  readonly entries: unknown[] = ['page before the app', null];
  index = 1;
  readonly #listeners = new Set<(e: PopStateEvent) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown): void {
    // A push discards the forward entries, as in a browser, so guards left ahead by a back press
    // are replaced and do not pile up.
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    setTimeout(() => {
      // Worked out when the timer fires, not when `go` is called: two quick `back()` calls from
      // index 3 land on 2 and then on 1, each with its own popstate. A target outside the entries
      // is ignored silently.
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      // Leaving the app's first entry unloads it: nobody hears a popstate.
      if (next === 0) return;
      for (const l of [...this.#listeners]) l({ state: this.state } as PopStateEvent);
    }, 0);
  }

  /** Whether the page before the app is shown. */
  get left(): boolean {
    return this.index === 0;
  }

  readonly window = {
    history: this,
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => this.#listeners.add(l),
    removeEventListener: (_type: string, l: (e: PopStateEvent) => void) => this.#listeners.delete(l),
  } as unknown as Window;
}

/** Lets traversals, and the traversals they start in turn, land: each wait comes after the timers set before it. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 1));
};

function appNavigator(): Navigator {
  return new Navigator({
    routes: new Map([
      ['/splash', () => null],
      ['/home', () => null],
      ['/gallery', () => null],
      ['/viewer', () => null],
    ]),
    initialRoute: '/splash',
  });
}

/**
 * With the splash as the single route, no guard is needed yet and the index stays 1. Passing a
 * history in lets a second run start on entries that already exist.
 */
function startedApp(history = new SessionHistory()) {
  const navigator = appNavigator();
  const uninstall = installSystemBack(navigator, { kind: 'history', window: history.window });
  return { history, navigator, uninstall };
}

/** The splash gives way to the home page, which opens `pages` one above the other. */
async function opened(navigator: Navigator, ...pages: string[]): Promise<void> {
  void navigator.pushNamedAndRemoveUntil('/home', () => false);
  for (const page of pages) void navigator.pushNamed(page);
  await settle();
}

/** A back handler that answers after a while, as a page's own asynchronous check does. */
const slowlyAllowed = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2));

const names = (navigator: Navigator) => navigator.routes.map((r) => r.name);

/** The app is on its home page, inside the page; one more press leaves it. */
async function leavesFromHome(history: SessionHistory, navigator: Navigator): Promise<void> {
  expect(names(navigator)).toEqual(['/home']);
  expect(history.left).toBe(false);
  history.back();
  await settle();
  expect(history.left).toBe(true);
}

describe('browser back', () => {
  it('leaves the home page with one press once the splash under it is gone', async () => {
    const { history, navigator, uninstall } = startedApp();
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);

    history.back();
    await settle();
    expect(history.left).toBe(true);
    uninstall();
  });

  it('goes back one page per press, then leaves', async () => {
    const { history, navigator, uninstall } = startedApp();
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.pushNamed('/gallery');
    await settle();

    // Two routes need one guard, so the app stands on index 2; this press lands on index 1 and
    // pops the gallery.
    history.back();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(history.left).toBe(false);

    history.back();
    await settle();
    expect(history.left).toBe(true);
    uninstall();
  });

  it('does not bring the guard back with a forward press on the first page', async () => {
    const { history, navigator, uninstall } = startedApp();
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.pushNamed('/gallery');
    await settle();
    history.back();
    await settle();

    // The used guard is still ahead at index 2. Going forward reaches depth 1 while one route
    // wants depth 0, so the app goes back by one itself. Without that, the next back press would
    // be spent on the stale guard and the app would stay open.
    history.forward();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
    uninstall();
  });

  it('keeps the guard when a back handler keeps the page', async () => {
    const { history, navigator, uninstall } = startedApp();
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.pushNamed('/gallery');
    await settle();
    let keep = true;
    // Refuses the first press and allows the second. The first press has already moved the history
    // off the guard, so a new guard must be pushed after the refusal, or the second press would
    // leave the app with the gallery still open.
    navigator.currentRoute?.addBackHandler(() => {
      const leave = !keep;
      keep = false;
      return leave;
    });

    history.back();
    await settle();
    expect(navigator.routes).toHaveLength(2);
    history.back();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
    uninstall();
  });

  it('takes presses that come at once one after the other: two from the viewer land on the home page', async () => {
    const { history, navigator, uninstall } = startedApp();
    await opened(navigator, '/gallery', '/viewer');
    navigator.currentRoute?.addBackHandler(slowlyAllowed);

    // Both popstates arrive while the slow handler may still be undecided. The second pop waits in
    // the queue for the first, so the viewer goes and then the gallery: three routes less two
    // presses leaves one.
    history.back();
    history.back();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    await leavesFromHome(history, navigator);
    uninstall();
  });

  it('starts on the entry it is given when an earlier run left guards there, and leaves past them with one press', async () => {
    const history = new SessionHistory();
    const earlier = startedApp(history);
    await opened(earlier.navigator, '/gallery', '/viewer');
    earlier.uninstall();
    const index = history.index;

    // A reload: the same entries, a new run of the app (a new page load) on the last one.
    vi.resetModules();
    // The run's identifier is made when the module loads, so a fresh import gets a new one and
    // treats the guards in the history as foreign.
    const reloaded = await import('./systemBack');
    const navigator = appNavigator();
    const uninstall = reloaded.installSystemBack(navigator, { kind: 'history', window: history.window });
    await opened(navigator);
    // The new run marks the current entry, index 3, as its own depth 0 and stays there instead of
    // walking back over the old guards.
    expect(history.index).toBe(index);
    expect(names(navigator)).toEqual(['/home']);

    // Pages opened now are left one press at a time.
    void navigator.pushNamed('/gallery');
    await settle();
    history.back();
    await settle();
    // The last press lands on index 2, the old run's guard of depth 1. The listener answers with
    // `go(-1 - 1)`, which reaches index 0, so the user presses once.
    await leavesFromHome(history, navigator);
    uninstall();
  });
});

describe('device back', () => {
  it('takes presses that come at once one after the other, and leaves the app from the bottom route', async () => {
    const navigator = appNavigator();
    await opened(navigator, '/gallery', '/viewer');
    navigator.currentRoute?.addBackHandler(slowlyAllowed);
    let press = () => {};
    const exits: number[] = [];
    const uninstall = installSystemBack(navigator, {
      kind: 'device',
      onBackButton: (listener) => {
        press = listener;
        return () => {};
      },
      // Records how many routes were left at the exit; `[1]` therefore proves both that the exit
      // ran once and that it ran from the bottom route.
      exitApp: () => exits.push(navigator.routes.length),
    });

    // The second press comes before the slow handler has answered for the viewer, so it has to
    // wait its turn and then pops the gallery.
    press();
    press();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
    press();
    await settle();
    expect(exits).toEqual([1]);
    uninstall();
  });
});
