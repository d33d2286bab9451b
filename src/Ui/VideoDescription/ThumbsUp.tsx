// The regular thumbs-up of Font Awesome (U+F164), drawn from the package's own path data.
import { faThumbsUp } from '@fortawesome/free-regular-svg-icons/faThumbsUp';

const [width, height, , , path] = faThumbsUp.icon;

/** `turned`: rotated by half a turn (the dislike button). Takes the surrounding text colour. */
export function ThumbsUp({ turned }: { turned: boolean }) {
  return (
    <svg
      className={turned ? 'vd-thumb vd-thumb--turned' : 'vd-thumb'}
      viewBox={`0 0 ${width} ${height}`}
      width={20}
      height={20}
      aria-hidden="true"
    >
      <path fill="currentColor" d={Array.isArray(path) ? path.join(' ') : path} />
    </svg>
  );
}
