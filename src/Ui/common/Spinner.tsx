// The app's one busy indicator: a turning arc, in the accent colour unless told otherwise.
import './spinner.css';
import { turnWithThePage } from './spinnerTurn';

export interface SpinnerProps {
  /** Width and height of the box. */
  readonly size?: number;
  /** Width of the arc's line. */
  readonly thickness?: number;
  /** Any CSS colour; the accent by default. */
  readonly color?: string;
  /** What screen readers announce. */
  readonly label?: string;
  readonly className?: string;
}

/** The arc covers this share of the circle. */
const ARC = 0.72;

export function Spinner({
  size = 20,
  thickness = 2,
  color,
  label = 'در حال بارگذاری',
  className,
}: SpinnerProps) {
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      ref={turnWithThePage}
      className={className ? `spinner ${className}` : 'spinner'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color ? { color } : undefined}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={thickness}
        strokeDasharray={`${circumference * ARC} ${circumference}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
