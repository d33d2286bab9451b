// The profile tab: the stored user's picture, name and number, the logout and the menu.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { PageTarget } from '../../../app/pageTarget';
import { routeTarget } from '../../../routes/targets';
import type { SignedInUser } from '../../../storage/signedInUser';
import { PersianDigits } from '../../../text/persianDigits';

export interface ProfileState {
  /** The stored user is being read. */
  readonly loading: boolean;
  readonly user: SignedInUser | undefined;
  readonly loggingOut: boolean;
}

export type MenuEntryKey = 'bookmarks' | 'offlineGallery' | 'suggested' | 'support' | 'participate' | 'rate';

export interface MenuEntry {
  readonly key: MenuEntryKey;
  /** With its leading blank where it has one. */
  readonly label: string;
  readonly icon: string;
  readonly iconSize: number;
}

export const PROFILE_MENU: readonly MenuEntry[] = [
  { key: 'bookmarks', label: ' لیست من', icon: 'asset/icon/bookmark.svg', iconSize: 22 },
  { key: 'offlineGallery', label: ' گالری آفلاین', icon: 'asset/icon/download.svg', iconSize: 22 },
  { key: 'suggested', label: ' لیست پیشنهادی', icon: 'asset/icon/folder.svg', iconSize: 22 },
  { key: 'support', label: 'پشتیبانی', icon: 'asset/icon/message.svg', iconSize: 21 },
  { key: 'participate', label: 'حمایت مالی', icon: 'asset/icon/share.svg', iconSize: 26 },
  { key: 'rate', label: 'امتیاز دهی به برنامه', icon: 'asset/icon/star.svg', iconSize: 25 },
];

export interface ProfileDeps {
  /** Never rejects: nothing on a missing user or a failed read. */
  readonly loadUser: () => Promise<SignedInUser | undefined>;
  /** "/logout", then the stored user cleared; settles whatever the service does. */
  readonly signOut: () => Promise<void>;
  /** SessionState back to false. */
  readonly endSession: () => void;
  /** A new home shell on its home tab in place of the current page. */
  readonly openFreshShell: () => void;
  /** Opens a page over the shell. */
  readonly open: (target: PageTarget) => void;
  /** The events list with an app bar of its own. */
  readonly openSuggested: () => void;
  /** Hands an address to an external application. */
  readonly launch: (address: string) => void;
  /** The service's participation form. */
  readonly participateAddress: string;
  /** The app's page in the Myket store. */
  readonly myketAddress: string;
}

export interface ProfileModel extends PageModel<ProfileState> {
  /** Ignored while a logout runs. */
  logout(): Promise<void>;
  open(entry: MenuEntryKey): void;
}

/** First name + " " + last name + " ", then "نام نمایشی" when both are missing. */
export function profileName(user: SignedInUser | undefined): string {
  const first = user?.first_name ?? '';
  const last = user?.last_name ?? '';
  return `${first} ${last} ${first === '' && last === '' ? 'نام نمایشی' : ''}`;
}

export function profileMobile(user: SignedInUser | undefined): string {
  return user?.phoneNumber ? PersianDigits(user.phoneNumber) : '-';
}

export function createProfileModel(deps: ProfileDeps): ProfileModel {
  const kit = createModelKit<ProfileState>(
    { loading: true, user: undefined, loggingOut: false },
    { start: () => void load() },
  );
  const { update } = kit;
  let loggingOut = false;

  async function load(): Promise<void> {
    const user = await deps.loadUser().catch(() => undefined);
    update({ user, loading: false });
  }

  async function logout(): Promise<void> {
    if (loggingOut) return;
    loggingOut = true;
    update({ loggingOut: true });
    try {
      await deps.signOut();
    } catch (error) {
      // Signing out never fails for the user: the shell is replaced all the same.
      console.debug('profile: sign-out failed', error);
    }
    // The page goes with its shell; no second logout may start meanwhile, so the flag stays set.
    update({ loggingOut: false });
    deps.endSession();
    deps.openFreshShell();
  }

  function open(entry: MenuEntryKey): void {
    switch (entry) {
      case 'bookmarks':
        return deps.open(routeTarget('/Account_Bookmark'));
      case 'offlineGallery':
        return deps.open(routeTarget('/Account_Download'));
      case 'suggested':
        return deps.openSuggested();
      case 'support':
        return deps.open(routeTarget('/Account_Support'));
      case 'participate':
        return deps.launch(deps.participateAddress);
      case 'rate':
        return deps.launch(deps.myketAddress);
    }
  }

  return pageModel(kit, { logout, open });
}
