import type { ReactNode } from 'react';

export interface RouteSettings {
  /** The route's name in the route table; absent for routes pushed directly. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Full-screen pages, or popups (dialogs, menus, the open drawer) shown over the page below. */
export type RouteKind = 'page' | 'popup';

/**
 * Asked before the route is left by a back action; answers whether the route
 * may be left.
 */
export type BackHandler = () => boolean | Promise<boolean>;

/** Makes the route's content, once per route. */
export type RouteContentBuilder = () => ReactNode;

/** Where a popup's content sits over the page. */
export type PopupAlignment = 'center' | 'start' | 'end';

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly #builder: RouteContentBuilder;
  readonly #backHandlers: BackHandler[] = [];
  readonly #popped: Promise<T | undefined>;
  #complete!: (result: unknown) => void;
  #installed = false;
  #animateEntrance = true;

  protected constructor(builder: RouteContentBuilder, settings: RouteSettings = {}) {
    this.#builder = builder;
    this.settings = settings;
    this.#popped = new Promise<T | undefined>((resolve) => {
      this.#complete = resolve as (result: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  /** Completes with the pop result once the route has left the navigator. */
  get popped(): Promise<T | undefined> {
    return this.#popped;
  }

  /** Registered back handlers, in registration order. */
  get backHandlers(): readonly BackHandler[] {
    return this.#backHandlers;
  }

  addBackHandler(handler: BackHandler): () => void {
    this.#backHandlers.push(handler);
    return () => {
      const i = this.#backHandlers.indexOf(handler);
      if (i >= 0) this.#backHandlers.splice(i, 1);
    };
  }

  build(): ReactNode {
    return this.#builder();
  }

  /** True once: whether the view should play the entrance transition. */
  takeEntranceAnimation(): boolean {
    const animate = this.#animateEntrance;
    this.#animateEntrance = false;
    return animate;
  }

  /** @internal Called by the navigator. */
  install(animateEntrance: boolean): void {
    if (this.#installed) throw new Error('A route can be on a navigator only once');
    this.#installed = true;
    this.#animateEntrance = animateEntrance;
  }

  /** @internal Called by the navigator when the route leaves it. */
  finish(result: T | undefined): void {
    this.#complete(result);
  }
}

/** A full-screen page. Covered pages stay mounted with their state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';

  constructor(options: { readonly builder: RouteContentBuilder; readonly settings?: RouteSettings }) {
    super(options.builder, options.settings);
  }
}

export interface PopupRouteOptions {
  readonly builder: RouteContentBuilder;
  readonly settings?: RouteSettings;
  /** A tap on the barrier closes the popup (as a back action). Default true. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier over the page. */
  readonly barrierColor?: string;
  readonly alignment?: PopupAlignment;
}

/** A dialog, menu or drawer over the current page; the page below stays visible. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly kind = 'popup';
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly alignment: PopupAlignment;

  constructor(options: PopupRouteOptions) {
    super(options.builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.alignment = options.alignment ?? 'center';
  }
}
