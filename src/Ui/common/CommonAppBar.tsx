// The top bar with the logo. With `back`, a button that closes the page; without it, the search button,
// and a back button only when the page is not the first on the stack (it goes through back handling).
import { useNavigator } from '../../app/navigator';
import { useLogoAddress } from '../../app/useLogoAddress';
import { routeTarget } from '../../routes/targets';
import { assetUrl } from './assets';
import './common.css';

export interface CommonAppBarProps {
  readonly back?: boolean;
  /** The page's name for assistive technology, where the page shows no heading of its own. */
  readonly title?: string;
}

/** Material "arrow_back" (Apache-2.0), drawn mirrored in right-to-left text. */
function BackArrow() {
  return (
    <svg className="app-bar__back-icon" width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function CommonAppBar({ back = false, title }: CommonAppBarProps) {
  const navigator = useNavigator();
  const logo = useLogoAddress();
  const leading = back ? (
    <button
      type="button"
      className="plain-button app-bar__back"
      aria-label="بازگشت"
      onClick={() => navigator.pop()}
    >
      <BackArrow />
    </button>
  ) : navigator.canPop() ? (
    <button
      type="button"
      className="plain-button app-bar__back"
      aria-label="بازگشت"
      onClick={() => navigator.back()}
    >
      <BackArrow />
    </button>
  ) : (
    <span className="app-bar__slot" />
  );
  const trailing = back ? (
    <span className="app-bar__slot" />
  ) : (
    <button
      type="button"
      className="plain-button app-bar__search"
      aria-label="جستجو"
      onClick={() => void navigator.openPage(routeTarget('/Search'))}
    >
      <img src={assetUrl('asset/icon/search.svg')} width={22} height={22} alt="" />
    </button>
  );
  return (
    <header className="app-bar">
      {title ? <h1 className="visually-hidden">{title}</h1> : null}
      {leading}
      <img
        className={logo ? 'app-bar__logo app-bar__logo--network' : 'app-bar__logo'}
        src={logo ?? assetUrl('asset/logo.jpg')}
        width={90}
        height={45}
        alt="زنوورا"
        decoding="async"
      />
      {trailing}
    </header>
  );
}
