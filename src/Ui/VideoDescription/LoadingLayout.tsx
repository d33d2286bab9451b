// Grey blocks where the details will be, and the line with a retry button when they could not be had.
import { FailureLine } from '../common/FailureLine';

/**
 * Needs no props, since nothing about the title has to be known to draw it. The five cards never
 * change order, so their index is enough as a key. The page tests look for `details-loading` to
 * tell whether loading is still going on.
 */
export function LoadingLayout() {
  return (
    <div className="vd-loading" data-testid="details-loading" aria-busy="true">
      <div className="vd-loading__block vd-loading__block--line" />
      <div className="vd-loading__block vd-loading__block--line vd-loading__block--short" />
      <div className="vd-loading__row">
        <div className="vd-loading__block vd-loading__block--fact" />
        <div className="vd-loading__block vd-loading__block--fact" />
        <div className="vd-loading__block vd-loading__block--fact" />
        <div className="vd-loading__spacer" />
        <div className="vd-loading__block vd-loading__block--button" />
      </div>
      <div className="vd-loading__strip">
        {Array.from({ length: 5 }, (_, index) => (
          <div key={index} className="vd-loading__card" />
        ))}
      </div>
    </div>
  );
}

/**
 * Only shows the line and passes the tap on; starting the new request is up to the caller's
 * `onRetry`.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <FailureLine text="اطلاعات این عنوان دریافت نشد." onRetry={onRetry} tone="quiet" className="vd-failed" />
  );
}
