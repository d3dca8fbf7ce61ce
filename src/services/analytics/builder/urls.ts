import { isLoopbackHostname } from '../../../shared/loopback';
import { SECRET_MASK } from '../../../shared/redact';

export { isLoopbackHostname };
export { redact } from '../../../shared/redact';
/** Shown in printed text in place of the app id and the signature. */
export const URL_MASK = SECRET_MASK;

/** Query keys whose values are never printed. */
const MASKED_KEYS: ReadonlySet<string> = new Set(['a', '_s']);

export type QueryPairs = readonly (readonly [key: string, value: string])[];

/**
 * Scheme and host of the service: "https" and the host of `baseUrl`; a
 * loopback `baseUrl` keeps its scheme and port, so a local server is reachable.
 */
export function serviceOrigin(baseUrl: string): string {
  const base = new URL(baseUrl);
  if (base.hostname === '') throw new TypeError('The builder analytics base URL has no host');
  return isLoopbackHostname(base.hostname) ? `${base.protocol}//${base.host}` : `https://${base.hostname}`;
}

function formatUrl(origin: string, path: string, pairs: QueryPairs, mask: boolean): string {
  const query = pairs
    .map(([k, v]) => `${encodeURIComponent(k)}=${mask && MASKED_KEYS.has(k) ? URL_MASK : encodeURIComponent(v)}`)
    .join('&');
  return `${origin}${path}?${query}`;
}

export function buildServiceUrl(origin: string, path: string, pairs: QueryPairs): string {
  return formatUrl(origin, path, pairs, false);
}

/** The address as it may be printed: the values of "a" and "_s" masked. */
export function printableServiceUrl(origin: string, path: string, pairs: QueryPairs): string {
  return formatUrl(origin, path, pairs, true);
}
