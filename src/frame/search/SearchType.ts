/** Kinds of search; none is selected anywhere yet. */
export enum SearchType {}

/** Text form of a search kind. */
export function searchTypeName(type: SearchType): string {
  return `SearchType.${String(SearchType[type])}`;
}
