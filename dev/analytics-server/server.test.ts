/*
 * Runs the analytics server over real HTTP, one fresh instance for each test, so scenario changes
 * and logged requests cannot carry over. Signatures come from the app's own signReport and are
 * checked by the server's separate implementation, so the two have to agree on message layout, key
 * and encoding. The scenario is switched both through the control addresses and through the
 * handle, which act on the same state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signReport } from '../../src/services/analytics/builder/signature';
import { DEFAULT_PING_REPLY, startAnalyticsServer, type AnalyticsServerHandle } from './server';

const KEY = '87654321';
const APP_ID = '00000000-0000-0000-0000-000000000000';

let server: AnalyticsServerHandle;

beforeEach(async () => {
  // Port 0 is not nullish, so it replaces the default port and the tests can run beside a
  // development server. The fixed key keeps the signatures independent of the settings.
  server = await startAnalyticsServer({ port: 0, signingKey: KEY });
});

afterEach(async () => {
  await server.close();
});

async function eventStatus(signature: string): Promise<number> {
  const url = `${server.url}/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=1700000000000&_s=${signature}`;
  return (await fetch(url)).status;
}

describe('analytics server', () => {
  it('answers a ping with the default reply, with CORS headers, and logs it', async () => {
    const res = await fetch(`${server.url}/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual(DEFAULT_PING_REPLY);
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { path: string; query: object }[];
    // The exact one-element list also shows that reading the log adds no entry to it.
    expect(log).toEqual([expect.objectContaining({ method: 'GET', path: '/v3/ping/', query: expect.objectContaining({ l: '1' }) })]);
  });

  it('accepts the signature the app computes and refuses any other', async () => {
    const good = await signReport(`${APP_ID}:1700000000000:admob:i`, KEY);
    expect(await eventStatus(good)).toBe(200);
    // Changes just the first character, "a" to "b" and anything else to "a", so the signature
    // keeps its length and fails on content.
    expect(await eventStatus(good.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')))).toBe(403);
    expect(await eventStatus(await signReport(`${APP_ID}:1700000000000:admob:i`, '12345678'))).toBe(403);
  });

  it('switches scenarios over HTTP, refuses unknown ones, and resets', async () => {
    const post = (path: string, body?: unknown) =>
      fetch(`${server.url}${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    expect((await post('/__control/scenario', { name: 'splash-delay', splashDelayMs: 1000 })).status).toBe(200);
    // A lone splashDelayMs sets both bounds.
    expect(await (await fetch(`${server.url}/v3/ping/`)).json()).toMatchObject({ splashDelayMin: 1000, splashDelayMax: 1000 });
    expect((await post('/__control/scenario', { name: 'nope' })).status).toBe(400);
    server.setScenario('server-error');
    const failed = await fetch(`${server.url}/v3/ping/`);
    expect([failed.status, typeof (await failed.json())]).toEqual([500, 'object']);
    await post('/__control/reset');
    expect(server.requests).toEqual([]);
    expect(await (await fetch(`${server.url}/v3/ping/`)).json()).toEqual(DEFAULT_PING_REPLY);
  });
});
