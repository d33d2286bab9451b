// The splash page's work, without the DOM: the permission request, the first start of this version
// and the version check. The view draws the state and shows the bars it is asked for.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import { installedVersion } from '../../config';
import {
  requestNotificationPermissions,
  type ExplainPermissions,
} from '../../notifications/permissionRequest';
import { countsAsConnected, type NetworkPort } from '../../platform/network';
import type { ChannelPermission, NotificationPermissionPort } from '../../platform/notificationPermission';
import type { PreferencesPort, PreferenceValue } from '../../platform/preferences';
import { refreshUser } from '../../services/account';
import type { ServiceClient } from '../../services/client';
import { announcedNumber, getVersion, reportInstall, type AnnouncedVersion } from '../../services/version';
import { FIRST_OPEN_KEY, VERSION_KEY } from '../../storage/preferenceKeys';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';

export type SplashStatus =
  /** Permissions and the first-start handling. */
  | 'starting'
  | 'checking'
  | 'update'
  | 'offline'
  /** The first-start report failed: a retry runs the whole first-start handling again. */
  | 'report-failed'
  /** "/get-version" failed, or its reply lacked "logo" or a version part. */
  | 'check-failed'
  | 'left';

export interface SplashState {
  readonly status: SplashStatus;
  /** Set once the first-start handling has finished. */
  readonly ready: boolean;
}

export interface SplashDeps {
  readonly preferences: PreferencesPort;
  readonly network: NetworkPort;
  readonly users: UserTable;
  readonly client: ServiceClient;
  readonly permission: NotificationPermissionPort;
  /** The explanation dialog of the permission request. */
  readonly explain: ExplainPermissions;
  readonly setLogo: (address: string) => void;
  readonly wait: (ms: number) => Promise<void>;
  /** Runs as the last second's wait begins, once the way leads home: what the home page needs first. */
  readonly prepareHome?: () => void;
  /** A read of the stored user started before the page: the first check takes it as its own. */
  readonly earlyUserRead?: () => Promise<SignedInUser | undefined> | undefined;
  /** A read of every preference started before the page: the first start takes it as its own. */
  readonly earlyPreferencesRead?: () => Promise<Record<string, PreferenceValue>> | undefined;
}

/** What the model asks of the page. */
export interface SplashUi {
  showUpdateBar(version: AnnouncedVersion): void;
  showOfflineBar(): void;
  removeBar(): void;
  goHome(): void;
  goOfflineGallery(): void;
  exitApp(): void;
}

/** The first attach starts the work. */
export interface SplashModel extends PageModel<SplashState> {
  /** The version check; also "تلاش مجدد" of the no-connection bar (which stays up meanwhile). */
  check(): Promise<void>;
  /** The retry of the failure line. */
  retry(): Promise<void>;
  /** "فعلا نه" of the update bar. */
  later(): void;
  /** "گالری آفلاین". */
  openOfflineGallery(): void;
  /** "خروج از برنامه". */
  exitApp(): void;
}

// No full-screen intent: no notification of the app takes the screen, and Android 14 stores revoke it
// from apps like this one.
const SPLASH_PERMISSIONS: readonly ChannelPermission[] = ['vibration', 'light'];

/** The stored version record, members in this order. */
export const installedVersionRecord = JSON.stringify({
  TOTAL: installedVersion.total,
  MAJOR: installedVersion.major,
  MINOR: installedVersion.minor,
  PATCH: installedVersion.patch,
});

/** "TOTAL" of the stored record; this build's own when the record is missing or unreadable. */
export function storedTotal(record: string | undefined): number {
  try {
    const total = (JSON.parse(record ?? '') as Record<string, unknown>)['TOTAL'];
    if (typeof total === 'number' && Number.isInteger(total)) return total;
  } catch {
    // Falls through to the build's own number.
  }
  return installedVersion.total;
}

export interface SplashModelOptions {
  /** Start now, ahead of the page (see `beginEarly`), rather than on the first attach. */
  readonly early?: boolean;
}

export function createSplashModel(
  deps: SplashDeps,
  ui: SplashUi,
  { early = false }: SplashModelOptions = {},
): SplashModel {
  const kit = createModelKit<SplashState>(
    { status: 'starting', ready: false },
    {
      start: () =>
        void (async () => {
          await askPermissions();
          if (active()) await firstStart();
        })(),
    },
  );
  const { update } = kit;
  let left = false;
  /** The version record this start wrote itself: what a read of it would give. */
  let recordWritten: string | undefined;
  /** Settles once the first start's writes are done (or have failed). */
  let firstStartStored: Promise<void> | undefined;

  const active = () => kit.shown && !left;

  async function askPermissions(): Promise<void> {
    try {
      await requestNotificationPermissions(deps.permission, SPLASH_PERMISSIONS, deps.explain);
      await deps.permission.requestSystemPermission();
    } catch (error) {
      console.debug('splash: permission request failed', error instanceof Error ? error.name : '');
    }
  }

  async function firstStart(): Promise<void> {
    update({ status: 'starting' });
    const stored = await (deps.earlyPreferencesRead?.() ?? deps.preferences.readAll());
    if (stored[FIRST_OPEN_KEY] !== true) {
      // Every preference cleared and the version record stored, while the report goes out. The check
      // does not wait for the writes to commit (it takes the record as written: should the write fail,
      // a missing record reads as this build's own, the same "TOTAL"), but the splash leaves only once
      // they have. The flag is stored once the record is, so a start never finds the flag without the
      // record; should either write fail, the next start does all of this again, as after a failed
      // report.
      const written = deps.preferences.replaceAll({ [VERSION_KEY]: installedVersionRecord });
      recordWritten = installedVersionRecord;
      const report = await reportInstall(deps.client);
      if (!active()) return;
      // Anything but 200 leaves the flag unset, so the next start does all of this again.
      if (!report.ok) {
        await written.catch(() => {});
        update({ status: 'report-failed' });
        return;
      }
      firstStartStored = written
        .then(() => deps.preferences.setBool(FIRST_OPEN_KEY, true))
        .catch((error: unknown) => console.debug('splash: first start not stored', error));
    }
    if (!active()) return;
    update({ ready: true });
    await check();
  }

  /** Leaving comes after the first start's writes: closed after that, the app never reports twice. */
  async function leave(to: () => void): Promise<void> {
    if (left) return;
    left = true;
    if (firstStartStored) await firstStartStored;
    ui.removeBar();
    to();
    ui.removeBar();
    update({ status: 'left' });
  }

  async function check(): Promise<void> {
    if (!active() || !kit.getState().ready) return;
    update({ status: 'checking' });
    const type = await deps.network.connectionType();
    if (!active()) return;
    if (!countsAsConnected(type)) {
      ui.showOfflineBar();
      update({ status: 'offline' });
      return;
    }
    // The stored record is read meanwhile (nothing writes it between here and its use), unless this
    // start wrote it.
    const record =
      recordWritten !== undefined
        ? Promise.resolve(recordWritten)
        : deps.preferences.getString(VERSION_KEY).catch(() => undefined);
    const user = await (deps.earlyUserRead?.() ?? deps.users.load());
    if (user) await refreshUser(deps.client, deps.users, user.token, user);
    const reply = await getVersion(deps.client);
    if (!active()) return;
    if (!reply.ok) {
      update({ status: 'check-failed' });
      return;
    }
    const version = reply.value;
    deps.setLogo(version.logo);
    const total = storedTotal(await record);
    const announced = announcedNumber(version.major, version.minor, version.patch);
    if (!active()) return;
    if (announced === undefined) {
      update({ status: 'check-failed' });
      return;
    }
    if (total < announced) {
      ui.showUpdateBar(version);
      update({ status: 'update' });
      return;
    }
    const waited = deps.wait(1000);
    deps.prepareHome?.();
    await waited;
    if (active()) await leave(ui.goHome);
  }

  if (early) kit.beginEarly();

  return pageModel(kit, {
    check,
    async retry() {
      const { status } = kit.getState();
      if (status === 'report-failed') await firstStart();
      else if (status === 'check-failed') await check();
    },
    later: () => void leave(ui.goHome),
    openOfflineGallery: () => void leave(ui.goOfflineGallery),
    exitApp: () => ui.exitApp(),
  });
}
