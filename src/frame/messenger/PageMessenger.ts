/** The look of a snack bar. */
export type SnackBarTone = 'default' | 'error' | 'primary';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarRequest {
  /** Shown as it is, line breaks kept. */
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
  readonly tone?: SnackBarTone;
}

/** One snack bar in a messenger's queue. */
export interface SnackBarEntry extends SnackBarRequest {
  readonly id: number;
}

let nextId = 1;

/**
 * The snack bars of one page route. One is shown at a time; a new one waits
 * until the current one has gone (its time ran out, its action ran, or it
 * was hidden) and its exit has finished.
 */
export class PageMessenger {
  #queue: SnackBarEntry[] = [];
  #current: SnackBarEntry | undefined;
  /** The current entry is on its way out. */
  #leaving = false;
  #closed = false;
  readonly #listeners = new Set<() => void>();
  #snapshot: PageMessengerSnapshot = { current: undefined, leaving: false, waiting: 0 };

  /** Queues a snack bar; answers its id. */
  showSnackBar(request: SnackBarRequest): number {
    const entry: SnackBarEntry = { ...request, id: nextId++ };
    if (this.#closed) return entry.id;
    this.#queue.push(entry);
    if (this.#current === undefined) this.#advance();
    else this.#changed();
    return entry.id;
  }

  /** Starts the exit of the current snack bar; the next one follows once it has finished. */
  hideCurrentSnackBar(): void {
    if (this.#current === undefined || this.#leaving) return;
    this.#leaving = true;
    this.#changed();
  }

  /** Told by the view when the exit of the snack bar `id` has finished. */
  exited(id: number): void {
    if (this.#current?.id !== id) return;
    this.#current = undefined;
    this.#leaving = false;
    this.#advance();
  }

  get snapshot(): PageMessengerSnapshot {
    return this.#snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Drops every queued snack bar; later requests are ignored. */
  close(): void {
    this.#closed = true;
    this.#queue = [];
    this.#current = undefined;
    this.#changed();
  }

  #advance(): void {
    this.#current = this.#queue.shift();
    this.#changed();
  }

  #changed(): void {
    this.#snapshot = { current: this.#current, leaving: this.#leaving, waiting: this.#queue.length };
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface PageMessengerSnapshot {
  readonly current: SnackBarEntry | undefined;
  readonly leaving: boolean;
  /** Snack bars queued behind the current one. */
  readonly waiting: number;
}
