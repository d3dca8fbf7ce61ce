/** Value types shared by content sources and their callers. */

/** One listed file. */
export class ContentSourceItem {
  constructor(readonly name: string) {}
}

/** The name of a storage file: the part of its path after the last "/". */
export function fileNameOf(fullPath: string): string {
  return fullPath.slice(fullPath.lastIndexOf('/') + 1);
}

export class FirebaseStorageItem extends ContentSourceItem {
  constructor(readonly fullPath: string) {
    super(fileNameOf(fullPath));
    Object.freeze(this);
  }

  override toString(): string {
    return `FirebaseStorageItem{fullPath: ${this.fullPath}}`;
  }
}

export class ContentSourceRequest {
  constructor(readonly pageIndex: number) {}
}

export class FirebaseStorageRequest extends ContentSourceRequest {
  constructor(
    pageIndex: number,
    readonly pageSize: number,
    readonly pageToken?: string,
  ) {
    super(pageIndex);
    Object.freeze(this);
  }
}

/** What a listing tells about the pages after it. */
export abstract class PaginationPayload {
  abstract toString(): string;
}

export class FirebaseStoragePaginationPayload extends PaginationPayload {
  constructor(readonly nextPageToken: string | undefined) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `FirebaseStoragePaginationPayload{nextPageToken: ${this.nextPageToken ?? 'null'}}`;
  }
}

/** A page of items; `meta` is absent for pages served from the offline mirror. */
export class ContentSourceResponse<Item, Meta extends PaginationPayload = PaginationPayload> {
  readonly data: readonly Item[];

  constructor(
    data: readonly Item[],
    readonly meta: Meta | undefined,
  ) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(String).join(', ')}], meta: ${this.meta === undefined ? 'null' : String(this.meta)}}`;
  }
}

/** A source of items listed page by page. */
export interface ContentSource<
  Item extends ContentSourceItem,
  Meta extends PaginationPayload,
  Request extends ContentSourceRequest,
> {
  listFiles(request: Request): Promise<ContentSourceResponse<Item, Meta> | undefined>;
  listCachedFiles(request: Request): Promise<ContentSourceResponse<Item, Meta> | undefined>;
}

/** The next-page token a response carries, when it carries one. */
export function nextPageTokenOf(meta: PaginationPayload | undefined): string | undefined {
  return meta instanceof FirebaseStoragePaginationPayload ? meta.nextPageToken : undefined;
}
