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

const JSON_TYPE = /application\/(vnd\.api\+)?json/i;

/**
 * The reply's bytes from what the native client answers: a JSON reply comes
 * parsed (a JSON string without its quotes), an error reply (4xx, 5xx) of any
 * other type as text, and every other reply base64-encoded.
 */
function bodyOf(data: unknown, status: number, contentType: string | null): Uint8Array {
  const text = new TextEncoder();
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data !== 'string') return text.encode(JSON.stringify(data));
  if (contentType !== null && JSON_TYPE.test(contentType)) return text.encode(data === '' ? '' : JSON.stringify(data));
  if (status >= 400) return text.encode(data);
  return base64Bytes(data);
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
    const contentType = headerValue(reply.headers, 'content-type');
    return { status: reply.status, contentType, body: bodyOf(reply.data, reply.status, contentType) };
  },
};
