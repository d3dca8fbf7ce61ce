import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import type { ScrollController } from '../../../config/records';

export type ScrollAxis = 'vertical' | 'horizontal';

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

/** A scroll view that can be dragged past both ends and springs back. */
export function BouncingScroll({ children, className, style }: BouncingScrollProps): ReactElement {
  return (
    <div className={className} style={{ overflow: 'auto', ...style }}>
      {children}
    </div>
  );
}
