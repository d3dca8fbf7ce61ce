import type { Page } from '@playwright/test';

/**
 * Pushes a named route onto the app's navigator, found through the React
 * tree of the page's root (the app has no address-bar routes).
 */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    interface Fiber {
      memoizedProps?: { navigator?: { pushNamed?: (n: string) => unknown } } | null;
      child: Fiber | null;
      sibling: Fiber | null;
    }
    const root = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const stack: (Fiber | null)[] = [key === undefined ? null : root[key]!];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const navigator = fiber.memoizedProps?.navigator;
      if (navigator && typeof navigator.pushNamed === 'function') {
        void navigator.pushNamed(name);
        return;
      }
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('No navigator in the React tree');
  }, route);
}
