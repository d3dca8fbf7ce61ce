/*
 * Drives the page state holder with a fake web view whose callbacks lead into it. Calling create()
 * hands the fake over as controller and starts its history; progress, loadStop and failLoad then
 * reach the cubit, and the cubit's loads, reloads and back steps land on the same fake. Outcomes
 * are read from the emitted states, the fake's history and a count of ended pulls.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_PAGE_ASSET } from './assets';
import { FakeWebView } from './fakes';
import { WebViewCubit, WebViewInitial, WebViewLoaded, WebViewLoading, type WebViewState } from './WebViewCubit';

function setUp(initialUrl = 'https://example.test/') {
  const cubit = new WebViewCubit();
  const states: WebViewState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  let ended = 0;
  cubit.refreshController.onEnd(() => ended++);
  const view = new FakeWebView({
    initialUrl,
    pullToRefresh: cubit.refreshController,
    callbacks: {
      onCreated: (c) => cubit.onWebViewCreated(c),
      onProgress: (p) => cubit.onPageProgress(p),
      onLoadStop: () => cubit.markPageLoaded(),
      onLoadError: (e) => cubit.onPageLoadError(e),
      shouldOverrideUrlLoading: async () => 'allow',
    },
  });
  // The count is returned as a function because a plain number would stay at the 0 it had here.
  return { cubit, states, view, ended: () => ended };
}

describe('WebViewCubit', () => {
  it('notifies once for a run of progress values and ends the pull indicator at 100', () => {
    const { cubit, states, view, ended } = setUp();
    view.create();
    expect(cubit.state).toBe(WebViewInitial);
    for (const p of [10, 50, 80]) view.progress(p);
    expect(states).toEqual([WebViewLoading]);
    view.progress(100);
    view.loadStop();
    expect(states).toEqual([WebViewLoading, WebViewLoaded]);
    // Progress 100 and the load stop both run markPageLoaded, so the indicator is ended twice
    // although Loaded is emitted to the stream once.
    expect(ended()).toBe(2);
  });

  it('puts the error page after a failed address, and goes back past both', () => {
    const { cubit, states, view } = setUp();
    view.create();
    view.loadUrl('https://example.test/next');
    view.progress(30);
    view.failLoad();
    expect(view.history).toEqual(['https://example.test/', 'https://example.test/next', ERROR_PAGE_ASSET]);
    expect(states).toEqual([WebViewLoading, WebViewLoaded]);
    // The error page sits at index 2, so back moves two steps to index 0; the next back would need
    // index -1 and leaves.
    expect(cubit.onWebBack()).toBe(false);
    expect(view.getUrl()).toBe('https://example.test/');
    expect(cubit.onWebBack()).toBe(true);
  });

  it('does not load the error page again when it fails itself', () => {
    const { cubit, view } = setUp(ERROR_PAGE_ASSET);
    view.create();
    view.failLoad();
    expect(view.loaded).toEqual([]);
    expect(cubit.state).toBe(WebViewLoaded);
  });

  it.each<[string, string[], boolean, string | undefined]>([
    ['one step from a page', ['https://a.test/', 'https://b.test/'], false, 'https://a.test/'],
    ['leaves at the start', ['https://a.test/'], true, 'https://a.test/'],
    ['leaves from an error page with a single entry behind it', ['https://a.test/', ERROR_PAGE_ASSET], true, ERROR_PAGE_ASSET],
  ])('back: %s', (_name, history, leaves, shown) => {
    const { cubit, view } = setUp(history[0]);
    view.create();
    for (const url of history.slice(1)) view.loadUrl(url);
    // In the last row the error page is at index 1, so two steps back would be -1: the page is
    // left and the history does not move.
    expect(cubit.onWebBack()).toBe(leaves);
    expect(view.getUrl()).toBe(shown);
  });

  it('leaves before the web view exists; reload and pull reach the view only once it does', () => {
    const { cubit, view } = setUp();
    expect(cubit.onWebBack()).toBe(true);
    // No controller is held yet, so this call does nothing; the two reloads counted below come
    // from the later call and the pull.
    cubit.reloadPage();
    view.create();
    cubit.reloadPage();
    view.pull();
    expect(view.reloads).toBe(2);
  });
});
