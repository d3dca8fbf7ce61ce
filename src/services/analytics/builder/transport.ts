import type { HttpReply } from '../../../platform/http';

export { fetchTransport, httpTransport, type HttpReply, type HttpTransport } from '../../../platform/http';

/** The body as text, in the charset its content type names (UTF-8 when it names none). */
export function decodeBody(reply: HttpReply): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(reply.contentType ?? '')?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(reply.body);
}
