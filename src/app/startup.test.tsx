// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { buildAppConfig } from '../config/values';
import { NavigationService, type NavigationHandler } from '../navigation/NavigationService';
import { installRecordingLog, type RecordingLog } from '../shared/log';
import type { AppServices } from './App';
import { main, resetLaunch, type StartupDeps } from './startup';

const listener: NavigationHandler = { handle: async () => false, onNavigated: () => {} };
const adManager: NavigationHandler = { handle: async () => false, onNavigated: () => {} };

/**
 * The executor runs inside the Promise constructor, so `resolve` is assigned before `deferred`
 * returns; this is why the `!` on its declaration holds.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `main` does not wait for the ads, the cloud start or the launch that follows them. Each
 * zero-delay timer lets the promise callbacks queued so far run, and five rounds leave room for
 * chains that queue further ones.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let logs: RecordingLog;
let service: NavigationService;
// `launched` is module state in startup.tsx: without `resetLaunch`, `launchUi` would return at
// once in every test after the first to launch. The navigation service must be reset before
// `instance` is read, or handlers of an earlier test would remain in it.
beforeEach(() => {
  resetLaunch();
  NavigationService.resetInstance();
  service = NavigationService.instance;
  logs = installRecordingLog();
});
afterEach(() => logs.restore());

/**
 * Overrides replace a dependency whole, so one that should still appear in `order` has to push its
 * own name.
 */
function fakeDeps(overrides: Partial<StartupDeps> = {}) {
  const order: string[] = [];
  const roots: ReactElement[] = [];
  const deps: StartupDeps = {
    loadPreferences: async () => order.push('preferences'),
    buildAppConfig: () => {
      order.push('config');
      return buildAppConfig();
    },
    // Calls `appRunner` before its promise settles, so 'ads' is recorded before 'scope', which
    // `startApp` reaches only after its await.
    startCrashReporting: async (_config, appRunner) => {
      order.push('crash');
      appRunner();
    },
    configureCrashScope: async () => {
      order.push('scope');
    },
    initializeAds: async () => {
      order.push('ads');
      service.addHandler(adManager);
    },
    initializeCloudApp: async () => {
      order.push('cloud');
    },
    navigationService: () => service,
    analyticsListener: () => listener,
    rootServices: () => ({}) as AppServices,
    attachRoot: (tree) => {
      order.push('root');
      roots.push(tree);
    },
    startAnalyticsSdk: () => order.push('analytics'),
    ...overrides,
  };
  return { deps, order, roots };
}

describe('start-up', () => {
  it('attaches the root only after the ads start-up has completed', async () => {
    const ads = deferred();
    const { deps, order, roots } = fakeDeps({
      initializeAds: () => {
        order.push('ads');
        return ads.promise;
      },
    });
    await main(deps);
    await flush();
    // `main` has already resolved here while the ads promise is pending, because `appRunner` hangs
    // the launch on that promise without returning it.
    expect(roots).toHaveLength(0);
    ads.resolve();
    await flush();
    expect(roots).toHaveLength(1);
    // 'cloud' comes before 'root' because `launchUi` calls the cloud start inside a Promise
    // executor, synchronously, and then attaches the root without waiting for its result.
    expect(order).toEqual(['preferences', 'config', 'crash', 'ads', 'scope', 'cloud', 'root', 'analytics']);
  });

  it('silences the debug-print hook before anything else runs', async () => {
    const { deps } = fakeDeps({
      initializeAds: async () => {
        const { log } = await import('../shared/log');
        log.debugPrint('ads failed');
      },
    });
    await main(deps);
    await flush();
    expect(logs.debug).toEqual([]);
  });

  it('appends the analytics listener last once the cloud app is up', async () => {
    const { deps } = fakeDeps();
    await main(deps);
    await flush();
    expect(service.handlers).toEqual([adManager, listener]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no options'))],
    [
      'throws synchronously',
      () => {
        // Thrown inside the Promise executor of `launchUi`, this becomes a rejection, so both
        // table rows expect the same two log lines.
        throw new Error('no options');
      },
    ],
  ])('goes on without the listener when the cloud start %s', async (_name, initializeCloudApp) => {
    const { deps, roots } = fakeDeps({ initializeCloudApp });
    await main(deps);
    await flush();
    expect(logs.developer).toEqual(['Firebase init(analytics) failed', 'Error: no options']);
    expect(service.handlers).toEqual([adManager]);
    expect(roots).toHaveLength(1);
  });

  it('launches the UI once even when the ads start-up fails', async () => {
    const attach = vi.fn<(tree: ReactElement) => void>();
    const { deps } = fakeDeps({ initializeAds: () => Promise.reject(new Error('x')), attachRoot: attach });
    await main(deps);
    await flush();
    expect(attach).toHaveBeenCalledTimes(1);
  });
});
