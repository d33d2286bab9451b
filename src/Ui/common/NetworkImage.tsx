// A network picture in a fixed box: nothing moves when it arrives. It loads when it comes near the view,
// decodes off the main thread and fades in over its placeholder. The browser's HTTP cache keeps it.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLazyImageRoot } from './lazyImages';
import { isWarm } from './warmPictures';
import './common.css';

export interface NetworkImageProps {
  readonly src: string;
  readonly width: number | string;
  readonly height: number | string;
  /** "cover" crops to fill the box; "contain" fits the picture whole. */
  readonly fit?: 'cover' | 'contain';
  /** Drawn under the picture until it has loaded. */
  readonly placeholder?: ReactNode;
  readonly className?: string;
  readonly alt?: string;
  /** Element Timing name, so paint times of chosen pictures can be measured. */
  readonly timing?: string;
}

export function NetworkImage({
  src,
  width,
  height,
  fit = 'cover',
  placeholder,
  className,
  alt = '',
  timing,
}: NetworkImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const lazyRoot = useLazyImageRoot();
  // A warm picture needs no waiting for the view: it is in memory already.
  const [near, setNear] = useState(() => lazyRoot === null || isWarm(src));
  const [loaded, setLoaded] = useState<string | null>(() => (isWarm(src) ? src : null));

  useEffect(() => {
    const element = box.current;
    if (!lazyRoot || !element || near) return;
    return lazyRoot.watch(element, () => setNear(true));
  }, [lazyRoot, near]);

  const style: CSSProperties = { width, height };
  const isLoaded = loaded === src;
  return (
    <div ref={box} className={className ? `network-image ${className}` : 'network-image'} style={style}>
      {!isLoaded && placeholder ? <div className="network-image__placeholder">{placeholder}</div> : null}
      {near ? (
        <img
          className={isLoaded ? 'network-image__img network-image__img--shown' : 'network-image__img'}
          src={src}
          alt={alt}
          loading={lazyRoot ? undefined : 'lazy'}
          decoding={isLoaded && isWarm(src) ? undefined : 'async'}
          {...(timing ? { elementtiming: timing } : {})}
          style={{ objectFit: fit }}
          onLoad={() => setLoaded(src)}
        />
      ) : null}
    </div>
  );
}
