// The explanation shown before the notification permission is asked for again.
import { assetUrl } from '../common/assets';

/**
 * SplashPage passes the two callbacks of its open dialog, and each of them ends with the dialog
 * being removed.
 */
export interface PermissionDialogProps {
  readonly onAccept: () => void;
  readonly onLater: () => void;
}

/**
 * Keeps no state and never closes itself: the buttons only call back, and the dialog stays until
 * the parent stops rendering it. That lets the parent keep it on screen while the request started
 * by onAccept is still running.
 */
export function PermissionDialog({ onAccept, onLater }: PermissionDialogProps) {
  return (
    <div className="permission-dialog__scrim">
      <div
        className="permission-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="permission-dialog-text"
        dir="rtl"
      >
        <img src={assetUrl('asset/Logo-w.png')} width={70} height={70} alt="" />
        <p id="permission-dialog-text" className="permission-dialog__text">
          برای ادامه، لطفا دسترسی اعلانات را فعال کنید{' '}
        </p>
        <div className="permission-dialog__actions">
          <button type="button" className="plain-button permission-dialog__accept" onClick={onAccept}>
            بسیار خب
          </button>
          <button type="button" className="plain-button permission-dialog__later" onClick={onLater}>
            فعلا نه
          </button>
        </div>
      </div>
    </div>
  );
}
