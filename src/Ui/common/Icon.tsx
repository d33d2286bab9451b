// A packaged icon drawn in any colour: the file gives the shape, the element's colour fills it.
import type { CSSProperties } from 'react';
import { assetUrl } from './assets';
import './icon.css';

export interface IconProps {
  /** The packaged file, e.g. "asset/icon/clock.svg". */
  readonly src: string;
  /** Width and height. */
  readonly size: number;
  /** Any CSS colour; the surrounding text's colour by default. */
  readonly color?: string;
  /** What screen readers say; without it the icon is hidden from them (its button names it). */
  readonly label?: string;
  readonly className?: string;
}

export function Icon({ src, size, color, label, className }: IconProps) {
  const url = `url("${assetUrl(src)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    maskImage: url,
    WebkitMaskImage: url,
    ...(color ? { backgroundColor: color } : {}),
  };
  const classes = className ? `icon ${className}` : 'icon';
  return label ? (
    <span className={classes} style={style} role="img" aria-label={label} />
  ) : (
    <span className={classes} style={style} aria-hidden="true" />
  );
}
