import type { AppPage } from '../config/records';
import { Navigator, NavigatorKey } from './Navigator';

/** A navigator with an empty page for every route of `pages` and "/splash", attached to a new key. */
export function attachedNavigator(pages: readonly AppPage[], initialRoute: string): { navigator: Navigator; key: NavigatorKey } {
  const routes = new Map([...pages.map((e) => [e.page.route, () => null] as const), ['/splash', () => null] as const]);
  const navigator = new Navigator({ routes, initialRoute });
  const key = new NavigatorKey();
  key.attach(navigator);
  return { navigator, key };
}
