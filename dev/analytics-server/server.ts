/**
 * Local stand-in for the app builder's analytics service, with switchable ping
 * replies for tests.
 *
 *   GET  /v3/ping/                 the current scenario's reply
 *   GET  /v3/event/                200 when "_s" signs "a:t:n:e", else 403
 *   GET|HEAD /                     204 (reachability probe)
 *   GET  /privacy-policy, /developer   small HTML pages
 *   GET  /__control/log            JSON list of the requests served
 *   POST /__control/scenario       {"name": ..., ...params}
 *   POST /__control/reset          default scenario, empty log
 *
 * Every reply carries CORS headers; OPTIONS is answered as a preflight.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { DEV_PORTS, settings } from '../../src/config/settings';
import { DEFAULT_PING_REPLY } from '../../src/services/analytics/builder/fakes';
import { listen } from '../shared/http';

/**
 * One log entry, written when the request arrives. For a delayed reply it therefore appears, with
 * its final status, before the client has received anything.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** ms since the epoch. */
  readonly time: number;
  readonly status: number;
}

/**
 * ScenarioName is derived from this list, so a name added here also needs a case in pingReply;
 * without one that function has a path with no reply, which strict type checking rejects.
 */
export const SCENARIOS = [
  'default',
  'keys-missing',
  'is-enabled-text',
  'min-above-max',
  'not-json',
  'server-error',
  'slow',
  'splash-delay',
] as const;

export type ScenarioName = (typeof SCENARIOS)[number];

export interface ScenarioParams {
  /** "slow": how long the reply waits, ms (5000 unless given). */
  delayMs?: number;
  /** "splash-delay": both bounds, ms (3000 unless given). */
  splashDelayMs?: number;
  /** "splash-delay": separate bounds, overriding `splashDelayMs`. */
  splashDelayMin?: number;
  splashDelayMax?: number;
}

export interface AnalyticsServerOptions {
  host?: string;
  port?: number;
  /** Key that "/v3/event/" checks signatures with. */
  signingKey?: string;
}

export interface AnalyticsServerHandle {
  readonly url: string;
  readonly port: number;
  /** Requests served so far, oldest first (control requests are not logged). */
  readonly requests: RecordedRequest[];
  readonly scenario: ScenarioName;
  /** Fails on an unknown name or a bad parameter. */
  setScenario(name: string, params?: ScenarioParams): void;
  /** Default scenario, empty log. */
  reset(): void;
  close(): Promise<void>;
}

export { DEFAULT_PING_REPLY };

const DEFAULT_SLOW_MS = 5000;
const MAX_LOG = 10_000;
/**
 * Counted in bytes as they arrive: a body of exactly 65536 bytes is still read, one more byte is
 * refused.
 */
const MAX_CONTROL_BODY = 64 * 1024;

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-allow-private-network': 'true',
  'access-control-max-age': '600',
};

/**
 * A scenario with its parameters already checked and defaults filled in, so pingReply needs no
 * fallbacks of its own.
 */
interface Scenario {
  readonly name: ScenarioName;
  readonly delayMs: number;
  readonly splashDelayMin: number;
  readonly splashDelayMax: number;
}

function isScenarioName(name: string): name is ScenarioName {
  return (SCENARIOS as readonly string[]).includes(name);
}

/**
 * Control bodies are parsed JSON whose declared types prove nothing at run time. Zero passes; -1,
 * 1.5 and the text "1000" throw a RangeError that names the key.
 */
function nonNegativeInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${key} must be an integer >= 0`);
  }
  return value;
}

/**
 * Checks every given parameter whichever scenario is named, so a bad delayMs is refused even for
 * "default". The separate bounds win over the common one: splashDelayMs 1000 with splashDelayMax
 * 4000 gives 1000 to 4000.
 */
function scenarioOf(name: string, params: ScenarioParams = {}): Scenario {
  if (!isScenarioName(name)) throw new RangeError(`Unknown scenario "${name}"; known: ${SCENARIOS.join(', ')}`);
  const delayMs = params.delayMs === undefined ? DEFAULT_SLOW_MS : nonNegativeInteger('delayMs', params.delayMs);
  const both =
    params.splashDelayMs === undefined
      ? DEFAULT_PING_REPLY.splashDelayMin
      : nonNegativeInteger('splashDelayMs', params.splashDelayMs);
  const min = params.splashDelayMin === undefined ? both : nonNegativeInteger('splashDelayMin', params.splashDelayMin);
  const max = params.splashDelayMax === undefined ? both : nonNegativeInteger('splashDelayMax', params.splashDelayMax);
  return { name, delayMs, splashDelayMin: min, splashDelayMax: max };
}

interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
  readonly delayMs?: number;
}

function json(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/**
 * Variants spread the default reply first and their own fields after it, because the later key
 * wins. Only "slow" sets delayMs, so the other scenarios are answered at once.
 */
function pingReply(scenario: Scenario): Reply {
  switch (scenario.name) {
    case 'default':
      return json(DEFAULT_PING_REPLY);
    case 'keys-missing':
      return json({});
    case 'is-enabled-text':
      return json({ ...DEFAULT_PING_REPLY, isEnabled: 'true' });
    case 'min-above-max':
      return json({ ...DEFAULT_PING_REPLY, splashDelayMin: 5000, splashDelayMax: 2000 });
    case 'not-json':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>Not JSON</body></html>' };
    case 'server-error':
      return json({ error: 'Internal server error' }, 500);
    case 'slow':
      return { ...json(DEFAULT_PING_REPLY), delayMs: scenario.delayMs };
    case 'splash-delay':
      return json({ ...DEFAULT_PING_REPLY, splashDelayMin: scenario.splashDelayMin, splashDelayMax: scenario.splashDelayMax });
  }
}

/** The signature the app sends for `message`: HMAC-SHA1, URL-safe Base64 without padding, lower-cased. */
export function expectedSignature(message: string, signingKey: string): string {
  // A SHA-1 digest is 20 bytes, which gives 27 characters of unpadded Base64. Lower-casing comes
  // last, on the encoded text, so a client must do it in the same order to match.
  return createHmac('sha1', signingKey).update(message, 'utf8').digest('base64url').toLowerCase();
}

function signatureValid(query: Readonly<Record<string, string>>, signingKey: string): boolean {
  const { a, t, n, e, _s: signature } = query;
  // Only absent parameters fail here; one that is present but empty goes on into the signed
  // message.
  if (a === undefined || t === undefined || n === undefined || e === undefined || signature === undefined) return false;
  const expected = Buffer.from(expectedSignature(`${a}:${t}:${n}:${e}`, signingKey));
  const given = Buffer.from(signature);
  // timingSafeEqual throws when the lengths differ, so the length test has to come first to turn
  // such a signature into a plain false.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function page(title: string, text: string): Reply {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
  };
}

/**
 * Chunks stay as bytes until the end and are decoded together, so a character split between two
 * chunks survives.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        // Rejecting before destroy() settles the promise with this error; an "error" event raised
        // by the destruction can no longer change it.
        reject(new RangeError('Control body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  // For a repeated parameter the last value wins: "e=i&e=c" yields "c". The log and the signature
  // check both read queries this way.
  for (const [k, v] of url.searchParams) query[k] = v;
  return query;
}

export async function startAnalyticsServer(options: AnalyticsServerOptions = {}): Promise<AnalyticsServerHandle> {
  const host = options.host ?? '127.0.0.1';
  const signingKey = options.signingKey ?? settings.builderAnalyticsSigningKey;
  const requests: RecordedRequest[] = [];
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let scenario = scenarioOf('default');

  const setScenario = (name: string, params?: ScenarioParams): void => {
    // scenarioOf throws before the assignment happens, so a refused name or parameter leaves the
    // current scenario in force.
    scenario = scenarioOf(name, params);
  };
  const reset = (): void => {
    scenario = scenarioOf('default');
    // Emptied in place because the handle exposes this same array; assigning a new one would leave
    // callers holding the old log.
    requests.length = 0;
  };

  const send = (res: ServerResponse, reply: Reply, head = false): void => {
    res.writeHead(reply.status, { ...CORS_HEADERS, 'content-type': reply.contentType, 'cache-control': 'no-store' });
    res.end(head ? undefined : reply.body);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    if (req.method === 'GET' && path === '/__control/log') return send(res, json(requests));
    if (req.method === 'POST' && path === '/__control/reset') {
      reset();
      return send(res, json({ scenario: scenario.name }));
    }
    if (req.method === 'POST' && path === '/__control/scenario') {
      let input: unknown;
      try {
        // An empty body ends in the catch as well, since JSON.parse rejects empty text.
        input = JSON.parse(await readBody(req));
      } catch {
        return send(res, json({ error: 'The body must be JSON' }, 400));
      }
      // typeof gives "object" for null and for arrays too, so both are excluded by hand before the
      // destructuring below.
      if (typeof input !== 'object' || input === null || Array.isArray(input)) {
        return send(res, json({ error: 'The body must be a JSON object' }, 400));
      }
      const { name, ...params } = input as Record<string, unknown>;
      try {
        if (typeof name !== 'string') throw new TypeError('"name" must be a text');
        // The cast checks nothing; scenarioOf validates the values it knows and ignores other
        // keys. Its errors become the 400 reply below.
        setScenario(name, params as ScenarioParams);
      } catch (e) {
        return send(res, json({ error: e instanceof Error ? e.message : String(e) }, 400));
      }
      return send(res, json({ scenario: scenario.name }));
    }
    return send(res, json({ error: 'Unknown control request' }, 404));
  };

  const serve = (method: string, url: URL): Reply => {
    if (method !== 'GET' && method !== 'HEAD') return json({ error: 'Method not allowed' }, 405);
    switch (url.pathname) {
      case '/':
        return { status: 204, contentType: 'text/plain; charset=utf-8', body: '' };
      // The trailing slash is part of the match: "/v3/ping" without it gets the 404.
      case '/v3/ping/':
        return pingReply(scenario);
      case '/v3/event/':
        return signatureValid(queryOf(url), signingKey) ? json({ ok: true }) : json({ error: 'Bad signature' }, 403);
      case '/privacy-policy':
        return page('Privacy policy', 'This development build collects no personal data.');
      case '/developer':
        return page(settings.developerName, 'Development builds of the wallpaper app.');
      default:
        return json({ error: 'Not found' }, 404);
    }
  };

  const server = createServer((req, res) => {
    // req.url normally holds only path and query, so URL needs a base to parse it; the base's host
    // is never used.
    const url = new URL(req.url ?? '/', 'http://local');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // Handled before the logging below, so that a test reading the log or switching scenarios does
    // not disturb what it measures.
    if (url.pathname.startsWith('/__control/')) {
      control(req, res, url.pathname).catch((e: unknown) => {
        if (!res.headersSent) send(res, json({ error: String(e) }, 500));
      });
      return;
    }
    // The reply is fixed before any delay, so changing the scenario while a slow reply waits
    // affects later requests only.
    const reply = serve(req.method ?? 'GET', url);
    // Dropping the oldest entry before adding one holds the log at 10000 entries at most.
    if (requests.length >= MAX_LOG) requests.shift();
    requests.push({ method: req.method ?? 'GET', path: url.pathname, query: queryOf(url), time: Date.now(), status: reply.status });
    const head = req.method === 'HEAD';
    if (reply.delayMs === undefined || reply.delayMs === 0) return send(res, reply, head);
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!res.destroyed) send(res, reply, head);
    }, reply.delayMs);
    pending.add(timer);
    // Fires when the client gives up as well as after a normal end. In the first case it cancels
    // the waiting reply; in the second the timer has already fired and clearing it does nothing.
    res.on('close', () => {
      clearTimeout(timer);
      pending.delete(timer);
    });
  });

  const { port, hostForUrl: urlHost } = await listen(server, host, options.port ?? DEV_PORTS.analytics);

  return {
    url: `http://${urlHost}:${port}`,
    port,
    requests,
    // A getter, because the variable is replaced on each switch; a plain property would keep the
    // name from start-up.
    get scenario() {
      return scenario.name;
    },
    setScenario,
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Replies still waiting are dropped, so their timers cannot keep the process alive for the
        // rest of the delay.
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        server.close((e) => (e ? reject(e) : resolve()));
        // Called after close() has stopped new connections. Without it, close() would wait for
        // requests still open, such as a slow reply whose timer was just cleared.
        server.closeAllConnections();
      }),
  };
}
