/*
 * Keeps URL listeners in memory so that a test can deliver addresses itself, once the fake is
 * installed process-wide.
 */
import { setAppLinks } from './index';
import type { AppLinksPlatform, AppUrlListener } from './types';

/** App links that a test sends with `open`. */
export class FakeAppLinks implements AppLinksPlatform {
  readonly #listeners = new Set<AppUrlListener>();

  addUrlOpenListener(listener: AppUrlListener): () => void {
    // A fresh wrapper per call keeps two registrations of one function apart, so each remover
    // drops its own.
    const entry: AppUrlListener = (url) => listener(url);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  open(url: string): void {
    for (const listener of [...this.#listeners]) listener(url);
  }

  install(): () => void {
    return setAppLinks(this);
  }
}
