/*
 * Serves ad requests in a browser, where each load either fails with `NO_FILL` or yields a
 * placeholder, as the switch read by the SDK's constructor decides. Results are told from
 * zero-delay timers, so a caller gets its callbacks after the load call has returned, as with a
 * real network load. An interstitial draws its own DOM overlay when shown and reports through the
 * full-screen callbacks, while a banner hands the page a React element and reports through its
 * listener. Disposing a banner silences it.
 */
import type { ReactNode } from 'react';
import { placeholderAdsOn } from './placeholderSwitch';
import {
  BANNER_SIZE,
  type AdError,
  type AdRequest,
  type AdsSdk,
  type BannerAd,
  type BannerOptions,
  type FullScreenCallbacks,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type ResponseInfo,
} from './types';

/** What a browser answers to every ad request while the placeholder switch is off. */
export const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No ad to show in a browser' });

const PLACEHOLDER_INFO: ResponseInfo = Object.freeze({ mediationAdapterClassName: 'PlaceholderAdapter' });

/**
 * A full-screen stand-in with a close button, drawn over the whole document
 * outside the app's view tree.
 */
class PlaceholderInterstitial implements InterstitialAd {
  readonly responseInfo = PLACEHOLDER_INFO;
  /**
   * Read when an event happens, not when the ad is shown, so callbacks set or replaced later still
   * take effect. Without any, events are dropped.
   */
  #callbacks: FullScreenCallbacks | undefined;
  #shown = false;

  constructor(
    readonly unitId: string,
    private readonly doc: Document,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.#shown) throw new Error('The ad has already been shown');
    // Set before anything is drawn and never cleared, so one ad draws at most one overlay, even
    // after it has been closed.
    this.#shown = true;
    const overlay = this.doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.dataset['testid'] = 'placeholder-interstitial';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:8px;background:#263238;color:#fff;font:16px sans-serif;text-align:center';
    const title = this.doc.createElement('div');
    title.textContent = 'Placeholder interstitial';
    title.style.cssText = 'font-size:22px;font-weight:bold';
    const note = this.doc.createElement('div');
    note.textContent = 'Test ad: no real ads are shown in a browser';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.setAttribute('aria-label', 'Close advertisement');
    close.style.cssText = 'position:absolute;top:16px;right:16px;padding:8px 16px;font:inherit';
    // The overlay leaves the document before the callback runs, so the page is already uncovered
    // when `onDismissed` acts.
    close.addEventListener('click', () => {
      overlay.remove();
      this.#callbacks?.onDismissed(this);
    });
    overlay.append(title, note, close);
    this.doc.body.append(overlay);
    // Focus works only on an element that is in the document, so this follows the append.
    close.focus();
    // Waits until `show()` has returned its promise, so the callback does not run inside the
    // caller's own call.
    queueMicrotask(() => this.#callbacks?.onImpression(this));
  }

  async dispose(): Promise<void> {}

  toString(): string {
    return `PlaceholderInterstitial(${this.unitId})`;
  }
}

function PlaceholderBannerView(): ReactNode {
  return (
    <div
      data-testid="placeholder-banner"
      aria-label="Advertisement"
      style={{
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        boxSizing: 'border-box',
        border: '2px dashed #f57c00',
        background: '#fff3e0',
        color: '#e65100',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: '14px sans-serif',
      }}
    >
      Ad placeholder 320 × 50
    </div>
  );
}

class BrowserBanner implements BannerAd {
  readonly unitId: string;
  readonly responseInfo: ResponseInfo | undefined;
  readonly #options: BannerOptions;
  readonly #placeholders: boolean;
  /**
   * Holds the load timer, then the impression timer, so `dispose()` can cancel whichever is
   * pending. It is never reset to undefined, so it also marks that a load was asked for: a banner
   * loads once, even after a failure.
   */
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(options: BannerOptions, placeholders: boolean) {
    this.#options = options;
    this.#placeholders = placeholders;
    this.unitId = options.unitId;
    this.responseInfo = placeholders ? PLACEHOLDER_INFO : undefined;
  }

  async load(): Promise<void> {
    if (this.#disposed || this.#timer !== undefined) return;
    const { listener } = this.#options;
    this.#timer = setTimeout(() => {
      if (this.#disposed) return;
      if (!this.#placeholders) {
        listener.onFailed(this, NO_FILL);
        return;
      }
      listener.onLoaded(this);
      // The placeholder counts as seen as soon as it is drawn.
      this.#timer = setTimeout(() => {
        // If `onLoaded` itself disposes of the banner, `dispose()` runs before this timer exists
        // and cannot clear it. The check keeps the impression silent then.
        if (!this.#disposed) listener.onImpression(this);
      }, 0);
    }, 0);
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    clearTimeout(this.#timer);
  }

  /**
   * Nothing to move or hide: the placeholder is part of the page's own layout.
   */
  place(): void {}

  displayView(): ReactNode {
    return this.#placeholders ? <PlaceholderBannerView /> : null;
  }

  toString(): string {
    return `PlaceholderBanner(${this.unitId})`;
  }
}

/**
 * No real ads exist in a browser. By default every load fails, so a missing
 * ad leaves every page unchanged; with the placeholder switch on, clearly
 * marked placeholder ads are served instead.
 */
export class BrowserAdsSdk implements AdsSdk {
  /**
   * The default is evaluated at each construction, so a change of the switch affects only
   * instances made afterwards.
   */
  constructor(
    readonly placeholders: boolean = placeholderAdsOn(),
    private readonly doc?: Document,
  ) {}

  async initialize(): Promise<InitializationStatus> {
    return { adapterStatuses: new Map() };
  }

  /**
   * The request is ignored. Without a `doc`, the global `document` is looked up when the timer
   * fires, and only if a placeholder is served.
   */
  loadInterstitial(unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    setTimeout(() => {
      if (this.placeholders) callbacks.onLoaded(new PlaceholderInterstitial(unitId, this.doc ?? document));
      else callbacks.onFailed(NO_FILL);
    }, 0);
  }

  createBanner(options: BannerOptions): BannerAd {
    return new BrowserBanner(options, this.placeholders);
  }
}
