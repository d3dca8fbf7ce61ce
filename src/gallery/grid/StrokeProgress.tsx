import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

/** The toolkit draws its circle in a 44-unit box; its thickness is in those units. */
const VIEW_BOX = 44;

export interface StrokeProgressProps extends Omit<CircularProgressProps, 'thickness' | 'size'> {
  /** Stroke width in CSS pixels. */
  readonly stroke: number;
  readonly size?: number;
}

/** A circular progress indicator whose stroke is `stroke` pixels wide at any size. */
export function StrokeProgress({ stroke, size = 36, ...rest }: StrokeProgressProps): ReactElement {
  return <CircularProgress size={size} thickness={(stroke * VIEW_BOX) / size} {...rest} />;
}
