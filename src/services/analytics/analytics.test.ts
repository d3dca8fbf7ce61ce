/*
 * Checks the analytics start sequence, the event logger and the navigation listener against a fake
 * SDK that records its calls. The setup installs that fake and a recording log before each test
 * and puts their undo functions on a shared stack. A test that swaps the SDK again pushes its own
 * undo function, and the teardown empties the stack. Most expectations read the recorded calls as
 * flat lists of method name and arguments, so both order and values are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig, galleryPage } from '../../config/values';
import { BrowserAnalyticsSdk, setAnalyticsSdk } from '../../platform/analytics';
import { FakeAnalyticsSdk } from '../../platform/analytics/fakes';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { MemoryPreferenceBackend, resetPreferences } from '../../shared/preferences';
import { logAnalyticsEvent } from './events';
import { FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener } from './FirebaseAnalyticsListener';
import { startAnalyticsSdk } from './startAnalyticsSdk';

const config = buildAppConfig();
/**
 * Has the shape that `calls` produces: the method name, then its arguments. Index 2 is therefore
 * the parameter record, which the browser SDK test compares on its own.
 */
const launch = [
  'logEvent',
  'v3-app-launch',
  { builderVersion: '2.70.12', packageName: config.packageId, projectId: config.projectId },
];

let sdk: FakeAnalyticsSdk;
let logs: RecordingLog;
const restore: Array<() => void> = [];
beforeEach(() => {
  sdk = new FakeAnalyticsSdk();
  logs = installRecordingLog();
  restore.push(sdk.install(), logs.restore);
});
afterEach(() => {
  // Undoes the newest replacement first, so an SDK set inside a test is taken out before the fake
  // beneath it.
  while (restore.length) restore.pop()?.();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, so late rejections have
 * been handled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const calls = () => sdk.calls.map((c) => [c.method, ...c.args]);

describe('startAnalyticsSdk', () => {
  it('starts with both keys, sets the five settings, then sends one "v3-app-launch"', () => {
    startAnalyticsSdk(config);
    expect(calls()).toEqual([
      ['start', { androidApiKey: config.analyticsAndroidApiKey, iosApiKey: config.analyticsIosApiKey }],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', config.projectId],
      ['setVersionName', '2.70.12'],
      launch,
    ]);
  });

  it('skips the settings when the SDK gives no handle', () => {
    sdk.hasSettings = false;
    startAnalyticsSdk(config);
    expect(calls().map((c) => c[0])).toEqual(['start', 'logEvent']);
  });

  it('goes on past failing SDK calls, and never prints a key', async () => {
    sdk.failing.add('start');
    sdk.failing.add('setUserId');
    startAnalyticsSdk(config);
    await flush();
    // Failing calls are recorded too: one start, five settings and one event make 7, which puts
    // the launch event at index 6.
    expect(calls()).toHaveLength(7);
    expect(calls()[6]).toEqual(launch);
    expect(logs.all.join('\n')).not.toContain(config.analyticsAndroidApiKey);
  });

  it('sends nothing when no SDK is available, and answers a distinct "not sent"', async () => {
    restore.push(setAnalyticsSdk(undefined));
    expect(() => startAnalyticsSdk(config)).not.toThrow();
    await expect(logAnalyticsEvent('v3-navigation', { to: 'GalleryPageConfig' })).resolves.toBe('notSent');
  });
});

describe('logAnalyticsEvent', () => {
  it.each([
    ['the SDK status', (): void => void (sdk.eventStatus = 'logCountExceeded'), 'logCountExceeded'],
    ['failed when the SDK call fails', (): void => void sdk.failing.add('logEvent'), 'failed'],
  ] as const)('answers %s', async (_name, arrange, status) => {
    // The change has to run here and not in the table, because `sdk` is only assigned in
    // `beforeEach`, after the table has been built.
    arrange();
    await expect(logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).resolves.toBe(status);
  });

  it('the browser SDK keeps events in order for inspection and no keys', async () => {
    const browser = new BrowserAnalyticsSdk();
    restore.push(setAnalyticsSdk(browser));
    // A plain object takes the place of the window, so the exposed property does not outlive the
    // test.
    const target = {} as Window;
    browser.exposeOn(target);
    startAnalyticsSdk(config);
    await logAnalyticsEvent('v3-navigation', { to: 'GalleryPageConfig' });
    expect(target).toHaveProperty('__analyticsEvents', browser.events);
    expect(browser.events.map((e) => [e.name, e.parameters])).toEqual([
      ['v3-app-launch', launch[2]],
      ['v3-navigation', { to: 'GalleryPageConfig' }],
    ]);
    expect(browser.recordedSettings).toEqual({
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: config.projectId,
      versionName: '2.70.12',
    });
    expect(JSON.stringify(browser)).not.toContain(config.analyticsAndroidApiKey);
  });
});

describe('FirebaseAnalyticsListener', () => {
  it.each([
    ['absent', {}, true],
    ['false', { [FIREBASE_ANALYTICS_ENABLED]: false }, false],
  ] as const)('with the preference %s: enabled is %s, and it never takes a navigation over', async (_n, stored, enabled) => {
    // Must come before the constructor, which asks for the preference store at once.
    resetPreferences(new MemoryPreferenceBackend(stored));
    const listener = new FirebaseAnalyticsListener();
    // The stored value arrives asynchronously, so even a stored false reads as true until
    // `preferenceRead` settles.
    expect(listener.enabled).toBe(true);
    await listener.preferenceRead;
    expect(listener.enabled).toBe(enabled);
    let ran = false;
    await expect(listener.handle(galleryPage(1), () => (ran = true))).resolves.toBe(false);
    listener.onNavigated(galleryPage(1));
    await flush();
    expect(ran).toBe(false);
    expect(sdk.calls).toEqual([]);
  });
});
