// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageAction } from '../config/records';
import { buildAppConfig } from '../config/values';
import { LanguageProviderScope } from '../language/languageSettings';
import { useBackHandler } from '../navigation/context';
import { rateCheckAfterFrame } from '../services/rating/rateCheckAfterFrame';
import { baseTheme, dashboardTheme } from '../theme/theme';
import { appBarElevation } from './decoration';
import { renderFrameApp, settle, testPage } from './frameTestKit';
import { PageScaffold } from './PageScaffold';

// Vitest hoists this above the imports, so the scaffold itself receives the mock: no test here
// starts a real rate check, and the calls can be counted.
vi.mock('../services/rating/rateCheckAfterFrame', () => ({ rateCheckAfterFrame: vi.fn<(...args: unknown[]) => void>() }));

afterEach(cleanup);

/**
 * The page that lies below in the two-route cases; it has no leading control of its own.
 */
const home = testPage('/home', { leading: 'none' });

/** The leading control of the shown page (covered pages are hidden from the queries). */
function leadingOf() {
  // `getByRole` throws on a second match, so this also relies on one frame being exposed to the
  // accessibility tree at a time.
  const bar = within(screen.getByRole('region')).getByRole('banner');
  return {
    drawer: within(bar).queryByRole('button', { name: 'Open navigation menu' }),
    back: within(bar).queryByRole('button', { name: 'Back' }),
  };
}

describe('page app bar leading control', () => {
  // A drawer wins whether or not a route lies below. Any other value except "none" shows a back
  // button only when there is a route to go back to, and "none" suppresses even that. The drawer
  // rows need both a drawer in the config and an opener in the context, or the scaffold would fall
  // back to the back-button rule.
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', false, 'none'],
    ['backButton', true, 'back'],
    ['null', false, 'none'],
    ['null', true, 'back'],
    ['none', false, 'none'],
    ['none', true, 'none'],
  ])('leading "%s", route below: %s, shows %s', (leading, below, shown) => {
    const page = testPage('/page', { leading });
    renderFrameApp(
      { '/home': () => <PageScaffold page={home}>home</PageScaffold>, '/page': () => <PageScaffold page={page}>content</PageScaffold> },
      below ? ['/home', '/page'] : ['/page'],
      buildAppConfig(),
      () => {},
    );
    const { drawer, back } = leadingOf();
    // Both controls are compared in one object, so a row also fails when the wrong control appears
    // beside the right one.
    expect({ drawer: drawer !== null, back: back !== null }).toEqual({ drawer: shown === 'drawer', back: shown === 'back' });
  });

  it('asks the page back handlers from the back button', async () => {
    const asked: boolean[] = [];
    function Guarded() {
      const [leave, setLeave] = useState(false);
      // Refuses the first request and allows the second: the handler returns the current `leave`
      // and sets it to true for the next call. The second press therefore passes only if the
      // handler of the latest render is the one asked.
      useBackHandler(() => {
        asked.push(leave);
        setLeave(true);
        return leave;
      });
      return <p>guarded</p>;
    }
    const page = testPage('/page');
    const { navigator } = renderFrameApp(
      {
        '/home': () => <PageScaffold page={home}>home</PageScaffold>,
        '/page': () => (
          <PageScaffold page={page}>
            <Guarded />
          </PageScaffold>
        ),
      },
      ['/home', '/page'],
    );
    fireEvent.click(leadingOf().back!);
    // `maybePop` is asynchronous, so the route list is read only after the pending work has
    // settled.
    await settle();
    // The refused pop leaves both routes in place.
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(leadingOf().back!);
    await settle();
    expect(asked).toEqual([false, true]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});

/**
 * Builds n actions with keys a1 to an. The inline button and the menu entry carry different texts,
 * so a test can tell where an action was drawn, and running an entry appends its key to `ran`.
 */
function actions(n: number, ran: string[]): PageAction[] {
  return Array.from({ length: n }, (_, i) => ({
    key: `a${i + 1}`,
    inline: <button type="button">{`inline ${i + 1}`}</button>,
    menuEntry: { label: `entry ${i + 1}`, enabled: true, run: () => ran.push(`a${i + 1}`) },
  }));
}

describe('page app bar actions', () => {
  // Three is the largest count that these tests show wholly inline; the fourth action in the next
  // test brings in the menu button.
  it('shows three actions inline and no overflow menu', () => {
    const page = testPage('/page', { actions: actions(3, []) });
    renderFrameApp({ '/page': () => <PageScaffold page={page}>content</PageScaffold> }, ['/page']);
    expect(screen.getAllByRole('button', { name: /^inline/ }).map((b) => b.textContent)).toEqual(['inline 1', 'inline 2', 'inline 3']);
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
  });

  // With four actions the menu button takes the third place, so a1 and a2 stay inline while a3 and
  // a4 move into the menu.
  it('shows two of four inline and the rest in the overflow menu, whose entry closes the menu and runs', async () => {
    const ran: string[] = [];
    const page = testPage('/page', { actions: actions(4, ran) });
    const { navigator } = renderFrameApp({ '/page': () => <PageScaffold page={page}>content</PageScaffold> }, ['/page']);
    expect(screen.getAllByRole('button', { name: /^inline/ }).map((b) => b.textContent)).toEqual(['inline 1', 'inline 2']);

    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await settle();
    // The open menu is a popup route on the page's own navigator, which is why closing it shows as
    // that route leaving the list.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['entry 3', 'entry 4']);

    fireEvent.click(within(menu).getByText('entry 4'));
    await settle();
    // Choosing the second menu entry must run a4: a position counted within the menu alone would
    // wrongly give a2.
    expect(ran).toEqual(['a4']);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });
});

describe('appBarElevation', () => {
  // `undefined` leaves the elevation to the app bar's default, while 0 asks for a flat bar. The
  // last row has no app-bar colour, so the primary colour decides.
  it.each([
    ['the opaque primary colour', baseTheme(), undefined],
    ['an opaque app-bar colour', dashboardTheme(), undefined],
    ['a translucent app-bar colour', { ...baseTheme(), appBarTheme: { backgroundColor: 0x80fd6ccb } }, 0],
    ['a translucent primary colour without app-bar colour', { ...baseTheme(), primaryColor: 0xfefb6bca }, 0],
  ])('%s gives %s', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});

describe('page frame', () => {
  it('draws an opaque app bar with the default elevation and a translucent one flat', () => {
    const translucent = { ...baseTheme(), appBarTheme: { backgroundColor: 0x80fd6ccb } };
    const shadowOf = (theme?: typeof translucent) => {
      renderFrameApp({ '/page': () => <PageScaffold page={testPage('/page', theme ? { theme } : {})}>content</PageScaffold> }, ['/page']);
      // The bar is taken before `cleanup` and keeps its class list once detached. Cleaning up
      // inside the helper leaves the document empty for its second call, where two frames would
      // make the role query ambiguous.
      const bar = within(screen.getByRole('region')).getByRole('banner');
      cleanup();
      return Array.from(bar.classList).find((c) => /^MuiPaper-elevation\d+$/.test(c));
    };
    expect(shadowOf()).toBe('MuiPaper-elevation4');
    expect(shadowOf(translucent)).toBe('MuiPaper-elevation0');
  });

  it('has an empty bottom bar when the banner switch is off, the strip when it is on', () => {
    const off = testPage('/off', { showBanner: false });
    const on = testPage('/on', { showBanner: true });
    renderFrameApp(
      { '/off': () => <PageScaffold page={off}>off</PageScaffold>, '/on': () => <PageScaffold page={on}>on</PageScaffold> },
      ['/off', '/on'],
    );
    // A plain selector also finds the covered page, which role queries skip. Results come in
    // document order, so the lower route's bar is first.
    const [offBar, onBar] = Array.from(document.querySelectorAll('[data-bottom-bar]'));
    // Even with the switch off the slot holds one element, the empty bar.
    expect(offBar?.children).toHaveLength(1);
    expect(within(offBar as HTMLElement).getByTestId('banner-bar-empty')).toBeTruthy();
    expect(within(onBar as HTMLElement).getByTestId('banner-bar')).toBeTruthy();
  });

  it('schedules one rate check after every render, with its navigator and route', async () => {
    const check = vi.mocked(rateCheckAfterFrame);
    // Earlier tests in this file render frames too, so their calls are dropped before counting.
    check.mockClear();
    let rerender: () => void = () => {};
    function Content() {
      const [n, setN] = useState(0);
      // Lets the test re-render the content from outside without touching the frame's state.
      rerender = () => setN((x) => x + 1);
      return <p>{n}</p>;
    }
    function Frame() {
      const [, setN] = useState(0);
      const page = testPage('/page');
      return (
        <PageScaffold page={page}>
          <button type="button" onClick={() => setN((x) => x + 1)}>
            again
          </button>
          <Content />
        </PageScaffold>
      );
    }
    const { navigator } = renderFrameApp({ '/page': () => <Frame /> }, ['/page']);
    // One call for the mount; the two clicks below, each flushed separately, bring the total to 1
    // + 2 = 3.
    expect(check).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(check).toHaveBeenCalledTimes(3);
    // A render of the content alone is not a render of the frame.
    act(() => rerender());
    expect(check).toHaveBeenCalledTimes(3);
    // The mock receives the live navigator and route objects, so the check is tied to the page
    // that rendered.
    expect(check).toHaveBeenLastCalledWith(navigator, navigator.currentRoute);
  });

  it('labels the frame with the page kind title', () => {
    const page = testPage('/page');
    renderFrameApp({ '/page': () => <PageScaffold page={page}>content</PageScaffold> }, ['/page']);
    // The region is named after the kind of page, not after the title in its app bar.
    expect(screen.getByRole('region', { name: 'Web view page' })).toBeTruthy();
  });
});

describe('app bar title', () => {
  // Only an explicit true brings the switch; absent settings and false both keep the title. The
  // two replace each other, so each row checks for both.
  it.each([
    ['absent', 'title', undefined],
    ['without the switch', 'title', { showLanguageButton: false }],
    ['with the switch', 'switch', { showLanguageButton: true }],
  ] as const)('language settings %s: shows the %s', (_, shown, languageSettings) => {
    const page = testPage('/page', { title: 'Privacy Policy' });
    renderFrameApp(
      {
        '/page': () => (
          <LanguageProviderScope languageSettings={languageSettings}>
            <PageScaffold page={page}>content</PageScaffold>
          </LanguageProviderScope>
        ),
      },
      ['/page'],
    );
    const bar = screen.getByRole('banner');
    expect({
      title: within(bar).queryByRole('heading', { name: 'Privacy Policy' }) !== null,
      switch: within(bar).queryByRole('button', { name: 'Language' }) !== null,
    }).toEqual({ title: shown === 'title', switch: shown === 'switch' });
  });
});
