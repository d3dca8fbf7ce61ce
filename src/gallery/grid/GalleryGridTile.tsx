import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactElement } from 'react';
import type { GalleryPageConfig, GridTileStyle } from '../../config/records';
import { NavigationService } from '../../navigation/NavigationService';
import type { Navigator } from '../../navigation/Navigator';
import { PageRoute } from '../../navigation/route';
import { useNavigator, useRouteAction } from '../../navigation/context';
import { CachedImage } from '../cache/CachedImage';
import type { GalleryItem } from '../GalleryItem';
import { PageController, PictureDetailScreen } from '../viewer/PictureDetailScreen';

/** A picture of the grid, filling its cell (cropped to cover it), tagged for the transition into the viewer. */
export function GalleryThumbnail({ index, item }: { readonly index: number; readonly item: GalleryItem }): ReactElement {
  const tag = String(index);
  return <CachedImage key={tag} src={item.image.url} alt={item.name} fit="cover" heroTag={tag} />;
}

/**
 * Opens the viewer at `index` over the gallery (an unnamed page route),
 * through the navigation service so its handlers run first. Settles with
 * the navigation.
 */
export function openPictureDetail(
  navigator: Pick<Navigator, 'push'>,
  pictures: readonly GalleryItem[],
  index: number,
  page: GalleryPageConfig,
  service: NavigationService = NavigationService.instance,
): Promise<void> {
  return service.navigate(page, () => {
    void navigator.push(
      new PageRoute({
        builder: () => <PictureDetailScreen pictures={pictures} startIndex={index} page={page} pageController={new PageController(index)} />,
      }),
    );
  });
}

export interface GalleryGridTileProps {
  readonly tileStyle: GridTileStyle;
  readonly pictures: readonly GalleryItem[];
  readonly index: number;
  readonly page: GalleryPageConfig;
}

/**
 * One cell of the grid: its picture in the page's tile style, opening the
 * viewer when tapped. Kept as it is while the grid scrolls (same props).
 */
export const GalleryGridTile = memo(function GalleryGridTile({ tileStyle, pictures, index, page }: GalleryGridTileProps): ReactElement | null {
  const navigator = useNavigator();
  const open = useRouteAction();
  const item = pictures[index];
  if (item === undefined) return null;
  return (
    <ButtonBase
      component="div"
      focusRipple
      aria-label={item.name}
      onClick={() => open(() => openPictureDetail(navigator, pictures, index, page))}
      sx={{ display: 'block', width: '100%', height: '100%' }}
    >
      {tileContent(tileStyle, <GalleryThumbnail index={index} item={item} />)}
    </ButtonBase>
  );
});

function tileContent(style: GridTileStyle, thumbnail: ReactElement): ReactElement {
  switch (style) {
    case 'imageOnly':
      return thumbnail;
  }
}
