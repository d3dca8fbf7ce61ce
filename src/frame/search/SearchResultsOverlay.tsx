/*
 * Draws the search results of a page frame from a cubit's state. `resultsContent` picks the error
 * text, spinner, "no matches" or the list, and calls the list callback only for non-empty results.
 * Clicks anywhere inside bubble to the root box, which drops keyboard focus, unless a tile stops
 * them.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactElement } from 'react';
import { useCubitState } from '../../shared/state/Cubit';
import { BouncingScroll } from '../bounce';
import { dropKeyboardFocus, resultsContent } from './resultsParts';
import { SearchResultTile } from './SearchResultTile';
import type { SearchResultsCubit } from './searchResults';

export interface SearchResultsOverlayProps {
  readonly cubit: SearchResultsCubit;
}

/** The results view that a page frame cross-fades over its content. */
export function SearchResultsOverlay({ cubit }: SearchResultsOverlayProps): ReactElement {
  const state = useCubitState(cubit);
  const { results, loading } = state;
  // The 4 px spacer matches the default height of the linear indicator, so the rows keep their
  // place when `loading` flips.
  const content = resultsContent(state, () => (
    <BouncingScroll style={{ position: 'absolute', inset: 0 }} contentStyle={{ paddingTop: 8, paddingBottom: 8, boxSizing: 'border-box' }}>
      {loading ? <LinearProgress /> : <Box sx={{ height: 4 }} />}
      {results.map((result, i) => (
        <SearchResultTile key={`${i}:${result.page.route}`} result={result} />
      ))}
    </BouncingScroll>
  ));
  return (
    <Box data-search-results onClick={dropKeyboardFocus} sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'transparent' }}>
      {content}
    </Box>
  );
}
