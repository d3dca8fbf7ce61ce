import { createElement, useEffect, useState, type ReactElement } from 'react';
import { setWebViewComponent, type NavigationDecision, type WebViewController, type WebViewProps } from './webView';

/** A web view driven by the test: it reports what the test says, and records every call. */
export class FakeWebView implements WebViewController {
  readonly history: string[] = [];
  index = -1;
  /** Every address given to `loadUrl`, in order. */
  readonly loaded: string[] = [];
  reloads = 0;
  #props: WebViewProps;

  constructor(props: WebViewProps) {
    this.#props = props;
  }

  /** The props of the latest render (callbacks may change between renders). */
  update(props: WebViewProps): void {
    this.#props = props;
  }

  get initialUrl(): string {
    return this.#props.initialUrl;
  }

  /** Reports creation and puts the initial address in the history, as a real view does. */
  create(): void {
    this.#props.callbacks.onCreated(this);
    this.history.push(this.#props.initialUrl);
    this.index = 0;
  }

  loadUrl(url: string): void {
    this.loaded.push(url);
    this.history.splice(this.index + 1, Infinity, url);
    this.index = this.history.length - 1;
  }

  reload(): void {
    this.reloads++;
  }

  getUrl(): string | undefined {
    return this.history[this.index];
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return target >= 0 && target < this.history.length;
  }

  goBackOrForward(steps: number): void {
    if (this.canGoBackOrForward(steps)) this.index += steps;
  }

  progress(value: number): void {
    this.#props.callbacks.onProgress(value);
  }

  loadStop(): void {
    this.#props.callbacks.onLoadStop(this.getUrl() ?? '');
  }

  failLoad(description = 'net::ERR_FAILED'): void {
    this.#props.callbacks.onLoadError({ url: this.getUrl() ?? '', description });
  }

  pull(): void {
    this.#props.pullToRefresh.onRefresh();
  }

  /** The page asks to navigate to `url`; an allowed address is loaded. */
  async request(url: string): Promise<NavigationDecision> {
    const decision = await this.#props.callbacks.shouldOverrideUrlLoading({ url });
    if (decision === 'allow') this.loadUrl(url);
    return decision;
  }
}

/** Replaces the web view with fakes; `views` holds one per mounted web view, in mount order. */
export class FakeWebViewHost {
  readonly views: FakeWebView[] = [];

  get last(): FakeWebView {
    const view = this.views[this.views.length - 1];
    if (view === undefined) throw new Error('No web view was mounted');
    return view;
  }

  readonly Component = (props: WebViewProps): ReactElement => {
    const [view] = useState(() => new FakeWebView(props));
    view.update(props);
    useEffect(() => {
      if (this.views.includes(view)) return;
      this.views.push(view);
      view.create();
    }, [view]);
    return createElement('div', { 'data-testid': 'fake-web-view' });
  };

  install(): () => void {
    return setWebViewComponent(this.Component);
  }
}
