import { useState, type ReactElement } from 'react';
import {
  AboutPageConfig,
  DashboardPageConfig,
  GalleryPageConfig,
  ScrollController,
  WebViewPageConfig,
  type AnyAppPage,
  type AnyPageConfig,
  type AppConfig,
} from '../../config/records';
import type { PageBuilder } from '../../navigation/Navigator';
import { useAppConfig } from '../../config/appConfigContext';
import { pageScreens, type PageScreens } from './screens';

export interface PageBuildContext {
  readonly config: Pick<AppConfig, 'pages'>;
  /** The About page's scroll controller for this route build; a new one when absent. */
  readonly scrollController?: ScrollController;
  readonly screens?: PageScreens;
}

type RecordClass<P extends AnyPageConfig> = abstract new (...args: never[]) => P;

function recordOfKind<P extends AnyPageConfig>(entry: AnyAppPage, record: AnyPageConfig, kind: RecordClass<P>): P {
  if (!(record instanceof kind)) {
    throw new TypeError(
      `The page at route "${entry.page.route}" is a ${record.kindName}, not a ${entry.page.kindName} as its ${entry.kind} entry needs`,
    );
  }
  return record;
}

/**
 * The view of an entry's route: the record of the first entry with the same
 * route (this one when none comes earlier), which must be of this entry's kind.
 */
export function buildPage(entry: AnyAppPage, context: PageBuildContext): ReactElement {
  const source = context.config.pages.find((p) => p.page.route === entry.page.route) ?? entry;
  const record = source.page;
  const screens = context.screens ?? pageScreens;
  switch (entry.kind) {
    case 'GalleryPage': {
      const Screen = screens.GalleryPage;
      return <Screen page={recordOfKind(entry, record, GalleryPageConfig)} />;
    }
    case 'WebViewPage': {
      const Screen = screens.WebViewPage;
      return <Screen page={recordOfKind(entry, record, WebViewPageConfig)} />;
    }
    case 'DashboardPage': {
      const Screen = screens.DashboardPage;
      return <Screen page={recordOfKind(entry, record, DashboardPageConfig)} />;
    }
    case 'AboutPage': {
      const Screen = screens.AboutPage;
      return <Screen page={recordOfKind(entry, record, AboutPageConfig)} scrollController={context.scrollController ?? new ScrollController()} />;
    }
  }
}

/** The page of one route entry, built against the provided `AppConfig`. */
export function RoutePage({ entry, screens }: { readonly entry: AnyAppPage; readonly screens?: PageScreens }) {
  const config = useAppConfig();
  // One controller per build of the route, kept while the route re-renders.
  const [scrollController] = useState(() => (entry.kind === 'AboutPage' ? new ScrollController() : undefined));
  return buildPage(entry, {
    config,
    ...(scrollController ? { scrollController } : {}),
    ...(screens ? { screens } : {}),
  });
}

/** The route-table builder of an entry. */
export function routeBuilderFor(entry: AnyAppPage, screens?: PageScreens): PageBuilder {
  return () => <RoutePage entry={entry} {...(screens ? { screens } : {})} />;
}

/** Each entry's builder under its route, in list order (a later entry replaces an earlier one). */
export function pageRouteTable(pages: readonly AnyAppPage[], screens?: PageScreens): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const entry of pages) table.set(entry.page.route, routeBuilderFor(entry, screens));
  return table;
}
