import { resolveLink, type AppConfig, type DashboardItem, type NavigationLink } from '../../config/records';

/** The view that the page named by `link.childRoute` registered under `link.parentKey`. */
export function itemForLink(link: NavigationLink, config: Pick<AppConfig, 'pages'>): DashboardItem {
  return resolveLink(config.pages, link);
}
