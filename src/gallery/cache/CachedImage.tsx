import type { CSSProperties, ReactElement } from 'react';

export interface CachedImageProps {
  readonly src: string;
  readonly alt: string;
  /** How the picture fills the box: cropped to cover it (default) or fitted inside it. */
  readonly fit?: 'cover' | 'contain';
  /** Shared-element tag of the picture (for the transition into the viewer). */
  readonly heroTag?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** A picture loaded through the picture cache, filling its box. */
export function CachedImage({ src, alt, fit = 'cover', heroTag, style, className }: CachedImageProps): ReactElement {
  return (
    <div
      className={className}
      data-hero-tag={heroTag}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      <img
        src={src}
        alt={alt}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
      />
    </div>
  );
}
