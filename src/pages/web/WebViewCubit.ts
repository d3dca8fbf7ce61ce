import { Cubit } from '../../shared/state/Cubit';
import { ERROR_PAGE_ASSET } from './assets';
import type { PullToRefresh, WebViewController, WebViewLoadError } from './webView';

export const WebViewInitial = Object.freeze({ kind: 'WebViewInitial' } as const);
export const WebViewLoading = Object.freeze({ kind: 'WebViewLoading' } as const);
export const WebViewLoaded = Object.freeze({ kind: 'WebViewLoaded' } as const);

export type WebViewState = typeof WebViewInitial | typeof WebViewLoading | typeof WebViewLoaded;

/** The name the error page's address contains. */
const ERROR_PAGE_NAME = 'sys_tarvelo_error_page';

/** Pull-to-refresh state of one web page. */
export class RefreshController implements PullToRefresh {
  readonly enabled = true;
  readonly #listeners = new Set<() => void>();

  constructor(readonly onRefresh: () => void) {}

  onEnd(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  endRefreshing(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** State of one web page: drives its Refresh action, and holds its web view controller. */
export class WebViewCubit extends Cubit<WebViewState> {
  webViewController: WebViewController | undefined;
  readonly refreshController: RefreshController;

  constructor() {
    super(WebViewInitial);
    this.refreshController = new RefreshController(() => this.onPullToRefresh());
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  onPageProgress(progress: number): void {
    if (progress === 100) this.markPageLoaded();
    else this.emit(WebViewLoading);
  }

  markPageLoaded(): void {
    this.refreshController.endRefreshing();
    this.emit(WebViewLoaded);
  }

  /** Puts the error page in place of a page that failed, as a new history entry. */
  onPageLoadError(error: WebViewLoadError): void {
    // The error page failing too ends here instead of loading itself again and again.
    if (!error.url.includes(ERROR_PAGE_NAME)) this.webViewController?.loadUrl(ERROR_PAGE_ASSET);
    this.markPageLoaded();
  }

  reloadPage(): void {
    this.webViewController?.reload();
  }

  onPullToRefresh(): void {
    this.reloadPage();
  }

  /**
   * Goes back in the web history when it can (two steps from the error page,
   * past the address that failed); answers whether the page may be left.
   */
  onWebBack(): boolean {
    const controller = this.webViewController;
    if (controller === undefined) return true;
    const steps = controller.getUrl()?.includes(ERROR_PAGE_NAME) ? -2 : -1;
    if (!controller.canGoBackOrForward(steps)) return true;
    controller.goBackOrForward(steps);
    return false;
  }
}
