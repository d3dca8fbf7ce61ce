export { FocusNode } from './focusNode';
export {
  CloseSearch,
  OpenSearch,
  SearchBloc,
  SearchClosed,
  SearchOpen,
  type SearchEvent,
  type SearchState,
} from './searchBloc';
export {
  SearchResult,
  SearchResultsActive,
  SearchResultsCubit,
  SearchResultsFailed,
  SearchResultsInitial,
  searchResultsShown,
  type SearchResultsState,
} from './searchResults';
export { SearchFieldBar, type SearchFieldBarProps } from './SearchFieldBar';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SearchResultsOverlay, type SearchResultsOverlayProps } from './SearchResultsOverlay';
export { DashboardSearchResultsOverlay, type DashboardSearchResultsOverlayProps } from './DashboardSearchResultsOverlay';
export { SearchResultTile, resultTitle, type SearchResultTileProps } from './SearchResultTile';
export { SearchType, searchTypeName } from './SearchType';
