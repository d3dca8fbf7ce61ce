import { WebViewPageConfig, type AnyAppPage, type PageConfig } from '../../config/records';
import { findPageForRoute, isDeepLink, parseWebDeepLink } from '../../navigation/deepLinks';
import { reportUncaught } from '../../services/crash/port';
import { errorText, log } from '../../shared/log';
import { openExternalUrl } from '../../frame/openExternalUrl';
import { ERROR_PAGE_ASSET, type BuiltInAssets } from './assets';
import type { NavigationDecision } from './webView';

/** Schemes handed to other apps, compared in lower case, in this order. */
export const EXTERNAL_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:', 'intent://'] as const;

/** What a web page offers its links. */
export interface WebLinkHost {
  readonly pages: readonly AnyAppPage[];
  /** Opens `record` through the navigation road, on the web page's navigator. */
  navigateToPage(record: PageConfig): void | Promise<void>;
  openLocalPage(route: string, subPath: string, record: WebViewPageConfig): Promise<void>;
  openExternalUrl?(url: string): Promise<void>;
}

/** Opens the page a deep link followed in a web page names; no matching route does nothing. */
async function followDeepLink(url: string, host: WebLinkHost): Promise<void> {
  const link = parseWebDeepLink(url);
  if (link === undefined) return;
  const target = findPageForRoute(host.pages, link.route);
  if (target === undefined) return;
  if (target.page instanceof WebViewPageConfig && link.subPath !== '') {
    await host.openLocalPage(link.route, link.subPath, target.page);
  } else {
    await host.navigateToPage(target.page);
  }
}

/** Decides a navigation of a web page, on the address's text as requested. */
export async function interceptLink(url: string, host: WebLinkHost): Promise<NavigationDecision> {
  if (url === '') return 'allow';
  if (isDeepLink(url)) {
    try {
      await followDeepLink(url, host);
      return 'cancel';
    } catch (error) {
      log.developer(errorText(error));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  const scheme = EXTERNAL_SCHEMES.find((s) => lower.startsWith(s));
  if (scheme !== undefined) {
    const target = scheme === 'intent://' ? url.replace('intent://', 'https://') : url;
    (host.openExternalUrl ?? openExternalUrl)(target).catch(reportUncaught);
    return 'cancel';
  }
  return 'allow';
}

export interface LocalPageHost {
  readonly assets: BuiltInAssets;
  /** Whether the web page that followed the link is still shown. */
  isShown(): boolean;
  openWebPage(record: WebViewPageConfig): void;
}

/**
 * Opens the built-in page "downloaded_assets" + route + subPath in a new web
 * page, or the error page there when it does not exist.
 */
export async function openLocalPage(route: string, subPath: string, record: WebViewPageConfig, host: LocalPageHost): Promise<void> {
  const path = `downloaded_assets${route}${subPath}`;
  try {
    await host.assets.readPage(route, subPath);
    if (!host.isShown()) throw new Error('The web page is no longer shown');
    host.openWebPage(record.copyWith({ url: path }));
  } catch (error) {
    log.debugPrint(`Built-in page ${path}: ${errorText(error)}`);
    if (host.isShown()) host.openWebPage(record.copyWith({ url: ERROR_PAGE_ASSET }));
  }
}
