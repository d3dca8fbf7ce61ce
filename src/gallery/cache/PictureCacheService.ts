import { settings } from '../../config/settings';
import { reachabilityProbe, type ReachabilityProbe } from '../../platform/connectivity';
import { reportUncaught } from '../../services/crash/port';
import { errorText, log } from '../../shared/log';
import { redact } from '../../shared/redact';
import { SocketError, TimeoutError } from '../errors';
import { extensionFor, pictureTypeOf } from './pictureTypes';
import type { PictureStore, StoredPicture } from './PictureStore';
import {
  BadPictureReplyError,
  DownloadRefusedError,
  RefusedAddressError,
  type CachedPicture,
  type DownloadProgress,
  type PictureCache,
} from './types';

/**
 * Fetches one address. `fetch` in a browser; a native HTTP client on a device.
 * It rejects when no reply comes (or `signal` aborts); a reply of any status resolves.
 */
export type PictureDownloader = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** Download addresses carry their token and never change content: a copy is valid this long, whatever the reply's max-age. */
export const VALID_FOR_MS = 30 * 24 * 60 * 60 * 1000;
/** A download that receives nothing for this long fails. */
export const STALL_TIMEOUT_MS = 15_000;

export interface PictureCacheOptions {
  store: PictureStore;
  download?: PictureDownloader;
  probe?: ReachabilityProbe;
  now?: () => number;
  validForMs?: number;
  stallTimeoutMs?: number;
  /** Refused before any request; `settings.placeholderImageUrl` when absent. */
  placeholderUrl?: string;
}

interface Flight {
  readonly listeners: Set<DownloadProgress>;
  readonly picture: Promise<CachedPicture>;
  /** Settles when the download has failed or its bytes are stored. */
  readonly done: Promise<void>;
}

function pictureOf(url: string, bytes: Uint8Array<ArrayBuffer> | Blob, contentType: string, fromCache: boolean): CachedPicture {
  return { url, blob: new Blob([bytes], { type: contentType }), contentType, extension: extensionFor(contentType), fromCache };
}

function contentLengthOf(reply: Response): number | undefined {
  const header = reply.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header);
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * The rules of the picture cache over a store: what is served from it, when
 * a download runs, what is stored, and how failures reach the callers.
 */
export class PictureCacheService implements PictureCache {
  readonly #store: PictureStore;
  readonly #download: PictureDownloader;
  readonly #probe: () => ReachabilityProbe;
  readonly #now: () => number;
  readonly #validForMs: number;
  readonly #stallTimeoutMs: number;
  readonly #placeholderUrl: string;
  /** One download per address, shared by all its callers; kept until its bytes are stored. */
  readonly #flights = new Map<string, Flight>();

  constructor(options: PictureCacheOptions) {
    this.#store = options.store;
    this.#download = options.download ?? ((url, init) => globalThis.fetch(url, init));
    this.#probe = options.probe ? () => options.probe! : reachabilityProbe;
    this.#now = options.now ?? Date.now;
    this.#validForMs = options.validForMs ?? VALID_FOR_MS;
    this.#stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
    this.#placeholderUrl = options.placeholderUrl ?? settings.placeholderImageUrl;
  }

  async getForView(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    this.#checkAddress(url);
    const stored = await this.#lookUp(url);
    if (stored !== undefined) {
      if (!this.#isValid(stored)) this.#refreshInBackground(url);
      return pictureOf(url, stored.bytes as Uint8Array<ArrayBuffer> | Blob, stored.contentType, true);
    }
    return this.#downloadShared(url, onProgress);
  }

  async getFile(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    this.#checkAddress(url);
    const stored = await this.#lookUp(url);
    if (stored !== undefined && this.#isValid(stored)) {
      return pictureOf(url, stored.bytes as Uint8Array<ArrayBuffer> | Blob, stored.contentType, true);
    }
    return this.#downloadShared(url, onProgress);
  }

  async evict(url: string): Promise<void> {
    try {
      await this.#store.evict(url);
    } catch (error) {
      log.debugPrint(redact(`Picture cache eviction failed for ${url}: ${errorText(error)}`));
    }
  }

  /** Settles once no download is running or being stored (background refreshes included). */
  async idle(): Promise<void> {
    while (this.#flights.size > 0) await Promise.all([...this.#flights.values()].map((f) => f.done));
  }

  #checkAddress(url: string): void {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      throw new RefusedAddressError(`Not an http(s) address: ${redact(url)}`);
    }
    if (url === this.#placeholderUrl) throw new RefusedAddressError(`No picture at the placeholder address: ${url}`);
  }

  #isValid(stored: StoredPicture): boolean {
    const age = this.#now() - stored.fetchedAt;
    return age >= 0 && age < this.#validForMs;
  }

  /** A failing store never keeps a picture from the screen: it counts as a miss. */
  async #lookUp(url: string): Promise<StoredPicture | undefined> {
    try {
      return await this.#store.lookup(url, this.#now());
    } catch (error) {
      log.debugPrint(redact(`Picture cache read failed for ${url}: ${errorText(error)}`));
      return undefined;
    }
  }

  #refreshInBackground(url: string): void {
    this.#downloadShared(url).catch((error: unknown) => {
      log.debugPrint(redact(`Picture cache refresh failed for ${url}: ${errorText(error)}`));
    });
  }

  async #downloadShared(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    let flight = this.#flights.get(url);
    if (flight === undefined) {
      const listeners = new Set<DownloadProgress>();
      const picture = this.#downloadAndStore(url, listeners);
      const done = picture.then(
        (p) => p.stored,
        () => undefined,
      );
      const started: Flight = { listeners, picture: picture.then((p) => p.picture), done };
      flight = started;
      this.#flights.set(url, started);
      void done.finally(() => {
        if (this.#flights.get(url) === started) this.#flights.delete(url);
      });
    }
    if (onProgress !== undefined) flight.listeners.add(onProgress);
    try {
      return await flight.picture;
    } finally {
      if (onProgress !== undefined) flight.listeners.delete(onProgress);
    }
  }

  /** Answers the picture as soon as it is there, and separately the end of storing it. */
  async #downloadAndStore(
    url: string,
    listeners: ReadonlySet<DownloadProgress>,
  ): Promise<{ picture: CachedPicture; stored: Promise<void> }> {
    const fetchedAt = this.#now();
    const { bytes, contentType } = await this.#fetchPicture(url, listeners);
    const picture = pictureOf(url, bytes, contentType, false);
    const stored = this.#store.put(url, bytes, contentType, fetchedAt).catch((error: unknown) => {
      log.debugPrint(redact(`Picture cache write failed for ${url}: ${errorText(error)}`));
    });
    return { picture, stored };
  }

  async #fetchPicture(
    url: string,
    listeners: ReadonlySet<DownloadProgress>,
  ): Promise<{ bytes: Uint8Array<ArrayBuffer>; contentType: string }> {
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let rejectStall: (error: Error) => void = () => undefined;
    // Raced against every wait, so a downloader that ignores the signal cannot hang either.
    const stall = new Promise<never>((_, reject) => {
      rejectStall = reject;
    });
    stall.catch(() => undefined);
    const armStallTimer = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        rejectStall(new TimeoutError(redact(`Picture download stalled for ${this.#stallTimeoutMs} ms: ${url}`)));
        controller.abort();
      }, this.#stallTimeoutMs);
    };
    armStallTimer();
    try {
      let reply: Response;
      try {
        reply = await Promise.race([this.#download(url, { signal: controller.signal }), stall]);
      } catch (error) {
        if (stalled) return await stall;
        throw await this.#noReplyError(url, error);
      }
      if (!reply.ok) {
        void reply.body?.cancel().catch(() => undefined);
        throw new BadPictureReplyError(redact(`HTTP ${reply.status} for ${url}`), reply.status);
      }
      const total = contentLengthOf(reply);
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      const report = (): void => {
        for (const listener of listeners) {
          try {
            listener(loaded, total);
          } catch (error) {
            reportUncaught(error);
          }
        }
      };
      try {
        if (reply.body === null) {
          const whole = new Uint8Array(await Promise.race([reply.arrayBuffer(), stall]));
          chunks.push(whole);
          loaded = whole.length;
        } else {
          const reader = reply.body.getReader();
          stall.catch(() => reader.cancel().catch(() => undefined));
          for (;;) {
            const { done, value } = await Promise.race([reader.read(), stall]);
            if (done) break;
            armStallTimer();
            chunks.push(value);
            loaded += value.length;
            report();
          }
        }
      } catch (error) {
        if (stalled) return await stall;
        throw new SocketError(redact(`Connection closed while receiving ${url}: ${errorText(error)}`));
      }
      const bytes = concat(chunks, loaded);
      const contentType = pictureTypeOf(reply.headers.get('content-type'), bytes);
      if (contentType === undefined) {
        const declared = reply.headers.get('content-type') ?? 'no type';
        throw new BadPictureReplyError(redact(`Not a picture (${declared}, ${loaded} bytes): ${url}`), reply.status);
      }
      return { bytes, contentType };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A request that got no reply. A browser rejects a reply withheld for lack of
   * a CORS rule exactly like an unreachable host, so the host is probed: no
   * answer there either is a network failure, an answer means the download was refused.
   */
  async #noReplyError(url: string, error: unknown): Promise<Error> {
    if (error instanceof SocketError || error instanceof TimeoutError) return error;
    const cause = errorText(error);
    try {
      await this.#probe().lookUp(new URL(url).host);
    } catch {
      return new SocketError(redact(`Failed to download ${url}: ${cause}`));
    }
    return new DownloadRefusedError(redact(`Download refused (host reachable) for ${url}: ${cause}`));
  }
}
