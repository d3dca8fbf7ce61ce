import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config/values';
import { FakeLifecycle } from '../../platform/lifecycle/fakes';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { BuilderAnalyticsClient } from '../analytics/builder';
import { FakeTransport } from '../analytics/builder/fakes';
import { RecordingCrashReporter } from '../crash/port';
import { ADS_INIT_HINT_KEY, initializeAds } from './initializeAds';
import { InterstitialManager } from './InterstitialManager';

let logs: RecordingLog;
beforeEach(() => {
  vi.useFakeTimers();
  logs = installRecordingLog();
  BuilderAnalyticsClient.resetInstance();
});
afterEach(() => {
  logs.restore();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('initializeAds', () => {
  it('has created the client, with its first ping under way, when the call returns', async () => {
    const transport = new FakeTransport();
    const done = initializeAds(buildAppConfig(), { builderAnalytics: { transport, lifecycle: new FakeLifecycle() } });
    const client = BuilderAnalyticsClient.instance;
    expect(client).toBeDefined();
    expect(client?.interstitialManager).toBeInstanceOf(InterstitialManager);
    expect(transport.requests).toHaveLength(1);
    await expect(done).resolves.toBeUndefined();
    // The client exists once per run.
    expect(BuilderAnalyticsClient.create(new InterstitialManager(), buildAppConfig().builderAnalytics)).toBe(client);
  });

  it('reports an error with its hint and the debug-print hook, and completes normally', async () => {
    const reporter = new RecordingCrashReporter();
    const restore = reporter.install();
    try {
      const broken = { addObserver: () => { throw new Error('no lifecycle'); } };
      await expect(initializeAds(buildAppConfig(), { builderAnalytics: { lifecycle: broken } })).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(reporter.captures).toHaveLength(1);
    expect(reporter.captures[0]?.options?.hint).toEqual({ [ADS_INIT_HINT_KEY]: 'Error: no lifecycle' });
    expect(reporter.captures[0]?.options?.stackTrace).toContain('no lifecycle');
    expect(logs.debug).toEqual(['Error: no lifecycle']);
  });
});

describe('InterstitialManager', () => {
  it('starts empty and takes only integer intervals', () => {
    const manager = new InterstitialManager();
    expect([manager.units, manager.interval, manager.lastShownAt, manager.pendingNavigation, manager.lastShownUnit]).toEqual([
      [],
      0,
      0,
      undefined,
      undefined,
    ]);
    manager.setInterstitialInterval(0);
    manager.setInterstitialInterval(120000);
    expect(() => manager.setInterstitialInterval(1.5)).toThrow(TypeError);
    expect(() => manager.setInterstitialInterval(Number.NaN)).toThrow(TypeError);
    expect(manager.interval).toBe(120000);
  });

  it('takes no navigation over, and runs a held navigation once', async () => {
    const manager = new InterstitialManager();
    const page = buildAppConfig().pages[0]!.page;
    let runs = 0;
    await expect(manager.handle(page, () => runs++)).resolves.toBe(false);
    manager.pendingNavigation = () => runs++;
    manager.runPendingNavigation();
    manager.runPendingNavigation();
    expect(runs).toBe(1);
    expect(manager.pendingNavigation).toBeUndefined();
  });
});
