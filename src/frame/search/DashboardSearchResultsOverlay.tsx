/*
 * Subscribes to a results cubit and draws its state as rows of fixed height that can start below
 * an overlapping header. `resultsContent` chooses between error text, spinner, "no matches" and
 * the list built here, so the list callback runs only with at least one result. The list's box
 * drops keyboard focus on a click that reaches it; a tile stops its own clicks before that.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactElement } from 'react';
import { useCubitState } from '../../shared/state/Cubit';
import { BouncingScroll } from '../bounce';
import { dropKeyboardFocus, resultsContent } from './resultsParts';
import { SearchResultTile } from './SearchResultTile';
import type { SearchResultsCubit } from './searchResults';

export interface DashboardSearchResultsOverlayProps {
  readonly cubit: SearchResultsCubit;
  /** Height the dashboard's header takes over the top of the list. */
  readonly headerOverlap?: number;
}

const ROW_HEIGHT = 80;

/** The results view that the dashboard cross-fades over its list. */
export function DashboardSearchResultsOverlay({ cubit, headerOverlap = 0 }: DashboardSearchResultsOverlayProps): ReactElement {
  const state = useCubitState(cubit);
  const { results, loading } = state;
  // With an overlap of 56, `loading` true and 3 results, the list is 56 + 80 + 3 * 80 = 376 px
  // high.
  const content = resultsContent(state, () => (
    <BouncingScroll style={{ position: 'absolute', inset: 0 }}>
      <Box onClick={dropKeyboardFocus}>
        <Box sx={{ height: headerOverlap }} />
        {loading && (
          <Box sx={{ height: ROW_HEIGHT }}>
            <LinearProgress sx={{ height: 1 }} />
          </Box>
        )}
        {results.map((result, i) => (
          <Box key={`${i}:${result.page.route}`} sx={{ height: ROW_HEIGHT, overflow: 'hidden' }}>
            <SearchResultTile result={result} />
          </Box>
        ))}
      </Box>
    </BouncingScroll>
  ));
  return (
    <Box data-search-results sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box onClick={dropKeyboardFocus} sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent' }} />
      {content}
    </Box>
  );
}
