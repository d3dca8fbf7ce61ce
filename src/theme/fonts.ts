// Bundled fonts: Roboto Light for text, Lato for titles, and the solid icon webfont.
/* oxlint-disable import/no-unassigned-import */
import '@fontsource/roboto/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './fontAwesomeSolid.css';
