// Bundled fonts: Roboto Light for text, Lato for titles, and the solid icon webfont.
/* oxlint-disable import/no-unassigned-import */
import '@fontsource/roboto/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './fontAwesomeSolid.css';
import { errorText, log } from '../shared/log';

/** The family of the home page's text. */
export const HOME_TEXT_FAMILY = 'Lato';
/** The bundled text faces of the home page, as the font loader names them. */
const HOME_TEXT_FACES = [`400 16px ${HOME_TEXT_FAMILY}`, `700 16px ${HOME_TEXT_FAMILY}`] as const;
/** The text faces that only pages opened from the home page show (the search field's among them). */
const LATER_TEXT_FACES = ['300 16px Roboto'] as const;

function loadFaces(faces: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of faces) {
    document.fonts.load(face).catch((e: unknown) => log.developer(`Font ${face} not loaded: ${errorText(e)}`));
  }
}

/**
 * Starts loading the home page's text faces before any text shows them, so
 * that a page rendered hidden (whose text asks for no font) has them when it
 * appears.
 */
export function preloadTextFonts(): void {
  loadFaces(HOME_TEXT_FACES);
}

/** Starts loading the text faces the home page does not show, so that they are at hand offline. */
export function preloadLaterTextFonts(): void {
  loadFaces(LATER_TEXT_FACES);
}
