/*
 * Drives the real navigator and `installSystemBack` with an in-memory session history, and checks
 * which presses change the page and which leave the app. The tests replace the splash with home
 * first, then press back or forward and compare the navigator's routes with the history's
 * position. Traversals and pops finish asynchronously, so `settle` has to run between a press and
 * its expectations.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { installSystemBack } from './systemBack';

/** A session history as a browser keeps it: traversals land one task later, with a popstate. */
class SessionHistory {
  /**
   * Index 1 is the app's first entry; its null state is no guard, so `installSystemBack` starts
   * unarmed.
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
    // A push discards the entries ahead: at index 1 of three entries the old guard goes, and the
    // length is three again afterwards.
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    setTimeout(() => {
      // The target is worked out when the task runs, so two quick presses move two entries; a
      // target out of range does nothing.
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      // Leaving the app's first entry unloads it: nobody hears a popstate.
      if (next === 0) return;
      // Iterates over a copy, so a listener may remove itself during the dispatch.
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

/**
 * Outlasts the zero-delay traversal, the promise callbacks after it and a `history.back()` that
 * they start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function startedApp() {
  const history = new SessionHistory();
  const navigator = new Navigator({
    routes: new Map([
      ['/splash', () => null],
      ['/home', () => null],
      ['/gallery', () => null],
    ]),
    initialRoute: '/splash',
  });
  const uninstall = installSystemBack(navigator, { kind: 'history', window: history.window });
  return { history, navigator, uninstall };
}

describe('browser back', () => {
  it('leaves the home page with one press once the splash under it is gone', async () => {
    const { history, navigator, uninstall } = startedApp();
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);

    history.back();
    await settle();
    // Only without a guard does one press go from index 1 to 0.
    expect(history.left).toBe(true);
    uninstall();
  });

  it('goes back one page per press, then leaves', async () => {
    const { history, navigator, uninstall } = startedApp();
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.pushNamed('/gallery');
    await settle();

    history.back();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(history.left).toBe(false);

    history.back();
    await settle();
    expect(history.left).toBe(true);
    uninstall();
  });

  // Forward lands on the guard at index 2; `sync` finds nothing to pop and steps back to 1, so the
  // next press leaves.
  it('does not bring the guard back with a forward press on the first page', async () => {
    const { history, navigator, uninstall } = startedApp();
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.pushNamed('/gallery');
    await settle();
    history.back();
    await settle();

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
    // Refuses the first press and allows the second.
    navigator.currentRoute?.addBackHandler(() => {
      const leave = !keep;
      keep = false;
      return leave;
    });

    history.back();
    await settle();
    // The refused press used up the guard; `arm` pushes another, without which the second press
    // would leave the app.
    expect(navigator.routes).toHaveLength(2);
    history.back();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
    uninstall();
  });
});
