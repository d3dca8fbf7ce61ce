/*
 * Checks both lifecycle layers with hand-made event sources: a document whose visibility the test
 * sets, and an app object that records its handlers. Both cases collect the reported states in a
 * list, then remove the observer and send another event to show that it stays silent.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { BrowserLifecycle } from './browserLifecycle';
import { CapacitorLifecycle } from './capacitorLifecycle';
import type { AppLifecycleState } from './types';

function visibilityDocument() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_: 'visibilitychange', l: () => void) => void listeners.add(l),
    removeEventListener: (_: 'visibilitychange', l: () => void) => void listeners.delete(l),
  };
  const set = (state: string) => {
    doc.visibilityState = state;
    for (const l of [...listeners]) l();
  };
  return { doc, set, listeners };
}

describe('BrowserLifecycle', () => {
  it('maps hidden to paused and visible to resumed, once per change, until removed', () => {
    const v = visibilityDocument();
    const states: AppLifecycleState[] = [];
    const remove = new BrowserLifecycle(() => v.doc).addObserver((s) => states.push(s));
    v.set('hidden');
    // The repeated hidden state is swallowed, so four changes yield two reports: one repeats, and
    // the last comes after removal.
    v.set('hidden');
    v.set('visible');
    remove();
    v.set('hidden');
    expect(states).toEqual(['paused', 'resumed']);
    expect(v.listeners.size).toBe(0);
  });
});

describe('CapacitorLifecycle', () => {
  it('maps the app events and removes its listeners', async () => {
    const handlers = new Map<string, () => void>();
    let removed = 0;
    const app = {
      addListener: async (event: string, fn: () => void): Promise<PluginListenerHandle> => {
        handlers.set(event, fn);
        return { remove: async () => void removed++ };
      },
    };
    const states: AppLifecycleState[] = [];
    const remove = new CapacitorLifecycle(app as never).addObserver((s) => states.push(s));
    // One microtask turn lets both registrations settle, so their handles are stored before
    // `remove` runs and the count is already 2 when checked.
    await Promise.resolve();
    handlers.get('pause')?.();
    handlers.get('resume')?.();
    remove();
    // The handler is still in the map after removal, so only the layer's own flag silences this
    // call.
    handlers.get('pause')?.();
    expect(states).toEqual(['paused', 'resumed']);
    expect(removed).toBe(2);
  });
});
