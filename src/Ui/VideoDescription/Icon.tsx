// A packaged SVG icon drawn in any colour: the file is the shape, the colour is the element's.
import type { CSSProperties } from 'react';
import { assetUrl } from '../common/assets';

export interface IconProps {
  /** Under "asset/icon/", e.g. "clock.svg". */
  readonly name: string;
  readonly size: number;
  readonly color: string;
  readonly className?: string;
}

export function Icon({ name, size, color, className }: IconProps) {
  const url = `url("${assetUrl(`asset/icon/${name}`)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return (
    <span
      className={className ? `vd-icon ${className}` : 'vd-icon'}
      data-icon={name}
      style={style}
      aria-hidden="true"
    />
  );
}
