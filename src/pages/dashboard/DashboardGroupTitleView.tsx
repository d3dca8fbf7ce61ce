import Box from '@mui/material/Box';
import { memo } from 'react';
import type { DashboardGroupTitle } from '../../config/records';
import { textStyleCss } from '../../theme/muiTheme';

/** A group heading: its title in its style, inside its padding. */
export const DashboardGroupTitleView = memo(function DashboardGroupTitleView({ item }: { readonly item: DashboardGroupTitle }) {
  const p = item.padding;
  return (
    // Left and right padding whatever the layout direction (kept out of the flipped styles).
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }} style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
      <Box component="h2" sx={{ m: 0, lineHeight: 1.2, ...textStyleCss(item.style, true) }}>
        {item.title}
      </Box>
    </Box>
  );
});
