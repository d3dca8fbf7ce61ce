import { setAppLifecycle } from './index';
import type { AppLifecycleObserver, AppLifecyclePlatform, AppLifecycleState } from './types';

/** Lifecycle whose changes a test sends with `emit`. */
export class FakeLifecycle implements AppLifecyclePlatform {
  readonly #observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): () => void {
    // A wrapper, so the same function may be added twice.
    const entry: AppLifecycleObserver = (state) => observer(state);
    this.#observers.add(entry);
    return () => this.#observers.delete(entry);
  }

  get observerCount(): number {
    return this.#observers.size;
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.#observers]) observer(state);
  }

  install(): () => void {
    return setAppLifecycle(this);
  }
}
