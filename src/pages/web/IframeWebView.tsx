import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { reportUncaught } from '../../services/crash/port';
import { builtInAssets, type BuiltInAssets } from './assets';
import type { NavigationRequest, WebViewCallbacks, WebViewController, WebViewProps } from './webView';

/**
 * Scripts, forms and popups run; the framed page never navigates the app
 * itself (no top navigation). Custom-protocol links (mail, phone) may still
 * reach the system.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-top-navigation-to-custom-protocols';

/** How far a pull at the top of a page must go before it refreshes. */
const PULL_DISTANCE = 72;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The request text of an address a page names: as written when it has a scheme, else resolved. */
export function requestText(raw: string, base: string): string {
  const text = raw.trim();
  if (SCHEME.test(text)) return text;
  try {
    return new URL(text, base).href;
  } catch {
    return text;
  }
}

/** Does `url` answer at all? A cross-origin reply is opaque, a failure rejects. */
export async function probeAddress(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

interface NavigationEventLike extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string };
}

interface FrameWindow extends Window {
  readonly navigation?: EventTarget;
}

export interface IframeWebViewOptions {
  readonly assets?: BuiltInAssets;
  readonly probe?: (url: string) => Promise<boolean>;
}

/**
 * A web view in an iframe. It keeps its own history and changes the frame's
 * address with `location.replace`, so the window's session history (which the
 * app's system-back handling owns) gains no entries. Pages of the app's own
 * origin have their links offered to `shouldOverrideUrlLoading`; a page of
 * another origin cannot be looked into: its own links load unasked and its
 * progress is 0 at the start and 100 once the address is known to answer.
 */
export class IframeWebViewController implements WebViewController {
  readonly #assets: BuiltInAssets;
  readonly #probe: (url: string) => Promise<boolean>;
  #frame: HTMLIFrameElement | undefined;
  #callbacks: WebViewCallbacks | undefined;
  #entries: string[] = [];
  #index = -1;
  /** Counts address changes; a late answer for an older one is dropped. */
  #generation = 0;
  /** The address being put in the frame by this controller, while its load is awaited. */
  #loading: string | undefined;
  /** True while this controller itself changes the frame's address. */
  #ownNavigation = false;
  #started = false;
  #onPull: (() => void) | undefined;

  constructor(options: IframeWebViewOptions = {}) {
    this.#assets = options.assets ?? builtInAssets();
    this.#probe = options.probe ?? probeAddress;
  }

  /** Starts with `initialUrl` on the first attach only; later ones take new callbacks. */
  attach(frame: HTMLIFrameElement, callbacks: WebViewCallbacks, initialUrl: string, onPull?: () => void): () => void {
    this.#frame = frame;
    this.#callbacks = callbacks;
    this.#onPull = onPull;
    const onLoad = () => this.#onFrameLoad().catch(reportUncaught);
    frame.addEventListener('load', onLoad);
    if (!this.#started) {
      this.#started = true;
      callbacks.onCreated(this);
      this.loadUrl(initialUrl);
    }
    return () => frame.removeEventListener('load', onLoad);
  }

  loadUrl(url: string): void {
    const href = this.#resolve(url);
    this.#entries = [...this.#entries.slice(0, this.#index + 1), href];
    this.#index = this.#entries.length - 1;
    this.#show(href);
  }

  reload(): void {
    const url = this.getUrl();
    if (url !== undefined) this.#show(url);
  }

  getUrl(): string | undefined {
    return this.#entries[this.#index];
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.#index + steps;
    return target >= 0 && target < this.#entries.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.#index += steps;
    this.#show(this.#entries[this.#index]!);
  }

  #resolve(url: string): string {
    try {
      return new URL(url, document.baseURI).href;
    } catch {
      return url;
    }
  }

  /** The app-relative path of an address of the app's own origin; none for any other. */
  #appPath(href: string): string | undefined {
    const url = new URL(href);
    if (url.origin !== window.location.origin) return undefined;
    const base = new URL('.', document.baseURI).pathname;
    return url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname;
  }

  #show(href: string): void {
    const generation = ++this.#generation;
    this.#loading = href;
    this.#callbacks?.onProgress(0);
    this.#checkThenShow(href, generation).catch(reportUncaught);
  }

  async #checkThenShow(href: string, generation: number): Promise<void> {
    let failure: string | undefined;
    if (!/^https?:/i.test(href)) failure = 'The address has no web scheme';
    else {
      const path = this.#appPath(href);
      // The app's servers answer any path with the app itself: only listed files exist.
      if (path !== undefined && !(await this.#assets.exists(path).catch(() => false))) failure = 'No such file in the app';
    }
    if (generation !== this.#generation) return;
    if (failure !== undefined) {
      this.#loading = undefined;
      this.#callbacks?.onLoadError({ url: href, description: failure });
      return;
    }
    const win = this.#frame?.contentWindow;
    if (!win) return;
    this.#ownNavigation = true;
    try {
      win.location.replace(href);
    } finally {
      this.#ownNavigation = false;
    }
  }

  async #onFrameLoad(): Promise<void> {
    const doc = this.#sameOriginDocument();
    // The frame's first, blank document.
    if (doc?.location.href === 'about:blank') return;
    if (doc !== undefined) this.#intercept(doc);
    const href = this.#loading;
    // A page's own navigation, which only another origin's page makes unasked.
    if (href === undefined) return;
    const generation = this.#generation;
    if (doc === undefined && !(await this.#probe(href))) {
      if (generation !== this.#generation) return;
      this.#loading = undefined;
      this.#callbacks?.onLoadError({ url: href, description: 'The address did not answer' });
      return;
    }
    if (generation !== this.#generation) return;
    this.#loading = undefined;
    this.#callbacks?.onProgress(100);
    this.#callbacks?.onLoadStop(href);
  }

  #sameOriginDocument(): Document | undefined {
    try {
      return this.#frame?.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  #request(request: NavigationRequest): void {
    const callbacks = this.#callbacks;
    if (!callbacks) return;
    callbacks
      .shouldOverrideUrlLoading(request)
      .then((decision) => {
        if (decision === 'allow') this.loadUrl(request.url);
      })
      .catch(reportUncaught);
  }

  /** Offers every navigation of a same-origin page to the callbacks first. */
  #intercept(doc: Document): void {
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;
    doc.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!anchor) return;
      event.preventDefault();
      this.#request({ url: requestText(anchor.getAttribute('href') ?? '', doc.baseURI) });
    });
    win.open = (url?: string | URL) => {
      this.#request({ url: requestText(url === undefined ? '' : String(url), doc.baseURI) });
      return null;
    };
    win.navigation?.addEventListener('navigate', (event) => {
      const e = event as NavigationEventLike;
      if (this.#ownNavigation || !e.cancelable || e.hashChange || e.formData !== null || e.downloadRequest !== null) return;
      e.preventDefault();
      this.#request({ url: e.destination.url });
    });
    this.#pullToRefresh(doc);
  }

  #pullToRefresh(doc: Document): void {
    let startY: number | undefined;
    doc.addEventListener(
      'touchstart',
      (e) => {
        const top = (doc.scrollingElement?.scrollTop ?? 0) <= 0;
        startY = top && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
      },
      { passive: true },
    );
    doc.addEventListener(
      'touchend',
      (e) => {
        const end = e.changedTouches[0]?.clientY;
        if (startY !== undefined && end !== undefined && end - startY >= PULL_DISTANCE) this.#onPull?.();
        startY = undefined;
      },
      { passive: true },
    );
  }
}

/** The browser's web view: an iframe with its own history and link checks. */
export function IframeWebView({ initialUrl, callbacks, pullToRefresh }: WebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const [controller] = useState(() => new IframeWebViewController());
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onPull = () => {
      if (!pullToRefresh.enabled) return;
      setRefreshing(true);
      pullToRefresh.onRefresh();
    };
    const detach = controller.attach(element, callbacks, initialUrl, onPull);
    const stopListening = pullToRefresh.onEnd(() => setRefreshing(false));
    return () => {
      detach();
      stopListening();
    };
  }, [controller, callbacks, initialUrl, pullToRefresh]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        component="iframe"
        ref={frame}
        title="Web page"
        data-testid="web-view"
        sandbox={FRAME_SANDBOX}
        allow="autoplay; fullscreen"
        sx={{ flex: 1, border: 0, width: '100%', height: '100%', bgcolor: 'background.paper' }}
      />
      {refreshing && (
        <Box
          data-testid="pull-to-refresh"
          sx={{ position: 'absolute', top: 16, left: '50%', transform: 'translateX(-50%)', bgcolor: 'background.paper', borderRadius: '50%', p: 1, boxShadow: 2, display: 'flex' }}
        >
          <CircularProgress size={20} />
        </Box>
      )}
    </Box>
  );
}
