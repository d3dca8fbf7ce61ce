import { BehaviorSubject, type Observable, distinctUntilChanged, skip } from 'rxjs';
import { useSyncExternalStore } from 'react';
import { valueEquals } from '../equality';

/**
 * Base of every state holder: holds the current state and delivers later
 * states, never one equal (by value) to the current state. Emits after
 * `close` are ignored.
 */
export class Cubit<S> {
  readonly #subject: BehaviorSubject<S>;
  #closed = false;

  constructor(initial: S) {
    this.#subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.#subject.getValue();
  }

  /** Later states only (not the current one). */
  get stream(): Observable<S> {
    return this.#subject.pipe(skip(1));
  }

  /** The current state followed by later ones. */
  get states(): Observable<S> {
    return this.#subject.pipe(distinctUntilChanged<S>(valueEquals));
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(state: S): void {
    if (this.#closed) return;
    if (valueEquals(this.#subject.getValue(), state)) return;
    this.#subject.next(state);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#subject.complete();
  }

  /** Listener form used by the React hook. */
  subscribe = (onChange: () => void): (() => void) => {
    const sub = this.stream.subscribe(onChange);
    return () => sub.unsubscribe();
  };
}

/** Reads a state holder's state and re-renders on every new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, () => cubit.state, () => cubit.state);
}
