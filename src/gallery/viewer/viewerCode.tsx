import { ChunkErrorPage, ChunkErrorPanel, lazyView } from '../../frame/lazyView';
import { errorText, log } from '../../shared/log';
import { preloadCropWorker } from '../crop/runCrop';
import type { CropScreenBodyProps } from './CropScreen';
import type { PictureDetailProps } from './PictureDetail';

// The pager, zoom and crop code are chunks of their own, fetched ahead of the first viewer.

export const pictureDetailCode = lazyView<PictureDetailProps>(
  'PictureDetail',
  () => import('./PictureDetail').then((m) => m.default),
  ({ props, onRetry }) => (
    <ChunkErrorPage title={props.pictures[props.startIndex]?.name ?? props.page.title} label={props.page.kindTitle} onRetry={onRetry} />
  ),
);

export const cropScreenCode = lazyView<CropScreenBodyProps>(
  'CropScreen',
  () => import('./CropScreen').then((m) => m.default),
  ({ onRetry }) => <ChunkErrorPanel onRetry={onRetry} />,
);

/** Fetches the viewer's and the crop screen's code and the crop worker's script. */
export function preloadViewerCode(): void {
  void pictureDetailCode.preload();
  void cropScreenCode.preload();
  preloadCropWorker().catch((e: unknown) => log.developer(`Preloading the crop worker failed: ${errorText(e)}`));
}
