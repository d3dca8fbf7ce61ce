import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import type { AboutPageConfig, ScrollController } from '../../config/records';
import { reportUncaught } from '../../services/crash/port';
import { useAppConfig } from '../../config/appConfigContext';
import { alwaysShownScrollbar } from '../drawer/drawerLook';
import { openExternalUrl } from '../../frame/openExternalUrl';
import { PageScaffold } from '../../frame/PageScaffold';

/** Opens the developer's page in another app; nobody waits for it, and a failure goes to the crash reporter. */
export function openDeveloperPage(page: AboutPageConfig): void {
  // Without the `catch`, a link that can't be opened would end as an unhandled rejection, because
  // the caller gets no promise.
  openExternalUrl(page.developerPageUrl).catch(reportUncaught);
}

/** The About page's version line. */
export function versionLine(builderVersion: string, versionName: string): string {
  // An empty version name keeps the separator: '2.70.12' and '' give 'VERSION 2.70.12 / '.
  return `VERSION ${builderVersion} / ${versionName}`;
}

/**
 * Changes the controller in place, so scrolling causes no render.
 */
function keepOffset(controller: ScrollController, offset: number): void {
  controller.offset = offset;
}

export interface AboutScreenProps {
  readonly page: AboutPageConfig;
  /** Made by the route for this page view. */
  readonly scrollController: ScrollController;
}

/** The About page: version, title, developer and a button to the developer's page. */
export function AboutScreen({ page, scrollController }: AboutScreenProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect sets the offset before the browser paints, so the page doesn't flash at its
  // top. It runs again only for another controller. The browser limits the value to the scrollable
  // range: a stored 300 with 200 to scroll becomes 200, and the scroll event then stores 200.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = scrollController.offset;
  }, [scrollController]);
  return (
    <PageScaffold page={page}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', bgcolor: 'transparent' }}>
        <Box
          ref={scroller}
          data-about-scroll
          onScroll={(e) => keepOffset(scrollController, e.currentTarget.scrollTop)}
          sx={{ flex: 1, minHeight: 0, overflowX: 'hidden', ...alwaysShownScrollbar }}
        >
          <AboutContent page={page} />
        </Box>
      </Box>
    </PageScaffold>
  );
}

/**
 * Written as 'px' strings because `sx` multiplies plain padding numbers by the theme's spacing.
 */
const rowPadding = { px: '16px', pb: '16px' } as const;
/**
 * `sx` reads a height above 1 as pixels but 1 or less as a fraction of the parent, so pass more
 * than 1.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flex: 'none' }} />;
/**
 * The zero basis shares out the free height by weight alone: 500px over weights 1, 3 and 1 gives
 * 100, 300 and 100. With no free height these rows shrink to nothing.
 */
const flexible = (weight: number) => <Box aria-hidden data-flex={weight} sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;

/** The About page's column; at least as tall as its scroll area, whose free height goes to the flexible rows 1 : 3 : 1. */
export function AboutContent({ page }: { readonly page: AboutPageConfig }): ReactElement {
  const config = useAppConfig();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {gap(32)}
      <Typography variant="overline" component="p" data-version-line sx={{ lineHeight: 1.6 }}>
        {versionLine(config.builderVersion, config.versionName)}
      </Typography>
      {gap(24)}
      <Typography variant="h4" component="h2" sx={{ ...rowPadding, color: 'text.primary' }}>
        {config.appTitle}
      </Typography>
      {gap(4)}
      <Typography variant="h5" component="p" sx={rowPadding}>
        {page.developerName}
      </Typography>
      {flexible(1)}
      {gap(8)}
      <DeveloperPageButton page={page} />
      {gap(16)}
      <Typography variant="body2" component="p" sx={{ px: '16px' }} />
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      {gap(10)}
    </Box>
  );
}

/** The stadium-shaped button in the secondary colour that opens the developer's page. */
export function DeveloperPageButton({ page }: { readonly page: AboutPageConfig }): ReactElement {
  const theme = useTheme();
  return (
    <Button
      onClick={() => openDeveloperPage(page)}
      sx={{
        color: 'secondary.main',
        bgcolor: alpha(theme.palette.secondary.main, 0.25),
        px: '40px',
        py: '20px',
        borderRadius: '9999px',
        border: 1,
        borderColor: 'secondary.main',
        '&:hover': { bgcolor: alpha(theme.palette.secondary.main, 0.25) },
      }}
    >
      DEVELOPER&apos;S PAGE (AD)
    </Button>
  );
}
