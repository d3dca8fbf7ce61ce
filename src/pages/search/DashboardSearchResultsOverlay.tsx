import type { ReactElement } from 'react';
import type { SearchResultsCubit } from './searchResults';

export interface DashboardSearchResultsOverlayProps {
  readonly cubit: SearchResultsCubit;
  /** Height the dashboard's header takes over the top of the list. */
  readonly headerOverlap?: number;
}

/** The results view that the dashboard cross-fades over its list. */
export function DashboardSearchResultsOverlay(_props: DashboardSearchResultsOverlayProps): ReactElement | null {
  return null;
}
