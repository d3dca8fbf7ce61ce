// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeAddress } from '../../config/storeAddress';
import { buildAppConfig } from '../../config/values';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import type { Route } from '../../navigation/route';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fakes';
import { MemoryPreferenceBackend, PreferenceStore } from '../../shared/preferences';
import { RecordingCrashReporter } from '../crash/port';
import { DAY_MS } from './ratePrompt';
import { RateAppService, type RateAppDeps } from './RateAppService';
import { loadRateDialog } from './rateDialogCode';

/**
 * The dates expected below rely on this config asking for one day of first waiting and one day
 * after a postponement.
 */
const config = buildAppConfig();
const T0 = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;

afterEach(cleanup);

let launcher: FakeUrlLauncher;
let restoreLauncher: () => void;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  restoreLauncher = launcher.install();
});
afterEach(() => restoreLauncher());

/** One run of the app over `backend`, with its clock and one page on screen. */
async function start(backend: MemoryPreferenceBackend, at: number, deps: RateAppDeps = {}) {
  const clock = { now: at };
  const store = await PreferenceStore.load(backend);
  // The clock is read through a closure, so setting `run.clock.now` moves the service's time;
  // `deps` comes last so that a test can replace a default.
  const service = new RateAppService({ preferences: async () => store, now: () => clock.now, ...deps });
  service.initRateApp(config);
  // `initRateApp` returns before the conditions are read; awaiting here lets its load callback
  // run, so the service is initialised when `start` returns.
  await act(() => store.flush());
  const navigator = new Navigator({ routes: new Map([['/page', () => <main>page</main>]]), initialRoute: '/page' });
  render(<NavigatorView navigator={navigator} systemBack={null} />);
  const page = navigator.currentRoute as Route;
  const check = () => act(() => service.showRateDialogIfDue(navigator, page));
  const stored = async () => {
    await store.flush();
    // Reads the backend rather than the store's memory, so a value counts only once written; an
    // absent key gives undefined.
    return KEYS.map((k) => (backend.data.has(k) ? JSON.parse(backend.data.get(k) as string) : undefined));
  };
  return { clock, service, navigator, page, check, stored };
}

const dialogs = () => screen.queryAllByRole('alertdialog');

describe('RateAppService', () => {
  it('writes its three conditions at the first start and is not due until a full day has passed', async () => {
    const backend = new MemoryPreferenceBackend();
    const run = await start(backend, T0);
    expect(await run.stored()).toEqual([T0 + DAY_MS, 1, false]);
    await run.check();
    // The date must be strictly passed: at exactly T0 + 86,400,000 ms the prompt is not yet due,
    // one millisecond later it is.
    run.clock.now = T0 + DAY_MS;
    await run.check();
    expect(dialogs()).toHaveLength(0);
    run.clock.now = T0 + DAY_MS + 1;
    await run.check();
    expect(dialogs()).toHaveLength(1);
  });

  it('counts every later start and writes all three keys again', async () => {
    const backend = new MemoryPreferenceBackend({ rateApp_minimumDate: T0, rateApp_launches: 4, rateApp_doNotOpenAgain: false });
    // Starting an hour early shows that the stored date is kept: a recomputed one would be T0 + 23
    // h, not T0.
    const run = await start(backend, T0 - HOUR);
    expect(await run.stored()).toEqual([T0, 5, false]);
  });

  it('shows "Rate app" with the message and three buttons on the first check 25 h after the first start', async () => {
    const backend = new MemoryPreferenceBackend();
    // This run only leaves its date, T0 + 24 h, in the backend; the second start reads it and is
    // due at 25 h.
    await start(backend, T0);
    cleanup();
    const run = await start(backend, T0 + 25 * HOUR);
    await run.check();
    const [dialog] = dialogs();
    expect(dialog?.textContent).toContain('Rate app');
    expect(dialog?.textContent).toContain(config.rateApp.message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  // Each row gives a name, the answer, the stored keys expected and the addresses opened. Answered
  // at T0 + 1 day + 1 ms, a postponement moves the date to T0 + 2 days + 1 ms; "NO THANKS" and
  // "RATE" leave the date and set the flag.
  const answers: [string, (run: Awaited<ReturnType<typeof start>>) => void, unknown[], string[]][] = [
    ['"MAYBE LATER"', () => fireEvent.click(screen.getByText('MAYBE LATER')), [T0 + 2 * DAY_MS + 1, 1, false], []],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('[data-barrier]') as Element),
      [T0 + 2 * DAY_MS + 1, 1, false],
      [],
    ],
    ['a back action', (run) => void run.navigator.maybePop(), [T0 + 2 * DAY_MS + 1, 1, false], []],
    ['"NO THANKS"', () => fireEvent.click(screen.getByText('NO THANKS')), [T0 + DAY_MS, 1, true], []],
    ['"RATE"', () => fireEvent.click(screen.getByText('RATE')), [T0 + DAY_MS, 1, true], [storeAddress(config.rateApp.storeId)]],
  ];

  it.each(answers)('after %s', async (_name, answer, keys, opened) => {
    const run = await start(new MemoryPreferenceBackend(), T0);
    run.clock.now = T0 + DAY_MS + 1;
    await run.check();
    // A tap outside or a back action calls no button callback; the service records "later" when
    // the route's push promise settles, which the async act lets happen before the checks.
    await act(async () => answer(run));
    expect(dialogs()).toHaveLength(0);
    expect(run.navigator.routes).toEqual([run.page]);
    expect(await run.stored()).toEqual(keys);
    expect(launcher.opened).toEqual(opened);

    // Not again the same day; again a day later only after a postponement.
    run.clock.now = T0 + 2 * DAY_MS;
    // A postponed date is still 1 ms ahead here. After "RATE" or "NO THANKS" the date has passed,
    // so the flag alone keeps the dialog away.
    await run.check();
    expect(dialogs()).toHaveLength(0);
    run.clock.now = T0 + 400 * DAY_MS;
    await run.check();
    expect(dialogs()).toHaveLength(keys[2] ? 0 : 1);
  });

  it('closes the dialog after "RATE" even when the store cannot be opened', async () => {
    launcher.fail = new Error('no store app');
    const run = await start(new MemoryPreferenceBackend(), T0);
    run.clock.now = T0 + DAY_MS + 1;
    await run.check();
    // The service records the answer and pops the dialog before it opens the store, so a failure
    // there can undo neither.
    await act(async () => fireEvent.click(screen.getByText('RATE')));
    expect(dialogs()).toHaveLength(0);
    expect((await run.stored())[2]).toBe(true);
  });

  it('shows one dialog however often the check runs while it is open', async () => {
    const run = await start(new MemoryPreferenceBackend(), T0);
    run.clock.now = T0 + DAY_MS + 1;
    await run.check();
    // The open route is held in the service's `#dialog`, which ends these checks before they look
    // at the conditions.
    await run.check();
    await run.check();
    expect(dialogs()).toHaveLength(1);
    expect(run.navigator.routes).toHaveLength(2);
  });

  it('fetches the dialog once for checks made meanwhile; without its code, shows it at a later check', async () => {
    const reporter = new RecordingCrashReporter();
    const restore = reporter.install();
    // Holds one switch per fetch, so the test decides when a load ends and whether it fails or
    // yields the real dialog.
    const loads: ((fail: boolean) => void)[] = [];
    const dialogView = () =>
      new Promise<Awaited<ReturnType<typeof loadRateDialog>>>((resolve, reject) =>
        loads.push((fail) => (fail ? reject(new Error('chunk failed')) : loadRateDialog().then(resolve))),
      );
    try {
      const run = await start(new MemoryPreferenceBackend(), T0, { dialogView });
      run.clock.now = T0 + DAY_MS + 1;
      // Not awaited: the first call marks the dialog as loading and starts the fetch before it
      // yields, so the other two return without fetching.
      const checks = [0, 1, 2].map(() => run.service.showRateDialogIfDue(run.navigator, run.page));
      expect(loads).toHaveLength(1);
      await act(async () => {
        loads[0]?.(true);
        await Promise.all(checks);
      });
      expect(dialogs()).toHaveLength(0);
      expect(reporter.captures.map((c) => String(c.error))).toEqual(['Error: chunk failed']);
      expect(await run.stored()).toEqual([T0 + DAY_MS, 1, false]);

      // The failed load cleared the loading mark and changed no condition, so the prompt is still
      // due and this check fetches again.
      const again = run.service.showRateDialogIfDue(run.navigator, run.page);
      await act(async () => {
        loads[1]?.(false);
        await again;
      });
      expect(dialogs()).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('counts a check for a page that has gone as a postponement', async () => {
    const run = await start(new MemoryPreferenceBackend(), T0);
    run.clock.now = T0 + DAY_MS + 1;
    const gone = run.page;
    // The new route has the same path but is another object, and the service looks for the page by
    // identity.
    act(() => void run.navigator.pushNamedAndRemoveUntil('/page', () => false));
    await act(() => run.service.showRateDialogIfDue(run.navigator, gone));
    expect(dialogs()).toHaveLength(0);
    expect((await run.stored())[0]).toBe(T0 + 2 * DAY_MS + 1);
  });

  it('does nothing before its conditions are read, and starts only once', async () => {
    let release!: (store: PreferenceStore) => void;
    const service = new RateAppService({ preferences: () => new Promise((resolve) => (release = resolve)), now: () => T0 });
    service.initRateApp(config);
    expect(() => service.initRateApp(config)).toThrow('already initialised');
    const navigator = new Navigator({ routes: new Map([['/page', () => null]]), initialRoute: '/page' });
    // Before loading, the prompt's starting values (date 0, no launches, flag unset) would already
    // count as due; the `initialised` check keeps the dialog away.
    service.showRateDialogIfDue(navigator, navigator.currentRoute as Route);
    expect(navigator.routes).toHaveLength(1);
    release(await PreferenceStore.load(new MemoryPreferenceBackend({ rateApp_minimumDate: T0 - 1 })));
    // `release` has queued the load callback ahead of this continuation, so one turn of the
    // microtask queue is enough.
    await Promise.resolve();
    expect(service.initialised).toBe(true);
  });
});
