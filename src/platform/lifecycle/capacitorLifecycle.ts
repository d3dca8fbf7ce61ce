/*
 * Forwards the app plugin's pause and resume events to observers as paused and resumed.
 * Registration is asynchronous while the remover is returned at once, so a shared flag and a list
 * of handles connect the two.
 */
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleObserver, AppLifecyclePlatform, AppLifecycleState } from './types';

type AppLike = Pick<AppPlugin, 'addListener'>;

/** The Capacitor app's `pause` and `resume` events. */
export class CapacitorLifecycle implements AppLifecyclePlatform {
  readonly #app: AppLike;

  constructor(app: AppLike = App) {
    this.#app = app;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    let removed = false;
    const removers: (() => Promise<void>)[] = [];
    const listen = (
      state: AppLifecycleState,
      register: (listener: () => void) => Promise<PluginListenerHandle>,
    ): void => {
      register(() => {
        if (!removed) observer(state);
      }).then(
        (handle) => {
          // The observer was removed before registration finished, so the late handle is released
          // here instead of being stored.
          if (removed) void handle.remove();
          else removers.push(() => handle.remove());
        },
        () => {
          // No lifecycle events on this platform.
        },
      );
    };
    listen('paused', (listener) => this.#app.addListener('pause', listener));
    listen('resumed', (listener) => this.#app.addListener('resume', listener));
    return () => {
      removed = true;
      // `splice(0)` empties the list, so a second call of the remover releases nothing twice.
      for (const remove of removers.splice(0)) void remove();
    };
  }
}
