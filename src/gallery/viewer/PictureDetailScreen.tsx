import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { GalleryPageConfig } from '../../config/records';
import { PageMessengerScope } from '../../frame/messenger';
import type { GalleryItem } from '../GalleryItem';
import type { PageController } from './PageController';
import { pictureDetailCode } from './viewerCode';

export { PageController, nearestPage } from './PageController';

const PictureDetail = pictureDetailCode.View;

export interface PictureDetailScreenProps {
  /** The pictures the gallery held when the tile was tapped. */
  readonly pictures: readonly GalleryItem[];
  readonly startIndex: number;
  readonly page: GalleryPageConfig;
  readonly pageController: PageController;
}

/** The full-screen view of a gallery's pictures, starting at the tapped one; a page route of its own. */
export function PictureDetailScreen(props: PictureDetailScreenProps): ReactElement {
  return (
    <PageMessengerScope>
      <Box data-testid="picture-detail" data-start-index={props.startIndex} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <PictureDetail {...props} />
      </Box>
    </PageMessengerScope>
  );
}
