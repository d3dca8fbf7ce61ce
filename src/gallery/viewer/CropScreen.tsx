/*
 * Lays the crop button over the crop view and passes the caller's controller, picture bytes and
 * callbacks through, holding no state itself.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { CropController } from '../crop/CropController';
import { CropAndSetButton, WallpaperCropView } from '../crop/WallpaperCropView';

export interface CropScreenBodyProps {
  readonly cropController: CropController;
  readonly bytes: Uint8Array;
  readonly onCropAndSet: () => void;
  readonly onFailed: (error: unknown) => void;
}

/** The crop screen's body: the crop view with "Crop and set as wallpaper" over it. */
export default function CropScreenBody({ cropController, bytes, onCropAndSet, onFailed }: CropScreenBodyProps): ReactElement {
  // `position: relative` makes this box the reference for absolutely placed children, and
  // `minHeight: 0` lets it shrink inside a flex column.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <WallpaperCropView cropController={cropController} bytes={bytes} onFailed={onFailed} />
      <CropAndSetButton onPressed={onCropAndSet} />
    </Box>
  );
}
