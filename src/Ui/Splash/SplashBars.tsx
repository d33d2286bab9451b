// The two bars the splash may leave on screen: the update offer and the no-connection bar.
import type { AnnouncedVersion } from '../../services/version';
import { assetUrl } from '../common/assets';

/**
 * Rendered only for a compulsory update, where the bottom button leaves the app instead of putting
 * the update off.
 */
const COMPULSORY_LINE = 'برای ادامه باید نسخه جدید را نصب کنید';

export interface UpdateBarProps {
  readonly version: AnnouncedVersion;
  /**
   * SplashPage opens version.directLink here; with an empty or null link the click opens nothing.
   */
  readonly onDirectDownload: () => void;
  readonly onStore: () => void;
  /** "خروج از برنامه" when the update is compulsory, else "فعلا نه". */
  readonly onBottom: () => void;
}

/**
 * version.compulsory alone decides the extra line, the bottom button's label and the data
 * attribute. The attribute is '' or undefined because React omits an undefined one, so a style
 * rule can match its mere presence. The caller has to branch on the same flag in onBottom, or the
 * label and the action would no longer agree.
 */
export function UpdateBar({ version, onDirectDownload, onStore, onBottom }: UpdateBarProps) {
  return (
    <div className="update-bar" data-compulsory={version.compulsory ? '' : undefined}>
      <h2 className="update-bar__title">{version.title}</h2>
      <p className="update-bar__changes">{version.changes}</p>
      {version.compulsory ? <p className="update-bar__compulsory">{COMPULSORY_LINE}</p> : null}
      <div className="splash-bar__row">
        <button type="button" className="plain-button splash-bar__button" onClick={onDirectDownload}>
          <img src={assetUrl('asset/Logo-w.png')} width={20} height={20} alt="" />
          دانلود مستقیم
        </button>
        <button type="button" className="plain-button splash-bar__button" onClick={onStore}>
          <img src={assetUrl('asset/icon/bazaar.svg')} width={20} height={20} alt="" />
          کافه بازار
        </button>
      </div>
      <button type="button" className="plain-button update-bar__bottom" onClick={onBottom}>
        {version.compulsory ? 'خروج از برنامه' : 'فعلا نه'}
      </button>
    </div>
  );
}

export interface OfflineBarProps {
  /**
   * Starts another check. The bar does not hide itself on the click; it stays up until the model
   * asks for its removal on leaving.
   */
  readonly onRetry: () => void;
  readonly onGallery: () => void;
}

/**
 * Stateless like the update bar: showing, replacing and hiding it belong to the message bar that
 * SplashPage hands it to.
 */
export function OfflineBar({ onRetry, onGallery }: OfflineBarProps) {
  return (
    <div className="offline-bar">
      <p className="offline-bar__text">لطفا اتصال اینترنت خود را بررسی کنید</p>
      <div className="splash-bar__row">
        <button type="button" className="plain-button splash-bar__button" onClick={onRetry}>
          <img src={assetUrl('asset/icon/refresh.svg')} width={20} height={20} alt="" />
          تلاش مجدد
        </button>
        <button type="button" className="plain-button splash-bar__button" onClick={onGallery}>
          <img src={assetUrl('asset/icon/download.svg')} width={20} height={20} alt="" />
          گالری آفلاین
        </button>
      </div>
    </div>
  );
}
