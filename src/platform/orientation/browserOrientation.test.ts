/*
 * Checks which Screen Orientation call `BrowserOrientation` makes for a list of orientations, and
 * that it resolves even when the call is refused or the API is absent. A small recording object
 * takes the place of the browser's own and writes each call as one string, method and argument
 * together.
 */
import { describe, expect, it } from 'vitest';
import { BrowserOrientation } from './browserOrientation';
import type { DeviceOrientation } from './types';

function screenOrientation(refuse: boolean) {
  const calls: string[] = [];
  return {
    calls,
    orientation: {
      lock: async (type: string) => {
        calls.push(`lock ${type}`);
        if (refuse) throw new DOMException('Lock refused outside full screen', 'NotSupportedError');
      },
      unlock: () => void calls.push('unlock'),
    },
  };
}

describe('BrowserOrientation', () => {
  // The portrait pair matches an entry of the lock table whatever its order; all four sides and
  // the empty list match none, so both unlock.
  it.each<[DeviceOrientation[], string]>([
    [['portraitUp', 'portraitDown'], 'lock portrait'],
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], 'unlock'],
    [[], 'unlock'],
  ])('%j → %s', async (orientations, call) => {
    const s = screenOrientation(false);
    await new BrowserOrientation(() => s.orientation).setPreferredOrientations(orientations);
    expect(s.calls).toEqual([call]);
  });

  it('ignores a refused lock and a missing orientation API', async () => {
    const s = screenOrientation(true);
    await expect(new BrowserOrientation(() => s.orientation).setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    await expect(new BrowserOrientation(() => undefined).setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
