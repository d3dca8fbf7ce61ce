import type { DisplayMetrics, DisplayMetricsPlatform, SystemInsets } from './types';

const NO_INSETS: SystemInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

function sameInsets(a: SystemInsets, b: SystemInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/**
 * The layout viewport (`innerWidth`/`innerHeight`, which a mobile browser's
 * collapsing toolbar does not change) and the `env(safe-area-inset-*)`
 * values, read from a hidden probe element. A change of the insets alone
 * (system bars hidden or shown over an edge-to-edge web view) resizes no
 * window; it is seen as a change of the probe's size. Read once and kept
 * until the window is resized or turned, or the probe's size changes.
 */
export class BrowserDisplayMetrics implements DisplayMetricsPlatform {
  #last: DisplayMetrics | undefined;
  #probe: HTMLElement | undefined;
  /** The kept metrics may be out of date. */
  #stale = true;
  #watching = false;
  readonly #listeners = new Set<() => void>();

  current(): DisplayMetrics {
    this.#watch();
    if (!this.#stale && this.#last !== undefined && this.#probe?.isConnected !== false) return this.#last;
    this.#stale = false;
    const next: DisplayMetrics = {
      width: window.innerWidth,
      height: window.innerHeight,
      insets: this.#insets(),
      devicePixelRatio: window.devicePixelRatio || 1,
    };
    const last = this.#last;
    if (
      last !== undefined &&
      last.width === next.width &&
      last.height === next.height &&
      last.devicePixelRatio === next.devicePixelRatio &&
      sameInsets(last.insets, next.insets)
    ) {
      return last;
    }
    this.#last = Object.freeze(next);
    return this.#last;
  }

  subscribe(onChange: () => void): () => void {
    this.#watch();
    this.#listeners.add(onChange);
    return () => {
      this.#listeners.delete(onChange);
    };
  }

  /** Marks the metrics stale on every change and tells the listeners, for good (the instance lives for the run). */
  #watch(): void {
    if (this.#watching || typeof window === 'undefined') return;
    this.#watching = true;
    window.addEventListener('resize', this.#changed);
    window.addEventListener('orientationchange', this.#changed);
  }

  readonly #changed = (): void => {
    this.#stale = true;
    for (const listener of [...this.#listeners]) listener();
  };

  #connectedProbe(): HTMLElement | undefined {
    if (typeof document === 'undefined' || document.body === null) return undefined;
    if (this.#probe === undefined || !this.#probe.isConnected) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
        'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
        'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);';
      document.body.appendChild(probe);
      this.#probe = probe;
      if (typeof ResizeObserver !== 'undefined') {
        // Its first report is the size it has now.
        let first = true;
        new ResizeObserver(() => {
          if (first) first = false;
          else this.#changed();
        }).observe(probe, { box: 'border-box' });
      }
    }
    return this.#probe;
  }

  #insets(): SystemInsets {
    const probe = this.#connectedProbe();
    if (probe === undefined) return NO_INSETS;
    const style = getComputedStyle(probe);
    const px = (v: string): number => Number.parseFloat(v) || 0;
    const insets = {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
    return sameInsets(insets, NO_INSETS) ? NO_INSETS : insets;
  }
}
