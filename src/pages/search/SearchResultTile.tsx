import type { ReactElement } from 'react';
import type { SearchResult } from './searchResults';

export const MAX_RESULT_TITLE_LENGTH = 70;

/** A result's title, cut to 69 characters and "..." when longer than 70. */
export function resultTitle(title: string): string {
  return title.length > MAX_RESULT_TITLE_LENGTH ? `${title.slice(0, MAX_RESULT_TITLE_LENGTH - 1)}...` : title;
}

export interface SearchResultTileProps {
  readonly result: SearchResult;
}

/** One search result; a tap opens its page. */
export function SearchResultTile(_props: SearchResultTileProps): ReactElement | null {
  return null;
}
