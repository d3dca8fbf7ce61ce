import Box from '@mui/material/Box';
import { memo, useContext, useState, type ReactElement } from 'react';
import type { DashboardCarousel as DashboardCarouselRecord, DashboardItem } from '../../config/records';
import { useAppConfig } from '../../config/appConfigContext';
import { BouncingScroll } from '../../frame/bounce';
import { DashboardGroupTitleView } from './DashboardGroupTitleView';
import { DashboardTileView } from './DashboardTileCard';
import { itemForLink } from './itemForLink';
import { TileOnScreen } from './tilePictures';
import { CAROUSEL_CROSS_CELLS, carouselHeight, staggeredPlacement } from './staggeredPlacement';

export interface DashboardCarouselProps {
  readonly carousel: DashboardCarouselRecord;
  /** The width available to it. */
  readonly width: number;
}

/**
 * A horizontally scrolling staggered grid of two cells across its height.
 * Its offset is not kept: a carousel built anew starts at its first tile.
 */
export const DashboardCarousel = memo(function DashboardCarousel({ carousel, width }: DashboardCarouselProps) {
  const config = useAppConfig();
  const onScreen = useContext(TileOnScreen);
  const [items] = useState<readonly DashboardItem[]>(() => carousel.links.map((link) => itemForLink(link, config)));
  const height = carouselHeight(width);
  // Columns run across the height, rows along the scroll direction.
  const layout = staggeredPlacement(
    CAROUSEL_CROSS_CELLS,
    height,
    items.map((item) => ({ span: item.span })),
  );
  return (
    <Box data-carousel sx={{ width, height, overflow: 'hidden' }}>
      <BouncingScroll axis="horizontal" style={{ width: '100%', height: '100%' }} contentStyle={{ width: layout.extent, height: '100%' }}>
        <Box sx={{ position: 'relative', width: layout.extent, height }}>
          {items.map((item, i) => {
            const cell = layout.cells[i]!;
            return (
              <Box
                key={i}
                data-cell-index={i}
                sx={{ position: 'absolute', left: cell.main, top: cell.cross, width: cell.mainExtent, height: cell.crossExtent }}
              >
                {/* It starts at its first tile: the cells within its width are on the screen. */}
                <TileOnScreen value={onScreen && cell.main < width}>
                  <DashboardItemView item={item} width={cell.mainExtent} />
                </TileOnScreen>
              </Box>
            );
          })}
        </Box>
      </BouncingScroll>
    </Box>
  );
});

/** The view of one dashboard item; `width` is the width of its cell. */
export function DashboardItemView({ item, width }: { readonly item: DashboardItem; readonly width: number }): ReactElement {
  switch (item.kind) {
    case 'groupTitle':
      return <DashboardGroupTitleView item={item} />;
    case 'tile':
      return <DashboardTileView tile={item} />;
    case 'carousel':
      return <DashboardCarousel carousel={item} width={width} />;
  }
}
