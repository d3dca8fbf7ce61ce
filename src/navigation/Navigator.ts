import type { ReactNode } from 'react';
import { reportUncaught } from '../services/crash/port';
import { PageRoute, type Route } from './route';

/** Told about every change of the route stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** `previousRoute` is the route that was below the removed one. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** Builds the page of a named route. */
export type PageBuilder = () => ReactNode;

export type RouteTable = ReadonlyMap<string, PageBuilder>;

export interface NavigatorOptions {
  readonly routes: RouteTable;
  /** Pushed (and announced to the observers) when the navigator is created. */
  readonly initialRoute?: string;
  /** Told in this order. */
  readonly observers?: readonly NavigatorObserver[];
}

/** The app's route stack: named and unnamed pages and popups, bottom first. */
export class Navigator {
  readonly #table: RouteTable;
  readonly #observers: readonly NavigatorObserver[];
  #stack: readonly Route[] = [];
  #prepared: PageRoute | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(options: NavigatorOptions) {
    this.#table = options.routes;
    this.#observers = [...(options.observers ?? [])];
    if (options.initialRoute !== undefined) {
      void this.#pushRoute(this.#namedRoute(options.initialRoute, undefined), false);
    }
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.#stack;
  }

  /** The page built ahead of its push, if any; not on the stack. */
  get preparedRoute(): Route | undefined {
    return this.#prepared;
  }

  /**
   * Builds the page of the route table's `name` ahead of its first push
   * without arguments, so that its view can be rendered hidden; that push then
   * shows this very route. Nothing is pushed and no observer is told now.
   */
  prepareNamed(name: string): void {
    if (this.#prepared !== undefined) return;
    this.#prepared = this.#newNamedRoute(name, undefined);
    for (const listener of [...this.#listeners]) listener();
  }

  get currentRoute(): Route | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  hasRoute(name: string): boolean {
    return this.#table.has(name);
  }

  /** A route lies below the top one. */
  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pushes the page of the route table's `name`; fails at once when there is none. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.#namedRoute<T>(name, args));
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.#pushRoute(route, true);
  }

  /**
   * Pushes the named page, then removes every route below it down to the
   * first one for which `keep` answers true (all of them when none does).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.#namedRoute<T>(name, args);
    const result = this.push(route);
    for (;;) {
      const index = this.#stack.indexOf(route);
      const below = this.#stack[index - 1];
      if (index < 1 || below === undefined || keep(below)) break;
      this.removeRoute(below);
    }
    return result;
  }

  /** Pops the top route; refuses (false) when no route lies below it. */
  pop(result?: unknown): boolean {
    const route = this.currentRoute;
    if (route === undefined || !this.canPop()) return false;
    this.#setStack(this.#stack.slice(0, -1));
    route.finish(result);
    const now = this.currentRoute;
    this.#notify((o) => o.didPop?.(route, now));
    return true;
  }

  /**
   * The back action: asks the top route's back handlers in turn and pops it
   * when all allow it. Answers false when there is nothing to go back to (the
   * system may then leave the app), true when the action was dealt with.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (route === undefined) return false;
    for (const handler of [...route.backHandlers]) {
      if (!(await handler())) return true;
      if (this.currentRoute !== route) return true;
    }
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** Takes `route` out of the stack wherever it is. */
  removeRoute(route: Route): void {
    const index = this.#stack.indexOf(route);
    if (index < 0) return;
    const below = this.#stack[index - 1];
    this.#setStack(this.#stack.filter((r) => r !== route));
    route.finish(undefined);
    this.#notify((o) => o.didRemove?.(route, below));
  }

  /** Puts `newRoute` in the place of `oldRoute`. */
  replace(oldRoute: Route, newRoute: Route): void {
    const index = this.#stack.indexOf(oldRoute);
    if (index < 0) throw new Error('The route to replace is not on this navigator');
    newRoute.install(true);
    this.#setStack(this.#stack.map((r) => (r === oldRoute ? newRoute : r)));
    oldRoute.finish(undefined);
    this.#notify((o) => o.didReplace?.(newRoute, oldRoute));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #namedRoute<T>(name: string, args: unknown): PageRoute<T> {
    const prepared = this.#prepared;
    if (prepared !== undefined && prepared.name === name && args === undefined) {
      this.#prepared = undefined;
      return prepared as PageRoute<T>;
    }
    return this.#newNamedRoute(name, args);
  }

  #newNamedRoute<T>(name: string, args: unknown): PageRoute<T> {
    const builder = this.#table.get(name);
    if (builder === undefined) throw new Error(`No route named "${name}" in the route table`);
    return new PageRoute<T>({ builder, settings: args === undefined ? { name } : { name, arguments: args } });
  }

  #pushRoute<T>(route: Route<T>, animate: boolean): Promise<T | undefined> {
    route.install(animate);
    const previous = this.currentRoute;
    this.#setStack([...this.#stack, route]);
    this.#notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  #setStack(next: readonly Route[]): void {
    this.#stack = next;
    for (const listener of [...this.#listeners]) listener();
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}

/** Holds the app-wide navigator while its view is mounted. */
export class NavigatorKey {
  #navigator: Navigator | undefined;

  get currentNavigator(): Navigator | undefined {
    return this.#navigator;
  }

  /** @internal Used by the navigator view. */
  attach(navigator: Navigator): () => void {
    this.#navigator = navigator;
    return () => {
      if (this.#navigator === navigator) this.#navigator = undefined;
    };
  }
}
