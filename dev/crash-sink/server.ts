/**
 * Local stand-in for the crash-report service: accepts the client's envelopes
 * and keeps them for tests to read.
 *
 *   POST /api/{project}/envelope/     an envelope (optionally gzip/deflate/br encoded); answers 200 {}
 *   GET  /__control/envelopes         JSON list of the parsed envelopes, oldest first
 *   GET  /__control/log               JSON list of the envelope requests
 *   POST /__control/reset             clears both
 *
 * Every reply carries CORS headers. The public key of the address never
 * appears in the log or in a stored envelope.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate } from 'node:zlib';
import { DEV_PORTS } from '../../src/config/settings';
import { failReply, listen } from '../shared/http';

export interface EnvelopeItem {
  readonly header: Readonly<Record<string, unknown>>;
  /** The parsed JSON payload, or its UTF-8 text when it is not JSON. */
  readonly payload: unknown;
}

/**
 * `project` comes from the request path, not from the envelope's own address. `receivedAt` is set
 * once the body has been decoded and parsed.
 */
export interface ParsedEnvelope {
  readonly receivedAt: string;
  readonly project: string;
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

/**
 * One entry per request that is neither a preflight nor under `/__control/`, refused ones
 * included.
 */
export interface RecordedRequest {
  readonly time: string;
  readonly method: string;
  readonly path: string;
  /** Query parameters, with the public key masked. */
  readonly query: Readonly<Record<string, string>>;
  readonly contentType: string;
  readonly contentEncoding: string;
  /** Body size as received. */
  readonly bytes: number;
  readonly status: number;
}

export interface CrashSinkOptions {
  host?: string;
  port?: number;
}

/**
 * `envelopes` and `requests` give the current lists. A reset swaps in new arrays, so an array read
 * earlier keeps its old entries and gets no new ones.
 */
export interface CrashSinkHandle {
  readonly url: string;
  readonly port: number;
  readonly envelopes: ParsedEnvelope[];
  readonly requests: RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

const MASK = '***';
/**
 * Counts bytes as received, before any decoding. A body of exactly 20 MiB still passes.
 */
const MAX_BODY = 20 * 1024 * 1024;
const MAX_KEPT = 10_000;

/**
 * Keys are lower case because the header value is lowercased before the lookup. A combined value
 * such as `gzip, br` matches no key and is answered with 415.
 */
const decoders: Record<string, (input: Buffer) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  'x-gzip': promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

/**
 * Carries the reply status, and its message goes to the client. Other errors are reported only as
 * `failed`.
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
 * `typeof` also gives `object` for null and arrays, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Throws on an empty line, on invalid JSON and on JSON that is not an object; `acceptEnvelope`
 * turns each of these into a 400.
 */
function parseHeader(bytes: Buffer): Record<string, unknown> {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  if (!isRecord(value)) throw new Error('header is not an object');
  return value;
}

/**
 * The item type is not consulted, so a text attachment that reads `123` comes back as a number. An
 * empty payload comes back as an empty string.
 */
function parsePayload(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** `scheme://key@host/...` with the key masked. */
export function maskDsn(dsn: string): string {
  return dsn.replace(/^([a-z]+:\/\/)[^@/]*@/i, `$1${MASK}@`);
}

/**
 * Splits an envelope: a header line, then item header lines each followed by
 * a payload of `length` bytes or, without a length, up to the next newline.
 */
export function parseEnvelopeBody(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  // Without a further newline this gives the body length, so `end + 1` lies past the end and stops
  // the loop. For `{}`, `{"type":"event"}` and `{"a":1}` on three lines (27 bytes), the item
  // header spans 3 to 19 and the payload 20 to 27, and `at` ends at 28.
  const lineEnd = (from: number): number => {
    const i = body.indexOf(0x0a, from);
    return i < 0 ? body.length : i;
  };
  let end = lineEnd(0);
  const header = parseHeader(body.subarray(0, end));
  // Masking happens during parsing, so callers never get the unmasked header address.
  if (typeof header.dsn === 'string') header.dsn = maskDsn(header.dsn);
  // The trace context of the header repeats the key.
  if (isRecord(header.trace) && 'public_key' in header.trace) header.trace = { ...header.trace, public_key: MASK };
  const items: EnvelopeItem[] = [];
  let at = end + 1;
  while (at < body.length) {
    end = lineEnd(at);
    const line = body.subarray(at, end);
    // Skips blank lines between items and extra ones at the end, which `parseHeader` would reject.
    if (line.toString('utf8').trim() === '') {
      at = end + 1;
      continue;
    }
    const itemHeader = parseHeader(line);
    at = end + 1;
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      const length = itemHeader.length;
      // `subarray` would silently shorten a range that runs past the end, so a truncated payload
      // is refused here.
      if (!Number.isInteger(length) || length < 0 || at + length > body.length) throw new Error('bad item length');
      payload = body.subarray(at, at + length);
      at += length;
      // The newline after a payload of known length is a separator, not part of the payload, and
      // may be absent at the end of the body.
      if (body[at] === 0x0a) at += 1;
    } else {
      end = lineEnd(at);
      payload = body.subarray(at, end);
      at = end + 1;
    }
    items.push({ header: itemHeader, payload: parsePayload(payload) });
  }
  return { header, items };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is stored, so the chunks held never exceed the limit.
    if (size > MAX_BODY) throw new HttpError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function maskedQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  // Only the exact name `sentry_key` is masked. When a parameter is repeated, the last value wins.
  for (const [k, v] of query) out[k] = k === 'sentry_key' ? MASK : v;
  return out;
}

export async function startCrashSink(options: CrashSinkOptions = {}): Promise<CrashSinkHandle> {
  const host = options.host ?? '127.0.0.1';
  let envelopes: ParsedEnvelope[] = [];
  let requests: RecordedRequest[] = [];

  const keep = <T>(list: T[], entry: T): void => {
    list.push(entry);
    // Drops the oldest entries first: the 10,001st push removes the first one.
    if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
  };

  const sendJson = (res: ServerResponse, status: number, body: unknown): void => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  };

  const acceptEnvelope = async (req: IncomingMessage, raw: Buffer, project: string): Promise<void> => {
    const encoding = String(req.headers['content-encoding'] ?? '').trim().toLowerCase();
    let body = raw;
    if (encoding !== '' && encoding !== 'identity') {
      const decode = decoders[encoding];
      if (!decode) throw new HttpError(415, `unsupported content encoding ${encoding}`);
      try {
        body = await decode(raw);
      } catch {
        throw new HttpError(400, 'body does not decode');
      }
    }
    let parsed: ReturnType<typeof parseEnvelopeBody>;
    try {
      parsed = parseEnvelopeBody(body);
    } catch {
      throw new HttpError(400, 'invalid envelope');
    }
    // Reached only after the whole body has parsed, so a refused envelope leaves no partial entry.
    keep(envelopes, { receivedAt: new Date().toISOString(), project, ...parsed });
  };

  const server = createServer((req, res) => {
    void (async () => {
      // `req.url` holds just a path and query, and `URL` needs a base to parse it. The host name
      // is not used.
      const url = new URL(req.url ?? '/', 'http://sink.invalid');
      const method = req.method ?? 'GET';
      const path = url.pathname;
      // Set before the branches so that each reply below has it; `writeHead` merges its own
      // headers with these.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', 'x-sentry-rate-limits, retry-after');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '3600',
        });
        res.end();
        return;
      }
      if (path.startsWith('/__control/')) {
        if (method === 'GET' && path === '/__control/envelopes') return sendJson(res, 200, envelopes);
        if (method === 'GET' && path === '/__control/log') return sendJson(res, 200, requests);
        if (method === 'POST' && path === '/__control/reset') {
          handle.reset();
          return sendJson(res, 200, {});
        }
        return sendJson(res, 404, { detail: 'not found' });
      }

      const match = /^\/api\/([^/]+)\/envelope\/?$/.exec(path);
      let status = 404;
      // Stays 0 for requests turned away before their body has been read in full.
      let bytes = 0;
      try {
        if (!match || method !== 'POST') throw new HttpError(404, 'not found');
        const raw = await readBody(req);
        bytes = raw.length;
        // A malformed percent escape in the project makes `decodeURIComponent` throw a `URIError`,
        // which is answered with 400.
        await acceptEnvelope(req, raw, decodeURIComponent(match[1] ?? ''));
        status = 200;
        sendJson(res, status, {});
      } catch (error) {
        status = error instanceof HttpError ? error.status : error instanceof URIError ? 400 : 500;
        if (!res.headersSent) sendJson(res, status, { detail: error instanceof HttpError ? error.message : 'failed' });
        if (status === 413) req.socket.destroy();
      }
      // Runs in the same turn as the reply, with no await between, so a client that has its answer
      // will find the entry in the log.
      keep(requests, {
        time: new Date().toISOString(),
        method,
        path,
        query: maskedQuery(url.searchParams),
        contentType: String(req.headers['content-type'] ?? ''),
        contentEncoding: String(req.headers['content-encoding'] ?? ''),
        bytes,
        status,
      });
    })().catch(() => failReply(res));
  });

  // `??` lets port 0 through, and the URL is built from the port that `listen` returns.
  const { port, hostForUrl } = await listen(server, host, options.port ?? DEV_PORTS.crashSink);

  const handle: CrashSinkHandle = {
    url: `http://${hostForUrl}:${port}`,
    port,
    // A getter, because `reset` replaces the array; a plain property would keep pointing at the
    // old one.
    get envelopes() {
      return envelopes;
    },
    get requests() {
      return requests;
    },
    reset() {
      envelopes = [];
      requests = [];
    },
    async close() {
      await new Promise<void>((done) => {
        server.close(() => done());
        // Idle keep-alive connections would otherwise hold back the `close` callback.
        server.closeAllConnections();
      });
    },
  };
  return handle;
}
