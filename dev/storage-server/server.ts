/**
 * Local stand-in for the cloud object storage: serves a directory tree as a
 * bucket over the part of the storage REST protocol that the Firebase JS SDK
 * uses (folder listing by pages, object metadata with a download token, object
 * bytes), with switchable faults for tests.
 *
 *   GET  /v0/b/{bucket}/o?prefix=&delimiter=&maxResults=&pageToken=   listing
 *   GET  /v0/b/{bucket}/o/{name}                                      metadata
 *   GET  /v0/b/{bucket}/o/{name}?alt=media[&token=]                   bytes
 *   POST /__control/faults  (JSON, any fields of StorageFaults)        set faults
 *   GET  /__control/faults | /__control/log                           inspect
 *   POST /__control/reset                                             clear faults and log
 *
 * Names that begin with "." are objects like any other, as on the service.
 */
import { createHash } from 'node:crypto';
import { createReadStream, type Dirent } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_PORTS, settings } from '../../src/config/settings';
import { failReply, listen } from '../shared/http';

/**
 * The path separates listings from objects, and `alt=media` separates bytes from metadata.
 */
export type StorageRequestKind = 'list' | 'metadata' | 'media';

/**
 * Faults can be combined. An affected request is first delayed, then dropped, then given the error
 * status; the token and page faults matter only if it gets past those.
 */
export interface StorageFaults {
  /** Added before every affected reply, in ms. */
  delayMs: number;
  /** When non-zero, affected requests are answered with this status (e.g. 503). */
  errorStatus: number;
  /** Affected requests get their connection closed without a reply. */
  dropConnections: boolean;
  /** Metadata replies carry no download token. */
  noDownloadToken: boolean;
  /**
   * Listing pages cover only half of `maxResults` (rounded up), still with a
   * token while names follow, as the service may answer.
   */
  shortPages: boolean;
  /**
   * Before each listing page that holds names, this many pages that hold
   * nothing but a token, as the service may answer.
   */
  emptyPages: number;
  /** The kinds of request the faults apply to; empty means all. */
  kinds: StorageRequestKind[];
}

/**
 * Written when handling of a request has ended, so a delayed request appears after its delay and
 * not on arrival.
 */
export interface StorageRequestLogEntry {
  readonly time: string;
  readonly method: string;
  /**
   * "other" marks a request refused before its kind was known, such as one for another bucket.
   */
  readonly kind: StorageRequestKind | 'other';
  /** The object name, or the listing prefix. */
  readonly name: string;
  /**
   * A key that occurs more than once keeps its last value.
   */
  readonly query: Readonly<Record<string, string>>;
  /** HTTP status, or 0 when the connection was dropped. */
  readonly status: number;
}

export interface StorageServerOptions {
  host?: string;
  port?: number;
  /** Directory served as the bucket; its sub-directories are folders. */
  root?: string;
  bucket?: string;
}

export interface StorageServerHandle {
  readonly url: string;
  readonly host: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  readonly port: number;
  /** "host:port", the form the storage emulator setting takes. */
  readonly emulatorHost: string;
  readonly bucket: string;
  readonly root: string;
  /** The current faults; may be changed in place. */
  readonly faults: StorageFaults;
  /**
   * Merges the given fields into the current faults and returns the live object, not a copy.
   */
  setFaults(next: Partial<StorageFaults>): StorageFaults;
  /** Storage requests served so far, oldest first (control requests are not logged). */
  readonly requests: readonly StorageRequestLogEntry[];
  /** Clears the faults and the request log. */
  reset(): void;
  /**
   * Ends delayed requests and cuts open connections instead of waiting for them.
   */
  close(): Promise<void>;
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const DEFAULT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../.data/bucket');

/**
 * Once the log holds this many entries, the oldest make way for new ones.
 */
const MAX_LOG = 10_000;
const MAX_CONTROL_BODY = 64 * 1024;
const REQUEST_KINDS: readonly StorageRequestKind[] = ['list', 'metadata', 'media'];

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Builds a new object on each call, so no two servers or resets share a `kinds` array.
 */
function noFaults(): StorageFaults {
  return { delayMs: 0, errorStatus: 0, dropConnections: false, noDownloadToken: false, shortPages: false, emptyPages: 0, kinds: [] };
}

/** Checks a partial fault set from outside; answers an error text or the value. */
export function parseFaults(input: unknown): Partial<StorageFaults> | string {
  // Arrays and null also have the type "object", so they are excluded by name.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'faults must be a JSON object';
  const out: Partial<StorageFaults> = {};
  // The first bad field rejects the whole set: { delayMs: 5, nonsense: true } yields an error text
  // and no partial result.
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    switch (key) {
      case 'delayMs':
        // The finite check matters even for JSON, where a number such as 1e999 parses to Infinity.
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 'delayMs must be a number >= 0';
        out.delayMs = value;
        break;
      case 'errorStatus':
        // Zero turns the fault off; any other value must be a whole number from 400 to 599.
        if (value !== 0 && (typeof value !== 'number' || !Number.isInteger(value) || value < 400 || value > 599)) {
          return 'errorStatus must be 0 or an HTTP error status';
        }
        out.errorStatus = value;
        break;
      case 'emptyPages':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 100) {
          return 'emptyPages must be an integer from 0 to 100';
        }
        out.emptyPages = value;
        break;
      case 'dropConnections':
      case 'noDownloadToken':
      case 'shortPages':
        if (typeof value !== 'boolean') return `${key} must be a boolean`;
        out[key] = value;
        break;
      case 'kinds':
        // An empty list passes and means all kinds.
        if (!Array.isArray(value) || !value.every((k) => REQUEST_KINDS.includes(k as StorageRequestKind))) {
          return `kinds must be a list of ${REQUEST_KINDS.join(', ')}`;
        }
        out.kinds = [...(value as StorageRequestKind[])];
        break;
      // Refusing unknown keys makes a misspelled fault show up at once instead of silently having
      // no effect.
      default:
        return `unknown fault: ${key}`;
    }
  }
  return out;
}

/** Storage orders names by their UTF-8 bytes. */
function compareNames(a: string, b: string): number {
  // Plain string comparison goes by UTF-16 units and would differ beyond the basic plane: U+1F600
  // starts with unit D83D, below U+FF01, but its first byte F0 is above EF.
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

/** A stable token per object, shaped like the service's (a UUID). */
function downloadTokenFor(bucket: string, name: string): string {
  // Depends on nothing but bucket and name, so a token stays valid across restarts and changes to
  // the file.
  const h = createHash('sha256').update(`${bucket}\n${name}`).digest('hex');
  // Hex digits 12 and 16 are replaced by the fixed "4" and "a", the places of a UUID's version and
  // variant.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Where a listing goes on: after `after` (from the start when absent), with `empties` empty pages already answered there. */
export interface ListPosition {
  readonly after: string | undefined;
  readonly empties: number;
}

/**
 * The position is a JSON pair in base64url, with null for the start: after "Folder/a.jpg" with no
 * empty pages it encodes ["Folder/a.jpg",0].
 */
const encodeToken = (position: ListPosition): string =>
  Buffer.from(JSON.stringify([position.after ?? null, position.empties]), 'utf8').toString('base64url');

/**
 * Answers undefined for anything encodeToken could not have shaped, which the caller turns into a
 * 400.
 */
function decodeToken(token: string): ListPosition | undefined {
  // Node's decoder skips characters outside the alphabet, so without this check a token with stray
  // characters would still be accepted.
  if (!/^[A-Za-z0-9_-]+$/.test(token)) return undefined;
  try {
    const value = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as unknown;
    if (!Array.isArray(value) || value.length !== 2) return undefined;
    const [after, empties] = value as unknown[];
    if ((after !== null && typeof after !== 'string') || !Number.isInteger(empties) || (empties as number) < 0) return undefined;
    return { after: after ?? undefined, empties: empties as number };
  } catch {
    return undefined;
  }
}

/**
 * StorageFaults has both fields, so the live faults can be passed directly as a page shape.
 */
export interface PageShape {
  /** Pages cover half of `maxResults`, rounded up. */
  readonly shortPages: boolean;
  /** Empty pages with a token before each page with names. */
  readonly emptyPages: number;
}

const FULL_PAGES: PageShape = { shortPages: false, emptyPages: 0 };

/** Object names below `dir`, each prefixed by `base`. */
async function walk(dir: string, base: string, out: string[]): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    // A folder that is missing or cannot be read counts as empty, so listing an unknown prefix
    // gives an empty page and no error.
    return;
  }
  for (const entry of entries) {
    // Entries that are neither directory nor regular file, symbolic links among them, are left
    // out. The order of `out` does not matter, as listObjects sorts later.
    if (entry.isDirectory()) await walk(join(dir, entry.name), `${base}${entry.name}/`, out);
    else if (entry.isFile()) out.push(`${base}${entry.name}`);
  }
}

interface ListResult {
  prefixes: string[];
  items: { name: string; bucket: string }[];
  nextPageToken?: string;
}

/**
 * One page of a listing. Like the service, sub-folder prefixes and files
 * share one ordered sequence and both count toward `maxResults`.
 */
export async function listObjects(
  root: string,
  bucket: string,
  prefix: string,
  delimiter: string,
  maxResults: number,
  position: ListPosition = { after: undefined, empties: 0 },
  shape: PageShape = FULL_PAGES,
): Promise<ListResult> {
  // Only the part up to the last slash chooses the folder to walk: "Folder/pi" walks "Folder/",
  // and the rest is matched against the names below.
  const baseDir = prefix.includes('/') ? prefix.slice(0, prefix.lastIndexOf('/') + 1) : '';
  const segments = baseDir.split('/').filter((s) => s !== '');
  const names: string[] = [];
  // Dot segments could lead the walk out of the root, so such a prefix lists nothing.
  if (!segments.some((s) => s === '..' || s === '.')) {
    await walk(join(root, ...segments), baseDir, names);
  }
  // Keyed by full name, so many files in one sub-folder give a single prefix entry.
  const entries = new Map<string, 'item' | 'prefix'>();
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    // For prefix "Folder/" and name "Folder/deep/er/y.jpg" the rest is "deep/er/y.jpg", the cut is
    // at 4 and the entry becomes "Folder/deep/".
    const cut = delimiter === '' ? -1 : rest.indexOf(delimiter);
    if (cut >= 0) entries.set(prefix + rest.slice(0, cut + delimiter.length), 'prefix');
    else entries.set(name, 'item');
  }
  const { after } = position;
  // The strict comparison keeps the last name from being repeated, and a listing can go on even if
  // that file has since been deleted.
  const ordered = [...entries.keys()].sort(compareNames).filter((n) => after === undefined || compareNames(n, after) > 0);
  const result: ListResult = { prefixes: [], items: [] };
  // With emptyPages 2 the counter goes 0, 1, 2, and at 2 the names follow. When nothing is left
  // there are no empty pages, so a listing still ends without a token.
  if (ordered.length > 0 && position.empties < shape.emptyPages) {
    result.nextPageToken = encodeToken({ after, empties: position.empties + 1 });
    return result;
  }
  // Rounding up keeps at least one name on a page: with maxResults 1, rounding down would give
  // none and end the listing early.
  const page = ordered.slice(0, shape.shortPages ? Math.ceil(maxResults / 2) : maxResults);
  for (const name of page) {
    if (entries.get(name) === 'prefix') result.prefixes.push(name);
    else result.items.push({ name, bucket });
  }
  const last = page[page.length - 1];
  // The token exists only while names remain, and the counter restarts at 0 so the next page gets
  // its own empty pages.
  if (ordered.length > page.length && last !== undefined) result.nextPageToken = encodeToken({ after: last, empties: 0 });
  return result;
}

/**
 * Keeps the path as it was sent, still percent-encoded; parsing it with URL would resolve ".."
 * segments first.
 */
function splitUrl(rawUrl: string): { path: string; query: URLSearchParams } {
  const q = rawUrl.indexOf('?');
  return q < 0
    ? { path: rawUrl, query: new URLSearchParams() }
    : { path: rawUrl.slice(0, q), query: new URLSearchParams(rawUrl.slice(q + 1)) };
}

/**
 * Carries a status and a text for the client up to the request handler's catch; other errors get a
 * general message there.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * All state lives in this call, so several servers can run side by side with separate faults and
 * logs. Rejects when the address cannot be bound.
 */
export async function startStorageServer(options: StorageServerOptions = {}): Promise<StorageServerHandle> {
  const host = options.host ?? '127.0.0.1';
  const root = resolve(options.root ?? DEFAULT_ROOT);
  const bucket = options.bucket ?? settings.cloudStorageBucket;
  // Changed in place and never replaced, because the handle and the request handlers hold the same
  // object.
  const faults = noFaults();
  let log: StorageRequestLogEntry[] = [];
  // Holds the wake function of each delay still running, so that close can end them all.
  const sleeps = new Set<() => void>();
  let closing = false;

  const record = (entry: Omit<StorageRequestLogEntry, 'time'>): void => {
    log.push({ time: new Date().toISOString(), ...entry });
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
  };

  // Answers true when the full time has passed and false when close woke it early.
  const sleep = (ms: number): Promise<boolean> =>
    new Promise((done) => {
      const wake = (): void => {
        clearTimeout(timer);
        sleeps.delete(wake);
        done(false);
      };
      const timer = setTimeout(() => {
        sleeps.delete(wake);
        done(true);
      }, ms);
      sleeps.add(wake);
    });

  // Set before any reply is written, so errors, preflights and file bytes all carry it.
  const cors = (res: ServerResponse): void => {
    res.setHeader('Access-Control-Allow-Origin', '*');
  };

  const sendJson = (res: ServerResponse, status: number, body: unknown): void => {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(text);
  };

  const sendError = (res: ServerResponse, status: number, message: string): void => {
    sendJson(res, status, { error: { code: status, message } });
  };

  /** Resolves an object name to its file, refusing anything outside the root. */
  const fileOf = (name: string): string => {
    // Empty segments are refused too, so "a//b" and a name ending in "/" are not found. A
    // backslash would act as a separator on Windows.
    const segments = name.split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
      throw new HttpError(404, 'Not Found.');
    }
    const file = resolve(root, ...segments);
    // The added separator keeps a sibling such as "/data/bucket2" from matching the root
    // "/data/bucket".
    if (!file.startsWith(root + sep)) throw new HttpError(404, 'Not Found.');
    return file;
  };

  const statObject = async (name: string): Promise<{ file: string; size: number; mtime: Date }> => {
    const file = fileOf(name);
    try {
      const st = await stat(file);
      // Thrown to reach the catch below, so a folder gets the same 404 as a missing file.
      if (!st.isFile()) throw new Error('not a file');
      return { file, size: st.size, mtime: st.mtime };
    } catch {
      throw new HttpError(404, 'Not Found.');
    }
  };

  // Control requests bypass the faults, so a test can still reset a server that drops all storage
  // connections.
  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    if (req.method === 'GET' && path === '/__control/faults') return sendJson(res, 200, faults);
    if (req.method === 'GET' && path === '/__control/log') return sendJson(res, 200, { requests: log });
    if (req.method === 'POST' && path === '/__control/reset') {
      handle.reset();
      return sendJson(res, 200, faults);
    }
    if (req.method === 'POST' && path === '/__control/faults') {
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of req) {
        size += (chunk as Buffer).length;
        // Counted while the body arrives, so an oversized one is refused before it is read to the
        // end.
        if (size > MAX_CONTROL_BODY) return sendError(res, 413, 'Body too large.');
        chunks.push(chunk as Buffer);
      }
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return sendError(res, 400, 'Body is not JSON.');
      }
      const parsed = parseFaults(body);
      if (typeof parsed === 'string') return sendError(res, 400, parsed);
      return sendJson(res, 200, handle.setFaults(parsed));
    }
    return sendError(res, 404, 'Not Found.');
  };

  const handleStorage = async (
    req: IncomingMessage,
    res: ServerResponse,
    kind: StorageRequestKind,
    name: string,
    query: URLSearchParams,
  ): Promise<number> => {
    // Decided before the delay, so changing `kinds` meanwhile does not alter this request; the
    // other faults are read after the delay.
    const affected = faults.kinds.length === 0 || faults.kinds.includes(kind);
    if (affected && faults.delayMs > 0) {
      const slept = await sleep(faults.delayMs);
      // `closing` also catches a delay that ran out on its own just as the server began to close.
      if (!slept || closing) {
        req.socket.destroy();
        return 0;
      }
    }
    if (affected && faults.dropConnections) {
      req.socket.destroy();
      return 0;
    }
    if (affected && faults.errorStatus !== 0) {
      sendError(res, faults.errorStatus, 'Injected failure.');
      return faults.errorStatus;
    }
    if (kind === 'list') {
      const prefix = query.get('prefix') ?? '';
      const delimiter = query.get('delimiter') ?? '';
      const maxText = query.get('maxResults');
      // An absent parameter means 1000, the upper limit. An empty one becomes Number('') = 0 and
      // is refused.
      const maxResults = maxText === null ? 1000 : Number(maxText);
      if (!Number.isInteger(maxResults) || maxResults < 1 || maxResults > 1000) {
        throw new HttpError(400, 'Invalid maxResults.');
      }
      const token = query.get('pageToken');
      // An absent or empty token starts from the beginning; undefined makes listObjects use its
      // default position.
      const position = token === null || token === '' ? undefined : decodeToken(token);
      if (token !== null && token !== '' && position === undefined) throw new HttpError(400, 'Invalid page token.');
      sendJson(res, 200, await listObjects(root, bucket, prefix, delimiter, maxResults, position, affected ? faults : FULL_PAGES));
      return 200;
    }
    // Runs before the token check, so a missing object gives 404 even with a wrong token.
    const object = await statObject(name);
    const token = downloadTokenFor(bucket, name);
    // The extension is lower-cased, so "A.JPG" is image/jpeg. A name such as ".hidden" has none
    // and falls to the general type.
    const contentType = CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
    if (kind === 'metadata') {
      const body: Record<string, string> = {
        kind: 'storage#object',
        name,
        bucket,
        generation: String(object.mtime.getTime()),
        metageneration: '1',
        contentType,
        size: String(object.size),
        timeCreated: object.mtime.toISOString(),
        updated: object.mtime.toISOString(),
      };
      // The key is left out altogether rather than sent empty.
      if (!(affected && faults.noDownloadToken)) body.downloadTokens = token;
      sendJson(res, 200, body);
      return 200;
    }
    const given = query.get('token');
    if (given !== null && given !== token) throw new HttpError(403, 'Permission denied.');
    res.writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': String(object.size),
      'Cache-Control': 'private, max-age=0',
    });
    if (req.method === 'HEAD') {
      res.end();
      return 200;
    }
    // Settles when the response closes, whether complete or cut off by the client, so the request
    // is logged after the transfer.
    await new Promise<void>((done) => {
      const stream = createReadStream(object.file);
      stream.on('error', () => {
        // The headers are already out, so a read error can only be shown by breaking the
        // connection.
        res.destroy();
        done();
      });
      res.on('close', done);
      stream.pipe(res);
    });
    return 200;
  };

  const server = createServer((req, res) => {
    // Node ignores the promise of a request handler, so the catch at the end is what turns a
    // rejection into a failed reply.
    void (async () => {
      const { path, query } = splitUrl(req.url ?? '/');
      const method = req.method ?? 'GET';
      cors(res);
      // Preflights are answered ahead of faults and log, so neither affects them.
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '3600',
        });
        res.end();
        return;
      }
      if (path.startsWith('/__control/')) {
        await handleControl(req, res, path);
        return;
      }
      // Both ".../o" and ".../o/" count as listings: the second group is undefined in the first
      // case and empty in the second.
      const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(path);
      let kind: StorageRequestKind | 'other' = 'other';
      let name = '';
      let status = 404;
      try {
        if (!match || (method !== 'GET' && method !== 'HEAD')) throw new HttpError(404, 'Not Found.');
        const [, rawBucket = '', rawName] = match;
        if (decodeURIComponent(rawBucket) !== bucket) throw new HttpError(404, 'Not Found.');
        if (rawName === undefined || rawName === '') {
          kind = 'list';
          name = query.get('prefix') ?? '';
        } else {
          // Decoded exactly once, so "d%2520e.png" names the file "d%20e.png". Malformed encoding
          // throws a URIError, answered with 400.
          name = decodeURIComponent(rawName);
          kind = query.get('alt') === 'media' ? 'media' : 'metadata';
        }
        status = await handleStorage(req, res, kind, name, query);
      } catch (error) {
        status = error instanceof HttpError ? error.status : error instanceof URIError ? 400 : 500;
        const message = error instanceof HttpError ? error.message : 'Bad request.';
        // Once headers are out or the connection is gone, no second reply can be written.
        if (!res.headersSent && !res.destroyed) sendError(res, status, message);
      }
      record({ method, kind, name, query: Object.fromEntries(query), status });
    })().catch(() => failReply(res));
  });

  const { port, hostForUrl } = await listen(server, host, options.port ?? DEV_PORTS.storage);

  const handle: StorageServerHandle = {
    url: `http://${hostForUrl}:${port}`,
    host,
    port,
    emulatorHost: `${hostForUrl}:${port}`,
    bucket,
    root,
    faults,
    setFaults(next) {
      // `kinds` is copied, so later changes to the caller's array have no effect. When it is not
      // given, the current kinds stay in force.
      Object.assign(faults, next, { kinds: [...(next.kinds ?? faults.kinds)] });
      return faults;
    },
    // A getter, because reset swaps in a new array; an array read earlier keeps the old entries.
    get requests() {
      return log;
    },
    reset() {
      Object.assign(faults, noFaults());
      log = [];
    },
    async close() {
      // Set before the delays are woken, so a handler that resumes now drops its request instead
      // of answering.
      closing = true;
      // Loops over a copy, since each wake removes itself from the set.
      for (const wake of [...sleeps]) wake();
      await new Promise<void>((done) => {
        server.close(() => done());
        // server.close alone would wait for connections in use, so they are cut here for its
        // callback to run promptly.
        server.closeAllConnections();
      });
    },
  };
  return handle;
}
