/**
 * A built-in page as the web view frames it: its own text, run without the
 * app's origin, with a base address and a first script that hands every
 * navigation it can see to the app over a message channel.
 */

/** What the first script of a built-in page tells the app. */
export type FrameMessage =
  /** A navigation, with the address as the page wrote it (resolved when it has no scheme). */
  | { readonly kind: 'navigate'; readonly url: string; readonly posts: boolean }
  /** The page moved within its own document (a fragment, `history.pushState`). */
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'pull' }
  /** The document is being replaced, by a navigation the script could not see. */
  | { readonly kind: 'leave' };

/** Key of the greeting that carries the channel's port. */
export const GREETING = '__builtInPage';

interface GuardOptions {
  readonly greeting: string;
  readonly nonce: string;
  /** The page's address, as the app loaded it. */
  readonly address: string;
  readonly pullDistance: number;
}

/**
 * Runs first in the page's document, before any of its own scripts. It is
 * sent as text: it may use nothing from outside its own body.
 */
function guard(options: GuardOptions): void {
  const channel = new MessageChannel();
  const port = channel.port1;
  parent.postMessage({ [options.greeting]: options.nonce }, '*', [channel.port2]);
  document.currentScript?.remove();
  const send = (message: FrameMessage): void => port.postMessage(message);

  const page = options.address.split('#')[0]!;
  // The document itself is about:srcdoc; fragments move on that address.
  const here = (): string => location.href.split('#')[0]!;
  const written = (raw: string): string => {
    const text = raw.trim();
    if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return text;
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return text;
    }
  };
  /** The fragment (with its "#") when `url` names a place in this page. */
  const fragmentOf = (url: string): string | undefined => {
    const cut = url.indexOf('#');
    return cut !== -1 && url.slice(0, cut) === page ? url.slice(cut) : undefined;
  };
  const scrollTo = (fragment: string): void => location.replace(here() + fragment);

  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]');
    if (!link) return;
    event.preventDefault();
    const url = written(link.getAttribute('href') ?? '');
    const fragment = fragmentOf(url);
    if (fragment !== undefined) scrollTo(fragment);
    else send({ kind: 'navigate', url, posts: false });
  });

  window.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (event.defaultPrevented || method === 'dialog') return;
    event.preventDefault();
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    let url = action.trim() === '' ? options.address : written(action);
    const posts = method === 'post';
    if (!posts) {
      const fields: [string, string][] = [];
      new FormData(form, submitter).forEach((value, name) => fields.push([name, typeof value === 'string' ? value : value.name]));
      const cut = url.indexOf('#');
      const head = cut === -1 ? url : url.slice(0, cut);
      const query = head.indexOf('?');
      url = `${query === -1 ? head : head.slice(0, query)}?${new URLSearchParams(fields).toString()}${cut === -1 ? '' : url.slice(cut)}`;
    }
    send({ kind: 'navigate', url, posts });
  });

  window.open = (url?: string | URL): null => {
    send({ kind: 'navigate', url: written(url === undefined ? '' : String(url)), posts: false });
    return null;
  };

  // Moves within the page replace the current entry: the app's back action owns the history.
  const replaceState = history.replaceState.bind(history);
  const moveTo = (state: unknown, url?: string | URL | null): void => {
    if (url === undefined || url === null) {
      replaceState(state, '');
      return;
    }
    const target = new URL(String(url), page);
    if (target.origin !== new URL(page).origin) throw new DOMException(`${target.href} is not of this page's origin`, 'SecurityError');
    replaceState(state, '', here() + target.hash);
    send({ kind: 'address', url: target.href });
  };
  history.pushState = (state: unknown, _unused: string, url?: string | URL | null) => moveTo(state, url);
  history.replaceState = (state: unknown, _unused: string, url?: string | URL | null) => moveTo(state, url);
  window.addEventListener('hashchange', () => send({ kind: 'address', url: page + location.hash }));

  const start = options.address.indexOf('#');
  if (start !== -1) window.addEventListener('DOMContentLoaded', () => scrollTo(options.address.slice(start)));

  // Not beforeunload: that also fires for a custom-scheme navigation that the sandbox then blocks.
  window.addEventListener('pagehide', () => send({ kind: 'leave' }));

  let startY: number | undefined;
  window.addEventListener(
    'touchstart',
    (e) => {
      const top = (document.scrollingElement?.scrollTop ?? 0) <= 0;
      startY = top && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    (e) => {
      const end = e.changedTouches[0]?.clientY;
      if (startY !== undefined && end !== undefined && end - startY >= options.pullDistance) send({ kind: 'pull' });
      startY = undefined;
    },
    { passive: true },
  );
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** `html` with a base address and the first script put at the head of its document. */
export function builtInDocument(html: string, address: string, nonce: string, pullDistance: number): string {
  const options: GuardOptions = { greeting: GREETING, nonce, address, pullDistance };
  // "<" never appears raw inside the script, so no text can close it early.
  const json = JSON.stringify(options).replace(/</g, '\\u003c');
  const head = `<base href="${escapeAttribute(address)}"><script>(${guard.toString()})(${json});</script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  return doctype + head + html.slice(doctype.length);
}

/** The message of a built-in page's channel, when `data` is one. */
export function frameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.kind) {
    case 'navigate':
      return typeof m.url === 'string' ? { kind: 'navigate', url: m.url, posts: m.posts === true } : undefined;
    case 'address':
      return typeof m.url === 'string' ? { kind: 'address', url: m.url } : undefined;
    case 'pull':
    case 'leave':
      return { kind: m.kind };
    default:
      return undefined;
  }
}
