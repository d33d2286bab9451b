// Grey blocks where the details will be, and the line with a retry button when they could not be had.
import { FailureLine } from '../common/FailureLine';

/**
 * The five cards are identical and fixed in number, so their index is a stable key. The test id is
 * how the page's tests tell that loading has begun or ended.
 */
export function LoadingLayout() {
  return (
    <div className="details-loading" data-testid="details-loading" aria-busy="true">
      <div className="details-loading__block details-loading__block--line" />
      <div className="details-loading__block details-loading__block--line details-loading__block--short" />
      <div className="details-loading__row">
        <div className="details-loading__block details-loading__block--fact" />
        <div className="details-loading__block details-loading__block--fact" />
        <div className="details-loading__block details-loading__block--fact" />
        <div className="details-loading__spacer" />
        <div className="details-loading__block details-loading__block--button" />
      </div>
      <div className="details-loading__strip">
        {Array.from({ length: 5 }, (_, index) => (
          <div key={index} className="details-loading__card" />
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: a tap on retry goes straight to `onRetry`, and the caller decides
 * when this line gives way to something else. The page's tests find the line by its exact text.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <FailureLine
      text="اطلاعات این عنوان دریافت نشد."
      onRetry={onRetry}
      tone="quiet"
      className="details-failed"
    />
  );
}
