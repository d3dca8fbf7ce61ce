import { ChunkErrorPanel, lazyView } from './lazyView';
import type { OverflowMenuListProps } from './OverflowMenuList';

// The entries are code of their own, fetched once the home page shows (or at the first open).
export const overflowMenuList = lazyView<OverflowMenuListProps>(
  'OverflowMenuList',
  () => import('./OverflowMenuList').then((m) => m.OverflowMenuList),
  ({ onRetry }) => <ChunkErrorPanel onRetry={onRetry} />,
);

/** Fetches the overflow menu's code ahead of its first open. */
export function preloadOverflowMenuCode(): Promise<void> {
  return overflowMenuList.preload();
}
