/**
 * The app's built-in web pages. Which files exist is answered by the
 * generated manifest, never by an HTTP status: the app's servers answer a
 * missing file with the app's own index page.
 */
import { assetUrl } from '../../config/records';
import { replaceable } from '../../shared/replaceable';

export const ERROR_PAGE_ASSET = 'assets/sys_tarvelo_error_page.html';
export const BUILT_IN_PAGES_FOLDER = 'downloaded_assets';
export const ASSET_MANIFEST = `${BUILT_IN_PAGES_FOLDER}/asset_manifest.json`;

export type TextFetcher = (path: string) => Promise<string>;

/** The address of `path` (relative to the app), against the app's base whatever the window's address. */
export function appAddress(path = ''): string {
  return new URL(assetUrl(path), window.location.href).href;
}

async function fetchAppText(path: string): Promise<string> {
  const reply = await fetch(appAddress(path));
  if (!reply.ok) throw new Error(`Could not read ${path}: HTTP ${reply.status}`);
  return reply.text();
}

function parseManifest(text: string): ReadonlySet<string> {
  const parsed = JSON.parse(text) as { files?: unknown };
  if (!Array.isArray(parsed.files) || !parsed.files.every((f) => typeof f === 'string')) {
    throw new Error(`${ASSET_MANIFEST} holds no file list`);
  }
  return new Set(parsed.files as string[]);
}

export class BuiltInAssets {
  readonly #fetchText: TextFetcher;
  #manifest: Promise<ReadonlySet<string>> | undefined;
  readonly #texts = new Map<string, string>();

  constructor(fetchText: TextFetcher = fetchAppText) {
    this.#fetchText = fetchText;
  }

  /** The manifest's paths; a failed read is tried again next time. */
  listed(): Promise<ReadonlySet<string>> {
    this.#manifest ??= this.#fetchText(ASSET_MANIFEST)
      .then(parseManifest)
      .catch((error: unknown) => {
        this.#manifest = undefined;
        throw error;
      });
    return this.#manifest;
  }

  /** Whether `path` (relative to the app) is a file the manifest lists (the error page among them). */
  async exists(path: string): Promise<boolean> {
    return (await this.listed()).has(path);
  }

  /** The text of the listed file at `path`; anything unlisted fails unread. */
  async read(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new Error(`No built-in file at ${path}`);
    const cached = this.#texts.get(path);
    if (cached !== undefined) return cached;
    const text = await this.#fetchText(path);
    this.#texts.set(path, text);
    return text;
  }

  /**
   * The text of the built-in page at "downloaded_assets" + `route` + `subPath`.
   * Only a file the manifest lists under the route's own folder is read;
   * anything else fails, whatever the path spells.
   */
  async readPage(route: string, subPath: string): Promise<string> {
    const path = BUILT_IN_PAGES_FOLDER + route + subPath;
    const folder = `${BUILT_IN_PAGES_FOLDER}${route}/`;
    if (!path.startsWith(folder)) throw new Error(`No built-in page at ${path}`);
    return this.read(path);
  }
}

const instance = replaceable(() => new BuiltInAssets());

export function builtInAssets(): BuiltInAssets {
  return instance.get();
}

export function setBuiltInAssets(next: BuiltInAssets): () => void {
  return instance.set(next);
}
