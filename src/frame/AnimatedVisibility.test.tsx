// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedVisibility, ease } from './AnimatedVisibility';

/**
 * jsdom does no layout, so every element is made to report this width, and an expected box width
 * is this number times the eased factor.
 */
const CHILD_WIDTH = 400;

let widthReads: { mock: { calls: unknown[] } };

beforeEach(() => {
  // The frame functions and the clock are faked together because the component subtracts the frame
  // timestamps it is handed; advancing the timers has to move both.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  widthReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(CHILD_WIDTH);
});

afterEach(() => {
  // Unmounting comes first so that the effect's cleanup cancels a pending frame through the faked
  // cancelAnimationFrame.
  cleanup();
  vi.useRealTimers();
});

function box(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

const widthOf = (element: HTMLElement) => parseFloat(element.style.width);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AnimatedVisibility', () => {
  it.each([
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
  ])('follows the "ease" curve: %f gives %f', (t, expected) => {
    expect(ease(t)).toBeCloseTo(expected, 3);
  });

  it('starts collapsed when created hidden, grows when shown and reverses from where it stands', () => {
    const view = render(
      <AnimatedVisibility visible={false}>
        <span>strip</span>
      </AnimatedVisibility>,
    );
    const element = box(view.container);
    advance(500);
    expect(widthOf(element)).toBe(0);
    expect(element.style.visibility).toBe('hidden');
    // Collapsed, it never asks the layout for its child's width.
    expect(widthReads.mock.calls).toHaveLength(0);

    view.rerender(
      <AnimatedVisibility visible>
        <span>strip</span>
      </AnimatedVisibility>,
    );
    // The first frame only sets the start time, so the controller stands a little under 200 / 400
    // = 0.5 here, hence the bounds 0.4 and 0.55.
    advance(200);
    const halfway = widthOf(element);
    expect(halfway).toBeGreaterThan(CHILD_WIDTH * ease(0.4));
    expect(halfway).toBeLessThan(CHILD_WIDTH * ease(0.55));

    view.rerender(
      <AnimatedVisibility visible={false}>
        <span>strip</span>
      </AnimatedVisibility>,
    );
    // These 50 ms take at most 50 / 400 = 0.125 off the controller, so a jump to either end would
    // break one of the two bounds.
    advance(50);
    const reversing = widthOf(element);
    // Shrinks from the current width, without jumping to either end.
    expect(reversing).toBeLessThan(halfway);
    expect(reversing).toBeGreaterThan(CHILD_WIDTH * ease(0.3));

    advance(400);
    expect(widthOf(element)).toBe(0);
    expect(element.style.visibility).toBe('hidden');
  });

  it('reaches the full width 400 ms after being shown', () => {
    const view = render(
      <AnimatedVisibility visible>
        <span>strip</span>
      </AnimatedVisibility>,
    );
    // Time counts from the first frame, at most 16 ms in: 380 ms is too early, while by 420 ms a
    // frame has the full 400 ms behind it.
    advance(380);
    expect(widthOf(box(view.container))).toBeLessThan(CHILD_WIDTH);
    advance(40);
    expect(widthOf(box(view.container))).toBe(CHILD_WIDTH);
  });
});
