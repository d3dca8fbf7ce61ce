import type { PageConfig } from '../config/records';
import { logAnalyticsEvent } from '../services/analytics/events';
import { crashReporter, reportUncaught, stackOf } from '../services/crash/port';
import type { Navigator } from './Navigator';

/** Performs the actual page change, or nothing. */
export type NavigationStep = () => void;

export interface NavigationHandler {
  /**
   * True: the handler takes the navigation over and runs `proceed` later, at
   * most once (or drops it). False: it leaves the navigation alone.
   */
  handle(target: PageConfig, proceed: NavigationStep): Promise<boolean>;
  /** Told after a navigation was accepted; nobody waits for it. */
  onNavigated(target: PageConfig): void;
}

/** The handler list changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the navigation handlers');
    this.name = 'ConcurrentModificationError';
  }
}

/** Iterates `list`, failing when its length changed since the last step (checked before every step and at the end). */
function* checkedItems<T>(list: readonly T[]): Generator<T> {
  const length = list.length;
  for (let i = 0; ; i++) {
    if (list.length !== length) throw new ConcurrentModificationError();
    if (i >= length) return;
    yield list[i] as T;
  }
}

/** Runs `call` without waiting; what it throws or rejects with goes to the crash reporter. */
function detached(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

async function captureNavigationError(error: unknown, target: PageConfig): Promise<void> {
  try {
    await crashReporter().captureException(error, {
      ...stackOf(error),
      hint: { exception: `Error when navigating to ${target.kindName}` },
    });
  } catch (captureError) {
    console.error('Crash report failed', captureError);
  }
}

/** The one road every change of page takes. */
export class NavigationService {
  static #instance: NavigationService | undefined;

  /** The process's service, created on first use. */
  static get instance(): NavigationService {
    NavigationService.#instance ??= new NavigationService();
    return NavigationService.#instance;
  }

  /** Test hook: the next `instance` is a new service. */
  static resetInstance(): void {
    NavigationService.#instance = undefined;
  }

  readonly #handlers: NavigationHandler[] = [];

  /** In registration order, the order in which they are asked. */
  get handlers(): readonly NavigationHandler[] {
    return this.#handlers;
  }

  addHandler(handler: NavigationHandler): void {
    this.#handlers.push(handler);
  }

  /**
   * Asks every handler in turn whether it takes the navigation over; when none
   * does, sends "v3-navigation", tells the handlers and runs `proceed`.
   * Handler errors are reported and the page still opens.
   */
  async navigate(target: PageConfig, proceed: NavigationStep): Promise<void> {
    const accepted: NavigationStep = () => this.#accept(target, proceed);
    let takenOver = false;
    try {
      for (const handler of checkedItems(this.#handlers)) {
        if (await handler.handle(target, accepted)) takenOver = true;
      }
      if (!takenOver) accepted();
    } catch (error) {
      await captureNavigationError(error, target);
      // A handler that took the navigation over owns the step; running it here too would open the page twice.
      if (takenOver) return;
      accepted();
    }
  }

  #accept(target: PageConfig, proceed: NavigationStep): void {
    void logAnalyticsEvent('v3-navigation', { to: target.kindName });
    for (const handler of checkedItems(this.#handlers)) detached(() => handler.onNavigated(target));
    proceed();
  }
}

/** Opens `page` by its route through `service`; does not wait for the navigation. */
export async function navigateToPage(
  service: NavigationService,
  page: PageConfig,
  navigator: Pick<Navigator, 'pushNamed'>,
): Promise<void> {
  pageNavigation(service, page, navigator).catch(reportUncaught);
}

/** The navigation that `navigateToPage` starts, for a caller that needs to know when it has settled. */
export function pageNavigation(service: NavigationService, page: PageConfig, navigator: Pick<Navigator, 'pushNamed'>): Promise<void> {
  return service.navigate(page, () => {
    void navigator.pushNamed(page.route);
  });
}

/** Closes the open drawer (the top route), then opens `page`. */
export async function closeDrawerAndNavigate(
  service: NavigationService,
  page: PageConfig,
  navigator: Pick<Navigator, 'pop' | 'pushNamed'>,
): Promise<void> {
  navigator.pop();
  await navigateToPage(service, page, navigator);
}
