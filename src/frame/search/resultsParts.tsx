import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { SearchResultsState } from './searchResults';

/** Takes keyboard focus away from whatever holds it, which hides the keyboard. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// A 40 px indicator draws its ring in a 44-unit box: thickness 4.4 is a 4 px stroke.
const STROKE_4 = 4.4;

export function CentredProgress(): ReactElement {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={STROKE_4} />
    </Box>
  );
}

export function CentredText({ text }: { readonly text: string }): ReactElement {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="subtitle2" component="p">
        {text}
      </Typography>
    </Box>
  );
}

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';

/** What both results overlays show for a state: the error, the indicator, "no matches", or the list. */
export function resultsContent(state: SearchResultsState, list: () => ReactElement): ReactElement {
  if (state.kind === 'failed') return <CentredText text={SEARCH_FAILED_TEXT} />;
  if (state.results.length > 0) return list();
  return state.loading ? <CentredProgress /> : <CentredText text={NO_MATCHES_TEXT} />;
}
