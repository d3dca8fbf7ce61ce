// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_ROUTE, buildAppConfig, privacyPage } from '../../config/values';
import { renderFrameApp, settle } from '../../frame/frameTestKit';
import { ASSET_MANIFEST, BuiltInAssets, ERROR_PAGE_ASSET, setBuiltInAssets } from './assets';
import { FakeWebViewHost } from './fakes';
import { WebViewScreen } from './WebViewScreen';

// Vitest hoists this call above the imports, so the modules under test load the stub instead of
// the real rating check.
vi.mock('../../services/rating/rateCheckAfterFrame', () => ({ rateCheckAfterFrame: vi.fn<() => void>() }));

const TERMS = `downloaded_assets${PRIVACY_ROUTE}/terms.html`;
/**
 * Drops the leading slash so that the route's name can stand as the host part of the custom-scheme
 * link below.
 */
const privacyWord = PRIVACY_ROUTE.slice(1);

let host: FakeWebViewHost;
const restore: Array<() => void> = [];

beforeEach(() => {
  host = new FakeWebViewHost();
  // The manifest lists the terms file alone; a read of any other path gets the same small HTML
  // text.
  const assets = new BuiltInAssets(async (path) => (path === ASSET_MANIFEST ? JSON.stringify({ files: [TERMS] }) : '<p>terms</p>'));
  restore.push(host.install(), setBuiltInAssets(assets));
});

afterEach(() => {
  cleanup();
  // Views are unmounted while the fakes are still installed; then the undo functions run in
  // reverse order of installation.
  while (restore.length) restore.pop()?.();
});

function renderPrivacy() {
  // Home lies under the web page, so the stack starts with two routes and leaving the page has
  // somewhere to go.
  return renderFrameApp({ '/home': () => <p>home</p>, [PRIVACY_ROUTE]: () => <WebViewScreen page={privacyPage()} /> }, ['/home', PRIVACY_ROUTE], buildAppConfig());
}

describe('WebViewScreen', () => {
  it('loads the record address and shows progress in place of the Refresh button until the load ends', async () => {
    renderPrivacy();
    await settle();
    const view = host.last;
    expect(view.initialUrl).toBe(privacyPage().url);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();

    act(() => view.progress(10));
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByTestId('web-refresh-progress')).toBeTruthy();

    // A failed load also ends the loading state, which is why the Refresh button can be clicked
    // again below.
    act(() => view.failLoad());
    expect(view.loaded).toEqual([ERROR_PAGE_ASSET]);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(view.reloads).toBe(1);
    // The web view itself is made once.
    expect(host.views).toHaveLength(1);
  });

  it('opens a built-in page of a link in a new web page; back goes through the web history, then leaves', async () => {
    const { navigator } = renderPrivacy();
    await settle();
    const first = host.last;
    // Gives the first view a second history entry, which the later back steps use up before the
    // route itself goes.
    first.loadUrl('https://example.test/second');

    // The answer is `cancel` because the app opens the link itself, as a third, unnamed route with
    // its own web view.
    expect(await act(() => first.request(`tarvelov3://${privacyWord}/terms.html`))).toBe('cancel');
    await settle();
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.currentRoute?.name).toBeUndefined();
    const second = host.last;
    expect(second).not.toBe(first);
    expect(second.initialUrl).toBe(TERMS);

    // The new view has no earlier entry, so back removes its route: 3 becomes 2.
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(navigator.routes).toHaveLength(2);

    // Here back moves the first view from its second entry to its first, and the route count stays
    // at 2.
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(first.getUrl()).toBe(privacyPage().url);
    expect(navigator.routes).toHaveLength(2);
    // With the history at its first entry, one step back is out of range, so the page is left.
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });
});
