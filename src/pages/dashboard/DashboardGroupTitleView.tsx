import { memo } from 'react';
import type { DashboardGroupTitle } from '../../config/records';
import { textStyleCss } from '../../theme/muiTheme';

export const GROUP_TITLE_LINE_HEIGHT = 1.2;

/** A group heading: its title in its style, inside its padding. */
export const DashboardGroupTitleView = memo(function DashboardGroupTitleView({ item }: { readonly item: DashboardGroupTitle }) {
  const p = item.padding;
  return (
    // Left and right padding whatever the layout direction; inline, so headings add no style rules of their own.
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
      <h2 style={{ margin: 0, lineHeight: GROUP_TITLE_LINE_HEIGHT, ...textStyleCss(item.style, true) }}>{item.title}</h2>
    </div>
  );
});
