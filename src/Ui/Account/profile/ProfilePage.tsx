// The profile tab's page: who is signed in, the logout, and the menu to the user's own pages.
import { useAppState } from '../../../app/AppStateProvider';
import { useNavigator } from '../../../app/navigator';
import { palette } from '../../../app/theme';
import { usePageModel } from '../../../app/usePageModel';
import { signOut } from '../../../services/account';
import { Icon } from '../../common/Icon';
import { NetworkImage } from '../../common/NetworkImage';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import { createProfileModel, profileMobile, profileName, PROFILE_MENU } from './profileModel';
import './profile.css';

/** Past this the user is signed out locally while "/logout" goes on by itself. */
export const LOGOUT_WAIT_MS = 5000;

/**
 * Binds the profile model to the app's navigator, session, storage and service, and draws its
 * state. The page decides nothing about the logout or the menu targets itself: presses go to the
 * model, which calls back through the functions given here.
 */
export function ProfilePage() {
  const navigator = useNavigator();
  const { sessionState } = useAppState();
  const { client, users, platform, config } = usePageDeps();
  const [model, state] = usePageModel(() =>
    createProfileModel({
      loadUser: () => users.load(),
      // The wait is capped at LOGOUT_WAIT_MS, 5000 ms, so a silent service holds the spinner for
      // about five seconds at most before the model goes on to end the session.
      signOut: () => signOut(client, users, { waitAtMostMs: LOGOUT_WAIT_MS }),
      endSession: () => sessionState.setFalse(),
      // Replacing instead of opening keeps the signed-out profile from staying underneath, where
      // back would reach it. The model calls this last, after the session has ended.
      openFreshShell: () => void navigator.replacePage({ page: 'home', startTab: 2 }),
      open: (target) => void navigator.openPage(target),
      // The events page gets an app bar here because it is opened over the shell as a page of its
      // own.
      openSuggested: () => void navigator.openPage({ page: 'events', appBar: true }),
      launch: (address) => void platform.urlLauncher.open(address),
      participateAddress: `${config.serviceWebUrl}/form/participate`,
      myketAddress: config.myketUrl,
    }),
  );

  // Until the read settles, an undefined user means "not known yet". Returning early keeps the
  // placeholder name and the "-" from flashing before the stored user appears.
  if (state.loading) {
    return (
      <div className="profile profile--loading" dir="rtl">
        <Spinner size={25} thickness={2.5} color={palette.surface} />
      </div>
    );
  }
  // From here an undefined user means none is stored or the read failed; the header copes with it
  // through `user?.photo`, profileName and profileMobile. While loggingOut is true the button
  // shows a spinner but is not disabled, so the model has to ignore further presses.
  const { user, loggingOut } = state;
  // Used in two places: as the placeholder handed to NetworkImage, and alone when the photo is
  // missing or an empty string.
  const fallbackAvatar = (
    <div className="profile__avatar-fallback">
      <Icon src="asset/icon/user.svg" size={40} color={palette.text} />
    </div>
  );
  return (
    <div className="profile" dir="rtl">
      <div className="profile__header">
        <div className="profile__who">
          {user?.photo ? (
            <NetworkImage
              src={user.photo}
              width={80}
              height={80}
              className="profile__avatar"
              alt="تصویر پروفایل"
              placeholder={fallbackAvatar}
            />
          ) : (
            <div className="profile__avatar">{fallbackAvatar}</div>
          )}
          <div className="profile__names">
            <p className="profile__name">{profileName(user)}</p>
            <p className="profile__mobile">{profileMobile(user)}</p>
          </div>
        </div>
        <button
          type="button"
          className="plain-button profile__logout"
          aria-label="خروج از حساب کاربری"
          aria-busy={loggingOut}
          onClick={() => void model.logout()}
        >
          {loggingOut ? (
            <Spinner size={23} thickness={2} label="در حال خروج" />
          ) : (
            <Icon src="asset/icon/shutdown.svg" size={23} color={palette.accent} />
          )}
        </button>
      </div>
      <ul className="profile__menu">
        {PROFILE_MENU.map(({ key, label, icon, iconSize }) => (
          <li key={key}>
            <button
              type="button"
              className="plain-button profile__entry"
              data-entry={key}
              onClick={() => model.open(key)}
            >
              <span className="profile__entry-icon">
                <Icon src={icon} size={iconSize} color={palette.accent} />
              </span>
              <span className="profile__entry-label">{label}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
