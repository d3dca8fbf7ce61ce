import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorageContentSource } from '../config/records';
import { cloudStorage, isNoAppError, type CloudStorage, type StorageListPage } from '../platform/cloud/storage';
import { connectivityMonitor, type ConnectivityMonitor } from '../platform/connectivity';
import { log } from '../shared/log';
import { getPreferences, type PreferenceStore } from '../shared/preferences';
import {
  ContentSourceResponse,
  FirebaseStorageItem,
  FirebaseStoragePaginationPayload,
  type ContentSource,
  type FirebaseStorageRequest,
} from './contentSource';
import { describeError } from './describeError';
import { SocketError, withTimeout } from './errors';

export const LIST_TIMEOUT_MS = 20_000;
export const DOWNLOAD_URL_TIMEOUT_MS = 3_000;
/**
 * Listings one request may make while the service answers pages that hold no
 * file but carry a token (sub-folders only, or an empty or short page).
 */
export const MAX_LISTINGS_PER_REQUEST = 10;

export type StorageListing = ContentSourceResponse<FirebaseStorageItem, FirebaseStoragePaginationPayload>;

/** Where a line of the debug-print hook goes (callers may hold lines back to keep their order). */
export type PrintLine = (line: string) => void;

export interface FirebaseStorageSourceOptions {
  connectivity?: ConnectivityMonitor;
  cloud?: CloudStorage;
  preferences?: () => Promise<PreferenceStore>;
  listTimeoutMs?: number;
  downloadUrlTimeoutMs?: number;
  maxListingsPerRequest?: number;
}

/**
 * Which listing the stored folder list belongs to. Every page-0 listing that
 * reaches the network starts a new epoch; a next-page listing continues the
 * epoch in which its page token was handed out, and its paths are stored only
 * while that epoch is still the current one. So a late next page of an older
 * listing never lands behind a newer first page.
 */
class FolderListings {
  #epoch = 0;
  readonly #tokenEpochs = new Map<string, number>();

  /**
   * The epoch a listing that starts now continues. A token this run did not
   * hand out in the current epoch (one of an older listing, dropped when a
   * first page landed) belongs to no epoch, so its page is never stored.
   */
  epochOf(pageToken: string | undefined): number {
    return pageToken === undefined ? this.#epoch : (this.#tokenEpochs.get(pageToken) ?? STALE_EPOCH);
  }

  /** Whether the listing that `epoch` names has handed out `token` already. */
  handedOut(token: string, epoch: number): boolean {
    return epoch !== STALE_EPOCH && this.#tokenEpochs.get(token) === epoch;
  }

  /** Records a finished network listing; answers whether its paths may be stored. */
  finish(pageIndex: number, startEpoch: number, nextPageToken: string | undefined): boolean {
    if (pageIndex === 0) {
      this.#epoch++;
      this.#tokenEpochs.clear();
    } else if (startEpoch !== this.#epoch) {
      return false;
    }
    if (nextPageToken !== undefined) this.#tokenEpochs.set(nextPageToken, this.#epoch);
    return true;
  }
}

const STALE_EPOCH = -1;

/** Per folder key, shared by every source of that folder in this run. */
const folderListings = new Map<string, FolderListings>();

function listingsOf(key: string): FolderListings {
  let listings = folderListings.get(key);
  if (!listings) {
    listings = new FolderListings();
    folderListings.set(key, listings);
  }
  return listings;
}

/**
 * The operations of a gallery page's storage folder: listing by pages,
 * download addresses, and the offline mirror of both in the preference store.
 */
export class FirebaseStorageSource
  implements ContentSource<FirebaseStorageItem, FirebaseStoragePaginationPayload, FirebaseStorageRequest>
{
  readonly #config: FirebaseStorageContentSource;
  readonly #connectivity: ConnectivityMonitor;
  readonly #cloud: CloudStorage;
  readonly #preferences: () => Promise<PreferenceStore>;
  readonly #listTimeoutMs: number;
  readonly #downloadUrlTimeoutMs: number;
  readonly #maxListings: number;

  constructor(config: FirebaseStorageContentSource, options: FirebaseStorageSourceOptions = {}) {
    this.#config = config;
    this.#connectivity = options.connectivity ?? connectivityMonitor();
    this.#cloud = options.cloud ?? cloudStorage();
    this.#preferences = options.preferences ?? getPreferences;
    this.#listTimeoutMs = options.listTimeoutMs ?? LIST_TIMEOUT_MS;
    this.#downloadUrlTimeoutMs = options.downloadUrlTimeoutMs ?? DOWNLOAD_URL_TIMEOUT_MS;
    this.#maxListings = Math.max(1, options.maxListingsPerRequest ?? MAX_LISTINGS_PER_REQUEST);
  }

  /** Mirror key of the folder's path list. */
  fileListCacheKey(): string {
    return `${this.#config.options.apiKey}${this.#config.folder}}`;
  }

  /** Mirror key of one file's download address. */
  downloadUrlCacheKey(fullPath: string): string {
    return `${this.#config.options.apiKey}${fullPath}`;
  }

  async listFiles(request: FirebaseStorageRequest): Promise<StorageListing | undefined> {
    if (request.pageToken === undefined && request.pageIndex !== 0) return this.listCachedFiles(request);
    const listings = listingsOf(this.fileListCacheKey());
    const startEpoch = listings.epochOf(request.pageToken);
    let paths: readonly string[];
    let nextPageToken: string | undefined;
    try {
      await this.#requireConnection();
      const app = this.fbapp();
      // A first page starts a new listing: only its own tokens count then.
      const seen = (token: string): boolean =>
        request.pageToken !== undefined && (token === request.pageToken || listings.handedOut(token, startEpoch));
      const page = await withTimeout(this.#listOn(app, request, seen), this.#listTimeoutMs, 'Storage listing');
      paths = page.fullPaths;
      nextPageToken = page.nextPageToken;
    } catch (error) {
      log.debugPrint(`FBStorage listFiles() error: ${this.#describe(error)}`);
      const cached = await this.#fromMirror(() => this.listCachedFiles(request), 'listCachedFiles');
      if (cached) return cached;
      throw error;
    }
    if (listings.finish(request.pageIndex, startEpoch, nextPageToken)) {
      this.saveFileList(paths, request.pageIndex).catch((error: unknown) => {
        log.debugPrint(`FBStorage saveFileList() error: ${this.#describe(error)}`);
      });
    }
    return new ContentSourceResponse(
      paths.map((path) => new FirebaseStorageItem(path)),
      new FirebaseStoragePaginationPayload(nextPageToken),
    );
  }

  async listCachedFiles(request: FirebaseStorageRequest): Promise<StorageListing | undefined> {
    const prefs = await this.#preferences();
    const stored = prefs.getStringList(this.fileListCacheKey());
    if (stored === undefined) return undefined;
    const start = request.pageIndex * request.pageSize;
    const end = (request.pageIndex + 1) * request.pageSize;
    const n = stored.length;
    let page: string[];
    if (start < n && n < end) {
      page = stored.slice(start);
    } else if (start >= n) {
      log.developer('Requested more files than available.');
      return undefined;
    } else {
      page = stored.slice(start, end);
    }
    return new ContentSourceResponse<FirebaseStorageItem, FirebaseStoragePaginationPayload>(
      page.map((path) => new FirebaseStorageItem(path)),
      undefined,
    );
  }

  /**
   * Mirrors the paths of a listed page: page 0 replaces the folder's list,
   * later pages are appended to it (a path already stored is not added again).
   */
  async saveFileList(paths: readonly string[], pageIndex: number): Promise<void> {
    const prefs = await this.#preferences();
    const key = this.fileListCacheKey();
    if (pageIndex === 0) {
      void prefs.remove(key);
      void prefs.setStringList(key, paths);
      return;
    }
    const stored = prefs.getStringList(key) ?? [];
    const seen = new Set(stored);
    for (const path of paths) {
      if (seen.has(path)) continue;
      seen.add(path);
      stored.push(path);
    }
    void prefs.setStringList(key, stored);
  }

  getDownloadUrl(item: FirebaseStorageItem): Promise<string> {
    return this.resolveDownloadUrl(item, (line) => log.debugPrint(line));
  }

  /** `getDownloadUrl` with its log lines sent to `print`. */
  async resolveDownloadUrl(item: FirebaseStorageItem, print: PrintLine): Promise<string> {
    let address: string;
    try {
      await this.#requireConnection();
      const app = this.fbapp(print);
      address = await withTimeout(
        this.#cloud.downloadUrl(app, item.fullPath),
        this.#downloadUrlTimeoutMs,
        'Download address',
      );
    } catch (error) {
      print(`FBStorage getDownloadUrl() error: ${this.#describe(error)}`);
      const stored = await this.#fromMirror(
        async () => (await this.#preferences()).getString(this.downloadUrlCacheKey(item.fullPath)),
        'getDownloadUrl',
        print,
      );
      if (stored !== undefined) return stored;
      throw error;
    }
    this.saveDownloadUrl(item, address).catch((error: unknown) => {
      log.debugPrint(`FBStorage saveDownloadUrl() error: ${this.#describe(error)}`);
    });
    return address;
  }

  /** Mirrors a looked-up address once the preference store is at hand. */
  async saveDownloadUrl(item: FirebaseStorageItem, address: string): Promise<void> {
    const prefs = await this.#preferences();
    void prefs.setString(this.downloadUrlCacheKey(item.fullPath), address);
  }

  /** The named cloud app (named by the project number) that all storage calls use. */
  fbapp(print: PrintLine = (line) => log.debugPrint(line)): FirebaseApp {
    const options = this.#config.options;
    const name = options.messagingSenderId;
    try {
      return this.#cloud.getApp(name);
    } catch (error) {
      print(`FBStorage fbapp error: ${this.#describe(error)}`);
      if (!isNoAppError(error)) throw error;
      try {
        return this.#cloud.initializeApp(
          {
            apiKey: options.apiKey,
            appId: options.appId,
            messagingSenderId: options.messagingSenderId,
            projectId: options.projectId,
            authDomain: options.authDomain,
            databaseURL: options.databaseURL,
            storageBucket: options.storageBucket,
            measurementId: options.measurementId,
          },
          name,
        );
      } catch (initError) {
        print(`FBStorage fbapp[no-app] error: ${this.#describe(initError)}`);
        throw initError;
      }
    }
  }

  /**
   * Lists the folder from `request`'s token on while a page holds no file but
   * carries a token, at most `#maxListings` times; answers the first page
   * with files, or the last one listed. A token handed out before in the same
   * listing (`seen`, or earlier in this loop) ends it, as the end of the folder.
   */
  async #listOn(app: FirebaseApp, request: FirebaseStorageRequest, seen: (token: string) => boolean): Promise<StorageListPage> {
    const tokens = new Set<string>();
    let pageToken = request.pageToken;
    for (let listing = 1; ; listing++) {
      const page = await this.#cloud.listFolder(app, this.#config.folder, { maxResults: request.pageSize, pageToken });
      const next = page.nextPageToken;
      if (next !== undefined && (tokens.has(next) || seen(next))) {
        log.debugPrint(`FBStorage listFiles(): page token handed out again, listing ended`);
        return { fullPaths: page.fullPaths, nextPageToken: undefined };
      }
      if (page.fullPaths.length > 0 || next === undefined || listing >= this.#maxListings) return page;
      tokens.add(next);
      pageToken = next;
    }
  }

  /**
   * A read of the mirror after a failed network attempt. When the store
   * itself fails, the read answers nothing (the caller then fails with the
   * network attempt's error, not the store's) and the failure is printed.
   */
  async #fromMirror<T>(read: () => Promise<T | undefined>, what: string, print: PrintLine = (line) => log.debugPrint(line)): Promise<T | undefined> {
    try {
      return await read();
    } catch (storeError) {
      print(`FBStorage ${what}() mirror error: ${this.#describe(storeError)}`);
      return undefined;
    }
  }

  async #requireConnection(): Promise<void> {
    if ((await this.#connectivity.checkConnectivity()) === 'none') {
      throw new SocketError('No network connection detected');
    }
  }

  #describe(error: unknown): string {
    return describeError(error, [this.#config.options.apiKey]);
  }
}
