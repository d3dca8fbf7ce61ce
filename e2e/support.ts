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

/** A one-finger touch drag from `from` to `to` in ten moves a frame apart, as real touch input. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
