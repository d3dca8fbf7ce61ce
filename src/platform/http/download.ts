import type { HttpTransport } from './types';

/**
 * A `fetch`-shaped download over an HTTP transport, for code that reads a
 * `Response` (status, content type, body stream). The native client gives the
 * whole body at once, so the reply carries its length and no progress between.
 */
const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

export function downloadOver(transport: HttpTransport): (url: string, init: { signal: AbortSignal }) => Promise<Response> {
  return async (url, init) => {
    const reply = await transport.get(url, init.signal);
    const headers = new Headers({ 'content-length': String(reply.body.byteLength) });
    if (reply.contentType !== null) headers.set('content-type', reply.contentType);
    // A status that carries no body must be given none; the others get a copy in a fresh buffer.
    const body = NULL_BODY_STATUS.has(reply.status) ? null : reply.body.slice().buffer;
    return new Response(body, { status: reply.status, headers });
  };
}
