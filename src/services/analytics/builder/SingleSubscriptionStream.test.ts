/*
 * Checks a stream that takes one listener in its lifetime, buffers values until that listener
 * arrives and delivers them asynchronously. Tests therefore wait for `settle` before they look at
 * what was received.
 */
import { describe, expect, it } from 'vitest';
import { SingleSubscriptionStream, StreamStateError } from './SingleSubscriptionStream';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SingleSubscriptionStream', () => {
  it('buffers values until its listener subscribes, then delivers them in order, asynchronously', async () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.add(1);
    stream.add(2);
    const got: number[] = [];
    stream.listen((v) => got.push(v));
    stream.add(3);
    // Nothing may arrive during `listen` or `add` themselves, even though two values were already
    // buffered.
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([1, 2, 3]);
  });

  it('drops values after the listener cancelled, including ones not yet delivered', async () => {
    const stream = new SingleSubscriptionStream<number>();
    const got: number[] = [];
    const sub = stream.listen((v) => got.push(v));
    stream.add(1);
    // The value 1 is still on its way here, and cancelling must discard it too.
    sub.cancel();
    stream.add(2);
    await settle();
    expect(got).toEqual([]);
  });

  it('refuses a second listener, also after the first cancelled', () => {
    const stream = new SingleSubscriptionStream<number>();
    // Cancelling does not free the place for another listener.
    stream.listen(() => {}).cancel();
    expect(() => stream.listen(() => {})).toThrow(StreamStateError);
  });

  it('fails on add after close, but still delivers what was added before', async () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.add(7);
    stream.close();
    // Closing refuses new values only; the buffered 7 still reaches a listener that subscribes
    // later.
    expect(() => stream.add(8)).toThrow('Cannot add event after closing');
    const got: number[] = [];
    stream.listen((v) => got.push(v));
    await settle();
    expect(got).toEqual([7]);
  });
});
