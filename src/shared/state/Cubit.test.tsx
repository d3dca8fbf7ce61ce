// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit, useCubitState } from './Cubit';

// Unmounts rendered views, so a later `screen` query can't find them.
afterEach(cleanup);

interface Count {
  readonly n: number;
  readonly tags: readonly string[];
}

/**
 * `emit` is protected, so the subclass exposes it through `set`, which builds a new object on each
 * call; only a comparison by value can find two states equal.
 */
class CountCubit extends Cubit<Count> {
  constructor() {
    super({ n: 0, tags: [] });
  }

  set(n: number, tags: readonly string[] = []): void {
    this.emit({ n, tags });
  }
}

describe('Cubit', () => {
  it('delivers later states only, never one equal by value to the current state', () => {
    const cubit = new CountCubit();
    const seen: Count[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    // Equal to the initial state, so nothing is delivered.
    cubit.set(0);
    cubit.set(1, ['a']);
    cubit.set(1, ['a']);
    cubit.set(2);
    // Delivered again although seen before: a state is compared with the current one (n 2), not
    // with the whole history.
    cubit.set(1, ['a']);
    expect(seen.map((s) => s.n)).toEqual([1, 2, 1]);
    expect(cubit.state).toEqual({ n: 1, tags: ['a'] });
  });

  it('ignores emits after close and completes its stream', () => {
    const cubit = new CountCubit();
    let completed = false;
    const seen: number[] = [];
    cubit.stream.subscribe({ next: (s) => seen.push(s.n), complete: () => (completed = true) });
    cubit.close();
    expect(() => cubit.set(5)).not.toThrow();
    // The state stays readable after close and still holds the initial 0, as the late emit was
    // dropped.
    expect([cubit.isClosed, completed, seen, cubit.state.n]).toEqual([true, true, [], 0]);
  });

  it('re-renders a view that reads it with every new state', () => {
    const cubit = new CountCubit();
    let renders = 0;
    function View() {
      renders++;
      return <p>count {useCubitState(cubit).n}</p>;
    }
    render(<View />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => cubit.set(3));
    expect(screen.getByText('count 3')).toBeTruthy();
    const before = renders;
    // The equal state stops in `emit`, so the hook's listener isn't called and the render count
    // stays put.
    act(() => cubit.set(3));
    expect(renders).toBe(before);
  });
});
