/** A system overlay: the status bar ("top") or the navigation bar ("bottom"). */
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemChromePlatform {
  /** Shows exactly the given overlays; an empty list hides both system bars. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
}
