import type { Navigator } from './Navigator';

const SPLASH_ROUTE = '/splash';

function showsSplash(navigator: Navigator): boolean {
  return navigator.routes.some((route) => route.name === SPLASH_ROUTE);
}

/**
 * Runs `open` once no splash route is on the navigator. The splash replaces
 * every route with the home page when it ends, so a page opened before that
 * would vanish with it.
 */
export function whenSplashIsGone(navigator: Navigator, open: () => void): void {
  if (!showsSplash(navigator)) {
    open();
    return;
  }
  const stop = navigator.subscribe(() => {
    if (showsSplash(navigator)) return;
    stop();
    // A task later: the home page is on screen and the splash's own stack change has finished.
    setTimeout(open, 0);
  });
}
