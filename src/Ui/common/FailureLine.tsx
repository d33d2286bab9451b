// What a page shows in place of what it could not load: one line, and a button that tries again.
import { useId } from 'react';
import './failureLine.css';

export interface FailureLineProps {
  /** The page's own words for what failed. */
  readonly text: string;
  readonly onRetry: () => void;
  readonly retryLabel?: string;
  /** "filled": dark words on the accent; "quiet": accent words on a raised surface. */
  readonly tone?: 'filled' | 'quiet';
  /** The place's own layout (position, spacing). */
  readonly className?: string;
}

export function FailureLine({
  text,
  onRetry,
  retryLabel = 'تلاش مجدد',
  tone = 'filled',
  className,
}: FailureLineProps) {
  const textId = useId();
  const classes = `failure-line failure-line--${tone}${className ? ` ${className}` : ''}`;
  return (
    <div className={classes} role="alert">
      <p id={textId} className="failure-line__text">
        {text}
      </p>
      {/* The line is the button's description, so a reader that lands on the button hears why. */}
      <button
        type="button"
        className="plain-button failure-line__retry"
        aria-describedby={textId}
        onClick={onRetry}
      >
        {retryLabel}
      </button>
    </div>
  );
}
