/**
 * The app's own link scheme. Pure text rules shared by web-page links and
 * push notifications; opening the page is left to the caller.
 */
import type { AppPage } from '../config/records';

/** The scheme prefixes, matched in exactly this case. */
export const DEEP_LINK_SCHEMES: readonly string[] = Object.freeze(['tarveloV3://', 'tarvelov3://']);

const SEPARATOR = '://';

export function isDeepLink(text: string): boolean {
  return DEEP_LINK_SCHEMES.some((scheme) => text.startsWith(scheme));
}

/** The text after the first "://", up to a second "://" when there is one. */
function restOf(text: string): string {
  const start = text.indexOf(SEPARATOR) + SEPARATOR.length;
  const end = text.indexOf(SEPARATOR, start);
  return end === -1 ? text.slice(start) : text.slice(start, end);
}

/** Route of a push notification's deep link: "/" + the whole rest; none when it is no deep link. */
export function pushDeepLinkRoute(path: string): string | undefined {
  return isDeepLink(path) ? '/' + restOf(path) : undefined;
}

export interface WebDeepLink {
  /** "/" + the first segment of the rest. */
  readonly route: string;
  /** The rest from its first "/" on; empty when there is none. */
  readonly subPath: string;
}

/** Route and sub-path of a deep link followed in a web page; none when it is no deep link. */
export function parseWebDeepLink(text: string): WebDeepLink | undefined {
  if (!isDeepLink(text)) return undefined;
  const rest = restOf(text);
  const slash = rest.indexOf('/');
  return slash === -1
    ? { route: '/' + rest, subPath: '' }
    : { route: '/' + rest.slice(0, slash), subPath: rest.slice(slash) };
}

/** The first route entry whose page record has exactly this route. */
export function findPageForRoute<E extends AppPage>(pages: readonly E[], route: string): E | undefined {
  return pages.find((entry) => entry.page.route === route);
}
