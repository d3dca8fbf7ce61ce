import { SocketError } from '../../shared/socketError';
import { isLoopbackHostname } from '../../shared/loopback';
import type { ReachabilityProbe, ResolvedAddress } from './types';

function hostnameOf(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon >= 0 && host.indexOf(':') === colon ? host.slice(0, colon) : host;
}

/** The address a probe of `host` ("name" or "name:port") requests. */
export function probeUrlFor(host: string): URL {
  const scheme = isLoopbackHostname(hostnameOf(host)) ? 'http' : 'https';
  const url = new URL(`${scheme}://${host}/`);
  if (url.pathname !== '/' || url.search !== '' || url.username !== '') {
    throw new RangeError(`Not a host[:port]: ${host}`);
  }
  return url;
}

function rawAddressOf(hostname: string): Uint8Array {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  if (v4) return Uint8Array.from(v4.slice(1).map(Number));
  // An HTTP reply does not reveal the resolved address; the name stands for it.
  return new TextEncoder().encode(hostname);
}

export interface HttpReachabilityProbeOptions {
  timeoutMs?: number;
  fetch?: typeof globalThis.fetch;
}

/**
 * Reachability probe for browsers, which have no host lookup of their own:
 * any HTTP reply from the host within the timeout counts as a resolved
 * address. Loopback hosts are asked over http, all others over https.
 */
export class HttpReachabilityProbe implements ReachabilityProbe {
  readonly #timeoutMs: number;
  readonly #fetch: typeof globalThis.fetch;

  constructor(options: HttpReachabilityProbeOptions = {}) {
    this.#timeoutMs = options.timeoutMs ?? 2000;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async lookUp(host: string): Promise<ResolvedAddress[]> {
    const url = probeUrlFor(host);
    try {
      await this.#fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.#timeoutMs),
      });
    } catch {
      // Whatever the transport reports (refused, reset, unresolved, timed out),
      // the host is not reachable now.
      throw new SocketError(`Failed host lookup: '${host}'`);
    }
    return [{ address: url.hostname, rawAddress: rawAddressOf(url.hostname) }];
  }
}
