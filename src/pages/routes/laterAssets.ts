import { assetUrl, type AppConfig, type AssetImage } from '../../config/records';
import { errorText, log } from '../../shared/log';
import { preloadLaterTextFonts } from '../../theme/fonts';
import { SOLID_ICON_CSS_FAMILY, SOLID_ICON_CSS_WEIGHT } from '../../theme/iconData';
import { builtInAssets, ERROR_PAGE_ASSET } from '../web/assets';

/** Pictures fetched ahead of their first use, held so that the browser keeps them. */
const keptPictures = new Map<string, HTMLImageElement>();

/** Fetches and decodes `image` now and keeps it for the run, so that it shows without the network later. */
function keepPictureAtHand(image: AssetImage): void {
  const url = assetUrl(image);
  if (keptPictures.has(url)) return;
  const picture = new Image();
  picture.src = url;
  keptPictures.set(url, picture);
  picture.decode().catch((e: unknown) => {
    // The next call tries again.
    keptPictures.delete(url);
    log.developer(`Picture ${url} not loaded: ${errorText(e)}`);
  });
}

/**
 * Fetches the files that pages opened from the home page show and the home
 * page does not: the text faces of the search field and other pages, the
 * icon font of the drawer's entries and the crop handle
 * (whose glyphs stay blank until it has loaded), the drawer's header picture,
 * and the web page's error page with the list of built-in files.
 */
export function keepLaterAssetsAtHand(config: Pick<AppConfig, 'drawer'>): void {
  preloadLaterTextFonts();
  const iconFace = `${SOLID_ICON_CSS_WEIGHT} 16px ${SOLID_ICON_CSS_FAMILY}`;
  document.fonts.load(iconFace).catch((e: unknown) => log.developer(`Font ${iconFace} not loaded: ${errorText(e)}`));
  if (config.drawer.headerImage !== undefined) keepPictureAtHand(config.drawer.headerImage);
  // Read into memory with the list of built-in files, which the read consults first.
  builtInAssets()
    .read(ERROR_PAGE_ASSET)
    .catch((e: unknown) => log.developer(`Error page not loaded: ${errorText(e)}`));
}
