import { Preferences } from '@capacitor/preferences';
import { log, errorText } from './log';

/** Raw string storage behind the preference store. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = string | string[] | number | boolean;

function decode(raw: string): Stored {
  try {
    const v = JSON.parse(raw) as unknown;
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // Not written by this store: keep it as text.
  }
  return raw;
}

/**
 * Typed key-value store. Every value is loaded once; reads come from memory,
 * writes apply in memory at once and reach the backend in the background,
 * in order. A failed write is logged, never thrown.
 */
export class PreferenceStore {
  readonly #values: Map<string, Stored>;
  readonly #backend: PreferenceBackend;
  #pending: Promise<void> = Promise.resolve();

  constructor(backend: PreferenceBackend, values: Map<string, Stored>) {
    this.#backend = backend;
    this.#values = values;
  }

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const raw = await backend.loadAll();
    const values = new Map<string, Stored>();
    for (const [k, v] of raw) values.set(k, decode(v));
    return new PreferenceStore(backend, values);
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  getString(key: string): string | undefined {
    const v = this.#values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.#values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.#values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.#values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.#write(key, [...value]);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this.#write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.#values.delete(key);
    return this.#enqueue(key, () => this.#backend.remove(key));
  }

  /** Resolves when every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.#pending;
  }

  #write(key: string, value: Stored): Promise<boolean> {
    this.#values.set(key, value);
    const raw = JSON.stringify(value);
    return this.#enqueue(key, () => this.#backend.set(key, raw));
  }

  #enqueue(key: string, op: () => Promise<void>): Promise<boolean> {
    const result = this.#pending.then(op).then(
      () => true,
      (e: unknown) => {
        log.debugPrint(`Preference write failed for "${key}": ${errorText(e)}`);
        return false;
      },
    );
    this.#pending = result.then(() => undefined);
    return result;
  }
}

export const capacitorPreferenceBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    for (const [k, v] of entries) if (v !== null) map.set(k, v);
    return map;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** In-memory backend for tests; `failWrites` simulates a full store. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial?: Record<string, Stored>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, JSON.stringify(v));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError: store is full');
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let backend: PreferenceBackend = capacitorPreferenceBackend;
let instance: Promise<PreferenceStore> | undefined;

/**
 * The one store of the run: loaded on first call, then always the same. A
 * load that fails is not kept, so the next lookup tries again.
 */
export function getPreferences(): Promise<PreferenceStore> {
  if (instance === undefined) {
    const loading = PreferenceStore.load(backend);
    instance = loading;
    loading.catch(() => {
      if (instance === loading) instance = undefined;
    });
  }
  return instance;
}

/** Test hook: a fresh store over the given backend for the next lookup. */
export function resetPreferences(next: PreferenceBackend = new MemoryPreferenceBackend()): void {
  backend = next;
  instance = undefined;
}
