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
export { DashboardSearchResultsView, SearchResultsView, preloadSearchResultsCode } from './searchResultsViews';
export { SearchType, searchTypeName } from './SearchType';
