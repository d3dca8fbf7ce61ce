// Bundled fonts: Roboto Light for text, Lato for titles, and the solid icon webfont.
/* oxlint-disable import/no-unassigned-import */
import '@fontsource/roboto/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './fontAwesomeSolid.css';
import { errorText, log } from '../shared/log';

/** The bundled text faces, as the font loader names them. */
const TEXT_FACES = ['300 16px Roboto', '400 16px Lato', '700 16px Lato'] as const;

/**
 * Starts loading the text faces before any text shows them, so that a page
 * rendered hidden (whose text asks for no font) has them when it appears.
 */
export function preloadTextFonts(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of TEXT_FACES) {
    document.fonts.load(face).catch((e: unknown) => log.developer(`Font ${face} not loaded: ${errorText(e)}`));
  }
}
