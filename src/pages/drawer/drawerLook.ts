/** Width of the open drawer, as the toolkit's drawer. */
export const DRAWER_WIDTH = 304;

/** A list whose scroll bar thumb stays visible while it can scroll. */
export const alwaysShownScrollbar = {
  overflowY: 'scroll',
  '&::-webkit-scrollbar': { width: '4px' },
  '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.4)', borderRadius: '2px' },
} as const;
