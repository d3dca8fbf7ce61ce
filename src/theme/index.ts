// Fonts are loaded by importing './fonts' from the app entry (CSS side effects only).
export * from './colors';
export * from './theme';
export * from './icons';
export * from './muiTheme';
