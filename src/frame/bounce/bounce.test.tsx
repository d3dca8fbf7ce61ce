// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../../config/records';
import { useDrawerEdgeDrag } from '../drawerEdgeDrag';
import { BouncingScroll, type BouncingScrollHandle } from '.';
import { SPRING_OMEGA, springAt, springSettled } from './physics';

// The driver takes its sample times from performance.now() and its bounce steps from animation
// frames, so both are faked and advance together when a test moves the clock. The other timers
// stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

// Unmounting comes first: disposing a driver cancels its pending frame, and that frame's id
// belongs to the faked cancelAnimationFrame.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

type Point = { x: number; y: number };

/** One touch point of a touch event. */
const touchAt = (p: Point) => [{ identifier: 1, clientX: p.x, clientY: p.y }];

/**
 * Drags a finger (touch events) or the mouse (pointer events) in 10 px
 * steps, 16 ms apart; answers whether any move was cancelled (kept from the browser).
 */
function drag(element: HTMLElement, from: Point, to: Point, release = true, input: 'touch' | 'mouse' = 'touch'): boolean {
  let cancelled = false;
  if (input === 'touch') fireEvent.touchStart(element, { touches: touchAt(from), changedTouches: touchAt(from) });
  else fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: from.x, clientY: from.y });
  // The longer axis sets the number of steps: from (10, 100) to (12, 300) gives 20 moves of 0.1 px
  // across and 10 px down. The distance should be a multiple of 10, or the loop ends short of the
  // target; a distance of zero sends no move at all.
  const steps = Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y)) / 10;
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(16);
    const f = i / steps;
    const at = { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
    const moved =
      input === 'touch'
        ? fireEvent.touchMove(element, { touches: touchAt(at), changedTouches: touchAt(at) })
        : fireEvent.pointerMove(element, { pointerId: 1, pointerType: 'mouse', clientX: at.x, clientY: at.y });
    // fireEvent answers false when a listener called preventDefault, so one cancelled move is
    // enough to make the whole drag count as cancelled.
    cancelled ||= !moved;
  }
  // With `release` false the finger stays down, and the test can look at the pulled content or
  // call `lift` itself. The 200 ms pause outlasts the driver's 100 ms velocity window, so the
  // release speed is 0; a lift straight after the last move keeps it, at 10 px per 16 ms or 625
  // px/s.
  if (release) {
    // Held still before lifting: no fling.
    vi.advanceTimersByTime(200);
    lift(element, to, input);
  }
  return cancelled;
}

/**
 * The lifted finger is listed in changedTouches only, with the same identifier as in `touchAt`;
 * the driver ignores an end event whose identifier or pointer id is not that of its current
 * gesture.
 */
function lift(element: HTMLElement, at: Point, input: 'touch' | 'mouse' = 'touch') {
  if (input === 'touch') fireEvent.touchEnd(element, { touches: [], changedTouches: touchAt(at) });
  else fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'mouse', clientX: at.x, clientY: at.y });
}

/** The content's shift along the axis, from its transform. */
function shift(content: HTMLElement, axis: 'x' | 'y'): number {
  // The driver writes the overscroll with its sign turned, so a positive shift means pulled past
  // the start and a negative one past the end. It clears the transform at rest, which reads as 0
  // here. The unit is optional so that both `0` and `0px` match.
  const match = /translate3d\((-?[\d.e]+)(?:px)?, (-?[\d.e]+)(?:px)?, 0(?:px)?\)/.exec(content.style.transform);
  if (match === null) return 0;
  return Number(axis === 'x' ? match[1] : match[2]);
}

/**
 * jsdom lays nothing out, so sizes read 0 unless a test mocks them: the range is then empty,
 * offset 0 is both start and end, and the driver falls back to an extent of 600 for its
 * resistance.
 */
function mount(axis: 'vertical' | 'horizontal' = 'vertical', onClick = () => {}) {
  render(
    <BouncingScroll axis={axis}>
      <button onClick={onClick}>row</button>
    </BouncingScroll>,
  );
  const row = screen.getByRole('button', { name: 'row' });
  return { scroller: row.parentElement?.parentElement as HTMLElement, content: row.parentElement as HTMLElement };
}

describe('edge spring', () => {
  // A fling runs out past the edge by v0 / (omega e) at its peak.
  const flingPeak = 3000 / (SPRING_OMEGA * Math.E);
  it.each([
    ['pulled 100 past the start', -100, 0, 100],
    ['pulled 40 past the end', 40, 0, 40],
    ['flung into the end', 0, 3000, flingPeak],
    ['flung into the start', 0, -3000, flingPeak],
  ])('settles back to the edge when %s, without crossing it', (_name, x0, v0, expectedPeak) => {
    // A fling starts on the edge with x0 = 0, so its side comes from the velocity: -3000 gives -1.
    // The driver's spring picks its side in the same way.
    const side = Math.sign(x0) || Math.sign(v0);
    let peak = 0;
    for (let t = 0; t <= 0.6; t += 0.004) {
      const point = springAt(x0, v0, t);
      // Rounding may leave a tiny value of the opposite sign near the edge, so only a crossing of
      // more than 1e-9 counts.
      expect(Math.sign(point.position) === -side && Math.abs(point.position) > 1e-9).toBe(false);
      peak = Math.max(peak, Math.abs(point.position));
    }
    expect(springSettled(springAt(x0, v0, 0.6))).toBe(true);
    // Zero digits allow a difference of just under 0.5, which leaves room for a peak that falls
    // between two of the 4 ms samples.
    expect(peak).toBeCloseTo(expectedPeak, 0);
  });
});

describe('BouncingScroll', () => {
  it('pulls short content past the start with resistance, then springs back to the edge', () => {
    const { scroller, content } = mount();
    // The finger travels 100 px in ten steps, each scaled by the resistance, so the content must
    // follow by less than 100.
    drag(scroller, { x: 100, y: 100 }, { x: 100, y: 200 }, false);
    const pulled = shift(content, 'y');
    expect(pulled).toBeGreaterThan(0);
    expect(pulled).toBeLessThan(100);

    vi.advanceTimersByTime(200);
    lift(scroller, { x: 100, y: 200 });
    advance(100);
    const returning = shift(content, 'y');
    expect(returning).toBeGreaterThan(0);
    expect(returning).toBeLessThan(pulled);
    advance(1000);
    expect(content.style.transform).toBe('');
  });

  it('bounces at the end too', () => {
    const { scroller, content } = mount();
    drag(scroller, { x: 100, y: 300 }, { x: 100, y: 200 }, false);
    expect(shift(content, 'y')).toBeLessThan(0);
    // There is no pause before this lift, so the spring starts with an outward speed and still has
    // to come back to the edge.
    lift(scroller, { x: 100, y: 200 });
    advance(1000);
    expect(content.style.transform).toBe('');
  });

  it('moves a horizontal view only for a drag along its axis', () => {
    const { scroller, content } = mount('horizontal');
    // A move with no part along the view's axis marks the gesture as ignored, and it stays so
    // until the next touch.
    drag(scroller, { x: 100, y: 100 }, { x: 100, y: 200 }, false);
    expect(content.style.transform).toBe('');
    lift(scroller, { x: 100, y: 200 });
    drag(scroller, { x: 100, y: 100 }, { x: 180, y: 100 });
    // The finger is already up, but no frame has run since, so the content still stands where it
    // was pulled.
    expect(shift(content, 'x')).toBeGreaterThan(0);
    advance(1000);
    expect(content.style.transform).toBe('');
  });

  it('leaves a nested view the drag it took', () => {
    render(
      <BouncingScroll>
        <BouncingScroll>
          <span>inner row</span>
        </BouncingScroll>
      </BouncingScroll>,
    );
    const innerContent = screen.getByText('inner row').parentElement as HTMLElement;
    const outerContent = innerContent.parentElement?.parentElement as HTMLElement;
    // Both views listen to the same bubbling event. The inner one hears it first and records it in
    // the set of claimed events shared by all drivers; the outer one finds it there and gives up
    // its gesture.
    drag(innerContent.parentElement as HTMLElement, { x: 10, y: 10 }, { x: 10, y: 110 }, false);
    expect(shift(innerContent, 'y')).toBeGreaterThan(0);
    expect(outerContent.style.transform).toBe('');
  });

  describe('inside a frame whose start edge opens the drawer (400 px wide)', () => {
    function Frame({ open, children }: { readonly open: (() => void) | undefined; readonly children: ReactNode }) {
      return <div {...useDrawerEdgeDrag(open)}>{children}</div>;
    }
    function mountInFrame(rtl: boolean, drawerOn: boolean) {
      render(
        <ThemeProvider theme={createTheme({ direction: rtl ? 'rtl' : 'ltr' })}>
          <Frame open={drawerOn ? () => {} : undefined}>
            <BouncingScroll axis="horizontal">
              <span>cell</span>
            </BouncingScroll>
          </Frame>
        </ThemeProvider>,
      );
      const content = screen.getByText('cell').parentElement as HTMLElement;
      const scroller = content.parentElement as HTMLElement;
      // jsdom would report an empty box; with this one, x = 390 lies 10 px from the right edge. It
      // has to be in place before the drag starts.
      (scroller.parentElement as HTMLElement).getBoundingClientRect = () => new DOMRect(0, 0, 400, 800);
      return { scroller, content };
    }

    it.each([
      { name: 'a sideways pan from the start edge is held from the browser and moves nothing', rtl: false, from: 10, to: 120, held: true },
      { name: 'the start edge is on the right in right-to-left text', rtl: true, from: 390, to: 280, held: true },
      { name: 'a sideways pan away from the edge pulls the view', rtl: false, from: 60, to: 170, held: false },
      { name: 'the left edge is no start edge in right-to-left text', rtl: true, from: 10, to: 120, held: false },
      { name: 'with the drawer off the edge pulls the view', rtl: false, from: 10, to: 120, held: false, drawerOff: true },
    ])('$name', ({ rtl, from, to, held, drawerOff }) => {
      const { scroller, content } = mountInFrame(rtl, drawerOff !== true);
      // The moves are cancelled in every case, for a held pan and for a pull past the start or end
      // alike, so only the content's shift tells the two apart.
      expect(drag(scroller, { x: from, y: 100 }, { x: to, y: 100 }, false)).toBe(true);
      expect(shift(content, 'x') !== 0).toBe(!held);
    });

    it('leaves a vertical pan from the edge to the browser', () => {
      const { scroller, content } = mountInFrame(false, true);
      // The slight sideways drift makes the driver compare both directions instead of stopping at
      // a sideways movement of exactly zero.
      expect(drag(scroller, { x: 10, y: 100 }, { x: 12, y: 300 })).toBe(false);
      expect(content.style.transform).toBe('');
    });
  });

  it('swallows the click that ends a mouse drag, not a plain click', () => {
    const onClick = vi.fn<() => void>();
    const { scroller } = mount('vertical', onClick);
    const row = screen.getByRole('button', { name: 'row' });
    drag(scroller, { x: 100, y: 100 }, { x: 100, y: 160 }, true, 'mouse');
    // The driver listens in the capture phase on the scroller, so it stops this click before the
    // button or React's handler gets it.
    fireEvent.click(row);
    expect(onClick).not.toHaveBeenCalled();

    // Lets the bounce run out first; a press on content still in motion would catch it and begin a
    // drag at once.
    advance(1000);
    fireEvent.pointerDown(row, { pointerId: 2, pointerType: 'mouse', button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(row, { pointerId: 2, pointerType: 'mouse', clientX: 5, clientY: 5 });
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('carries a mouse fling on to the end, where it bounces and settles', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const { scroller, content } = mount();
    scroller.scrollTop = 1300;
    drag(scroller, { x: 100, y: 400 }, { x: 100, y: 300 }, false, 'mouse');
    // The range is 2000 - 500 = 1500. All 100 px count, because the movement spent on passing the
    // 8 px drag threshold is applied as well.
    expect(scroller.scrollTop).toBe(1400);
    lift(scroller, { x: 100, y: 300 }, 'mouse');
    let furthest = 0;
    // The transform is empty again once the bounce has settled, so the furthest shift is gathered
    // frame by frame.
    for (let t = 0; t < 1500; t += 16) {
      advance(16);
      furthest = Math.min(furthest, shift(content, 'y'));
    }
    expect(scroller.scrollTop).toBe(1500);
    expect(furthest).toBeLessThan(0);
    expect(content.style.transform).toBe('');
  });

  it('leaves a touch scroll within the range to the browser; its fling bounces when it runs into the end', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const { scroller, content } = mount();
    scroller.scrollTop = 1000;
    expect(drag(scroller, { x: 100, y: 400 }, { x: 100, y: 300 }, false)).toBe(false);
    expect(scroller.scrollTop).toBe(1000);
    expect(content.style.transform).toBe('');
    // Lifting a touch that the browser was scrolling opens the 4 s watch during which a scroll
    // into an end may bounce.
    lift(scroller, { x: 100, y: 300 });

    // The browser's fling: 3000 px/s until the end stops it.
    let furthest = 0;
    for (let t = 0; t < 1500; t += 16) {
      if (scroller.scrollTop < 1500) {
        // 48 px per 16 ms is 3000 px/s. The end is reached on the eleventh step, which is cut to
        // 20 px, so the driver measures 260 px over the last 96 ms, about 2700 px/s.
        scroller.scrollTop = Math.min(1500, scroller.scrollTop + 48);
        fireEvent.scroll(scroller);
      }
      advance(16);
      furthest = Math.min(furthest, shift(content, 'y'));
    }
    expect(furthest).toBeLessThan(-20);
    expect(content.style.transform).toBe('');
  });

  it('does not bounce for a jump to an end that no touch started', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const { scroller, content } = mount();
    // 500 px in 16 ms is far above any fling threshold and does reach the end; what holds the
    // bounce back is that no touch has opened the watch.
    for (const top of [1000, 1500]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      advance(16);
    }
    expect(content.style.transform).toBe('');
  });

  it('restores and keeps the offset of a shared controller', () => {
    // The sizes are mocked before rendering because the offset is restored on mount and clamped to
    // the range, which would otherwise be 0.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const controller = new ScrollController();
    controller.offset = 300;
    const handle = createRef<BouncingScrollHandle>();
    const onScroll = vi.fn<(offset: number) => void>();
    render(
      <BouncingScroll controller={controller} onScroll={onScroll} ref={handle}>
        <span>list</span>
      </BouncingScroll>,
    );
    expect(handle.current?.offset).toBe(300);
    act(() => handle.current?.scrollTo(5000));
    expect(handle.current?.offset).toBe(1500);
    // jsdom sends no scroll event when the offset is set by script, so it is fired by hand; the
    // controller and `onScroll` are updated from that event alone.
    fireEvent.scroll(handle.current?.element as HTMLElement);
    expect(controller.offset).toBe(1500);
    expect(onScroll).toHaveBeenLastCalledWith(1500);
  });
});
