/*
 * Starts one sink on a free port, posts hand-built envelopes to it over HTTP and checks both the
 * replies and what the sink has kept. Kept data is read by two routes, the control URLs and the
 * handle's own arrays, and both must be free of the public key. The last test calls the parser
 * directly, without the server.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvelopeBody, startCrashSink, type CrashSinkHandle } from './server';

let sink: CrashSinkHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `sink.url`.
  sink = await startCrashSink({ port: 0 });
});
// The sink is shared by the tests, so its lists are emptied after each one; the exact-list
// assertions depend on that.
afterEach(() => sink.reset());
afterAll(() => sink.close());

const attachment = 'line one\nline two';
/**
 * The attachment holds a newline, so its item header must give a byte length (17 here). The other
 * two payloads have no length and end at the next newline.
 */
const envelope = [
  JSON.stringify({
    event_id: 'a'.repeat(32),
    dsn: 'http://publickey0@127.0.0.1:8789/1',
    sent_at: '2024-01-01T00:00:00Z',
    trace: { trace_id: 'b'.repeat(32), public_key: 'publickey0', sample_rate: '0.1' },
  }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ event_id: 'a'.repeat(32), message: 'boom', tags: { appId: 'x' } }),
  JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment), filename: 'a.txt' }),
  attachment,
  JSON.stringify({ type: 'session' }),
  JSON.stringify({ sid: 's', status: 'ok' }),
].join('\n');

/**
 * The key also travels in the query string, which gives the log assertions something to find if
 * masking fails.
 */
const post = (body: string | Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) =>
  fetch(`${sink.url}/api/1/envelope/?sentry_version=7&sentry_key=publickey0&sentry_client=test`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://127.0.0.1:5173', ...headers },
    body,
  });

describe('crash-report sink', () => {
  it.each([
    ['plain', envelope, {}],
    ['gzip', new Uint8Array(gzipSync(envelope)), { 'content-encoding': 'gzip' }],
  ])('accepts a %s envelope, answers {} with CORS and hands it back parsed', async (_name, body, headers) => {
    const res = await post(body, headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({});

    // The exact array shows that one post stores one envelope and that the items keep their order.
    const read = (await (await fetch(`${sink.url}/__control/envelopes`)).json()) as unknown[];
    expect(read).toEqual([
      expect.objectContaining({
        project: '1',
        header: expect.objectContaining({
          dsn: 'http://***@127.0.0.1:8789/1',
          trace: { trace_id: 'b'.repeat(32), public_key: '***', sample_rate: '0.1' },
        }),
        items: [
          { header: { type: 'event' }, payload: expect.objectContaining({ message: 'boom', tags: { appId: 'x' } }) },
          { header: expect.objectContaining({ type: 'attachment' }), payload: attachment },
          { header: { type: 'session' }, payload: { sid: 's', status: 'ok' } },
        ],
      }),
    ]);
    const log = await (await fetch(`${sink.url}/__control/log`)).text();
    // A single entry is expected although the envelopes were fetched just before, because control
    // requests are not logged.
    expect(JSON.parse(log)).toEqual([expect.objectContaining({ method: 'POST', path: '/api/1/envelope/', status: 200 })]);
    expect(log).not.toContain('publickey0');
    expect(JSON.stringify(sink.envelopes)).not.toContain('publickey0');
  });

  it('answers a preflight and refuses malformed envelopes and unknown paths, with CORS on each', async () => {
    const preflight = await fetch(`${sink.url}/api/1/envelope/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    // The envelope header parses but the item header does not, so the whole envelope is refused
    // and nothing of it is stored.
    const bad = await post('{"event_id":1}\n{not json');
    const unknown = await fetch(`${sink.url}/api/1/store/`, { method: 'POST', body: '{}' });
    for (const res of [bad, unknown]) expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect([bad.status, unknown.status]).toEqual([400, 404]);
    expect(sink.envelopes).toEqual([]);

    await fetch(`${sink.url}/__control/reset`, { method: 'POST' });
    // Both refused posts had been logged, so the empty list comes from the reset.
    expect(sink.requests).toEqual([]);
  });

  it('parses an envelope that ends without a newline or has a trailing one', () => {
    const text = `{}\n{"type":"event"}\n{"a":1}`;
    for (const body of [text, `${text}\n`]) {
      expect(parseEnvelopeBody(Buffer.from(body)).items).toEqual([{ header: { type: 'event' }, payload: { a: 1 } }]);
    }
  });
});
