/*
 * Turns page visibility changes into lifecycle states. Every observer gets its own listener and
 * its own memory of the last state, and the returned function takes that listener off again.
 */
import type { AppLifecycleObserver, AppLifecyclePlatform, AppLifecycleState } from './types';

interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A hidden page counts as paused, a visible one as resumed. */
export class BrowserLifecycle implements AppLifecyclePlatform {
  readonly #document: () => VisibilityDocument | undefined;

  constructor(doc: () => VisibilityDocument | undefined = () => globalThis.document) {
    this.#document = doc;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    const doc = this.#document();
    // Without a document there is nothing to listen to, and the remover does nothing.
    if (doc === undefined) return () => {};
    // The starting state is recorded but not reported, so observers hear only later changes.
    let last: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const onChange = (): void => {
      const state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
      if (state === last) return;
      last = state;
      observer(state);
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
