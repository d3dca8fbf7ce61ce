import type { HttpReply, HttpTransport } from './transport';

export function jsonReply(body: unknown, status = 200): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(text) };
}

/** The reply of the local analytics server's default scenario. */
export const DEFAULT_PING_REPLY = Object.freeze({
  isEnabled: true,
  interstitialDelay: 120000,
  splashDelayMin: 3000,
  splashDelayMax: 3000,
});

export interface RecordedRequest {
  readonly url: string;
  readonly signal: AbortSignal | undefined;
}

/** Transport that records every request and answers through `reply` (the default ping reply unless replaced). */
export class FakeTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  reply: (url: string, signal: AbortSignal | undefined) => Promise<HttpReply> = async () => jsonReply(DEFAULT_PING_REPLY);

  get(url: string, signal?: AbortSignal): Promise<HttpReply> {
    this.requests.push({ url, signal });
    return this.reply(url, signal);
  }

  /** Query pairs of the n-th request, in order. */
  query(n: number): [string, string][] {
    return [...this.#searchParams(n)];
  }

  param(n: number, key: string): string | null {
    return this.#searchParams(n).get(key);
  }

  #searchParams(n: number): URLSearchParams {
    const request = this.requests[n];
    if (request === undefined) throw new Error(`No request ${n}`);
    return new URL(request.url).searchParams;
  }
}
