// Bundled fonts: Roboto Light for text, Lato for titles, and the solid icon webfont.
/* oxlint-disable import/no-unassigned-import */
import '@fontsource/roboto/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './fontAwesomeSolid.css';
import { errorText, log } from '../shared/log';

/** The title faces, which the home page's headings and captions show, as the font loader names them. */
const TITLE_FACES = ['400 16px Lato', '700 16px Lato'] as const;
/** The text face of every other page. */
const BODY_FACE = '300 16px Roboto';

function load(faces: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of faces) {
    document.fonts.load(face).catch((e: unknown) => log.developer(`Font ${face} not loaded: ${errorText(e)}`));
  }
}

/**
 * Starts loading the title faces before any text shows them, so that a page
 * rendered hidden (whose text asks for no font) has them when it appears.
 */
export function preloadTextFonts(): void {
  load(TITLE_FACES);
}

/** Starts loading the text face of the pages opened from the home page. */
export function preloadBodyFont(): void {
  load([BODY_FACE]);
}
