/*
 * Runs a GalleryCubit against a scripted repository, a fake connectivity monitor and a fake probe,
 * then compares emitted states, recorded requests, debug lines and the monitor's subscriber count
 * with what each scenario should give. Replies are queued before the cubit call that uses them and
 * are handed out first in, first out, so script order has to follow request order. Delayed replies
 * settle only when the fake clock is advanced, which is how overlapping loads get a fixed landing
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivityMonitor, FakeReachabilityProbe, probeAddress, type FakeProbeAnswer } from '../platform/connectivity/fakes';
import type { ConnectionKind } from '../platform/connectivity';
import { RecordingCrashReporter } from '../services/crash/port';
import { installRecordingLog, type RecordingLog } from '../shared/log';
import { ContentSourceResponse, FirebaseStoragePaginationPayload, type FirebaseStorageRequest } from './contentSource';
import { SocketError, TimeoutError } from './errors';
import { GalleryCubit, pageSizeFor } from './GalleryCubit';
import { GalleryItem, NetworkImageSource } from './GalleryItem';
import type { GalleryItemsRepository, GalleryPage } from './GalleryRepository';
import {
  GalleryConnectionRestored,
  GalleryError,
  GalleryLoaded,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreError,
  GalleryMoreLoaded,
  GalleryRefreshError,
  GalleryRefreshing,
  NETWORK_ERROR_TEXTS,
  NO_PICTURES_TEXTS,
  OTHER_ERROR_TEXTS,
  type GalleryState,
} from './GalleryState';

const SCREEN = { width: 411, height: 891 }; // page size 10

/**
 * The tag goes into both the URL and the name, so pictures of different loads stay unequal at the
 * same index: item(3, 'a') is named pa3.jpg, item(3) p3.jpg.
 */
const item = (i: number, tag = '') => new GalleryItem(new NetworkImageSource(`https://img/${tag}${i}`, 1.0), `p${tag}${i}.jpg`);
const range = (from: number, count: number, tag = '') => Array.from({ length: count }, (_, k) => item(from + k, tag));

/**
 * Leaving out the token means a listing with nothing after it, while fromMirror drops the whole
 * pagination payload. An error is thrown only after its delay, like a page.
 */
type Reply =
  | { items: GalleryItem[]; token?: string; fromMirror?: boolean; delayMs?: number }
  | { error: Error; delayMs?: number };

/** Answers each `getItems` with the next scripted reply, after its delay (fake timers). */
class FakeRepository implements GalleryItemsRepository {
  readonly requests: { pageIndex: number; pageSize: number; pageToken: string | undefined }[] = [];
  readonly replies: Reply[] = [];

  async getItems(request: FirebaseStorageRequest): Promise<GalleryPage> {
    // Recorded before any delay or failure, so requests also holds loads that are still in flight
    // or that end in an error.
    this.requests.push({ pageIndex: request.pageIndex, pageSize: request.pageSize, pageToken: request.pageToken });
    // The reply is taken at call time, not when the delay ends, so overlapping loads are matched
    // to replies by the order they started.
    const reply = this.replies.shift();
    // The cubit catches this error and turns it into an error state, so a surplus request shows up
    // as a wrong state or request list rather than as a direct throw.
    if (!reply) throw new Error('unscripted request');
    // Without a delay no timer is set, so awaiting the cubit call is enough and the clock need not
    // move.
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if ('error' in reply) throw reply.error;
    return new ContentSourceResponse(
      reply.items,
      reply.fromMirror ? undefined : new FirebaseStoragePaginationPayload(reply.token),
    );
  }
}

let recording: RecordingLog;
let repository: FakeRepository;
let monitor: FakeConnectivityMonitor;
let probe: FakeReachabilityProbe;
let cubit: GalleryCubit;
let states: GalleryState[];

beforeEach(() => {
  vi.useFakeTimers();
  recording = installRecordingLog();
  repository = new FakeRepository();
  monitor = new FakeConnectivityMonitor('wifi');
  probe = new FakeReachabilityProbe();
  cubit = new GalleryCubit(repository, { connectivity: monitor, probe, probeHost: 'probe.test' });
  states = [];
  // Subscribed after construction, so GalleryInitial is not recorded and the expected lists start
  // with GalleryLoading.
  cubit.stream.subscribe((s) => states.push(s));
});

afterEach(() => {
  recording.restore();
  vi.useRealTimers();
});

const reply = (...r: Reply[]) => repository.replies.push(...r);
/**
 * The async variant also lets pending promise callbacks run, so tick() with no time still carries
 * a probe answer through to the cubit.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** First page of ten (token "t1") and a failed next page that starts the watch. */
async function loadedThenNetworkFailure(): Promise<void> {
  // The failed page leaves the token t1 and the page index 0 in place, so a later loadNextPage
  // asks for page 1 with t1 again.
  reply({ items: range(0, 10), token: 't1' }, { error: new SocketError('No network connection detected') });
  await cubit.loadGallery(SCREEN);
  await cubit.loadNextPage();
}

describe('pageSizeFor', () => {
  // The value is (height / (width / 2) + 1) * 2, cut to a whole number. For 411 x 891 that is
  // (4.34 + 1) * 2 = 10.67, so 10; 360 x 640 gives 9.11, so 9; 891 x 411 gives 3.85, so 3.
  it.each([
    [411, 891, 10],
    [360, 640, 9],
    [891, 411, 3],
  ])('%d x %d gives %d', (width, height, size) => {
    expect(pageSizeFor({ width, height })).toBe(size);
  });

  // 891 / 0 is Infinity, which pageSizeFor rejects. loadGallery has emitted GalleryLoading by then
  // but has not reached the repository, so an error state follows with no request made.
  it('a zero-width screen ends loadGallery in "Error"', async () => {
    expect(() => pageSizeFor({ width: 0, height: 891 })).toThrow(RangeError);
    await cubit.loadGallery({ width: 0, height: 891 });
    expect(states).toEqual([new GalleryLoading(), new GalleryError(OTHER_ERROR_TEXTS.title, OTHER_ERROR_TEXTS.message)]);
    expect(repository.requests).toEqual([]);
    expect(recording.debug).toEqual(['RangeError: No page size for a screen of 0 x 891']);
  });
});

describe('first load', () => {
  // The last column holds the debug lines: timeouts and socket errors print nothing, other errors
  // are printed. Some rows spell the texts out instead of using the constants, which pins the
  // wording itself.
  it.each([
    ['pictures', { items: range(0, 3) }, new GalleryLoaded(range(0, 3)), []],
    ['no pictures', { items: [] }, new GalleryError('No pictures found', 'No pictures have been added yet. Please, contact the developer.'), []],
    ['a timeout', { error: new TimeoutError('late') }, new GalleryError(NETWORK_ERROR_TEXTS.title, NETWORK_ERROR_TEXTS.message), []],
    ['a socket error', { error: new SocketError('down') }, new GalleryError('Network error', 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.'), []],
    ['another error', { error: new TypeError('odd reply') }, new GalleryError('Error', 'There was an error while trying to display pictures.'), ['TypeError: odd reply']],
  ] as const)('%s', async (_, r, final, printed) => {
    reply(r as Reply);
    await cubit.loadGallery(SCREEN);
    expect(states).toEqual([new GalleryLoading(), final]);
    expect(repository.requests).toEqual([{ pageIndex: 0, pageSize: 10, pageToken: undefined }]);
    expect(recording.debug).toEqual(printed);
    // A failed first load starts no watch, even for a network error; only a failed refresh or next
    // page does.
    expect(monitor.subscriberCount).toBe(0);
  });

  // loadFirstPage does not compare generations when it lands, so each landing replaces list and
  // token. Here b lands at 100 ms and a at 300 ms, and the next request must carry ta to match the
  // list on screen.
  it('the first page that finishes last decides', async () => {
    reply({ items: range(0, 10, 'a'), token: 'ta', delayMs: 300 }, { items: range(0, 10, 'b'), token: 'tb', delayMs: 100 });
    void cubit.loadGallery(SCREEN);
    void cubit.loadGallery(SCREEN);
    await tick(300);
    expect(cubit.state).toEqual(new GalleryLoaded(range(0, 10, 'a')));
    reply({ items: range(10, 10, 'a') });
    await cubit.loadNextPage();
    expect(repository.requests[2]).toEqual({ pageIndex: 1, pageSize: 10, pageToken: 'ta' });
  });
});

describe('paging', () => {
  it('appends pages until a short page without a token, then asks for nothing', async () => {
    // The third page has 4 pictures, fewer than 10, and no token, so the fourth loadNextPage
    // returns before it emits GalleryLoadingMore.
    reply({ items: range(0, 10), token: 't1' }, { items: range(10, 10), token: 't2' }, { items: range(20, 4) });
    await cubit.loadGallery(SCREEN);
    await cubit.loadNextPage();
    await cubit.loadNextPage();
    const before = states.length;
    await cubit.loadNextPage();
    expect(states.length).toBe(before);
    expect(repository.requests.slice(1)).toEqual([
      { pageIndex: 1, pageSize: 10, pageToken: 't1' },
      { pageIndex: 2, pageSize: 10, pageToken: 't2' },
    ]);
    expect(states.slice(1)).toEqual([
      new GalleryLoaded(range(0, 10)),
      new GalleryLoadingMore(range(0, 10)),
      new GalleryMoreLoaded(range(0, 20)),
      new GalleryLoadingMore(range(0, 20)),
      new GalleryMoreLoaded(range(0, 24)),
    ]);
  });

  it('a short page that still carries a token does not end paging (sub-folders count toward a page)', async () => {
    // Seven pictures are fewer than the page size of 10, but t2 keeps paging open, and the list
    // grows 10, 17, 20.
    reply({ items: range(0, 10), token: 't1' }, { items: range(10, 7), token: 't2' }, { items: range(17, 3) });
    await cubit.loadGallery(SCREEN);
    await cubit.loadNextPage();
    await cubit.loadNextPage();
    expect(repository.requests[2]).toEqual({ pageIndex: 2, pageSize: 10, pageToken: 't2' });
    expect(cubit.state).toEqual(new GalleryMoreLoaded(range(0, 20)));
  });

  // A full page does not clear #hasMore, so in the first row the absent token alone stops the next
  // call. An undefined second reply marks the mirror row, where the first page already brings no
  // token.
  it.each([
    ['a full page without a token', { items: range(10, 10) }],
    ['a first page from the mirror', undefined],
  ])('%s ends paging', async (_, second) => {
    reply(second ? { items: range(0, 10), token: 't1' } : { items: range(0, 10), fromMirror: true });
    if (second) reply(second);
    await cubit.loadGallery(SCREEN);
    if (second) await cubit.loadNextPage();
    const requests = repository.requests.length;
    await cubit.loadNextPage();
    expect(repository.requests.length).toBe(requests);
  });

  it('a call while a page is loading returns without emitting', async () => {
    reply({ items: range(0, 10), token: 't1' }, { items: range(10, 10), token: 't2', delayMs: 100 });
    await cubit.loadGallery(SCREEN);
    // Not awaited: loadNextPage emits GalleryLoadingMore before its first await, so the count on
    // the next line already includes it.
    const loading = cubit.loadNextPage();
    const emitted = states.length;
    await cubit.loadNextPage();
    expect(states.length).toBe(emitted);
    await tick(100);
    await loading;
    expect(repository.requests).toHaveLength(2);
  });

  it('a failed page keeps the pictures; a network failure starts the watch, another does not', async () => {
    // Neither failure moves the index or the token, so the second loadNextPage is a plain retry of
    // the same page. Only the first error is printed, as the timeout counts as a network failure.
    reply({ items: range(0, 10), token: 't1' }, { error: new Error('bad') }, { error: new TimeoutError('late') });
    await cubit.loadGallery(SCREEN);
    await cubit.loadNextPage();
    expect(cubit.state).toEqual(new GalleryLoadMoreError('Error', OTHER_ERROR_TEXTS.message, range(0, 10)));
    expect(monitor.subscriberCount).toBe(0);
    await cubit.loadNextPage();
    expect(cubit.state).toEqual(new GalleryLoadMoreError('Network error', NETWORK_ERROR_TEXTS.message, range(0, 10)));
    expect(monitor.subscriberCount).toBe(1);
    expect(recording.debug).toEqual(['Error: bad']);
  });
});

describe('refresh', () => {
  it('a failed refresh keeps the pictures, resets the page index and keeps the token', async () => {
    reply(
      { items: range(0, 10), token: 't1' },
      { items: range(10, 10), token: 't2' },
      { error: new SocketError('No network connection detected') },
      { items: range(20, 10), token: 't3' },
    );
    await cubit.loadGallery(SCREEN);
    await cubit.loadNextPage();
    // loadFirstPage sets the index back to 0 before its request, but replaces list and token only
    // once a response arrives. After this failure the next load therefore asks for page 0 + 1 = 1
    // with t2, and its pictures are appended to the 20 kept ones.
    await cubit.refreshGallery();
    expect(states.slice(-2)).toEqual([
      new GalleryRefreshing(range(0, 20)),
      new GalleryRefreshError('Network error', NETWORK_ERROR_TEXTS.message, range(0, 20)),
    ]);
    expect(monitor.subscriberCount).toBe(1);
    await cubit.loadNextPage();
    expect(repository.requests[3]).toEqual({ pageIndex: 1, pageSize: 10, pageToken: 't2' });
    expect(cubit.state).toEqual(new GalleryMoreLoaded(range(0, 30)));
  });

  // None of these outcomes is a network failure, so no watch starts. An empty page is a successful
  // load that replaces the list and ends in GalleryError, whereas a thrown error keeps the ten old
  // pictures.
  it.each([
    ['empty', { items: [] }, new GalleryError(NO_PICTURES_TEXTS.title, NO_PICTURES_TEXTS.message), 0],
    ['another failure', { error: new Error('x') }, new GalleryRefreshError('Error', OTHER_ERROR_TEXTS.message, range(0, 10)), 0],
    ['offline, from the mirror', { items: range(0, 10, 'm'), fromMirror: true }, new GalleryLoaded(range(0, 10, 'm')), 0],
  ] as const)('a refresh that comes back %s', async (_, r, final, watchers) => {
    reply({ items: range(0, 10), token: 't1' }, r as Reply);
    await cubit.loadGallery(SCREEN);
    await cubit.refreshGallery();
    expect(cubit.state).toEqual(final);
    expect(monitor.subscriberCount).toBe(watchers);
  });
});

describe('connectivity watch', () => {
  const restored: FakeProbeAnswer = [probeAddress()];
  it.each<ConnectionKind>(['wifi', 'mobile'])('%s with a resolving probe host restores and ends the watch', async (kind) => {
    await loadedThenNetworkFailure();
    monitor.change(kind);
    await tick();
    expect(cubit.state).toEqual(new GalleryConnectionRestored(range(0, 10)));
    expect(monitor.subscriberCount).toBe(0);
    expect(probe.hosts).toEqual(['probe.test']);
  });

  // The first five rows are connection kinds that are ignored even though the probe would succeed.
  // The last three are wifi or mobile with a socket error, an address of no bytes, or no address.
  // Each returns before the watch is cancelled, so a later change can still restore.
  it.each<[ConnectionKind, FakeProbeAnswer]>([
    ['ethernet', restored],
    ['vpn', restored],
    ['bluetooth', restored],
    ['other', restored],
    ['none', restored],
    ['wifi', 'socketError'],
    ['mobile', [{ address: '', rawAddress: new Uint8Array() }]],
    ['wifi', []],
  ])('%s with probe answer %j does nothing and the watch goes on', async (kind, answer) => {
    await loadedThenNetworkFailure();
    probe.answer = answer;
    monitor.change(kind);
    await tick();
    expect(cubit.state).toBeInstanceOf(GalleryLoadMoreError);
    expect(monitor.subscriberCount).toBe(1);
  });

  it('a probe failure other than a socket error reaches the crash reporter', async () => {
    const reporter = new RecordingCrashReporter();
    const uninstall = reporter.install();
    // The finally block removes the reporter even when an expectation fails, so it cannot leak
    // into later tests.
    try {
      await loadedThenNetworkFailure();
      const fault = new Error('resolver broke');
      probe.answer = fault;
      monitor.change('wifi');
      await tick();
      // onConnectivityChanged rethrows this error, and the catch in waitForConnection passes it to
      // reportUncaught. The subscription itself is untouched.
      expect(reporter.captures).toEqual([{ error: fault, options: { unhandled: true } }]);
      expect(monitor.subscriberCount).toBe(1);
    } finally {
      uninstall();
    }
  });

  it('a new network failure replaces the watch; one that outlives a later error state restores with no pictures', async () => {
    await loadedThenNetworkFailure();
    // The timeout is for the refresh, which swaps the old watch for a new one, so the count stays
    // 1. The socket error is for loadGallery, which neither starts nor cancels a watch, so that
    // one is still running when wifi returns. GalleryError carries no pictures, hence the empty
    // list.
    reply({ error: new TimeoutError('late') }, { error: new SocketError('down') });
    await cubit.refreshGallery();
    expect(monitor.subscriberCount).toBe(1);
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(new GalleryError(NETWORK_ERROR_TEXTS.title, NETWORK_ERROR_TEXTS.message));
    monitor.change('wifi');
    await tick();
    expect(cubit.state).toEqual(new GalleryConnectionRestored([]));
  });

  // The two rows cover both ways a late reply could act on a closed cubit: by emitting a page, or
  // by starting a new watch, which waitForConnection refuses once isClosed is true.
  it.each([
    ['succeeds', { items: range(0, 10, 'late'), delayMs: 100 }],
    ['fails on the network', { error: new SocketError('down'), delayMs: 100 }],
  ])('closeGallery cancels the watch; a refresh that then %s emits nothing and watches nothing', async (_, late) => {
    await loadedThenNetworkFailure();
    reply(late);
    const refresh = cubit.refreshGallery();
    await cubit.closeGallery();
    expect(monitor.subscriberCount).toBe(0);
    // Counted after GalleryRefreshing was emitted, so only states from after the close would
    // change it.
    const emitted = states.length;
    monitor.change('wifi');
    await tick(100);
    await refresh;
    expect(states.length).toBe(emitted);
    expect(monitor.subscriberCount).toBe(0);
  });

  it('a probe that answers after the holder closed emits nothing', async () => {
    await loadedThenNetworkFailure();
    let answer!: () => void;
    // Holds the lookup open until answer() is called, so the close falls between the start of the
    // probe and its result. The cubit then finds its subscription gone and returns without
    // emitting.
    probe.lookUp = () => new Promise((resolve) => (answer = () => resolve([probeAddress()])));
    monitor.change('wifi');
    await cubit.closeGallery();
    const emitted = states.length;
    answer();
    await tick();
    expect(states.length).toBe(emitted);
  });
});

describe('next pages and first-page loads that overlap', () => {
  // Two bumps of #generation, at start and at landing, cover these cases. After the first load it
  // is 2; a refresh makes it 3, then 4 when it lands. A next page begun at 2 or 3 that lands at
  // 500 ms no longer matches and is dropped. In the third row it lands at 50 ms while the value is
  // still 3, so it is accepted, and the refresh landing at 100 ms must reset list, token, index
  // and #hasMore.
  it.each([
    ['started before the refresh', 'before'],
    ['started during the refresh', 'during'],
    ['started during the refresh and landing first as the last page', 'duringLandsFirst'],
  ])('a next page %s leaves the list and the paging to the new first page', async (_, when) => {
    reply({ items: range(0, 10), token: 't1' });
    await cubit.loadGallery(SCREEN);
    const stalePage =
      when === 'duringLandsFirst'
        ? { items: range(10, 3, 'stale'), delayMs: 50 }
        : { items: range(10, 10, 'stale'), token: 't2', delayMs: 500 };
    const freshFirst = { items: range(0, 10, 'new'), token: 'n1', delayMs: 100 };
    let next: Promise<void>;
    let refresh: Promise<void>;
    // Both calls reach the repository before their first await, so the replies are queued in the
    // same order as the calls.
    if (when === 'before') {
      reply(stalePage, freshFirst);
      next = cubit.loadNextPage();
      refresh = cubit.refreshGallery();
    } else {
      reply(freshFirst, stalePage);
      refresh = cubit.refreshGallery();
      next = cubit.loadNextPage();
    }
    await tick(500);
    await Promise.all([next, refresh]);
    expect(cubit.state).toEqual(new GalleryLoaded(range(0, 10, 'new')));

    reply({ items: range(10, 10, 'new'), token: 'n2' });
    await cubit.loadNextPage();
    // Index 1 with n1 shows that no paging state of the stale page survived.
    expect(repository.requests.at(-1)).toEqual({ pageIndex: 1, pageSize: 10, pageToken: 'n1' });
    expect(cubit.state).toEqual(new GalleryMoreLoaded([...range(0, 10, 'new'), ...range(10, 10, 'new')]));
  });

  it('"connection restored" during a next-page load does not let the same page load twice', async () => {
    await loadedThenNetworkFailure();
    // The second reply is there so that a wrongly allowed duplicate load would succeed and show up
    // as doubled pictures.
    reply({ items: range(10, 10), token: 't2', delayMs: 500 }, { items: range(10, 10), token: 't2' });
    const loading = cubit.loadNextPage();
    monitor.change('wifi');
    await tick();
    expect(cubit.state).toEqual(new GalleryConnectionRestored(range(0, 10)));
    // GalleryConnectionRestored has replaced GalleryLoadingMore, so the state check no longer
    // blocks this call; the #nextPageGeneration check does.
    await cubit.loadNextPage();
    await tick(500);
    await loading;
    // Two requests with t1 are right: the one that failed in the setup and its single retry.
    expect(repository.requests.filter((r) => r.pageToken === 't1')).toHaveLength(2);
    expect(cubit.state).toEqual(new GalleryMoreLoaded(range(0, 20)));
  });
});
