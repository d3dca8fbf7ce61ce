/*
 * Exercises the snack bar queue without a view, reading its state from snapshot after each call.
 * With no exit transition to report, the tests call exited themselves, which is what brings the
 * next entry forward.
 */
import { describe, expect, it } from 'vitest';
import { PageMessenger } from './PageMessenger';

describe('page messenger', () => {
  it('shows one snack bar at a time, the next only once the current one has left', () => {
    const messenger = new PageMessenger();
    const a = messenger.showSnackBar({ message: 'a', durationMs: 20_000 });
    const b = messenger.showSnackBar({ message: 'b', durationMs: 4_000 });
    // Only b counts as waiting, since a left the queue when it became current.
    expect(messenger.snapshot).toMatchObject({ current: { id: a, message: 'a' }, leaving: false, waiting: 1 });

    messenger.hideCurrentSnackBar();
    expect(messenger.snapshot).toMatchObject({ current: { id: a }, leaving: true });
    // A stale exit (of a bar no longer shown) changes nothing.
    messenger.exited(b);
    expect(messenger.snapshot.current?.id).toBe(a);
    messenger.exited(a);
    expect(messenger.snapshot).toMatchObject({ current: { id: b, message: 'b' }, leaving: false, waiting: 0 });
    messenger.hideCurrentSnackBar();
    // With the queue empty, advancing finds no entry, so no bar is current.
    messenger.exited(b);
    expect(messenger.snapshot.current).toBeUndefined();
  });

  it('messengers of two pages queue apart; a closed one takes no more', () => {
    const gallery = new PageMessenger();
    const viewer = new PageMessenger();
    gallery.showSnackBar({ message: 'Network connection restored', durationMs: 20_000 });
    viewer.showSnackBar({ message: 'Wallpaper set', durationMs: 4_000 });
    expect(viewer.snapshot.current?.message).toBe('Wallpaper set');
    gallery.close();
    // A closed messenger still answers an id here, but the request is never queued.
    gallery.showSnackBar({ message: 'late', durationMs: 4_000 });
    expect(gallery.snapshot.current).toBeUndefined();
  });
});
