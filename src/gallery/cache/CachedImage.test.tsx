// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { SocketError } from '../errors';
import { CachedImage } from './CachedImage';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fakes';
import { FakePictureCache } from './fakes';
import { retryFailedPictures } from './retry';
import { DownloadRefusedError, RefusedAddressError } from './types';

const URL_A = 'http://127.0.0.1:9199/v0/b/bucket/o/a.jpg?alt=media&token=t1';

let cache: FakePictureCache;
let logs: RecordingLog;
let restore: () => void;
let restoreUrl: () => void;
/**
 * The array is shared by all tests and is emptied in place before each one, since the stub closes
 * over this same array.
 */
const revoked: string[] = [];

beforeEach(() => {
  cache = new FakePictureCache();
  restore = cache.install();
  logs = installRecordingLog();
  revoked.length = 0;
  let n = 0;
  // The originals are taken before the stubs replace them, so that `restoreUrl` can put back
  // exactly what was there.
  const { createObjectURL, revokeObjectURL } = URL;
  // The counter starts at 0 for each test, so the first picture shown in a test is
  // `blob:picture-1`.
  URL.createObjectURL = () => `blob:picture-${++n}`;
  URL.revokeObjectURL = (u: string) => void revoked.push(u);
  restoreUrl = () => Object.assign(URL, { createObjectURL, revokeObjectURL });
});

afterEach(() => {
  // Unmounting comes first: the component revokes its object URL on unmount, and that call must
  // still reach the stub.
  cleanup();
  logs.restore();
  restore();
  restoreUrl();
});

const view = () => render(<CachedImage src={URL_A} alt="a.jpg" heroTag="3" />);
const progressbar = () => screen.queryByRole('progressbar');

describe('CachedImage', () => {
  it('shows download progress, then fades the picture in and the indicator out', async () => {
    const { container } = view();
    // `toBeNull` also proves that the indicator is there: without one, the optional chain would
    // give `undefined` and fail.
    expect(progressbar()?.getAttribute('aria-valuenow')).toBeNull();
    expect(container.firstElementChild?.getAttribute('data-hero-tag')).toBe('3');
    act(() => cache.progress(URL_A, 25, 100));
    expect(progressbar()?.getAttribute('aria-valuenow')).toBe('25');
    // With no total the percentage becomes -1, which differs from the 25 shown before, so the
    // indicator is rendered again, now without a value.
    act(() => cache.progress(URL_A, 40, undefined));
    expect(progressbar()?.getAttribute('aria-valuenow')).toBeNull();
    // The async `act` lets the promise handlers of the load run before the picture is looked up.
    await act(async () => cache.succeed(URL_A));
    const img = screen.getByRole('img', { name: 'a.jpg' });
    expect(img.getAttribute('src')).toBe('blob:picture-1');
    expect(img.style.opacity).toBe('0');
    // jsdom loads no pictures by itself here, so the load event that sets the picture to shown is
    // fired by hand.
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toContain('500ms');
    const indicator = screen.getByTestId('picture-progress');
    expect(indicator.style.opacity).toBe('0');
    expect(indicator.style.transition).toContain('1000ms');
    // Full and still while it fades, not back to spinning.
    expect(progressbar()?.getAttribute('aria-valuenow')).toBe('100');
  });

  it('renders a download only when its shown percentage moves, and a stored picture in two steps', async () => {
    let commits = 0;
    render(
      <Profiler id="image" onRender={() => void commits++}>
        <CachedImage src={URL_A} alt="a.jpg" />
      </Profiler>,
    );
    // 1001 reports give only 101 different whole percentages: loaded 0 to 9 is 0, 10 to 19 is 1,
    // and 1000 is 100. With the mount that makes at most 102 commits.
    for (let loaded = 0; loaded <= 1000; loaded += 1) act(() => cache.progress(URL_A, loaded, 1000));
    expect(progressbar()?.getAttribute('aria-valuenow')).toBe('100');
    expect(commits).toBeLessThanOrEqual(102);

    cleanup();
    // Reset only after the first picture is unmounted, so the count below belongs to the stored
    // one alone.
    commits = 0;
    const URL_B = URL_A.replace('a.jpg', 'b.jpg');
    cache.store(URL_B);
    render(
      <Profiler id="image" onRender={() => void commits++}>
        <CachedImage src={URL_B} alt="b.jpg" />
      </Profiler>,
    );
    await act(async () => undefined);
    fireEvent.load(screen.getByRole('img'));
    // Mount, the picture, shown; the faded-out indicator stays, full and still, without a render of its own.
    expect(commits).toBe(3);
    expect(screen.getByTestId('picture-progress').style.opacity).toBe('0');
  });

  it('releases its object URL when it unmounts', async () => {
    cache.store(URL_A);
    const { unmount } = view();
    await act(async () => undefined);
    // The address must stay valid while the picture is mounted; the effect's clean-up is what
    // gives it up.
    expect(revoked).toEqual([]);
    unmount();
    expect(revoked).toEqual(['blob:picture-1']);
  });

  // Neither error is handled as a refused download, so both end in the failed phase, which removes
  // the picture and the indicator alike.
  it.each([
    ['a network failure', new SocketError('down')],
    ['a refused address', new RefusedAddressError('placeholder')],
  ])('shows the error icon on %s', async (_, error) => {
    cache.failWith(URL_A, error);
    view();
    await act(async () => undefined);
    expect(screen.getByTestId('picture-error').querySelector('svg')).not.toBeNull();
    expect(progressbar()).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('loads the picture uncached when the download is refused for CORS, with a log line', async () => {
    cache.failWith(URL_A, new DownloadRefusedError('refused'));
    view();
    await act(async () => undefined);
    // The `<img>` gets the address itself, so no object URL is made on this path.
    expect(screen.getByRole('img', { name: 'a.jpg' }).getAttribute('src')).toBe(URL_A);
    expect(logs.debug.some((l) => l.includes('uncached'))).toBe(true);
  });

  it('drops a stored copy that does not decode and downloads it once more; a fresh one that fails shows the error icon', async () => {
    cache.store(URL_A);
    view();
    await act(async () => undefined);
    // Eviction is asynchronous and the new request starts only once it has resolved, hence the
    // awaited `act`.
    await act(async () => fireEvent.error(screen.getByRole('img')));
    expect(cache.evicted).toEqual([URL_A]);
    expect(screen.queryByTestId('picture-error')).toBeNull();
    await act(async () => cache.succeed(URL_A));
    // The one repeat is used up by now, so a second decoding failure ends in the error icon
    // instead of another eviction and download. This keeps a broken picture from loading in a
    // loop.
    await act(async () => fireEvent.error(screen.getByRole('img')));
    expect(screen.getByTestId('picture-error')).toBeTruthy();
    expect(cache.evicted).toEqual([URL_A]);
    expect(cache.requests.map((r) => r.url)).toEqual([URL_A, URL_A]);
  });

  it('tries a failed picture again on a retry and when the connection comes back, and only while it is failed', async () => {
    const connectivity = new FakeConnectivityMonitor('none');
    const restoreConnectivity = setConnectivity({ monitor: connectivity });
    try {
      view();
      await act(async () => cache.fail(URL_A, new SocketError('down')));
      expect(screen.getByTestId('picture-error')).toBeTruthy();
      act(() => connectivity.change('ethernet'));
      // The change to ethernet leaves the failed picture alone: the count is still the first
      // request.
      expect(cache.requests).toHaveLength(1);

      // The picture listens for retries only while it is failed. The retry puts it back to loading
      // and asks the cache a second time.
      act(() => retryFailedPictures());
      expect(screen.queryByTestId('picture-error')).toBeNull();
      expect(cache.requests).toHaveLength(2);
      // Not failed any more: no second attempt while this one runs.
      act(() => connectivity.change('wifi'));
      expect(cache.requests).toHaveLength(2);
      await act(async () => cache.fail(URL_A, new SocketError('still down')));

      act(() => connectivity.change('mobile'));
      expect(cache.requests).toHaveLength(3);
      await act(async () => cache.succeed(URL_A));
      expect(screen.getByRole('img').getAttribute('src')).toMatch(/^blob:/);
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit the fake monitor.
      restoreConnectivity();
    }
  });
});
