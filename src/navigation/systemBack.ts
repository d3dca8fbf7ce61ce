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

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Sends the system back action to `navigator.maybePop`. Answers the uninstaller.
 *
 * In a browser one guard entry lies on top of the history exactly while the
 * navigator can go back, so a back press reaches the app while it has
 * somewhere to go back to and leaves the page otherwise. The guard is taken
 * off with `history.back()` when the navigator can no longer go back; the
 * popstate of that step is the app's own and is not a back action.
 */
export function installSystemBack(navigator: Navigator, source: SystemBackSource = platformSystemBack()): () => void {
  if (source.kind === 'device') {
    return source.onBackButton(() => {
      navigator.maybePop().then((handled) => {
        if (!handled) source.exitApp();
      }, reportUncaught);
    });
  }

  const { history } = source.window;
  /** The guard is the current history entry. */
  let armed = isGuard(history.state);
  /** The app's own `history.back()` is under way. */
  let leavingGuard = false;
  let installed = true;

  const arm = (): void => {
    if (armed || leavingGuard) return;
    history.pushState({ [GUARD]: true }, '');
    armed = true;
  };
  /** Brings the guard in line with whether the navigator can go back. */
  const sync = (): void => {
    if (!installed || leavingGuard) return;
    if (navigator.canPop()) {
      arm();
    } else if (armed) {
      armed = false;
      leavingGuard = true;
      history.back();
    }
  };
  const onPopState = (event: PopStateEvent): void => {
    if (leavingGuard) {
      leavingGuard = false;
      sync();
      return;
    }
    if (isGuard(event.state)) {
      // A forward press onto the guard: keep it only while it is of use.
      armed = true;
      sync();
      return;
    }
    // The guard entry was used up by this back action.
    armed = false;
    const top = navigator.currentRoute;
    navigator.maybePop().then((handled) => {
      // A back handler that kept the page needs the guard again for the next press.
      if (handled && top !== undefined && navigator.currentRoute === top) arm();
      else sync();
    }, reportUncaught);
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
