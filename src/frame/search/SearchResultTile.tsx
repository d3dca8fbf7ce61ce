/*
 * Draws a page's shortened title as a list button and, on a tap, passes the page to
 * `pageNavigation` with the shared service and the navigator from context, run inside the route
 * action.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import { useNavigator, useRouteAction } from '../../navigation/context';
import { NavigationService, pageNavigation } from '../../navigation/NavigationService';
import type { SearchResult } from './searchResults';

export const MAX_RESULT_TITLE_LENGTH = 70;

/** A result's title, cut to 69 characters and "..." when longer than 70. */
export function resultTitle(title: string): string {
  // A 71-character title becomes 69 characters plus three dots, 72 in all.
  return title.length > MAX_RESULT_TITLE_LENGTH ? `${title.slice(0, MAX_RESULT_TITLE_LENGTH - 1)}...` : title;
}

export interface SearchResultTileProps {
  readonly result: SearchResult;
}

/** One search result; a tap opens its page through the navigation handlers. */
export function SearchResultTile({ result }: SearchResultTileProps): ReactElement {
  const navigator = useNavigator();
  const open = useRouteAction();
  return (
    <ListItemButton
      onClick={(event) => {
        // The overlays drop keyboard focus on clicks that bubble up to their boxes; stopping here
        // keeps a tap on a result out of that.
        event.stopPropagation();
        open(() => pageNavigation(NavigationService.instance, result.page, navigator));
      }}
    >
      <ListItemText primary={resultTitle(result.page.title)} />
    </ListItemButton>
  );
}
