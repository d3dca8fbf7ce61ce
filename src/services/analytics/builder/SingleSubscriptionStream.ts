import { reportUncaught } from '../../crash/port';

/** Misuse of a stream: a second listener, or an add after close. */
export class StreamStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export interface StreamSubscription {
  /** Stops delivery; values added later are dropped. */
  cancel(): void;
}

type Phase = 'waiting' | 'listening' | 'cancelled';

/**
 * A stream with exactly one listener in its life. Values added before the
 * listener subscribes are kept and delivered once it does; values added after
 * it cancelled are dropped. Delivery is asynchronous, in order of adding.
 * A second `listen` fails, and so does `add` after `close`.
 */
export class SingleSubscriptionStream<T> {
  #phase: Phase = 'waiting';
  #closed = false;
  #buffer: T[] = [];
  #listener: ((value: T) => void) | undefined;
  #flushScheduled = false;

  add(value: T): void {
    if (this.#closed) throw new StreamStateError('Cannot add event after closing');
    if (this.#phase === 'cancelled') return;
    this.#buffer.push(value);
    if (this.#phase === 'listening') this.#scheduleFlush();
  }

  /** No value can be added after this; values already added still reach the listener. */
  close(): void {
    this.#closed = true;
  }

  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.#phase !== 'waiting') throw new StreamStateError('Stream has already been listened to.');
    this.#phase = 'listening';
    this.#listener = onValue;
    if (this.#buffer.length > 0) this.#scheduleFlush();
    return {
      cancel: () => {
        if (this.#phase !== 'listening') return;
        this.#phase = 'cancelled';
        this.#listener = undefined;
        this.#buffer = [];
      },
    };
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    void Promise.resolve().then(() => {
      this.#flushScheduled = false;
      while (this.#phase === 'listening' && this.#buffer.length > 0) {
        const value = this.#buffer.shift() as T;
        try {
          this.#listener?.(value);
        } catch (error) {
          reportUncaught(error);
        }
      }
    });
  }
}
