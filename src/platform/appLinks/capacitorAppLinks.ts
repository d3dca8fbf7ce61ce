import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import type { AppLinksPlatform, AppUrlListener } from './types';

type AppLike = Pick<AppPlugin, 'addListener'>;

/**
 * The app plugin's `appUrlOpen` event. The plugin keeps an address that
 * arrived before the first listener (the one the app was started with) and
 * hands it to that listener.
 */
export class CapacitorAppLinks implements AppLinksPlatform {
  readonly #app: AppLike;

  constructor(app: AppLike = App) {
    this.#app = app;
  }

  addUrlOpenListener(listener: AppUrlListener): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    this.#app
      .addListener('appUrlOpen', (event) => {
        if (!removed) listener(event.url);
      })
      .then(
        (handle) => {
          if (removed) void handle.remove();
          else remove = () => handle.remove();
        },
        () => {
          // No app events on this platform.
        },
      );
    return () => {
      removed = true;
      void remove?.();
    };
  }
}
