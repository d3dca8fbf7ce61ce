import { FirebaseError, getApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  list,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';
import { settings } from '../../config/settings';
import { replaceable } from '../../shared/replaceable';
import { SocketError } from '../../shared/socketError';

/** One page of a folder listing: the full paths of its files, in order. */
export interface StorageListPage {
  readonly fullPaths: readonly string[];
  /** Token of the following page; absent after the last one. */
  readonly nextPageToken: string | undefined;
}

export interface StorageListOptions {
  readonly maxResults: number;
  readonly pageToken?: string | undefined;
}

/** The cloud app registry and object storage, as the gallery uses them. */
export interface CloudStorage {
  /** The app of that name; fails with the SDK's "no-app" error when there is none. */
  getApp(name: string): FirebaseApp;
  initializeApp(options: FirebaseOptions, name: string): FirebaseApp;
  /** Lists the files directly inside `path` (sub-folders are not files). */
  listFolder(app: FirebaseApp, path: string, options: StorageListOptions): Promise<StorageListPage>;
  downloadUrl(app: FirebaseApp, fullPath: string): Promise<string>;
}

/** True for the error the app registry gives for an unknown app name. */
export function isNoAppError(error: unknown): boolean {
  return error instanceof FirebaseError && (error.code === 'app/no-app' || error.code === 'no-app');
}

/** Splits "host:port" (or "[v6]:port"); throws on anything else. */
export function parseHostPort(hostPort: string): { host: string; port: number } {
  const colon = hostPort.lastIndexOf(':');
  const host = hostPort.slice(0, colon);
  const port = Number(hostPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new RangeError(`Not a host:port: ${hostPort}`);
  }
  return { host, port };
}

/** Answers whether any reply comes from `url` (of any status); false when refused, reset or silent. */
export type ServiceProbe = (url: string) => Promise<boolean>;

/** How long a probe of the storage service waits for a reply. */
export const SERVICE_PROBE_TIMEOUT_MS = 2_000;

/** A HEAD request that needs no CORS rule: any reply, even an opaque one, counts. */
export const fetchServiceProbe: ServiceProbe = async (url) => {
  try {
    await globalThis.fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(SERVICE_PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
};

/**
 * The SDK ends its retries of both lost connections and 5xx replies with the
 * same retry-limit error, without the last failure; only such an error may
 * hide a connection that failed.
 */
function mayBeNoReply(error: unknown): boolean {
  return error instanceof FirebaseError && error.code === 'storage/retry-limit-exceeded';
}

export interface FirebaseCloudStorageOptions {
  /** host:port of a local storage server; empty for the real service. */
  emulatorHost?: string;
  /** Upper bound of the SDK's own retries, in ms. */
  maxOperationRetryTime?: number;
  /** Tells a service that answers (with errors) from one that cannot be reached. */
  probe?: ServiceProbe;
}

/** The host the SDK talks to when no local server is set. */
const DEFAULT_STORAGE_HOST = 'firebasestorage.googleapis.com';

/** Storage instances already pointed at a local server. */
const connected = new WeakSet<FirebaseStorage>();

/** `CloudStorage` over the Firebase JS SDK. */
export class FirebaseCloudStorage implements CloudStorage {
  readonly #emulatorHost: string;
  readonly #maxOperationRetryTime: number | undefined;
  readonly #probe: ServiceProbe;

  constructor(options: FirebaseCloudStorageOptions = {}) {
    this.#emulatorHost = options.emulatorHost ?? settings.storageEmulatorHost;
    this.#maxOperationRetryTime = options.maxOperationRetryTime;
    this.#probe = options.probe ?? fetchServiceProbe;
  }

  getApp(name: string): FirebaseApp {
    return getApp(name);
  }

  initializeApp(options: FirebaseOptions, name: string): FirebaseApp {
    return initializeApp(options, name);
  }

  /** The app's storage instance (its bucket is the app's `storageBucket`). */
  storageOf(app: FirebaseApp): FirebaseStorage {
    const storage = getStorage(app);
    if (this.#emulatorHost !== '' && !connected.has(storage)) {
      const { host, port } = parseHostPort(this.#emulatorHost);
      connectStorageEmulator(storage, host, port);
      connected.add(storage);
    }
    if (this.#maxOperationRetryTime !== undefined) storage.maxOperationRetryTime = this.#maxOperationRetryTime;
    return storage;
  }

  async listFolder(app: FirebaseApp, path: string, options: StorageListOptions): Promise<StorageListPage> {
    const folder = ref(ref(this.storageOf(app)), path);
    const result = await this.#networkErrorsTold(
      list(
        folder,
        options.pageToken === undefined
          ? { maxResults: options.maxResults }
          : { maxResults: options.maxResults, pageToken: options.pageToken },
      ),
      () => `${this.#objectsUrl(app)}?${new URLSearchParams({ prefix: folder.fullPath === '' ? '' : `${folder.fullPath}/`, delimiter: '/', maxResults: '1' })}`,
    );
    return { fullPaths: result.items.map((item) => item.fullPath), nextPageToken: result.nextPageToken };
  }

  async downloadUrl(app: FirebaseApp, fullPath: string): Promise<string> {
    return this.#networkErrorsTold(
      getDownloadURL(ref(ref(this.storageOf(app)), fullPath)),
      () => `${this.#objectsUrl(app)}/${encodeURIComponent(fullPath)}`,
    );
  }

  /**
   * Passes the SDK's answer on, but turns a retry-limit error into a
   * `SocketError` when the same kind of request to the service gets no reply
   * now (a dropped connection or a refused host); a service that answers,
   * even with 5xx, keeps the SDK's error.
   */
  async #networkErrorsTold<T>(call: Promise<T>, probeUrl: () => string): Promise<T> {
    try {
      return await call;
    } catch (error) {
      if (!mayBeNoReply(error)) throw error;
      const url = probeUrl();
      if (await this.#probe(url)) throw error;
      throw new SocketError(`No reply from the storage service (${url}): ${(error as Error).message}`);
    }
  }

  /** The address of the bucket's objects, as the SDK requests them. */
  #objectsUrl(app: FirebaseApp): string {
    const origin = this.#emulatorHost === '' ? `https://${DEFAULT_STORAGE_HOST}` : `http://${this.#emulatorHost}`;
    const bucket = (app.options.storageBucket ?? '').replace(/^gs:\/\//, '').replace(/\/$/, '');
    return `${origin}/v0/b/${encodeURIComponent(bucket)}/o`;
  }
}

/**
 * How long the app's storage calls let the SDK retry (it retries 5xx replies
 * and lost connections for 120 s by default). Kept well below the gallery's
 * 20 s listing timeout, so a persistent server failure ends as the SDK's own
 * error rather than as a listing timeout.
 */
export const APP_MAX_OPERATION_RETRY_MS = 10_000;

const instance = replaceable<CloudStorage>(
  () => new FirebaseCloudStorage({ maxOperationRetryTime: APP_MAX_OPERATION_RETRY_MS }),
);

/** The app's cloud storage, created on first use from the settings. */
export function cloudStorage(): CloudStorage {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setCloudStorage(next: CloudStorage): () => void {
  return instance.set(next);
}
