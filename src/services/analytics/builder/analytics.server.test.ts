/*
 * Runs the analytics client against a local HTTP server and compares the requests the server
 * recorded with what the client applied. One server on a free port is shared by the file, while
 * its records, the log and the client's shared instance are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startAnalyticsServer, type AnalyticsServerHandle } from '../../../../dev/analytics-server/server';
import { FakeLifecycle } from '../../../platform/lifecycle/fakes';
import { installRecordingLog, type RecordingLog } from '../../../shared/log';
import { InterstitialManager } from '../../ads/InterstitialManager';
import { BuilderAnalyticsClient } from './BuilderAnalyticsClient';

const APP_ID = '0b8e2f4c-7a1d-4c3e-9f6a-2d5b8c1e7f90';
const SIGNING_KEY = '73019452';

let server: AnalyticsServerHandle;
let logs: RecordingLog;

beforeAll(async () => {
  server = await startAnalyticsServer({ port: 0, signingKey: SIGNING_KEY });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  logs = installRecordingLog();
  BuilderAnalyticsClient.resetInstance();
});
afterEach(() => logs.restore());

it('pings the local service over its own scheme and port, applies the reply, and sends a report it accepts', async () => {
  const manager = new InterstitialManager();
  // The path in the base URL must vanish: on a loopback host only scheme, host and port are kept,
  // so the first request is expected at `/v3/ping/`.
  const client = new BuilderAnalyticsClient(
    manager,
    { baseUrl: `${server.url}/ignored/path`, appId: APP_ID, signingKey: SIGNING_KEY, enabled: true },
    { lifecycle: new FakeLifecycle() },
  );
  const delays: number[] = [];
  client.splashDelays.listen((d) => delays.push(d));
  await vi.waitFor(() => expect(client.hasPendingPing).toBe(true));
  await client.ping();
  await client.reportAdImpression();

  expect(manager.interval).toBe(120000);
  // Only one ping is called for above; the other comes from creating the client, hence two delays.
  expect(delays).toEqual([3000, 3000]);
  const [creation, second, report] = server.requests;
  expect([creation?.path, creation?.query.l, second?.query.l, report?.path, report?.status]).toEqual([
    '/v3/ping/',
    '1',
    '0',
    '/v3/event/',
    200,
  ]);
  expect(logs.printed.join('\n')).not.toContain(APP_ID);
  client.onAppLifecycleChanged('paused');
});
