import { log } from '../../shared/log';
import { temporaryFiles } from '../files';
import { mimeTypeOf } from './mimeTypes';
import type { SharePlatform } from './types';

/** The parts of `navigator` this layer uses. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function fileName(path: string): string {
  const name = path.split(/[?#]/)[0]?.split('/').pop();
  return name !== undefined && name !== '' ? name : 'file';
}

/** Reads a file to share: a temporary file by its path, anything else by its address. */
async function readForShare(path: string): Promise<Response> {
  if (path.startsWith('/')) return new Response(await temporaryFiles().readFile(path));
  return fetch(path);
}

/**
 * The Web Share API where the browser has it. Without it there is no share
 * sheet: the call returns without sharing and says so in the developer log.
 */
export class BrowserShare implements SharePlatform {
  // The files are read into the share data before the call.
  readonly readsFilesBeforeReturn = true;
  readonly #host: () => WebShareHost;
  readonly #fetch: (url: string) => Promise<Response>;

  constructor(host: () => WebShareHost = () => navigator, fetchFile: (path: string) => Promise<Response> = readForShare) {
    this.#host = host;
    this.#fetch = fetchFile;
  }

  shareText(subject: string, text: string): Promise<void> {
    return this.#share({ title: subject, text });
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    const host = this.#host();
    if (typeof host.share !== 'function' || typeof host.canShare !== 'function') return this.#unavailable();
    const files = await Promise.all(
      paths.map(async (path) => {
        const response = await this.#fetch(path);
        if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
        const blob = await response.blob();
        const name = fileName(path);
        return new File([blob], name, { type: mimeTypeOf(name) });
      }),
    );
    if (!host.canShare({ files })) return this.#unavailable();
    return this.#share({ files });
  }

  async #share(data: ShareData): Promise<void> {
    const host = this.#host();
    if (typeof host.share !== 'function') return this.#unavailable();
    try {
      await host.share(data);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }

  #unavailable(): void {
    log.developer('No share sheet in this browser: nothing was shared', 'share');
  }
}
