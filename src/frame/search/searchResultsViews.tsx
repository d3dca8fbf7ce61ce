import { ChunkErrorPanel, lazyView } from '../lazyView';
import type { DashboardSearchResultsOverlayProps } from './DashboardSearchResultsOverlay';
import type { SearchResultsOverlayProps } from './SearchResultsOverlay';

// The results views are code of their own, fetched once the home page shows (or at the first search).
const failed = ({ onRetry }: { readonly onRetry: () => void }) => <ChunkErrorPanel onRetry={onRetry} />;

const pageResults = lazyView<SearchResultsOverlayProps>(
  'SearchResultsOverlay',
  () => import('./SearchResultsOverlay').then((m) => m.SearchResultsOverlay),
  failed,
);

const dashboardResults = lazyView<DashboardSearchResultsOverlayProps>(
  'DashboardSearchResultsOverlay',
  () => import('./DashboardSearchResultsOverlay').then((m) => m.DashboardSearchResultsOverlay),
  failed,
);

/** The results view a page frame cross-fades over its content. */
export const SearchResultsView = pageResults.View;

/** The results view the dashboard cross-fades over its list. */
export const DashboardSearchResultsView = dashboardResults.View;

/** Fetches both results views' code ahead of the first search. */
export async function preloadSearchResultsCode(): Promise<void> {
  await Promise.all([pageResults.preload(), dashboardResults.preload()]);
}
