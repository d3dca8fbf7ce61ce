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

/** Sends the system back action to `navigator.maybePop`. Answers the uninstaller. */
export function installSystemBack(navigator: Navigator, source: SystemBackSource = platformSystemBack()): () => void {
  if (source.kind === 'device') {
    return source.onBackButton(() => {
      navigator.maybePop().then((handled) => {
        if (!handled) source.exitApp();
      }, reportUncaught);
    });
  }

  const { history } = source.window;
  let armed = isGuard(history.state);
  const arm = (): void => {
    if (armed) return;
    history.pushState({ [GUARD]: true }, '');
    armed = true;
  };
  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) {
      armed = true;
      return;
    }
    // The guard entry was used up by this back action.
    armed = false;
    const top = navigator.currentRoute;
    navigator.maybePop().then((handled) => {
      if (handled && (navigator.canPop() || navigator.currentRoute === top)) arm();
    }, reportUncaught);
  };

  source.window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(() => {
    if (navigator.canPop()) arm();
  });
  if (navigator.canPop()) arm();
  return () => {
    source.window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
