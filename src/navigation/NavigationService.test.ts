/*
 * Runs `NavigationService` against scripted handlers and checks who is asked, what reaches the
 * crash reporter and how often the page change runs. A table covers walks in which handlers
 * decline, take over, throw or grow the list. The later tests cover record naming, failures while
 * handlers are told, and the two helper functions that start a navigation without waiting for it.
 * Fresh analytics and crash fakes go in before each test, so events and captures are counted from
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { galleryPage, privacyPage } from '../config/values';
import { GalleryPageConfig, type PageConfig } from '../config/records';
import { FakeAnalyticsSdk } from '../platform/analytics/fakes';
import { RecordingCrashReporter } from '../services/crash/port';
import { installRecordingLog } from '../shared/log';
import {
  ConcurrentModificationError,
  NavigationService,
  closeDrawerAndNavigate,
  navigateToPage,
  type NavigationHandler,
  type NavigationStep,
} from './NavigationService';

let analytics: FakeAnalyticsSdk;
let crash: RecordingCrashReporter;
/**
 * Undo functions for whatever a test installs. A test may push its own, as the one with the
 * recording log does.
 */
const restore: Array<() => void> = [];

beforeEach(() => {
  analytics = new FakeAnalyticsSdk();
  crash = new RecordingCrashReporter();
  restore.push(analytics.install(), crash.install());
});

afterEach(() => {
  // Undoes the installs last first and leaves the array empty for the next test.
  while (restore.length) restore.pop()?.();
});

/**
 * A zero timer fires after the pending promise callbacks, so work that `navigate` or its helpers
 * left unawaited has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Harness {
  readonly service: NavigationService;
  /** Steps held by handlers that took a navigation over. */
  readonly held: NavigationStep[];
  /**
   * Handler names in the order `handle` was called, noted before the handler answers or throws.
   */
  readonly asked: string[];
  readonly notified: string[];
}

interface HandlerSpec {
  readonly name: string;
  /**
   * The value `handle` resolves with; 'throw' makes its promise reject instead.
   */
  readonly answer: boolean | 'throw';
  /** Keeps the step it is given (a handler that takes over). */
  readonly hold?: boolean;
  /** Registers a further handler while `navigate` waits on this one. */
  readonly appends?: boolean;
}

/**
 * The handler appended through `appends` is installed without that flag, so the recursion ends
 * after one level.
 */
function install(h: Harness, spec: HandlerSpec): void {
  const handler: NavigationHandler = {
    async handle(_target, proceed) {
      h.asked.push(spec.name);
      if (spec.hold) h.held.push(proceed);
      // The list grows before `handle` answers, so `navigate` meets the new length when it asks
      // for the next handler.
      if (spec.appends) install(h, { name: `${spec.name}+`, answer: false });
      await Promise.resolve();
      if (spec.answer === 'throw') throw new Error(`${spec.name} failed`);
      return spec.answer;
    },
    onNavigated(target) {
      h.notified.push(`${spec.name}:${target.kindName}`);
    },
  };
  h.service.addHandler(handler);
}

/**
 * Takes the navigation over and leaves the accepted step in `held`, where the test runs it later.
 */
const interstitial: HandlerSpec = { name: 'interstitial', answer: true, hold: true };
const banner: HandlerSpec = { name: 'banner', answer: false };
const listener: HandlerSpec = { name: 'listener', answer: false };

interface NavigateCase {
  readonly name: string;
  readonly handlers: readonly HandlerSpec[];
  readonly stepThrows?: boolean;
  readonly asked: readonly string[];
  /** Captured errors: their messages or types. */
  readonly captured: readonly (string | typeof ConcurrentModificationError)[];
  /** When `navigate` has completed. */
  readonly pushesAtEnd: number;
  /** After the held steps (if any) have run. */
  readonly pushesAfterHeld: number;
  /**
   * Left out when `navigate` must complete.
   */
  readonly rejectsWith?: string;
}

/**
 * Each row follows from two rules of `navigate`: the list length is compared before each step, and
 * after an error the step runs only if nobody took over. With banner and listener the walk starts
 * at length 2; banner appends a third, so the next check throws and listener is not asked. When
 * the step itself throws, the first error is captured inside the `try`, and the second run, made
 * in the `catch`, throws out of `navigate`.
 */
const cases: NavigateCase[] = [
  {
    name: 'no handler: the page opens at once',
    handlers: [],
    asked: [],
    captured: [],
    pushesAtEnd: 1,
    pushesAfterHeld: 1,
  },
  {
    name: 'a handler takes over: the others are still asked, the page opens when the held step runs',
    handlers: [interstitial, banner, listener],
    asked: ['interstitial', 'banner', 'listener'],
    captured: [],
    pushesAtEnd: 0,
    pushesAfterHeld: 1,
  },
  {
    name: 'a handler throws: reported, the page opens anyway',
    handlers: [{ name: 'interstitial', answer: 'throw' }, banner],
    asked: ['interstitial'],
    captured: ['interstitial failed'],
    pushesAtEnd: 1,
    pushesAfterHeld: 1,
  },
  {
    name: 'a handler appended mid-walk, nobody holds the step: reported, the page opens',
    handlers: [{ name: 'banner', answer: false, appends: true }, listener],
    asked: ['banner'],
    captured: [ConcurrentModificationError],
    pushesAtEnd: 1,
    pushesAfterHeld: 1,
  },
  {
    name: 'a handler appended mid-walk after one took over: reported, the holder alone opens the page',
    handlers: [{ ...interstitial, appends: true }, banner],
    asked: ['interstitial'],
    captured: [ConcurrentModificationError],
    pushesAtEnd: 0,
    pushesAfterHeld: 1,
  },
  {
    name: 'a later handler throws after one took over: reported, the holder alone opens the page',
    handlers: [interstitial, { name: 'banner', answer: 'throw' }],
    asked: ['interstitial', 'banner'],
    captured: ['banner failed'],
    pushesAtEnd: 0,
    pushesAfterHeld: 1,
  },
  {
    name: 'the step throws: reported, run again, and the second error fails navigate',
    handlers: [banner],
    stepThrows: true,
    asked: ['banner'],
    captured: ['push 1 failed'],
    pushesAtEnd: 2,
    pushesAfterHeld: 2,
    rejectsWith: 'push 2 failed',
  },
];

describe('NavigationService.navigate', () => {
  it.each(cases)('$name', async (c) => {
    const h: Harness = { service: new NavigationService(), held: [], asked: [], notified: [] };
    for (const spec of c.handlers) install(h, spec);
    const target = galleryPage(1);
    let pushes = 0;
    const proceed = () => {
      // Counted before the throw, so failed runs count too and the two error messages differ.
      pushes++;
      if (c.stepThrows) throw new Error(`push ${pushes} failed`);
    };

    // A rejection becomes text, so the checks below still run in the row where `navigate` fails.
    const outcome = await h.service.navigate(target, proceed).then(
      () => 'completed',
      (e: unknown) => `failed: ${(e as Error).message}`,
    );
    expect(outcome).toBe(c.rejectsWith ? `failed: ${c.rejectsWith}` : 'completed');

    expect(h.asked).toEqual(c.asked);
    expect(pushes).toBe(c.pushesAtEnd);
    // The list-changed error is compared by its class, other errors by their message.
    expect(
      crash.captures.map((capture) =>
        capture.error instanceof ConcurrentModificationError ? ConcurrentModificationError : (capture.error as Error).message,
      ),
    ).toEqual(c.captured);
    expect(crash.captures.map((capture) => capture.options?.hint)).toEqual(
      c.captured.map(() => ({ exception: 'Error when navigating to GalleryPageConfig' })),
    );
    expect(crash.captures.every((capture) => capture.options?.stackTrace?.includes('Error'))).toBe(true);

    // Nothing of the accepted step happened before the holder runs it.
    const accepted = pushes;
    // The event is sent before `proceed`, so even a run that throws leaves one event behind.
    expect(analytics.events).toHaveLength(accepted);
    // Runs synchronously, because accepting a navigation awaits nothing.
    for (const step of h.held) step();
    expect(pushes).toBe(c.pushesAfterHeld);

    // Every run of the accepted step sends the event and tells every handler once.
    const runs = c.pushesAfterHeld;
    expect(analytics.events).toEqual(Array.from({ length: runs }, () => ['v3-navigation', { to: 'GalleryPageConfig' }]));
    // Read after the walk, so appended handlers count: banner, listener and `banner+` make 3, and
    // one run gives 3 notices.
    const handlerNames = h.service.handlers.length;
    expect(h.notified).toHaveLength(runs * handlerNames);
    // The total alone would also fit one handler told twice and another missed; the distinct names
    // rule that out.
    expect(new Set(h.notified).size).toBe(handlerNames);
  });

  it('names the record kind from its explicit kind name, not its class name (minified builds)', async () => {
    const renamed = Object.getOwnPropertyDescriptor(GalleryPageConfig, 'name');
    // A class's `name` is not writable but is configurable, so it has to be redefined rather than
    // assigned.
    Object.defineProperty(GalleryPageConfig, 'name', { value: 'Xy' });
    try {
      const service = new NavigationService();
      // The rejection brings out both uses of the kind name, the crash hint and the event.
      service.addHandler({ handle: () => Promise.reject(new Error('x')), onNavigated() {} });
      await service.navigate(galleryPage(2), () => {});
      expect(analytics.events).toEqual([['v3-navigation', { to: 'GalleryPageConfig' }]]);
      expect(crash.captures[0]?.options?.hint).toEqual({ exception: 'Error when navigating to GalleryPageConfig' });
    } finally {
      // Restored even when an expectation fails, since the other tests share this class.
      if (renamed) Object.defineProperty(GalleryPageConfig, 'name', renamed);
    }
  });

  it('keeps going when onNavigated or the analytics SDK fails', async () => {
    analytics.failing.add('logEvent');
    restore.push(installRecordingLog().restore);
    const service = new NavigationService();
    const calls: string[] = [];
    service.addHandler({
      handle: async () => false,
      // Thrown synchronously and caught around this one call, so the loop goes on to the second
      // handler.
      onNavigated: () => {
        throw new Error('onNavigated failed');
      },
    });
    service.addHandler({ handle: async () => false, onNavigated: () => void calls.push('second told') });
    await service.navigate(privacyPage(), () => void calls.push('pushed'));
    await flush();
    // Handlers are told before the page change runs.
    expect(calls).toEqual(['second told', 'pushed']);
    // The `unhandled` mark shows the uncaught road, and the analytics failure adds no capture of
    // its own.
    expect(crash.captures.map((c) => [String(c.error), c.options?.unhandled])).toEqual([
      ['Error: onNavigated failed', true],
    ]);
  });
});

describe('navigateToPage and closeDrawerAndNavigate', () => {
  function recordingNavigator(failPush = false) {
    const calls: string[] = [];
    return {
      calls,
      pushNamed(name: string) {
        calls.push(`push ${name}`);
        // Throws synchronously, so the error surfaces inside `navigate`, while the call is already
        // recorded.
        if (failPush) throw new Error(`No route named "${name}"`);
        return Promise.resolve(undefined);
      },
      pop() {
        calls.push('pop');
        return true;
      },
    };
  }

  it('pushes the page route by name; the drawer is closed before any handler is asked', async () => {
    const service = new NavigationService();
    const navigator = recordingNavigator();
    service.addHandler({
      handle: async () => {
        navigator.calls.push('asked');
        return false;
      },
      onNavigated() {},
    });
    const page = galleryPage(3);
    await closeDrawerAndNavigate(service, page, navigator);
    // The helper returns while the handler is still being asked; the push comes later.
    await flush();
    expect(navigator.calls).toEqual(['pop', 'asked', `push ${page.route}`]);
  });

  it('sends the failure of a navigation nobody waits for to the crash reporter', async () => {
    const service = new NavigationService();
    const page: PageConfig = galleryPage(4);
    // Resolves although the navigation fails, because the helper does not wait for it.
    await navigateToPage(service, page, recordingNavigator(true));
    await flush();
    // The first failure is captured with the hint, the second (from the re-run) as uncaught.
    expect(crash.captures.map((c) => [c.options?.hint, c.options?.unhandled])).toEqual([
      [{ exception: 'Error when navigating to GalleryPageConfig' }, undefined],
      [undefined, true],
    ]);
  });
});
