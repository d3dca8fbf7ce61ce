/*
 * Checks that a route lets one tap action run at a time: `actFromRoute` refuses while an earlier
 * action is pending or another route lies on top, and takes taps again afterwards. Each test
 * starts from a fresh navigator and the route to act from. An action that fails has to free the
 * route just as a finished one does.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from '../services/crash/port';
import { actFromRoute } from './context';
import { Navigator } from './Navigator';
import { PageRoute } from './route';

function twoPages() {
  const navigator = new Navigator({ routes: new Map([['/a', () => null]]), initialRoute: '/a' });
  return { navigator, below: navigator.currentRoute! };
}

describe('one tap, one action', () => {
  it('ignores taps while an earlier action from the route is unsettled or the route is covered, and takes them again afterwards', async () => {
    const { navigator, below } = twoPages();
    let settle = () => {};
    const runs: string[] = [];
    const open = (name: string) => () => {
      runs.push(name);
      return new Promise<void>((resolve) => {
        settle = resolve;
      });
    };

    expect(actFromRoute(navigator, below, open('first'))).toBe(true);
    expect(actFromRoute(navigator, below, open('while pending'))).toBe(false);
    void navigator.push(new PageRoute({ builder: () => null }));
    settle();
    // The cleanup of the settled action was queued before this await, so it has already run: the
    // refusal below comes from the covering page alone.
    await Promise.resolve();
    expect(actFromRoute(navigator, below, open('while covered'))).toBe(false);

    navigator.pop();
    expect(actFromRoute(navigator, below, open('back on top'))).toBe(true);
    expect(runs).toEqual(['first', 'back on top']);
  });

  it('reports an action that fails and takes the next tap', async () => {
    const crash = new RecordingCrashReporter();
    const restore = crash.install();
    const { navigator, below } = twoPages();
    actFromRoute(navigator, below, () => {
      throw new Error('at once');
    });
    // Runs at all because the throw above freed the route at once; its own rejection is handled
    // later, hence the timer wait.
    actFromRoute(navigator, below, () => Promise.reject(new Error('later')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(actFromRoute(navigator, below, () => undefined)).toBe(true);
    expect(crash.captures.map((c) => String(c.error))).toEqual(['Error: at once', 'Error: later']);
    restore();
  });
});
