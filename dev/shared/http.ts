import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Starts `server` on host:port (0 picks a free port) and answers where it listens. */
export async function listen(server: Server, host: string, port: number): Promise<{ port: number; hostForUrl: string; url: string }> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const hostForUrl = host.includes(':') ? `[${host}]` : host;
  return { port: bound, hostForUrl, url: `http://${hostForUrl}:${bound}` };
}

type StringOptions = Record<string, { type: 'string' }>;

/**
 * Reads a dev server's command line: `--host`, `--port` and the extra string
 * options; exits with 2 on a bad port.
 */
export function serverArgs<O extends StringOptions>(
  extra: O,
): { host?: string; port?: number } & { [K in keyof O]?: string } {
  const config = { options: { host: { type: 'string' }, port: { type: 'string' }, ...extra } } satisfies ParseArgsConfig;
  const values = parseArgs(config).values as Record<string, string | undefined>;
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(values)) if (v !== undefined && k !== 'port') out[k] = v;
  if (values.port !== undefined) {
    const port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      console.error(`Invalid port: ${values.port}`);
      process.exit(2);
    }
    out.port = port;
  }
  return out as { host?: string; port?: number } & { [K in keyof O]?: string };
}

/** Closes `server` with `close` on SIGINT or SIGTERM, then exits. */
export function stopOnSignal(close: () => Promise<void>): void {
  const stop = (): void => {
    void close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Ends a reply whose handler failed: a bare 500, or a cut connection once headers went out. */
export function failReply(res: ServerResponse): void {
  if (!res.headersSent) {
    res.writeHead(500);
    res.end();
  } else res.destroy();
}
