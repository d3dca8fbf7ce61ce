import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, type ComponentType } from 'react';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { AboutScreen } from '../about/AboutScreen';
import type {
  AboutPageConfig,
  AnyPageConfig,
  DashboardPageConfig,
  GalleryPageConfig,
  ScrollController,
  WebViewPageConfig,
} from '../../config/records';

/** The view each entry kind builds for its route. */
export interface PageScreens {
  readonly GalleryPage: ComponentType<{ readonly page: GalleryPageConfig }>;
  readonly WebViewPage: ComponentType<{ readonly page: WebViewPageConfig }>;
  readonly DashboardPage: ComponentType<{ readonly page: DashboardPageConfig }>;
  readonly AboutPage: ComponentType<{ readonly page: AboutPageConfig; readonly scrollController: ScrollController }>;
}

/** Stands in for a screen that does not exist yet: the page's title. */
export function PlaceholderPage({ page }: { readonly page: AnyPageConfig }) {
  return (
    <Box
      component="main"
      aria-label={page.kindTitle}
      data-page-kind={page.pageKind}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}
    >
      <Typography variant="h6" component="h1">
        {page.title}
      </Typography>
    </Box>
  );
}

// The gallery and everything it pulls in load on first use, off the first bundle.
const LazyGalleryScreen = lazy(() => import('../../gallery/grid/GalleryScreen'));

function GalleryPage({ page }: { readonly page: GalleryPageConfig }) {
  return (
    <Suspense fallback={null}>
      <LazyGalleryScreen page={page} />
    </Suspense>
  );
}

// The web page and its web view load on first use, off the first bundle.
const LazyWebViewScreen = lazy(() => import('../web/WebViewScreen'));

function WebViewPage({ page }: { readonly page: WebViewPageConfig }) {
  return (
    <Suspense fallback={null}>
      <LazyWebViewScreen page={page} />
    </Suspense>
  );
}

export const pageScreens: PageScreens = {
  GalleryPage: PlaceholderPage,
  WebViewPage,
  DashboardPage: DashboardScreen,
  AboutPage: AboutScreen,
};
