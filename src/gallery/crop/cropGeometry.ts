import { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import type { CropRect } from './cropPng';

/** The largest rectangle of `aspect` (width ÷ height), centred on a picture of the given size. */
export function initialCrop(width: number, height: number, aspect: number): PercentCrop {
  const wide = width / height > aspect;
  const base = wide ? { unit: '%' as const, height: 100 } : { unit: '%' as const, width: 100 };
  return centerCrop(makeAspectCrop(base, aspect, width, height), width, height);
}

/** A percentage crop in the picture's own pixels, kept inside it. */
export function pixelRectOf(crop: PercentCrop, width: number, height: number): CropRect {
  const x = Math.round((crop.x / 100) * width);
  const y = Math.round((crop.y / 100) * height);
  return {
    x,
    y,
    width: Math.min(width - x, Math.round((crop.width / 100) * width)),
    height: Math.min(height - y, Math.round((crop.height / 100) * height)),
  };
}
