/** Look of a gallery's dashboard tile. */
export type GalleryTileLook = 'largeTrending' | 'trending' | 'category' | 'carousel';

/** One built-in gallery page. */
export interface BuiltInGallery {
  /** Route suffix after the gallery page-type word. */
  readonly suffix: string;
  readonly title: string;
  /** Storage folder of its pictures; it does not follow the title. */
  readonly folder: string;
  readonly tileLook: GalleryTileLook;
  /** File name of its tile picture. */
  readonly tileFile: string;
}

/** The ten galleries, in route order. */
export const BUILT_IN_GALLERIES: readonly BuiltInGallery[] = [
  { suffix: '_1701429678_f386ddd690', title: 'Trending 01', folder: 'Brisel/Trending 01', tileLook: 'largeTrending', tileFile: 'file_1701460759825.jpg' },
  { suffix: '_1701432146_38a8c9570c', title: 'Trending 02', folder: 'Brisel/Trending 02', tileLook: 'trending', tileFile: 'file_1701460957610.jpg' },
  { suffix: '_1701432245_5d195a35ce', title: 'Trending 03', folder: 'Brisel/Trending 03', tileLook: 'trending', tileFile: 'file_1701460949267.jpg' },
  { suffix: '_1701432328_4480f83bd0', title: 'BRISEL FOOD', folder: 'Brisel/BRISEL FOOD', tileLook: 'category', tileFile: 'file_1701460968139.jpg' },
  { suffix: '_1701432589_4e100e3834', title: 'BRISEL ANIME', folder: 'Brisel/BRISEL ANIME', tileLook: 'category', tileFile: 'file_1701460983777.jpg' },
  { suffix: '_1701432607_13809fcbe7', title: 'BRISEL PATTERN', folder: 'Brisel/BRISEL PATTERN', tileLook: 'category', tileFile: 'file_1701460993905.jpg' },
  { suffix: '_1701432622_f5f0e087b5', title: 'BEAUTIFUL WALLPAPER', folder: 'Brisel/BEAUTIFUL WALLPAPER', tileLook: 'category', tileFile: 'file_1701461004610.jpg' },
  { suffix: '_1701432713_84920f16c7', title: '01', folder: 'Brisel/Trending 04', tileLook: 'carousel', tileFile: 'file_1701461014364.jpg' },
  { suffix: '_1701432762_bedfb176dc', title: '02', folder: 'Brisel/Trending 05', tileLook: 'carousel', tileFile: 'file_1701461028210.jpg' },
  { suffix: '_1701432760_6dd78c6671', title: '03', folder: 'Brisel/Trending 06', tileLook: 'carousel', tileFile: 'file_1701461036031.jpg' },
];

/** "/" + the gallery page-type word + the gallery's suffix. */
export function galleryRouteFor(gallery: BuiltInGallery, pageType: string): string {
  return `/${pageType}${gallery.suffix}`;
}

/** Asset path of the gallery's tile picture, in a folder named after its route. */
export function galleryTileAsset(gallery: BuiltInGallery, pageType: string): string {
  return `downloaded_assets/${galleryRouteFor(gallery, pageType).slice(1)}/${gallery.tileFile}`;
}
