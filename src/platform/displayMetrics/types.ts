/** Insets that system UI (status bar, navigation bar, keyboard, cut-outs) takes from each edge. */
export interface SystemInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The layout viewport in CSS pixels, its system insets and the device pixel ratio. */
export interface DisplayMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: SystemInsets;
  readonly devicePixelRatio: number;
}

export interface DisplayMetricsPlatform {
  /** The current metrics; the same object until something changes. */
  current(): DisplayMetrics;
  /** Calls `onChange` after each change; answers the unsubscriber. */
  subscribe(onChange: () => void): () => void;
}
