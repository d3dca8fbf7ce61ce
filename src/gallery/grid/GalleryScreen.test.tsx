// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { galleryPage } from '../../config/values';
import { NavigationService } from '../../navigation/NavigationService';
import { renderFrameApp, settle } from '../../frame/frameTestKit';
import { FakeConnectivityMonitor, FakeReachabilityProbe } from '../../platform/connectivity/fakes';
import { FakeDisplayMetrics } from '../../platform/displayMetrics/fakes';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { ContentSourceResponse, FirebaseStoragePaginationPayload, type FirebaseStorageRequest } from '../contentSource';
import { SocketError } from '../errors';
import { GalleryCubit } from '../GalleryCubit';
import { GalleryItem, NetworkImageSource } from '../GalleryItem';
import type { GalleryItemsRepository, GalleryPage } from '../GalleryRepository';
import { GalleryScreen } from './GalleryScreen';

// Vitest hoists this call above the imports, so the screen and everything it pulls in get the stub
// in place of the real rating check.
vi.mock('../../services/rating/rateCheckAfterFrame', () => ({ rateCheckAfterFrame: vi.fn<() => void>() }));

const page = galleryPage(7);

/**
 * The name becomes the tile's accessible label through GalleryGridTile, which is how a test finds
 * a picture by role, as with "p3.jpg".
 */
const item = (i: number) => new GalleryItem(new NetworkImageSource(`https://pictures.test/p${i}.jpg`), `p${i}.jpg`);

/** A folder of `total` pictures served in pages of the requested size; `fail` makes the next request fail. */
class FakeRepository implements GalleryItemsRepository {
  /**
   * Recorded on entry, before the hold and the failure, so held and failed requests count too.
   */
  readonly requests: FirebaseStorageRequest[] = [];
  /**
   * Stays in force until set back to undefined: each request that gets past the hold meanwhile
   * rejects with it.
   */
  fail: Error | undefined;
  hold: Promise<void> | undefined;
  constructor(public total: number) {}

  async getItems(request: FirebaseStorageRequest): Promise<GalleryPage> {
    this.requests.push(request);
    // With no hold set this only yields a microtask. The failure is read after the wait, so one
    // set while a request is held still applies to it.
    await this.hold;
    const failure = this.fail;
    if (failure) throw failure;
    // The token is the start index as text. With 60 pictures and pages of 10, the first request
    // returns 0 to 9 with token "10", and the next starts at 10.
    const start = request.pageToken === undefined ? 0 : Number(request.pageToken);
    const end = Math.min(this.total, start + request.pageSize);
    // The clamp to 0 covers a token past the end, which can arise when a test lowers the total
    // between requests.
    const data = Array.from({ length: Math.max(0, end - start) }, (_, i) => item(start + i));
    // No token is given once the end reaches the total, which marks the last page.
    return new ContentSourceResponse(data, new FirebaseStoragePaginationPayload(end < this.total ? String(end) : undefined));
  }
}

/** jsdom has no layout: the grid's scroller gets the given viewport, its content height from its inner box. */
function fakeGridLayout(width: number, height: number) {
  const isGrid = (el: Element) => el instanceof HTMLElement && el.dataset.testid === 'gallery-grid';
  // Reads the inline height GalleryGrid puts on its inner box. A missing child or an empty height
  // counts as 0.
  const content = (el: Element) => Number.parseFloat((el.firstElementChild as HTMLElement | null)?.style.height ?? '0') || 0;
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // A plain function rather than an arrow, because the getter needs the element it is read on
      // as its receiver.
      return isGrid(this) ? width : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isGrid(this) ? height : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Never less than the viewport, as in a browser. Ten pictures give 5 rows, 5 * 208 - 4 =
      // 1036 px, so the greatest offset is 1036 - 700 = 336.
      return isGrid(this) ? Math.max(height, content(this)) : 0;
    }),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}

let metrics: FakeDisplayMetrics;
let log: RecordingLog;
/**
 * Undo steps, run last to first. Tests push their own, which therefore run before the shared ones.
 */
let restore: (() => void)[] = [];

beforeEach(() => {
  metrics = new FakeDisplayMetrics(412, 915);
  log = installRecordingLog();
  restore = [metrics.install(), fakeGridLayout(412, 700), () => log.restore()];
});
afterEach(() => {
  // Unmounting comes first, so that the screen's effects are cleaned up while the fakes and any
  // fake timers are still installed.
  cleanup();
  for (const r of restore.reverse()) r();
  // The service is a shared singleton, so a handler added by one test would otherwise stay for the
  // next.
  NavigationService.resetInstance();
});

async function showGallery(repository: FakeRepository) {
  const connectivity = new FakeConnectivityMonitor('wifi');
  const probe = new FakeReachabilityProbe();
  // Assigned when the screen mounts and builds its holder, so it is set by the time this function
  // returns it.
  let cubit!: GalleryCubit;
  const createCubit = () => (cubit = new GalleryCubit(repository, { connectivity, probe }));
  const app = renderFrameApp({ '/gallery': () => <GalleryScreen page={page} createCubit={createCubit} /> }, ['/gallery']);
  await settle();
  // The grid is looked up on each call, since loading and error states render no grid and a reload
  // can mount a new one.
  return { ...app, cubit, connectivity, grid: () => screen.getByTestId('gallery-grid') };
}

function scrollTo(grid: HTMLElement, offset: number) {
  // Setting the offset in jsdom raises no scroll event, so it is fired by hand to reach the
  // controller's listeners.
  grid.scrollTop = offset;
  fireEvent.scroll(grid);
}

const snackBars = () => screen.queryAllByTestId('snack-bar').map((s) => s.textContent);

describe('gallery screen', () => {
  it('loads once on mount with the page size of the screen, mounting only the cells near the view', async () => {
    const repository = new FakeRepository(60);
    const { grid } = await showGallery(repository);
    // 412 x 915 gives 10 per page; the page fills the 700 px grid.
    expect(repository.requests.map((r) => [r.pageIndex, r.pageSize, r.pageToken])).toEqual([[0, 10, undefined]]);
    const tiles = within(grid()).getAllByRole('listitem');
    // Cells of 204 px in rows of 208: rows 0 to 5 lie within the view and half a view below it.
    expect(tiles.map((t) => t.dataset.index)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // Index 3 lies in row 1, column 1: its top is 1 * 208, and its side is (412 - 4) / 2 = 204.
    expect(tiles[3]!.style).toMatchObject({ top: '208px', width: '204px', height: '204px' });
    expect(tiles[3]!.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe('3');
  });

  it('asks for the next page at once while the pictures do not fill the grid', async () => {
    const repository = new FakeRepository(60);
    restore.push(metrics.install());
    // Set before mounting, so the first load already asks for 3. The faked grid stays 412 x 700
    // whatever the metrics say.
    metrics.set({ width: 915, height: 412 }); // 3 per page, in rows of 208 px of the 700 px grid
    const { grid } = await showGallery(repository);
    await settle();
    // Three pictures make 2 rows (412 px) and six make 3 (620 px), both short of 700. Nine make 5
    // rows (1036 px), so the asking stops.
    expect(repository.requests.map((r) => r.pageToken)).toEqual([undefined, '3', '6']);
    expect(within(grid()).getAllByRole('listitem')).toHaveLength(9);
  });

  it('reloads from the first page once the display metrics have settled after a change', async () => {
    const repository = new FakeRepository(60);
    const { grid } = await showGallery(repository);
    // Installed only after the first load has settled on real timers. The debounce timer started
    // below is then a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    restore.push(() => vi.useRealTimers());
    scrollTo(grid(), 200);
    act(() => {
      metrics.set({ insets: { bottom: 300 } });
      metrics.set({ width: 915, height: 412 });
    });
    // One millisecond short of the debounce, so the reload must not have started yet.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(repository.requests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Only the first two are compared, because a page of 3 leaves the grid unfilled and further
    // requests may follow.
    expect(repository.requests.slice(0, 2).map((r) => [r.pageIndex, r.pageSize])).toEqual([
      [0, 10],
      [0, 3],
    ]);
  });

  it('asks for no next page while a reload after a change of the metrics is pending', async () => {
    const repository = new FakeRepository(60);
    const { grid } = await showGallery(repository);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    restore.push(() => vi.useRealTimers());
    act(() => metrics.set({ width: 915, height: 412 }));
    // Reaching the end at 336 while the reload is pending only marks a next page as waiting. The
    // reload then clears that mark, so no request goes out with the old page size of 10.
    scrollTo(grid(), 300);
    scrollTo(grid(), 336);
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The next pages that follow are listed with the new page size.
    expect(repository.requests.slice(1).every((r) => r.pageSize === 3)).toBe(true);
    expect(repository.requests[1]).toMatchObject({ pageIndex: 0, pageSize: 3 });
  });

  it('pages when scrolled to the end toward it, once per arrival, never when scrolling back', async () => {
    const repository = new FakeRepository(60);
    const { grid } = await showGallery(repository);
    let release!: () => void;
    // Keeps the second request open, so the progress row can be seen and a further arrival happens
    // while it loads.
    repository.hold = new Promise((resolve) => (release = resolve));
    // 5 rows: 1036 px of content in a 700 px view; the end is at 336, sub-pixel short counts.
    scrollTo(grid(), 300);
    scrollTo(grid(), 335.5);
    await settle();
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    scrollTo(grid(), 335.8);
    expect(repository.requests.map((r) => r.pageToken)).toEqual([undefined, '10']);
    // Both 335.5 and 335.8 count as the end and are logged, yet only one request went out: the
    // cubit starts no second load while one is running. The offset 300 is short of the end and
    // logs nothing.
    expect(log.developer.filter((l) => l === 'onPaginationTriggered')).toHaveLength(2);
    release();
    repository.hold = undefined;
    await settle();
    expect(screen.queryByTestId('loading-more')).toBeNull();
    // Back up from the end of the longer grid, then down to it again.
    scrollTo(grid(), 1000);
    scrollTo(grid(), 1000 - 1);
    // Twenty pictures make 10 rows, 2076 px, so the end now lies at 1376 and neither 1000 nor 999
    // triggers a load.
    expect(repository.requests).toHaveLength(2);
  });

  it('opens the viewer at the tapped picture through the navigation service, with every picture loaded', async () => {
    const repository = new FakeRepository(60);
    const { navigator } = await showGallery(repository);
    const asked: string[] = [];
    NavigationService.instance.addHandler({
      handle: async (target) => {
        asked.push(target.route);
        // The handler answers false, and the viewer's route is still pushed afterwards, as the
        // route count below shows.
        return false;
      },
      onNavigated: () => undefined,
    });
    fireEvent.click(screen.getByRole('button', { name: 'p3.jpg' }));
    await settle();
    expect(asked).toEqual([page.route]);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.currentRoute?.name).toBeUndefined();
    expect(screen.getByTestId('picture-detail').dataset.startIndex).toBe('3');
  });

  it('shows "No pictures found" for an empty folder; "Try again" loads again', async () => {
    const repository = new FakeRepository(0);
    await showGallery(repository);
    expect(screen.getByRole('alertdialog', { name: 'No pictures found' })).toBeTruthy();
    // Changed before the tap, since retrying starts a new load from the first page. The three
    // pictures do not fill the grid, but their page carries no token, so the count stays at 3.
    repository.total = 3;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('queues the load-more error and the connection-restored snack bars; REFRESH refreshes from the top', async () => {
    const repository = new FakeRepository(60);
    const { grid, connectivity, cubit } = await showGallery(repository);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    restore.push(() => vi.useRealTimers());
    repository.fail = new SocketError('offline');
    // A single jump from 0 to 336 is both a forward move and an arrival at the end, so it asks for
    // the next page, which fails.
    scrollTo(grid(), 336);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(snackBars()).toEqual(['Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.']);
    expect(cubit.state.kind).toBe('GalleryLoadMoreError');

    repository.fail = undefined;
    await act(async () => connectivity.change('wifi'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The second waits until the first has gone.
    expect(snackBars()).toHaveLength(1);
    // The first 4000 ms are the error bar's duration; the extra second leaves time for it to go
    // and the queued one to appear.
    await act(() => vi.advanceTimersByTimeAsync(4000 + 1000));
    expect(snackBars()).toEqual(['Network connection restoredREFRESH']);

    // Moves away from the top, so that the jump back to 0 can be observed.
    scrollTo(grid(), 200);
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // Checked before any timer advances: the jump happens as soon as the refreshing state is
    // emitted, without waiting for the listing.
    expect(grid().scrollTop).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(repository.requests.at(-1)?.pageToken).toBeUndefined();
    // The action closes its bar, long before the 20 seconds it would otherwise stay.
    expect(snackBars()).toEqual([]);
  });

  it('a connection restored over a failed first load shows an empty grid and the REFRESH snack bar', async () => {
    const repository = new FakeRepository(60);
    // Set before mounting, so the first listing itself fails and the error view takes the grid's
    // place.
    repository.fail = new SocketError('offline');
    const { cubit } = await showGallery(repository);
    expect(screen.getByRole('alertdialog', { name: 'Network error' })).toBeTruthy();
    await act(async () => {
      // Drives the cubit directly instead of through the monitor; it is told to wait first, then
      // given the change.
      cubit.waitForConnection();
      await cubit.onConnectivityChanged('wifi');
    });
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The restored state is neither an error nor loading, so the body falls through to the grid
    // with no items. It also gives no fill check, so the empty grid does not ask for a page by
    // itself.
    expect(within(screen.getByTestId('gallery-grid')).queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByRole('button', { name: 'REFRESH' })).toBeTruthy();
  });
});
