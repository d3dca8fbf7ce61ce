import type { LanguageSettings } from '../config/records';
import { AppLanguage, AppLanguageRepository } from './repository';

/** The three conditions of an asynchronous value. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

type Listener = () => void;

class Listeners {
  readonly #set = new Set<Listener>();

  add(listener: Listener): () => void {
    this.#set.add(listener);
    return () => this.#set.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.#set]) listener();
  }
}

/** A value computed by an asynchronous request on first read and again on `refresh`. */
export class AsyncProvider<T> {
  readonly #listeners = new Listeners();
  #value: AsyncValue<T> | undefined;
  #request = 0;

  constructor(private readonly compute: () => Promise<T>) {}

  /** The current condition; the first read starts the request. */
  get value(): AsyncValue<T> {
    if (this.#value === undefined) this.#start();
    return this.#value as AsyncValue<T>;
  }

  /** Asks again; the value is loading until the answer comes. */
  refresh(): void {
    this.#start();
    this.#listeners.notify();
  }

  /** Forgets the value so the next read asks again (after what it watches changed). */
  invalidate(): void {
    this.#request++;
    const wasRead = this.#value !== undefined;
    this.#value = undefined;
    if (wasRead) this.refresh();
  }

  subscribe = (listener: Listener): (() => void) => this.#listeners.add(listener);

  #start(): void {
    const request = ++this.#request;
    this.#value = LOADING;
    let answer: Promise<T>;
    try {
      answer = this.compute();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => this.#settle(request, { status: 'data', value }),
      (error: unknown) => this.#settle(request, { status: 'failed', error }),
    );
  }

  #settle(request: number, value: AsyncValue<T>): void {
    if (request !== this.#request) return;
    this.#value = value;
    this.#listeners.notify();
  }
}

/** The selected language; tells its listeners only when a different object is set. */
export class SelectedLanguageNotifier {
  readonly #listeners = new Listeners();
  #state: AppLanguage | undefined;

  get state(): AppLanguage | undefined {
    return this.#state;
  }

  select(next: AppLanguage | undefined): void {
    if (next === this.#state) return;
    this.#state = next;
    this.#listeners.notify();
  }

  subscribe = (listener: Listener): (() => void) => this.#listeners.add(listener);
}

/**
 * The language feature's providers: the settings, the repository made from
 * them, the current and available languages asked of it, and the selected
 * language. A settings change makes a new repository and asks again.
 */
export class LanguageContainer {
  readonly #listeners = new Listeners();
  #settings: LanguageSettings | undefined;
  #repository: AppLanguageRepository | undefined;
  #selected: SelectedLanguageNotifier | undefined;
  #selectedWatch: (() => void) | undefined;
  readonly currentLanguage: AsyncProvider<AppLanguage>;
  readonly availableLanguages: AsyncProvider<readonly AppLanguage[]>;

  constructor(settings: LanguageSettings | undefined) {
    this.#settings = settings;
    this.currentLanguage = new AsyncProvider(() => this.repository.currentLanguage());
    this.availableLanguages = new AsyncProvider(() => this.repository.availableLanguages());
  }

  get settings(): LanguageSettings | undefined {
    return this.#settings;
  }

  /** Takes new settings: a new repository, and the languages are asked again. */
  updateSettings(next: LanguageSettings | undefined): void {
    if (next === this.#settings) return;
    this.#settings = next;
    this.#repository = undefined;
    this.#selectedWatch?.();
    this.#selectedWatch = undefined;
    this.#selected = undefined;
    this.currentLanguage.invalidate();
    this.availableLanguages.invalidate();
    this.#listeners.notify();
  }

  get repository(): AppLanguageRepository {
    this.#repository ??= new AppLanguageRepository(this.#settings);
    return this.#repository;
  }

  /** The selected-language notifier; it takes the current language once there is one. */
  get selectedLanguage(): SelectedLanguageNotifier {
    if (this.#selected === undefined) {
      const notifier = new SelectedLanguageNotifier();
      const sync = () => {
        const current = this.currentLanguage.value;
        if (current.status === 'data') notifier.select(current.value);
      };
      this.#selected = notifier;
      this.#selectedWatch = this.currentLanguage.subscribe(sync);
      sync();
    }
    return this.#selected;
  }

  /** Listens to settings changes. */
  subscribe = (listener: Listener): (() => void) => this.#listeners.add(listener);
}
