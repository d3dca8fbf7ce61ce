export interface HttpReply {
  readonly status: number;
  /** The reply's content type, or null when it names none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** One HTTP GET without extra headers. */
export interface HttpTransport {
  get(url: string, signal?: AbortSignal): Promise<HttpReply>;
}

/** The body as text, in the charset its content type names (UTF-8 when it names none). */
export function decodeBody(reply: HttpReply): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(reply.contentType ?? '')?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(reply.body);
}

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
