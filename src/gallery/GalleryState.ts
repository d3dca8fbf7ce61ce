/*
 * Represents what a gallery shows at one moment as value objects, each tagged with a kind. The
 * base class derives equality and hashing from that kind plus the field list its subclass
 * supplies, so separately built states with the same content compare equal. Two intermediate bases
 * hold the picture list, frozen on construction, and itemsOf reads the list back through them. The
 * text constants at the end pair a title with a message, the two strings that error states take.
 */
import { hashValues, valueEquals, type ValueEquatable } from '../shared/equality';
import type { GalleryItem } from './GalleryItem';

export type GalleryStateKind =
  | 'GalleryInitial'
  | 'GalleryLoading'
  | 'GalleryLoaded'
  | 'GalleryError'
  | 'GalleryRefreshing'
  | 'GalleryRefreshError'
  | 'GalleryMoreLoaded'
  | 'GalleryLoadingMore'
  | 'GalleryLoadMoreError'
  | 'GalleryConnectionRestored';

/** A state of a gallery; equal when of the same kind with equal fields. */
export abstract class GalleryState implements ValueEquatable {
  abstract readonly kind: GalleryStateKind;

  /**
   * Whatever tells two states of one kind apart must be listed here; data left out would be
   * ignored by both equals and hashCode.
   */
  protected abstract fields(): readonly unknown[];

  equals(other: unknown): boolean {
    // The kind has to match as well: GalleryInitial and GalleryLoading both have an empty field
    // list and would otherwise compare equal.
    return other instanceof GalleryState && other.kind === this.kind && valueEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashValues(this.kind, ...this.fields());
  }

  toString(): string {
    return this.kind;
  }
}

/**
 * An already frozen list is reused, so passing one state's items to the next copies nothing. An
 * unfrozen list is copied first, so a caller's later push cannot change the state. Only the array
 * is frozen here, not the items in it.
 */
const frozen = (items: readonly GalleryItem[]): readonly GalleryItem[] =>
  Object.isFrozen(items) ? items : Object.freeze([...items]);

abstract class ItemsState extends GalleryState {
  readonly items: readonly GalleryItem[];

  constructor(items: readonly GalleryItem[]) {
    super();
    this.items = frozen(items);
  }

  protected fields(): readonly unknown[] {
    return [this.items];
  }
}

abstract class FailedItemsState extends GalleryState {
  readonly items: readonly GalleryItem[];

  constructor(
    readonly title: string,
    readonly message: string,
    items: readonly GalleryItem[],
  ) {
    super();
    this.items = frozen(items);
  }

  protected fields(): readonly unknown[] {
    return [this.items, this.title, this.message];
  }
}

export class GalleryInitial extends GalleryState {
  readonly kind = 'GalleryInitial';
  protected fields(): readonly unknown[] {
    return [];
  }
}

export class GalleryLoading extends GalleryState {
  readonly kind = 'GalleryLoading';
  protected fields(): readonly unknown[] {
    return [];
  }
}

export class GalleryLoaded extends ItemsState {
  readonly kind = 'GalleryLoaded';
}

export class GalleryError extends GalleryState {
  readonly kind = 'GalleryError';

  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }

  protected fields(): readonly unknown[] {
    return [this.title, this.message];
  }
}

export class GalleryRefreshing extends ItemsState {
  readonly kind = 'GalleryRefreshing';
}

export class GalleryRefreshError extends FailedItemsState {
  readonly kind = 'GalleryRefreshError';
}

export class GalleryMoreLoaded extends ItemsState {
  readonly kind = 'GalleryMoreLoaded';
}

export class GalleryLoadingMore extends ItemsState {
  readonly kind = 'GalleryLoadingMore';
}

export class GalleryLoadMoreError extends FailedItemsState {
  readonly kind = 'GalleryLoadMoreError';
}

export class GalleryConnectionRestored extends ItemsState {
  readonly kind = 'GalleryConnectionRestored';
}

/** The pictures a state shows; none for the states without a list. */
export function itemsOf(state: GalleryState): readonly GalleryItem[] {
  // Testing the two bases covers the kinds derived from them without naming each; GalleryError,
  // for one, carries no list and yields an empty one.
  return state instanceof ItemsState || state instanceof FailedItemsState ? state.items : [];
}

export interface GalleryErrorTexts {
  readonly title: string;
  readonly message: string;
}

export const NETWORK_ERROR_TEXTS: GalleryErrorTexts = Object.freeze({
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
});

export const OTHER_ERROR_TEXTS: GalleryErrorTexts = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
});

export const NO_PICTURES_TEXTS: GalleryErrorTexts = Object.freeze({
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
});
