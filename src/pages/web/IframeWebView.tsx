import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { reportUncaught } from '../../services/crash/port';
import { log } from '../../shared/log';
import { appAddress, builtInAssets, type BuiltInAssets } from './assets';
import { builtInDocument, frameMessage, GREETING } from './builtInDocument';
import type { WebViewCallbacks, WebViewController, WebViewProps } from './webView';

/**
 * A built-in page runs without the app's origin (no `allow-same-origin`): it
 * cannot read the app's storage, reach the app's window or its native bridge,
 * open popups or navigate the app. Forms run so that their submissions reach
 * the link rules.
 */
export const BUILT_IN_SANDBOX = 'allow-scripts allow-forms';

/**
 * A page of another origin keeps that origin (its own storage works). Its
 * popups stay sandboxed like it, so they never navigate the app; custom-protocol
 * links (mail, phone) may still reach the system.
 */
export const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-to-custom-protocols';

/** How far a pull at the top of a page must go before it refreshes. */
const PULL_DISTANCE = 72;

/** Does `url` answer at all? A cross-origin reply is opaque, a failure rejects. */
export async function probeAddress(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

export interface IframeWebViewOptions {
  readonly assets?: BuiltInAssets;
  readonly probe?: (url: string) => Promise<boolean>;
}

/** The frame that shows the current entry. */
interface Shown {
  readonly frame: HTMLIFrameElement;
  readonly href: string;
  /** Set for a built-in page: the greeting its first script must send. */
  readonly nonce?: string;
  port?: MessagePort;
  loads: number;
}

/**
 * A web view in an iframe. Each address gets a new frame element, so the
 * window's session history (which the app's system-back handling owns) gains
 * no entries; the view keeps its own history. A built-in page is put in its
 * frame as text, with a first script that sends every link, form and
 * `window.open` call of the page to `shouldOverrideUrlLoading` over a message
 * channel; a navigation it cannot see (a script setting `location`) is
 * refused by showing the page again. A page of another origin cannot be looked
 * into: its own links load unasked, and its progress is 0 at the start and 100
 * once the address is known to answer.
 */
export class IframeWebViewController implements WebViewController {
  readonly #assets: BuiltInAssets;
  readonly #probe: (url: string) => Promise<boolean>;
  #container: HTMLElement | undefined;
  #callbacks: WebViewCallbacks | undefined;
  #entries: string[] = [];
  #index = -1;
  /** Counts address changes; a late answer for an older one is dropped. */
  #generation = 0;
  #shown: Shown | undefined;
  #started = false;
  #onPull: (() => void) | undefined;

  constructor(options: IframeWebViewOptions = {}) {
    this.#assets = options.assets ?? builtInAssets();
    this.#probe = options.probe ?? probeAddress;
  }

  /** Starts with `initialUrl` on the first attach only; later ones take new callbacks. */
  attach(container: HTMLElement, callbacks: WebViewCallbacks, initialUrl: string, onPull?: () => void): () => void {
    this.#container = container;
    this.#callbacks = callbacks;
    this.#onPull = onPull;
    const onMessage = (event: MessageEvent) => this.#onGreeting(event);
    window.addEventListener('message', onMessage);
    if (!this.#started) {
      this.#started = true;
      callbacks.onCreated(this);
      this.loadUrl(initialUrl);
    }
    return () => window.removeEventListener('message', onMessage);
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
      return new URL(url, appAddress()).href;
    } catch {
      return url;
    }
  }

  /** The app-relative path of an address of the app's own origin; none for any other. */
  #appPath(href: string): string | undefined {
    const url = new URL(href);
    const base = new URL(appAddress());
    if (url.origin !== base.origin) return undefined;
    return url.pathname.startsWith(base.pathname) ? url.pathname.slice(base.pathname.length) : url.pathname;
  }

  #show(href: string): void {
    const generation = ++this.#generation;
    this.#callbacks?.onProgress(0);
    this.#checkThenShow(href, generation).catch(reportUncaught);
  }

  #fail(href: string, description: string): void {
    this.#callbacks?.onLoadError({ url: href, description });
  }

  async #checkThenShow(href: string, generation: number): Promise<void> {
    if (!/^https?:/i.test(href)) {
      this.#fail(href, 'The address has no web scheme');
      return;
    }
    const path = this.#appPath(href);
    // The app's servers answer any path with the app itself: only listed files exist.
    const text = path === undefined ? undefined : await this.#assets.read(path).catch(() => null);
    if (generation !== this.#generation) return;
    if (text === null) {
      this.#fail(href, 'No such file in the app');
      return;
    }
    const container = this.#container;
    if (!container) return;
    const frame = document.createElement('iframe');
    frame.title = 'Web page';
    frame.dataset.testid = 'web-view';
    frame.allow = 'autoplay; fullscreen';
    Object.assign(frame.style, { flex: '1', border: '0', width: '100%', height: '100%', background: 'inherit' });
    let nonce: string | undefined;
    if (text === undefined) {
      frame.setAttribute('sandbox', OTHER_ORIGIN_SANDBOX);
      frame.src = href;
    } else {
      // getRandomValues, unlike randomUUID, works outside secure contexts too.
      nonce = Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('');
      frame.setAttribute('sandbox', BUILT_IN_SANDBOX);
      frame.srcdoc = builtInDocument(text, href, nonce, PULL_DISTANCE);
    }
    const shown: Shown = { frame, href, nonce, loads: 0 };
    frame.addEventListener('load', () => this.#onFrameLoad(shown, generation).catch(reportUncaught));
    this.#shown?.port?.close();
    this.#shown = shown;
    container.replaceChildren(frame);
  }

  async #onFrameLoad(shown: Shown, generation: number): Promise<void> {
    if (shown !== this.#shown) return;
    shown.loads++;
    if (shown.nonce !== undefined) {
      // A second document in a built-in page's frame came by a navigation its script could not see.
      if (shown.loads > 1) this.#refuse(shown);
      else this.#loaded(shown.href, generation);
      return;
    }
    if (this.#readable(shown.frame)) {
      // A page of another origin led its frame to the app's own origin.
      this.#fail(this.getUrl() ?? shown.href, 'The page left for the app itself');
      return;
    }
    if (shown.loads > 1) return;
    if (!(await this.#probe(shown.href))) {
      if (generation === this.#generation) this.#fail(shown.href, 'The address did not answer');
      return;
    }
    this.#loaded(shown.href, generation);
  }

  #loaded(href: string, generation: number): void {
    if (generation !== this.#generation) return;
    this.#callbacks?.onProgress(100);
    this.#callbacks?.onLoadStop(href);
  }

  #readable(frame: HTMLIFrameElement): boolean {
    try {
      const doc = frame.contentDocument;
      return doc !== null && doc.URL !== 'about:blank';
    } catch {
      return false;
    }
  }

  /** Shows the current entry again in place of a document no check has seen. */
  #refuse(shown: Shown): void {
    // A frame taken out of the document (its page closed) is no navigation.
    if (shown !== this.#shown || !shown.frame.isConnected) return;
    log.developer('A built-in page left by a navigation that was not checked; it is shown again');
    this.reload();
  }

  /** Takes the channel of the built-in page just shown, from its first script. */
  #onGreeting(event: MessageEvent): void {
    const shown = this.#shown;
    if (shown?.nonce === undefined || shown.port !== undefined || event.source !== shown.frame.contentWindow) return;
    const data = event.data as Record<string, unknown> | null;
    const port = event.ports[0];
    if (typeof data !== 'object' || data === null || data[GREETING] !== shown.nonce || port === undefined) return;
    shown.port = port;
    port.onmessage = (message) => {
      if (shown !== this.#shown) return;
      const m = frameMessage(message.data);
      if (m === undefined) return;
      if (m.kind === 'navigate') this.#request(m.url, m.posts);
      else if (m.kind === 'address') this.#moved(m.url);
      else if (m.kind === 'pull') this.#onPull?.();
      else this.#refuse(shown);
    };
  }

  /** A move within the page's own document: no load, no new entry. */
  #moved(url: string): void {
    const current = this.getUrl();
    if (current === undefined || !/^https?:/i.test(url) || new URL(url).origin !== new URL(current).origin) return;
    this.#entries[this.#index] = url;
  }

  #request(url: string, posts: boolean): void {
    const callbacks = this.#callbacks;
    if (!callbacks) return;
    callbacks
      .shouldOverrideUrlLoading({ url })
      .then((decision) => {
        if (decision !== 'allow') return;
        // Form data cannot be carried into the next frame.
        if (posts) log.developer(`A form that posts to ${url} is not sent`);
        else this.loadUrl(url);
      })
      .catch(reportUncaught);
  }
}

/** The browser's web view: an iframe with its own history and link checks. */
export function IframeWebView({ initialUrl, callbacks, pullToRefresh }: WebViewProps): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new IframeWebViewController());
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const element = container.current;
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
      <Box ref={container} sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: 'background.paper' }} />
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
