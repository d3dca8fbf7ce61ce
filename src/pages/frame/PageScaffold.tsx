import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import type { AnyPageConfig } from '../../config/records';
import { bannerBarFor } from '../../services/ads/banner/BannerBar';

export interface PageScaffoldProps {
  /** The page record; a screen may hand a copy with extra actions. */
  readonly page: AnyPageConfig;
  /** The page's content. */
  readonly children: ReactNode;
}

/** The frame of every page but the dashboard. */
export function PageScaffold({ page, children }: PageScaffoldProps): ReactElement {
  return (
    <Box aria-label={page.kindTitle} data-page-kind={page.pageKind} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {page.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</Box>
      {bannerBarFor(page)}
    </Box>
  );
}
