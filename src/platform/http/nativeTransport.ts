import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from './types';

/** Connect and read limits of the native client; callers race their own overall timeout. */
const NATIVE_TIMEOUT_MS = 30_000;

function base64Bytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : (headers[key] ?? null);
}

/**
 * The device's own HTTP client (no CORS). It cannot be aborted: a signal that
 * fires makes the call reject at once, and the late reply is dropped.
 */
export const nativeTransport: HttpTransport = {
  async get(url, signal) {
    signal?.throwIfAborted();
    const request = CapacitorHttp.get({
      url,
      responseType: 'arraybuffer',
      connectTimeout: NATIVE_TIMEOUT_MS,
      readTimeout: NATIVE_TIMEOUT_MS,
    });
    const aborted =
      signal === undefined
        ? undefined
        : new Promise<never>((_, reject) => {
            signal.addEventListener('abort', () => reject(signal.reason), { once: true });
          });
    const reply = await (aborted === undefined ? request : Promise.race([request, aborted]));
    // Binary replies come back base64-encoded; anything else as text or parsed JSON.
    const data: unknown = reply.data;
    const body =
      typeof data === 'string'
        ? base64Bytes(data)
        : new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
    return { status: reply.status, contentType: headerValue(reply.headers, 'content-type'), body };
  },
};
