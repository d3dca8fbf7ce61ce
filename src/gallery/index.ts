export * from './contentSource';
export * from './errors';
export * from './GalleryItem';
export * from './GalleryState';
export { GalleryCubit, pageSizeFor, lookUpProbeHost, type GalleryCubitOptions, type ScreenSize } from './GalleryCubit';
export {
  GalleryRepository,
  DOWNLOAD_URL_CONCURRENCY,
  type GalleryItemsRepository,
  type GalleryPage,
  type GalleryRepositoryOptions,
  type PictureSource,
} from './GalleryRepository';
export {
  FirebaseStorageSource,
  LIST_TIMEOUT_MS,
  DOWNLOAD_URL_TIMEOUT_MS,
  type FirebaseStorageSourceOptions,
  type StorageListing,
} from './FirebaseStorageSource';
