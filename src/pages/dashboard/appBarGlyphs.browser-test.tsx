/*
 * Measures the icons of both app bars as the page lays them out and colours them. A table holds
 * one factory per bar; each test mounts a bar through `showBar` as the only route of a frame app,
 * then reads size and computed colour from the document with `glyph`. Expected colours go through
 * `css`, so that both sides of a comparison come from computed styles. Reading has to follow the
 * awaited `showBar`, which settles the render first.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/values';
import { renderFrameApp, settle } from '../../frame/frameTestKit';
import { AppBarTitle, PageAppBar } from '../../frame/PageAppBar';
import { SearchBloc } from '../../frame/search';
import { LanguageProviderScope } from '../../language/languageSettings';
import { argbToCss } from '../../theme/colors';
import { toMuiTheme } from '../../theme/muiTheme';
import { dashboardTheme } from '../../theme/theme';
import { DashboardAppBar } from './DashboardAppBar';
import { ScrollPosition } from './scrollPosition';
import { ShareAppAction } from './ShareAppAction';

afterEach(cleanup);

const doNothing = () => {};
const config = buildAppConfig();

/**
 * Factories rather than elements, so that each test builds its own scroll position, search bloc
 * and share action; only `config` is shared.
 */
const bars: readonly [string, () => ReactElement][] = [
  [
    'dashboard header',
    () => (
      <DashboardAppBar
        title={<AppBarTitle title="Home" />}
        implyLeading
        actions={[new ShareAppAction(config)]}
        expandedHeight={56}
        position={new ScrollPosition(0, 915)}
        searchBloc={new SearchBloc()}
        onSearch={doNothing}
        onOpenDrawer={doNothing}
      />
    ),
  ],
  [
    'page app bar',
    () => <PageAppBar title={<AppBarTitle title="Page" />} implyLeading actions={[new ShareAppAction(config)]} onSearch={doNothing} onOpenDrawer={doNothing} />,
  ],
];

/** `bar` under the dashboard theme (34-pixel white bar icons) with the language switch asked for in the title. */
async function showBar(bar: () => ReactElement, showLanguageButton: boolean) {
  renderFrameApp(
    {
      '/bar': () => (
        <LanguageProviderScope languageSettings={{ showLanguageButton }}>
          <ThemeProvider theme={toMuiTheme(dashboardTheme())}>{bar()}</ThemeProvider>
        </LanguageProviderScope>
      ),
    },
    ['/bar'],
    config,
  );
  await settle();
}

/**
 * Takes the first svg under the selector. A button that is missing altogether fails here with its
 * selector, not later with a null access.
 */
const glyph = (selector: string) => {
  const svg = document.querySelector(`${selector} svg`);
  if (!svg) throw new Error(`No glyph in ${selector}`);
  const box = svg.getBoundingClientRect();
  return { width: box.width, height: box.height, color: getComputedStyle(svg).color };
};

/**
 * Computed colours come back in the browser's own notation, so the expected ARGB value is turned
 * into the same one: opaque white reads `rgb(255, 255, 255)`. The probe must be in the document to
 * have a computed style, and the colour is read before it is removed.
 */
const css = (argb: number) => {
  const probe = document.createElement('span');
  probe.style.color = argbToCss(argb);
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
};

describe.each(bars)('%s glyphs', (_name, bar) => {
  it('the language switch in the title draws its 18-pixel glyph in the scheme background colour, whatever the bar icon theme', async () => {
    await showBar(bar, true);
    const language = glyph('[data-language-switch="bar"]');
    expect(language).toEqual({ width: 18, height: 18, color: css(dashboardTheme().colorScheme.background) });
  });

  // Without the language switch. `toMatchObject` compares the size alone and leaves the glyph's
  // colour open.
  it('the drawer button and the action glyphs take the bar icon theme size', async () => {
    await showBar(bar, false);
    expect(glyph('button[aria-label="Open navigation menu"]')).toMatchObject({ width: 34, height: 34 });
    expect(glyph('button[aria-label="Share"]')).toMatchObject({ width: 34, height: 34 });
  });
});
