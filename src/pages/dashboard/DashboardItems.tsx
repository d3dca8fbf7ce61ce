import { memo, useContext, useState, type ReactElement } from 'react';
import type { DashboardCarousel as DashboardCarouselRecord, DashboardItem } from '../../config/records';
import { useAppConfig } from '../../config/appConfigContext';
import { BouncingScroll } from '../../frame/bounce';
import { DashboardGroupTitleView, GROUP_TITLE_LINE_HEIGHT } from './DashboardGroupTitleView';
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
    <div data-carousel style={{ width, height, overflow: 'hidden' }}>
      <BouncingScroll axis="horizontal" style={{ width: '100%', height: '100%' }} contentStyle={{ width: layout.extent, height: '100%' }}>
        <div style={{ position: 'relative', width: layout.extent, height }}>
          {items.map((item, i) => {
            const cell = layout.cells[i]!;
            return (
              <div
                key={i}
                data-cell-index={i}
                style={{ position: 'absolute', left: cell.main, top: cell.cross, width: cell.mainExtent, height: cell.crossExtent }}
              >
                {/* It starts at its first tile: the cells within its width are on the screen. */}
                <TileOnScreen value={onScreen && cell.main < width}>
                  <DashboardItemView item={item} width={cell.mainExtent} />
                </TileOnScreen>
              </div>
            );
          })}
        </div>
      </BouncingScroll>
    </div>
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

/**
 * The height an item of natural height is expected to take in a cell
 * `width` wide, used until it is measured: exact for a carousel, the line
 * box and padding for a heading.
 */
export function estimatedNaturalExtent(item: DashboardItem, width: number): number {
  switch (item.kind) {
    case 'carousel':
      return carouselHeight(width);
    case 'groupTitle':
      // A heading without a size of its own takes the toolkit's default, 14.
      return item.padding.top + item.padding.bottom + (item.style.fontSize ?? 14) * GROUP_TITLE_LINE_HEIGHT;
    case 'tile':
      return 0;
  }
}
