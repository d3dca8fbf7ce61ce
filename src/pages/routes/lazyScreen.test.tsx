// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnyPageConfig } from '../../config/records';
import { RecordingCrashReporter } from '../../services/crash/port';
import { installRecordingLog } from '../../shared/log';
import { renderFrameApp, settle, testPage } from '../../frame/frameTestKit';
import { CHUNK_ERROR_MESSAGE } from '../../frame/lazyView';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

/**
 * Shows the page title next to a fixed word, so finding the text proves both that the loaded
 * component rendered and that its props got through.
 */
function Loaded({ page }: { readonly page: AnyPageConfig }) {
  return <p>loaded {page.title}</p>;
}

describe('a screen loaded apart', () => {
  it('shows an error page with a working back button and retry when its code fails, and reports the failure once', async () => {
    const crash = new RecordingCrashReporter();
    const restore = crash.install();
    // The first call fails like a broken dynamic import and the second succeeds, so the retry
    // button has to call the loader again rather than reuse the rejected promise.
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Loaded);
    const lazy = lazyScreen('Loaded', load);
    const page = testPage('/b', { title: 'Bee' });
    // The app starts with both routes, leaving a first page underneath for back to return to at
    // the end.
    const { navigator } = renderFrameApp({ '/a': () => <p>first</p>, '/b': () => <lazy.View page={page} /> }, ['/a', '/b']);
    await settle();
    expect(screen.getByText(/This page could not be loaded/).textContent).toBe(CHUNK_ERROR_MESSAGE);
    expect(crash.captures).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('loaded Bee')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Still one: the successful retry must not add a second report of the earlier failure.
    expect(crash.captures).toHaveLength(1);

    await navigator.maybePop();
    expect(navigator.routes).toHaveLength(1);
    restore();
  });

  it('preloads once; a failed preload is logged and the open asks again', async () => {
    const log = installRecordingLog();
    // Only the first call rejects; later ones would resolve, so surplus loads show up in the call
    // count and not as errors.
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const lazy = lazyScreen('Loaded', load);
    lazy.preload();
    // Lets the rejection be handled before the next preload, which then starts a new attempt.
    await settle();
    expect(log.developer.some((l) => l.startsWith('Preloading Loaded failed') && l.includes('offline'))).toBe(true);
    lazy.preload();
    await settle();
    lazy.preload();
    const page = testPage('/b');
    renderFrameApp({ '/b': () => <lazy.View page={page} /> }, ['/b']);
    await settle();
    expect(screen.getByText(`loaded ${page.title}`)).toBeTruthy();
    // The first preload fails and the second loads, making two calls; the third preload and the
    // opened view reuse the loaded code and add none.
    expect(load).toHaveBeenCalledTimes(2);
    log.restore();
  });
});
