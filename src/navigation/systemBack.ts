import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportUncaught } from '../services/crash/port';
import type { Navigator } from './Navigator';

/** Where the system's back action comes from. */
export type SystemBackSource =
  /** The browser's history: one guard entry is kept while the app can go back. */
  | { readonly kind: 'history'; readonly window: Window }
  /** The device's back button; `exitApp` runs when there is nothing to go back to. */
  | {
      readonly kind: 'device';
      readonly onBackButton: (listener: () => void) => () => void;
      readonly exitApp: () => void;
    };

export function platformSystemBack(): SystemBackSource {
  if (Capacitor.isNativePlatform()) {
    return {
      kind: 'device',
      onBackButton(listener) {
        const handle = App.addListener('backButton', listener);
        return () => {
          void handle.then((h) => h.remove());
        };
      },
      exitApp() {
        void App.exitApp();
      },
    };
  }
  return { kind: 'history', window };
}

const GUARD = '__navigatorBackGuard';

/** Tells this page load's history entries from those of an earlier run of the app at the same address. */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** What the app keeps in its history entries: the depth above the run's first entry, and the run. */
interface Guard {
  readonly depth: number;
  readonly run: string;
}

function guardOf(state: unknown): Guard | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const guard = (state as Record<string, unknown>)[GUARD];
  if (typeof guard !== 'object' || guard === null) return undefined;
  const { depth, run } = guard as Record<string, unknown>;
  return typeof depth === 'number' && typeof run === 'string' ? { depth, run } : undefined;
}

/**
 * Sends the system back action to `navigator.maybePop`, one press after the
 * other: each press pops at most one route, in order. Answers the uninstaller.
 *
 * In a browser, one guard entry lies on the history above the app's first
 * entry for every route that a back action can pop, so each press reaches
 * the app, however quickly they follow each other, and a press on the bottom
 * route leaves the page. Guards are added with `pushState` and taken off
 * with `history.go`, whose popstate is the app's own and not a back action.
 * A new start makes the entry it starts on its first one, whatever an
 * earlier run left there, and never follows the entries of an earlier run.
 */
export function installSystemBack(navigator: Navigator, source: SystemBackSource = platformSystemBack()): () => void {
  let presses: Promise<void> = Promise.resolve();
  /** Back presses taken and not yet acted on. */
  let waiting = 0;
  const press = (act: () => Promise<void>, then: () => void): void => {
    waiting++;
    presses = presses
      .then(act)
      .catch(reportUncaught)
      .finally(() => {
        waiting--;
        then();
      });
  };

  if (source.kind === 'device') {
    return source.onBackButton(() => {
      press(
        async () => {
          if (!(await navigator.maybePop())) source.exitApp();
        },
        () => undefined,
      );
    });
  }

  const { history } = source.window;
  const stateAt = (depth: number): Record<string, unknown> => ({ [GUARD]: { depth, run: RUN } satisfies Guard });
  const own = guardOf(history.state);
  /** The depth of the current entry. */
  let depth = own?.run === RUN ? own.depth : 0;
  if (own?.run !== RUN) {
    const kept = typeof history.state === 'object' && history.state !== null ? (history.state as Record<string, unknown>) : {};
    history.replaceState({ ...kept, ...stateAt(0) }, '');
  }
  /** The depth the app's own `history.go` is under way to. */
  let goingTo: number | undefined;
  let installed = true;

  /** Brings the guards in line with the routes a back action can pop. */
  const sync = (): void => {
    if (!installed || goingTo !== undefined || waiting > 0) return;
    const wanted = Math.max(0, navigator.routes.length - 1);
    while (depth < wanted) {
      depth++;
      history.pushState(stateAt(depth), '');
    }
    if (depth > wanted) {
      goingTo = wanted;
      history.go(wanted - depth);
    }
  };
  const onPopState = (event: PopStateEvent): void => {
    const guard = guardOf(event.state);
    if (guard === undefined || guard.run !== RUN) {
      // Back past the run's first entry, onto what an earlier run left: on to the page before it.
      if (guard !== undefined) history.go(-guard.depth - 1);
      return;
    }
    if (goingTo !== undefined) {
      goingTo = undefined;
      depth = guard.depth;
      sync();
      return;
    }
    const backs = depth - guard.depth;
    depth = guard.depth;
    // A forward press onto a guard keeps it only while it is of use.
    if (backs <= 0) sync();
    for (let i = 0; i < backs; i++) press(async () => void (await navigator.maybePop()), sync);
  };

  source.window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    installed = false;
    source.window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
