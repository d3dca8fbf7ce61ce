import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';

let cache: EmotionCache | undefined;
let pending: Promise<EmotionCache> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the style plugin that flips fixed left and right values (only
 * right-to-left layouts need it) and creates the style cache with it.
 * A failed fetch rejects; the next call tries again.
 */
export function loadRtlStyleCache(): Promise<EmotionCache> {
  pending ??= import('stylis-plugin-rtl').then(
    ({ default: rtlPlugin }) => {
      cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
      for (const listener of listeners) listener();
      return cache;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The right-to-left style cache once it has been created. */
export function rtlStyleCache(): EmotionCache | undefined {
  return cache;
}

/** Calls `listener` once the right-to-left style cache has been created; answers the unsubscriber. */
export function onRtlStyleCache(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
