// @vitest-environment jsdom
import * as Sentry from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCrashSink } from '../../../dev/crash-sink/server';
import type { AppConfig } from '../../config/records';
import { buildAppConfig } from '../../config/values';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { releaseText } from './options';
import { crashReporter, reportUncaught } from './port';
import { SentryCrashReporter, isUsableDsn, joinDeferredIntegrations, resetCrashReporting, startCrashReporting, startCrashScope } from './sentry';

interface SentEvent {
  event_id?: string;
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
  sdk?: { name?: string };
  contexts?: Record<string, unknown>;
}

/** A transport that keeps the event items of every envelope instead of sending them. */
function memoryTransport() {
  // Returned by reference: a test holds this array from the start and sees it grow as the client
  // sends.
  const events: SentEvent[] = [];
  const transport: NonNullable<BrowserOptions['transport']> = (options) =>
    Sentry.createTransport(options, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      const lines = body.split('\n');
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
        // Other item types, such as sessions, are left out so that the length of `events` counts
        // reports only.
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as SentEvent);
      }
      return { statusCode: 200 };
    });
  return { events, transport };
}

/** Small seeded generator, so that the client's sampling draws a known sequence. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned; divided by 2^32 it falls in 0 (included) to 1
    // (excluded), the range of `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const config = buildAppConfig();
let logs: RecordingLog;

beforeEach(() => {
  logs = installRecordingLog();
});

afterEach(async () => {
  // The start promise lives in the module, so without this reset the next test would get the first
  // start back, and its own transport and runner would go unused. The log is restored afterwards,
  // so what the reset logs is still recorded.
  await resetCrashReporting();
  logs.restore();
});

async function started(random: () => number = () => 0) {
  // The client draws from `Math.random` to sample errors. The default draw of 0 lies under the
  // rate of 0.1, so a test that passes no generator has its errors sent.
  vi.spyOn(Math, 'random').mockImplementation(random);
  const sink = memoryTransport();
  const runner = vi.fn<() => void>();
  await startCrashReporting(config, runner, { transport: sink.transport });
  return { ...sink, runner };
}

describe('crash-report client', () => {
  it('starts once, calls the app runner once and installs the reporter', async () => {
    const { runner, transport } = await started();
    expect(runner).toHaveBeenCalledOnce();
    expect(crashReporter()).toBeInstanceOf(SentryCrashReporter);
    expect(Sentry.getClient()?.getOptions()).toMatchObject({
      dsn: config.crashReport.dsn,
      release: releaseText(config),
      sampleRate: 0.1,
    });
    await startCrashReporting(config, runner, { transport });
    expect(runner).toHaveBeenCalledOnce();
  });

  it('builds the release text from package id, version name, version code and builder version', () => {
    expect(releaseText(config)).toBe(`${config.packageId}+1.0.3+1007@2.70.12`);
  });

  it('sends user, tags and hint only once the scope is set', async () => {
    const { events } = await started();
    const reporter = crashReporter();
    expect(await reporter.captureException(new Error('before scope'))).toBe(true);
    await startCrashScope(config);
    expect(await reporter.captureException(new Error('after scope'), { hint: { adsInitError: 'Error: boom' } })).toBe(true);

    expect(events).toHaveLength(2);
    const [before, after] = events;
    expect(before?.user).toBeUndefined();
    expect(before?.tags ?? {}).toEqual({});
    expect(after).toMatchObject({
      release: releaseText(config),
      user: { id: config.crashReport.userId },
      tags: { builderVersion: '2.70.12', appId: config.packageId, appVersion: '1.0.3', versionCode: '1007' },
      extra: { adsInitError: 'Error: boom' },
      sdk: { name: 'sentry.javascript.react' },
      contexts: { react: { version: expect.any(String) } },
    });
    expect(after?.exception?.values?.[0]).toMatchObject({ value: 'after scope', mechanism: { handled: true } });
  });

  it('sends about one in ten of many errors, and answers false for the dropped ones', async () => {
    // 2000 draws at a rate of 0.1 give about 200 reports with a standard deviation near 13, so 150
    // to 250 is a wide band. The fixed seed makes the draws repeat.
    const { events } = await started(seededRandom(20240611));
    const answers: boolean[] = [];
    // Each round needs a new error with its own text: the client drops an object it has already
    // reported, and its dedupe integration drops an event that equals the one before.
    for (let i = 0; i < 2000; i++) answers.push(await crashReporter().captureException(new Error(`error ${i}`)));
    const sent = answers.filter(Boolean).length;
    expect(events).toHaveLength(sent);
    expect(sent).toBeGreaterThan(150);
    expect(sent).toBeLessThan(250);
  });

  it.each([
    [0.1, true],
    [0.1000001, false],
  ])('a sampling draw of %f sends the report: %s', async (draw, expected) => {
    // A draw equal to the rate is still sent; only one above it drops the report.
    const { events } = await started(() => draw);
    expect(await crashReporter().captureException(new Error('sampled'))).toBe(expected);
    expect(events).toHaveLength(expected ? 1 : 0);
  });

  it('reports uncaught errors and unhandled rejections as unhandled', async () => {
    const { events } = await started();
    // The client's global handlers sit on these window properties, so calling them takes the path
    // of a real uncaught error. The third error goes through the port instead, with `unhandled:
    // true`.
    window.onerror?.('Uncaught Error: from onerror', 'app.js', 1, 1, new Error('from onerror'));
    window.onunhandledrejection?.call(window, { reason: new Error('from a rejection') } as PromiseRejectionEvent);
    reportUncaught(new Error('from reportUncaught'));
    await vi.waitFor(() => expect(events).toHaveLength(3));
    expect(events.map((e) => e.exception?.values?.[0])).toEqual([
      expect.objectContaining({ value: 'from onerror', mechanism: expect.objectContaining({ handled: false }) }),
      expect.objectContaining({ value: 'from a rejection', mechanism: expect.objectContaining({ handled: false }) }),
      expect.objectContaining({ value: 'from reportUncaught', mechanism: expect.objectContaining({ handled: false }) }),
    ]);
  });

  it('reports errors from the start, and wraps timers, listeners and requests only once the home page shows', async () => {
    const { events } = await started();
    const client = Sentry.getClient();
    expect(client?.getIntegrationByName('GlobalHandlers')).toBeDefined();
    window.onerror?.('Uncaught Error: early', 'app.js', 1, 1, new Error('early'));
    await vi.waitFor(() => expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['early']));
    // Leaves time for a chunk loaded too early to arrive; without the pause the integrations could
    // look absent just because the import was still pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const name of ['BrowserApiErrors', 'Breadcrumbs', 'BrowserSession']) expect(client?.getIntegrationByName(name)).toBeUndefined();
    joinDeferredIntegrations();
    // The first call clears the stored join function before loading, so this one finds nothing to
    // run.
    joinDeferredIntegrations();
    await vi.waitFor(() => {
      for (const name of ['BrowserApiErrors', 'Breadcrumbs', 'BrowserSession']) expect(client?.getIntegrationByName(name)).toBeDefined();
    });
  });

  it('answers false for an error object that was reported already', async () => {
    const { events } = await started();
    const error = new Error('twice');
    expect(await crashReporter().captureException(error)).toBe(true);
    // Dropped before the client prepares an event, so the answer comes at once and not after the
    // handover wait.
    expect(await crashReporter().captureException(error)).toBe(false);
    expect(events).toHaveLength(1);
  });

  it('reports what the app runner throws and still completes the start', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { events, transport } = memoryTransport();
    await startCrashReporting(
      config,
      () => {
        throw new Error('runner failed');
      },
      { transport },
    );
    // The reporter is installed before the runner is called, and the start awaits the capture, so
    // the event is already here without polling.
    expect(events[0]?.exception?.values?.[0]).toMatchObject({ value: 'runner failed', mechanism: { handled: false } });
  });

  it('stays off for a malformed address, still runs the app and prints no part of it', async () => {
    // Fails the shape check because the path does not end in digits, so no client is built and no
    // transport is needed.
    const bad = 'http://publickey0@127.0.0.1:8789/not-a-project';
    const badConfig: AppConfig = { ...config, crashReport: { ...config.crashReport, dsn: bad } };
    // The console reporter stays in place and writes to `console.error`; the mock keeps that out
    // of the output and lets the last assertion search it for the key.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const runner = vi.fn<() => void>();
    await startCrashReporting(badConfig, runner);
    expect(runner).toHaveBeenCalledOnce();
    expect(Sentry.isEnabled()).toBe(false);
    expect(await crashReporter().captureException(new Error('x'))).toBe(false);
    expect([...logs.all, ...errors.mock.calls.flat().map(String)].join('\n')).not.toContain('publickey0');
  });

  it('delivers reports over the network to the local sink', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const sink = await startCrashSink({ port: 0 });
    try {
      // Swaps the host and port only: the pattern runs from `@` to the next slash, so the key and
      // the project stay. The port is read from the sink, since port 0 asks for a free one.
      const dsn = config.crashReport.dsn.replace(/@[^/]+\//, `@127.0.0.1:${sink.port}/`);
      await startCrashReporting({ ...config, crashReport: { ...config.crashReport, dsn } }, () => {});
      await startCrashScope(config);
      expect(await crashReporter().captureException(new Error('over the wire'), { hint: { where: 'test' } })).toBe(true);
      // A true answer means handed to the transport, not received, so arrival has to be polled
      // for.
      await vi.waitFor(() => expect(sink.envelopes.some((e) => e.items.some((i) => i.header.type === 'event'))).toBe(true));
      const event = sink.envelopes.flatMap((e) => e.items).find((i) => i.header.type === 'event')?.payload;
      expect(event).toMatchObject({
        release: releaseText(config),
        user: { id: config.crashReport.userId },
        extra: { where: 'test' },
        exception: { values: [expect.objectContaining({ value: 'over the wire' })] },
      });
    } finally {
      await sink.close();
    }
  });

  it.each([
    ['http://0000000000000000000000000000dead@127.0.0.1:8789/1', true],
    ['https://key@o1.ingest.example.io/42', true],
    ['https://key@host/sub/path/7', true],
    ['', false],
    ['https://127.0.0.1:8789/1', false],
    ['ftp://key@host/1', false],
    ['https://key@host/', false],
  ])('isUsableDsn(%s) is %s', (dsn, expected) => {
    // The check wants http or https, a key before `@`, and a path that ends in digits. The path
    // `/sub/path/7` passes because folders may come before the 7; a bare `/` fails for want of
    // digits.
    expect(isUsableDsn(dsn)).toBe(expected);
  });
});
