import type { ComponentType } from 'react';
import { replaceable } from '../../shared/replaceable';

/** What the page does with a navigation it is asked about. */
export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  /**
   * The requested address as the page wrote it when it carries a scheme (so
   * "tarveloV3://" keeps its case), else resolved against the page.
   */
  readonly url: string;
}

export interface WebViewLoadError {
  readonly url: string;
  readonly description: string;
}

/** Drives one web view. Every load adds an entry to the view's own history; a move within a page does not. */
export interface WebViewController {
  /** Loads `url` (absolute, or a path of the app's own assets). */
  loadUrl(url: string): void;
  reload(): void;
  /** The address shown now; absent before the first load. */
  getUrl(): string | undefined;
  /** Whether the history holds an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

/** Callbacks of a web view; errors are those of the main document only. */
export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  onLoadStop(url: string): void;
  onLoadError(error: WebViewLoadError): void;
  /** Asked before a navigation that the page starts; the view waits for the answer. */
  shouldOverrideUrlLoading(request: NavigationRequest): Promise<NavigationDecision>;
}

/** Pull-to-refresh, as the web view offers it where its content allows. */
export interface PullToRefresh {
  readonly enabled: boolean;
  /** Runs when the user pulls; the indicator shows until `end`. */
  onRefresh(): void;
  /** Listens for the end of the current refresh; answers the remover. */
  onEnd(listener: () => void): () => void;
}

export interface WebViewProps {
  readonly initialUrl: string;
  readonly callbacks: WebViewCallbacks;
  readonly pullToRefresh: PullToRefresh;
}

export type WebViewComponent = ComponentType<WebViewProps>;

// The iframe view is loaded with the web screen itself (a lazy chunk).
const instance = replaceable<WebViewComponent | undefined>(() => undefined);

/** The web view every web page uses; `fallback` when none was set. */
export function webViewComponent(fallback: WebViewComponent): WebViewComponent {
  return instance.get() ?? fallback;
}

/** Replaces the web view (tests); answers the restorer. */
export function setWebViewComponent(next: WebViewComponent): () => void {
  return instance.set(next);
}
