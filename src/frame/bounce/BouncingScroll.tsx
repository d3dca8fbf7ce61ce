import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import type { ScrollController } from '../../config/records';
import { BounceDriver, type ScrollAxis } from './BounceDriver';

export type { ScrollAxis };

/** Imperative access to a bouncing scroll view. */
export interface BouncingScrollHandle {
  /** The scrolling element. */
  readonly element: HTMLElement | null;
  /** Scroll offset along the axis, without the overscroll. */
  readonly offset: number;
  scrollTo(offset: number): void;
}

export interface BouncingScrollProps {
  readonly children: ReactNode;
  /** Default vertical. */
  readonly axis?: ScrollAxis;
  /** Keeps the offset beyond the view's life: restored on mount, written on every scroll. */
  readonly controller?: ScrollController;
  /** Called with the offset after each scroll. */
  readonly onScroll?: (offset: number) => void;
  readonly className?: string;
  /** Style of the scrolling element. */
  readonly style?: CSSProperties;
  /** Style of the content box inside it. */
  readonly contentStyle?: CSSProperties;
  readonly ref?: Ref<BouncingScrollHandle>;
}

/**
 * A natively scrolling view that can always be dragged, even when its
 * content is shorter than the view, and that springs back after being
 * pulled (or flung) past either end.
 */
export function BouncingScroll({
  children,
  axis = 'vertical',
  controller,
  onScroll,
  className,
  style,
  contentStyle,
  ref,
}: BouncingScrollProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const driver = useRef<BounceDriver | null>(null);
  const latest = useRef({ controller, onScroll });
  useLayoutEffect(() => {
    latest.current = { controller, onScroll };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    const inner = content.current;
    if (element === null || inner === null) return;
    const next = new BounceDriver(element, inner, axis);
    driver.current = next;
    const restored = latest.current.controller?.offset ?? 0;
    if (restored !== 0) next.scrollTo(restored);
    const onNativeScroll = () => {
      const offset = next.offset;
      const { controller: shared, onScroll: listener } = latest.current;
      if (shared !== undefined) shared.offset = offset;
      listener?.(offset);
    };
    element.addEventListener('scroll', onNativeScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onNativeScroll);
      next.dispose();
      if (driver.current === next) driver.current = null;
    };
  }, [axis]);

  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return scroller.current;
      },
      get offset() {
        return driver.current?.offset ?? 0;
      },
      scrollTo(offset: number) {
        driver.current?.scrollTo(offset);
      },
    }),
    [],
  );

  const vertical = axis === 'vertical';
  return (
    <div
      ref={scroller}
      className={className}
      data-bounce-axis={axis}
      style={{
        overflowX: vertical ? 'hidden' : 'auto',
        overflowY: vertical ? 'auto' : 'hidden',
        // Nothing chains on from an end along its axis: the bounce shows there instead.
        ...(vertical ? { overscrollBehaviorY: 'none' } : { overscrollBehaviorX: 'none' }),
        // The browser scrolls it; a vertical view leaves sideways drags to the page (the drawer's edge swipe),
        // a horizontal one lets vertical drags reach the view around it.
        touchAction: vertical ? 'pan-y' : 'pan-x pan-y',
        position: 'relative',
        // As a flex item it keeps the size it is given instead of growing to its content.
        minHeight: 0,
        minWidth: 0,
        ...style,
      }}
    >
      <div
        ref={content}
        style={{
          ...(vertical ? { minHeight: '100%' } : { minWidth: '100%', display: 'inline-flex', height: '100%' }),
          ...contentStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
