/*
 * Stands in for cloud storage with maps of apps and folders that a test fills and inspects.
 * Listing and URL calls are recorded first, then wait for their hook, and only then read the
 * folders, so a hook can still change what is answered. App lookups fail until `initializeApp` has
 * registered the name.
 */
import { FirebaseError, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { CloudStorage, StorageListOptions, StorageListPage } from './storage';

type Hook = () => Promise<void> | void;

/**
 * In-memory `CloudStorage` for tests. Folders hold full paths; pages are
 * offsets behind opaque tokens. `beforeList` / `beforeUrl` run before each
 * answer (hold it with a promise, or throw to fail it).
 */
export class FakeCloudStorage implements CloudStorage {
  readonly apps = new Map<string, { name: string; options: FirebaseOptions }>();
  readonly folders = new Map<string, string[]>();
  readonly listCalls: { path: string; maxResults: number; pageToken: string | undefined }[] = [];
  readonly urlCalls: string[] = [];
  beforeList: Hook | undefined;
  beforeUrl: ((fullPath: string) => Promise<void> | void) | undefined;
  initError: Error | undefined;

  constructor(folders: Record<string, readonly string[]> = {}) {
    // Copies each list, so later changes to the caller's arrays do not reach the fake.
    for (const [path, files] of Object.entries(folders)) this.folders.set(path, [...files]);
  }

  static urlOf(fullPath: string): string {
    return `https://storage.test/o/${encodeURIComponent(fullPath)}?alt=media`;
  }

  getApp(name: string): FirebaseApp {
    const app = this.apps.get(name);
    // Has to be a `FirebaseError` with this code, because `isNoAppError` rejects a plain error
    // even when its code matches.
    if (!app) throw new FirebaseError('app/no-app', `Firebase: No Firebase App '${name}' has been created (app/no-app).`);
    return app as unknown as FirebaseApp;
  }

  initializeApp(options: FirebaseOptions, name: string): FirebaseApp {
    // Thrown before the app is registered, so a later `getApp` for that name still fails.
    if (this.initError) throw this.initError;
    const app = { name, options, automaticDataCollectionEnabled: false };
    this.apps.set(name, app);
    return app as unknown as FirebaseApp;
  }

  async listFolder(_app: FirebaseApp, path: string, options: StorageListOptions): Promise<StorageListPage> {
    this.listCalls.push({ path, maxResults: options.maxResults, pageToken: options.pageToken });
    await this.beforeList?.();
    const files = this.folders.get(path) ?? [];
    const start = options.pageToken === undefined ? 0 : Number(options.pageToken.slice('offset-'.length));
    const end = start + options.maxResults;
    // With 5 files and `maxResults` 2, the pages start at 0, 2 and 4, with tokens `offset-2`,
    // `offset-4` and none. A last page that is exactly full gets no token either, since `end` then
    // equals the length.
    return { fullPaths: files.slice(start, end), nextPageToken: end < files.length ? `offset-${end}` : undefined };
  }

  async downloadUrl(_app: FirebaseApp, fullPath: string): Promise<string> {
    this.urlCalls.push(fullPath);
    await this.beforeUrl?.(fullPath);
    const folder = fullPath.slice(0, fullPath.lastIndexOf('/'));
    if (!(this.folders.get(folder) ?? []).includes(fullPath)) {
      throw new FirebaseError('storage/object-not-found', `Object '${fullPath}' does not exist.`);
    }
    return FakeCloudStorage.urlOf(fullPath);
  }
}
