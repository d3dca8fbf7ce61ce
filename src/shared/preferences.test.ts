/*
 * Checks the shared store lookup and the store's write queue against in-memory backends. The
 * lookup tests install a backend with `resetPreferences` before calling `getPreferences`, because
 * the module keeps one backend and one loading promise between calls. The write tests load a store
 * directly, apart from that shared state, and the first of them loads a second store over the same
 * backend to see what was persisted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installRecordingLog } from './log';
import { MemoryPreferenceBackend, type PreferenceBackend, PreferenceStore, getPreferences, resetPreferences } from './preferences';

afterEach(() => resetPreferences());

describe('getPreferences', () => {
  it('loads every value once and then answers the same instance, reading from memory', async () => {
    let loads = 0;
    // The memory backend stores its initial values as JSON, so the text 'null' is held with quotes
    // and decodes to a string, not to a JSON null.
    const backend = new (class extends MemoryPreferenceBackend {
      override loadAll() {
        loads++;
        return super.loadAll();
      }
    })({ s: 'null', l: ['a b', 'ü'], i: 7, b: false });
    resetPreferences(backend);
    // The second lookup starts before the first load settles, so both must share the one promise
    // for `loads` to stay 1.
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    expect(a).toBe(b);
    expect(await getPreferences()).toBe(a);
    expect(loads).toBe(1);
    backend.data.set('s', JSON.stringify('changed on disk'));
    expect([a.getString('s'), a.getStringList('l'), a.getInt('i'), a.getBool('b')]).toEqual(['null', ['a b', 'ü'], 7, false]);
    // Getters check the stored type and don't convert: `i` holds the number 7, so reading it as a
    // string gives undefined.
    expect([a.getString('i'), a.getInt('missing'), a.has('missing')]).toEqual([undefined, undefined, false]);
  });

  it('tries again on the next lookup after a failed load', async () => {
    let fail = true;
    const backend: PreferenceBackend = {
      loadAll: async () => {
        if (fail) throw new Error('storage unavailable');
        return new Map([['k', '"v"']]);
      },
      set: async () => {},
      remove: async () => {},
    };
    resetPreferences(backend);
    // `getPreferences` attached its own catch to this promise first, so the failed load is already
    // forgotten when the await ends.
    await expect(getPreferences()).rejects.toThrow('storage unavailable');
    fail = false;
    expect((await getPreferences()).getString('k')).toBe('v');
  });
});

describe('PreferenceStore writes', () => {
  it('take effect in memory at once and reach the backend in the background, in order', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.load(backend);
    const writes = [store.setStringList('l', ['x']), store.setInt('i', 3), store.setBool('b', true), store.setString('s', '1')];
    // Queued after the `setInt` of the same key; in the other order the backend would end up
    // holding 3.
    void store.remove('i');
    expect([store.getStringList('l'), store.getInt('i'), store.getBool('b'), store.getString('s')]).toEqual([['x'], undefined, true, '1']);
    // Even the first write runs in a later microtask, so the backend is still empty during this
    // synchronous stretch.
    expect(backend.data.size).toBe(0);
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    // `writes` doesn't hold the promise of the remove, so the flush waits for that one.
    await store.flush();
    const reloaded = await PreferenceStore.load(backend);
    expect([reloaded.getStringList('l'), reloaded.has('i'), reloaded.getBool('b'), reloaded.getString('s')]).toEqual([['x'], false, true, '1']);
  });

  it('catches and logs a failed write (a full store), keeping the value in memory', async () => {
    const log = installRecordingLog();
    try {
      const backend = new MemoryPreferenceBackend();
      backend.failWrites = true;
      const store = await PreferenceStore.load(backend);
      await expect(store.setString('key', 'value')).resolves.toBe(false);
      expect(store.getString('key')).toBe('value');
      expect(log.debug).toEqual(['Preference write failed for "key": Error: QuotaExceededError: store is full']);
      backend.failWrites = false;
      // The earlier failure became a `false` result, not a rejection, so the queue still runs
      // later writes.
      await expect(store.setString('key', 'again')).resolves.toBe(true);
      expect(backend.data.get('key')).toBe('"again"');
    } finally {
      log.restore();
    }
  });
});
