const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** UTF-8 bytes of `text`; text with a lone surrogate is an error rather than being replaced. */
function utf8(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (LONE_SURROGATE.test(text)) throw new TypeError(`The ${what} is not well-formed text`);
  return new TextEncoder().encode(text);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Signature of an impression report: HMAC-SHA1 of `message` under
 * `signingKey`, URL-safe Base64 without padding, lower-cased (27 characters).
 */
export async function signReport(message: string, signingKey: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error('Web Crypto is not available');
  const key = await subtle.importKey('raw', utf8(signingKey, 'signing key'), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  const mac = new Uint8Array(await subtle.sign('HMAC', key, utf8(message, 'report message')));
  return encodeURIComponent(base64Url(mac).replace(/=/g, '')).toLowerCase();
}
