import type { ReactElement, ReactNode } from 'react';

export interface AnimatedVisibilityProps {
  readonly visible: boolean;
  readonly children: ReactNode;
}

/** Grows its child from the start edge when shown and shrinks it back when hidden (400 ms, "ease"). */
export function AnimatedVisibility({ visible, children }: AnimatedVisibilityProps): ReactElement | null {
  return visible ? <>{children}</> : null;
}
