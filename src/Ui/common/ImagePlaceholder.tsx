// The box that stands in for a loading picture: the placeholder colour under a sweeping shimmer.
import type { CSSProperties } from 'react';
import './common.css';

export interface ImagePlaceholderProps {
  /** CSS pixels, or a CSS length ("100%"). */
  readonly width: number | string;
  readonly height: number | string;
  /** Where the shimmer starts; it sweeps to the background colour. */
  readonly baseColor?: string;
  readonly className?: string;
}

export function ImagePlaceholder({
  width,
  height,
  baseColor = 'var(--color-surface)',
  className,
}: ImagePlaceholderProps) {
  const style = { width, height, '--shimmer-base': baseColor } as CSSProperties;
  return (
    <div
      className={className ? `image-placeholder ${className}` : 'image-placeholder'}
      style={style}
      aria-hidden="true"
    />
  );
}
