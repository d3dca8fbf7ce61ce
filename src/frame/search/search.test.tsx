// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewPageConfig } from '../../config/records';
import { Navigator } from '../../navigation/Navigator';
import { NavigationService } from '../../navigation/NavigationService';
import { NavigatorView } from '../../navigation/NavigatorView';
import { solidIcon } from '../../theme/icons';
import {
  CloseSearch,
  OpenSearch,
  SearchBloc,
  SearchFieldBar,
  SearchResult,
  SearchResultsActive,
  SearchResultsCubit,
  SearchResultsFailed,
  SearchResultsInitial,
  searchResultsShown,
  type SearchResultsState,
} from '.';
import { DashboardSearchResultsOverlay } from './DashboardSearchResultsOverlay';
import { SearchResultsOverlay } from './SearchResultsOverlay';
import { resultTitle } from './SearchResultTile';

// The navigation service is one shared instance, so the reset keeps a handler added in one test
// from answering in the next.
afterEach(() => {
  cleanup();
  NavigationService.resetInstance();
});

/**
 * The zero timer lets promise callbacks already queued finish inside `act`, so the state they set
 * is rendered before the assertions.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Only the route and the title matter to these tests; the other fields are filler.
 */
const page = (route: string, title: string) =>
  new WebViewPageConfig({
    route,
    icon: solidIcon(0xf302),
    title,
    leading: 'backButton',
    actions: [],
    showBanner: false,
    showInterstitial: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    url: 'https://example.test/',
  });

/** A navigator whose '/search' page shows `searchPage`, started at `initialRoute`. */
function appWith(searchPage: () => ReactNode, initialRoute = '/home') {
  const navigator = new Navigator({
    routes: new Map<string, () => ReactNode>([
      ['/home', () => <p>home</p>],
      ['/search', searchPage],
      ['/result', () => <p>result page</p>],
    ]),
    initialRoute,
  });
  // With `systemBack` null, the tests make a back press by calling `maybePop` on the navigator.
  render(<NavigatorView navigator={navigator} systemBack={null} />);
  return navigator;
}

describe('search back rule', () => {
  it('closes an open search and keeps the page; with the search closed, back leaves', async () => {
    const bloc = new SearchBloc();
    const onSearch = vi.fn<(text: string) => void>();
    const navigator = appWith(() => <SearchFieldBar bloc={bloc} onSearch={onSearch} height={80} />);
    // The push is not awaited; `flush` gives it time to put the page up.
    void navigator.pushNamed('/search');
    await flush();
    act(() => bloc.add(new OpenSearch()));
    const field = screen.getByRole('textbox', { name: 'Search' });
    // The focus is requested before the field exists, since the strip builds it on the first open.
    // The node keeps the request and fulfils it when the input attaches.
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'sea' } });
    expect(onSearch).toHaveBeenLastCalledWith('sea');

    // On the first back the handler reads the strip as open, adds `CloseSearch` and refuses the
    // pop. The route stays, and the field is emptied through the bloc's stream.
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe('/search');
    expect(bloc.state.kind).toBe('closed');
    expect(field).toHaveProperty('value', '');
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(document.activeElement).not.toBe(field);

    // The strip was last built closed, so the handler now lets the pop through.
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe('/home');
  });

  it('lets a page whose search never opened go at the first back', async () => {
    const bloc = new SearchBloc();
    const onSearch = vi.fn<(text: string) => void>();
    const navigator = appWith(() => <SearchFieldBar bloc={bloc} onSearch={onSearch} height={56} />);
    void navigator.pushNamed('/search');
    await flush();
    // `CloseSearch` is added even with the strip closed, but the new state has the same kind and
    // focus node and so equals the current one.
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe('/home');
    expect(bloc.state.kind).toBe('closed');
    // The close changed nothing, so the field's close listener did not run.
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('keeps one focus node through open and close and disposes it with the holder', () => {
    const bloc = new SearchBloc();
    // Both kinds of state carry the same node object, so an input attached to it stays attached
    // while the search opens and closes.
    const node = bloc.state.focusNode;
    bloc.add(new OpenSearch());
    expect(bloc.state.kind).toBe('open');
    expect(bloc.state.focusNode).toBe(node);
    bloc.add(new CloseSearch());
    expect(bloc.state.focusNode).toBe(node);
    bloc.close();
    expect(node.isDisposed).toBe(true);
    // A closed holder takes no more events.
    bloc.add(new OpenSearch());
    expect(bloc.state.kind).toBe('closed');
  });
});

describe('search results', () => {
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['b'.repeat(71), `${'b'.repeat(69)}...`],
    ['short', 'short'],
  ])('shows a title of %#: ... as its first 69 characters and "..." only beyond 70', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
    // The bound is 72, not 70, because a cut title is 69 characters plus three dots.
    expect(resultTitle(title).length).toBeLessThanOrEqual(72);
  });

  const results = [new SearchResult(page('/result', 'Result page'))];
  // Both overlays leave the choice of content to `resultsContent`, so one table of cases serves
  // them both.
  const overlays = [
    ['page overlay', (cubit: SearchResultsCubit) => <SearchResultsOverlay cubit={cubit} />],
    ['dashboard overlay', (cubit: SearchResultsCubit) => <DashboardSearchResultsOverlay cubit={cubit} headerOverlap={56} />],
  ] as const;
  // name, state, texts shown, texts absent, progress indicator shown
  const cases: [string, SearchResultsState, string[], string[], boolean][] = [
    ['failed', new SearchResultsFailed(results), ['Error retrieving search data'], ['Result page'], false],
    ['no matches', new SearchResultsActive([], false), ['No matches found'], [], false],
    ['loading without results', new SearchResultsActive([], true), [], ['No matches found'], true],
    ['loading with results', new SearchResultsActive(results, true), ['Result page'], ['No matches found'], true],
    ['results', new SearchResultsActive(results, false), ['Result page'], ['No matches found'], false],
  ];

  for (const [overlayName, overlay] of overlays) {
    it.each(cases)(`${overlayName}: %s`, async (_name, state, shown, absent, progress) => {
      const cubit = new SearchResultsCubit();
      // The state is set before the overlay mounts, so its first render already shows it.
      cubit.update(state);
      appWith(() => overlay(cubit), '/search');
      await flush();
      for (const text of shown) expect(screen.getByText(text)).toBeDefined();
      for (const text of absent) expect(screen.queryByText(text)).toBeNull();
      // The role matches the circular and the linear indicator alike. `queryByRole` throws when it
      // finds several, so a case also fails if both are drawn.
      const bar = screen.queryByRole('progressbar');
      expect(bar !== null).toBe(progress);
    });
  }

  it.each(overlays)('%s: while loading more, the linear indicator is the first row above the results', async (_name, overlay) => {
    const cubit = new SearchResultsCubit();
    cubit.update(new SearchResultsActive(results, true));
    appWith(() => overlay(cubit), '/search');
    await flush();
    const bar = screen.getByRole('progressbar');
    const tile = screen.getByRole('button', { name: 'Result page' });
    // The comparison answers a bit mask. The FOLLOWING bit is set when the tile comes after the
    // bar in document order.
    expect(bar.compareDocumentPosition(tile) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows the overlay only for active and failed states', () => {
    expect(searchResultsShown(new SearchResultsInitial())).toBe(false);
    // Built without arguments, the active and failed states have no results and are not loading,
    // so the answer rests on the kind alone.
    expect(searchResultsShown(new SearchResultsActive())).toBe(true);
    expect(searchResultsShown(new SearchResultsFailed())).toBe(true);
  });

  it('opens a result through the navigation handlers', async () => {
    const asked: string[] = [];
    NavigationService.instance.addHandler({
      handle: (target) => {
        asked.push(target.route);
        // The handler answers false, and the navigator still goes to '/result': it is asked about
        // the page but does not take over its opening.
        return Promise.resolve(false);
      },
      onNavigated: () => {},
    });
    const cubit = new SearchResultsCubit();
    cubit.update(new SearchResultsActive(results));
    const navigator = appWith(() => <SearchResultsOverlay cubit={cubit} />, '/search');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Result page' }));
    // The handler answers through a promise, so the route changes only after a turn of the event
    // loop.
    await flush();
    expect(asked).toEqual(['/result']);
    expect(navigator.currentRoute?.name).toBe('/result');
  });
});
