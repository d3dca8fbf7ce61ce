import type { ReactElement } from 'react';
import type { SearchResultsCubit } from './searchResults';

export interface SearchResultsOverlayProps {
  readonly cubit: SearchResultsCubit;
}

/** The results view that a page frame cross-fades over its content. */
export function SearchResultsOverlay(_props: SearchResultsOverlayProps): ReactElement | null {
  return null;
}
