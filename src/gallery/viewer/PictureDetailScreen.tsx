import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { GalleryPageConfig } from '../../config/records';
import { CachedImage } from '../cache/CachedImage';
import type { GalleryItem } from '../GalleryItem';

/** Where the viewer's pager starts and how it shows its pages. */
export class PageController {
  constructor(
    readonly initialPage: number,
    /** The pager restores its position when its pages are rebuilt. */
    readonly keepPage = true,
    /** Width of each page as a share of the viewport's. */
    readonly viewportFraction = 1.1,
  ) {
    Object.freeze(this);
  }
}

export interface PictureDetailScreenProps {
  /** The pictures the gallery held when the tile was tapped. */
  readonly pictures: readonly GalleryItem[];
  readonly startIndex: number;
  readonly page: GalleryPageConfig;
  readonly pageController: PageController;
}

/** The full-screen view of a gallery's pictures, starting at the tapped one. */
export function PictureDetailScreen({ pictures, startIndex }: PictureDetailScreenProps): ReactElement {
  const picture = pictures[startIndex];
  return (
    <Box data-testid="picture-detail" data-start-index={startIndex} sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'common.black' }}>
      {picture ? (
        <>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <CachedImage src={picture.image.url} alt={picture.name} fit="contain" heroTag={String(startIndex)} />
          </Box>
          <Typography sx={{ color: 'common.white', p: 2 }}>{picture.name}</Typography>
        </>
      ) : null}
    </Box>
  );
}
