/*
 * Tracks whether the search is open and passes one `FocusNode` from state to state, created in the
 * constructor and disposed in `close`. `add` emits the new state and then moves the focus. States
 * compare by kind and node identity, so two closed states of one bloc are equal.
 */
import { Cubit } from '../../shared/state/Cubit';
import { hashValues } from '../../shared/equality';
import { FocusNode } from './focusNode';

abstract class SearchStateBase {
  abstract readonly kind: 'closed' | 'open';

  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return other instanceof SearchStateBase && other.kind === this.kind && other.focusNode === this.focusNode;
  }

  hashCode(): number {
    return hashValues(this.kind, this.focusNode);
  }
}

/** The search strip is hidden. */
export class SearchClosed extends SearchStateBase {
  readonly kind = 'closed';
}

/** The search strip is shown and its field has the focus. */
export class SearchOpen extends SearchStateBase {
  readonly kind = 'open';
}

export type SearchState = SearchClosed | SearchOpen;

export class OpenSearch {
  readonly kind = 'open';
}

export class CloseSearch {
  readonly kind = 'close';
}

export type SearchEvent = OpenSearch | CloseSearch;

/** Whether the search strip is open; owns the search field's focus. */
export class SearchBloc extends Cubit<SearchState> {
  constructor() {
    super(new SearchClosed(new FocusNode()));
  }

  add(event: SearchEvent): void {
    if (this.isClosed) return;
    const node = this.state.focusNode;
    if (event.kind === 'open') {
      this.emit(new SearchOpen(node));
      // Comes after the emit, so the state is already open when focus is requested; the node keeps
      // the request if no input is attached yet.
      node.requestFocus();
    } else {
      this.emit(new SearchClosed(node));
      node.unfocus();
    }
  }

  override close(): void {
    if (this.isClosed) return;
    this.state.focusNode.dispose();
    super.close();
  }
}
