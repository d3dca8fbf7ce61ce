import type { PreferenceStore } from '../../shared/preferences';

export const DAY_MS = 86_400_000;

/** What changes the prompt's conditions; opening the dialog changes none of them. */
export type RatePromptEvent = 'start' | 'dialogOpened' | 'later' | 'rate' | 'no';

/** One condition of the prompt: a value in memory mirrored under one preference key. */
interface Condition {
  read(store: PreferenceStore, now: number): void;
  /** Answers whether the value changed. */
  react(event: RatePromptEvent, now: number): boolean;
  holds(now: number): boolean;
  write(store: PreferenceStore): void;
}

/** Due strictly after a date: `minDays` after the first reading, `remindDays` after each "later". */
class WaitingDate implements Condition {
  #date = 0;

  constructor(
    readonly key: string,
    readonly minDays: number,
    readonly remindDays: number,
  ) {}

  read(store: PreferenceStore, now: number): void {
    this.#date = store.getInt(this.key) ?? now + this.minDays * DAY_MS;
  }

  react(event: RatePromptEvent, now: number): boolean {
    if (event !== 'later') return false;
    this.#date = now + this.remindDays * DAY_MS;
    return true;
  }

  holds(now: number): boolean {
    return now > this.#date;
  }

  write(store: PreferenceStore): void {
    void store.setInt(this.key, this.#date);
  }
}

/** Counts the starts; holds from `minimum` on. */
class LaunchCount implements Condition {
  #count = 0;

  constructor(
    readonly key: string,
    readonly minimum: number,
  ) {}

  read(store: PreferenceStore): void {
    this.#count = store.getInt(this.key) ?? 0;
  }

  react(event: RatePromptEvent): boolean {
    if (event !== 'start') return false;
    this.#count += 1;
    return true;
  }

  holds(): boolean {
    return this.#count >= this.minimum;
  }

  write(store: PreferenceStore): void {
    void store.setInt(this.key, this.#count);
  }
}

/** Set for good by rating or refusing. */
class NeverAgain implements Condition {
  #set = false;

  constructor(readonly key: string) {}

  read(store: PreferenceStore): void {
    this.#set = store.getBool(this.key) ?? false;
  }

  react(event: RatePromptEvent): boolean {
    if (event !== 'rate' && event !== 'no') return false;
    this.#set = true;
    return true;
  }

  holds(): boolean {
    return !this.#set;
  }

  write(store: PreferenceStore): void {
    void store.setBool(this.key, this.#set);
  }
}

export interface RatePromptOptions {
  readonly prefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  /** Wall clock in ms since the epoch. */
  readonly now?: () => number;
}

/**
 * The prompt's conditions, kept in the preference store. After `load`, every
 * event that changes a condition writes all of them back (writes are not
 * waited for).
 */
export class RatePrompt {
  readonly #conditions: readonly Condition[];
  readonly #now: () => number;
  #store: PreferenceStore | undefined;

  constructor(options: RatePromptOptions) {
    const { prefix } = options;
    this.#now = options.now ?? Date.now;
    this.#conditions = [
      new WaitingDate(`${prefix}minimumDate`, options.minDays, options.remindDays),
      new LaunchCount(`${prefix}launches`, options.minLaunches),
      new NeverAgain(`${prefix}doNotOpenAgain`),
    ];
  }

  /** Reads every condition (absent keys take their first values), then counts this start. */
  load(store: PreferenceStore): void {
    this.#store = store;
    const now = this.#now();
    for (const condition of this.#conditions) condition.read(store, now);
    this.event('start');
  }

  event(event: RatePromptEvent): void {
    const now = this.#now();
    let changed = false;
    for (const condition of this.#conditions) if (condition.react(event, now)) changed = true;
    const store = this.#store;
    if (changed && store) for (const condition of this.#conditions) condition.write(store);
  }

  get isDue(): boolean {
    const now = this.#now();
    return this.#conditions.every((condition) => condition.holds(now));
  }
}
