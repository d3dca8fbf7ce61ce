import type { HttpTransport } from './types';

/** The page's `fetch` (bound by CORS in a browser). */
export const fetchTransport: HttpTransport = {
  async get(url, signal) {
    const response = await globalThis.fetch(url, signal === undefined ? {} : { signal });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};
