import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { PageConfig } from '../../../config/records';

/** The bottom banner slot of a page: an empty box when its banner switch is off. */
export function bannerBarFor(page: PageConfig): ReactElement {
  if (!page.showBanner) return <Box data-testid="banner-bar-empty" sx={{ width: 0, height: 0 }} />;
  return <BannerBar page={page} />;
}

/** The strip that holds the page's banner ad. */
export function BannerBar({ page }: { readonly page: PageConfig }): ReactElement {
  return (
    <Box
      data-testid="banner-bar"
      data-route={page.route}
      sx={{ borderTop: '0.5px solid black', pt: '16px', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
    />
  );
}
