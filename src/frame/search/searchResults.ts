import type { PageConfig } from '../../config/records';
import { hashValues, valueEquals } from '../../shared/equality';
import { Cubit } from '../../shared/state/Cubit';

/** One match: the page it opens. */
export class SearchResult {
  constructor(readonly page: PageConfig) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResult && this.page.equals(other.page);
  }

  hashCode(): number {
    return this.page.hashCode();
  }
}

abstract class SearchResultsStateBase {
  abstract readonly kind: 'initial' | 'active' | 'failed';

  constructor(
    readonly results: readonly SearchResult[] = [],
    readonly loading = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchResultsStateBase &&
      other.kind === this.kind &&
      other.loading === this.loading &&
      valueEquals(this.results, other.results)
    );
  }

  hashCode(): number {
    return hashValues(this.kind, this.loading, ...this.results);
  }
}

/** No search under way: the page content is shown. */
export class SearchResultsInitial extends SearchResultsStateBase {
  readonly kind = 'initial';

  constructor() {
    super([], false);
  }
}

/** The overlay shows `results` (and a progress indicator while `loading`). */
export class SearchResultsActive extends SearchResultsStateBase {
  readonly kind = 'active';
}

/** The overlay shows the error text. */
export class SearchResultsFailed extends SearchResultsStateBase {
  readonly kind = 'failed';
}

export type SearchResultsState = SearchResultsInitial | SearchResultsActive | SearchResultsFailed;

/** Whether the results overlay takes the place of the page content. */
export function searchResultsShown(state: SearchResultsState): boolean {
  return state.kind === 'active' || state.kind === 'failed';
}

/** The search results of one page frame or dashboard. */
export class SearchResultsCubit extends Cubit<SearchResultsState> {
  constructor() {
    super(new SearchResultsInitial());
  }

  /** Hands a new state to the overlays (the search producer's entry point). */
  update(state: SearchResultsState): void {
    this.emit(state);
  }
}
