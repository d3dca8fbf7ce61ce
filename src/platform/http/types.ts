export interface HttpReply {
  readonly status: number;
  /** The reply's content type, or null when it names none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** One HTTP GET without extra headers. A non-2xx reply resolves; only a failed exchange rejects. */
export interface HttpTransport {
  get(url: string, signal?: AbortSignal): Promise<HttpReply>;
}
