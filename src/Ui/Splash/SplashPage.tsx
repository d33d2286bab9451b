// The first page of every run: the logo and a spinner while the splash model works.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../app/AppStateProvider';
import { LogoAddress } from '../../app/logoAddress';
import { dayMs } from '../../app/MessageBanner';
import { Page, useNavigator } from '../../app/navigator';
import { palette } from '../../app/theme';
import { config } from '../../config';
import type { ExplainPermissions } from '../../notifications/permissionRequest';
import type { ChannelPermission } from '../../platform/notificationPermission';
import { platform } from '../../platform/registry';
import { serviceClient } from '../../services/serviceClient';
import { userTable } from '../../storage/userTable';
import { assetUrl } from '../common/assets';
import { OfflineGalleryStandIn } from './OfflineGalleryStandIn';
import { PermissionDialog } from './PermissionDialog';
import { OfflineBar, UpdateBar } from './SplashBars';
import { createSplashModel, type SplashDeps, type SplashModel } from './splashModel';
import './splash.css';

export interface SplashPageProps {
  /** For tests: replaces the app's ports, client and user table. */
  readonly deps?: Partial<SplashDeps>;
}

interface OpenDialog {
  readonly accept: () => void;
  readonly later: () => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const offlineBarBackground = palette.background;
const updateBarBackground = palette.surface;

export function SplashPage({ deps }: SplashPageProps) {
  const navigator = useNavigator();
  const { messageBar } = useAppState();
  const [dialog, setDialog] = useState<OpenDialog | undefined>();

  const [model] = useState<SplashModel>(() => {
    const explain: ExplainPermissions = (accept) =>
      new Promise<ChannelPermission[] | undefined>((resolve) => {
        setDialog({
          accept: () => {
            void accept().then(
              (granted) => {
                setDialog(undefined);
                resolve(granted);
              },
              () => {
                setDialog(undefined);
                resolve(undefined);
              },
            );
          },
          later: () => {
            setDialog(undefined);
            resolve(undefined);
          },
        });
      });
    const launch = (address: string | null) => {
      if (address) void platform().urlLauncher.open(address);
    };
    const created: SplashModel = createSplashModel(
      {
        preferences: deps?.preferences ?? platform().preferences,
        network: deps?.network ?? platform().network,
        users: deps?.users ?? userTable,
        client: deps?.client ?? serviceClient(),
        permission: deps?.permission ?? platform().notificationPermission,
        explain: deps?.explain ?? explain,
        setLogo: deps?.setLogo ?? ((address) => LogoAddress.set(address)),
        wait: deps?.wait ?? wait,
      },
      {
        showUpdateBar(version) {
          messageBar.show({
            background: updateBarBackground,
            durationMs: 365 * dayMs,
            content: (
              <UpdateBar
                version={version}
                onDirectDownload={() => launch(version.directLink)}
                onStore={() => launch(config.cafeBazaarUrl)}
                onBottom={() => (version.compulsory ? created.exitApp() : created.later())}
              />
            ),
          });
        },
        showOfflineBar() {
          messageBar.show({
            background: offlineBarBackground,
            durationMs: 365 * dayMs,
            content: (
              <OfflineBar
                onRetry={() => void created.check()}
                onGallery={() => created.openOfflineGallery()}
              />
            ),
          });
        },
        removeBar: () => messageBar.hide(),
        goHome: () => void navigator.replaceNamed('/Home'),
        goOfflineGallery: () => void navigator.replace(<OfflineGalleryStandIn />),
        exitApp: () => navigator.exitApp(),
      },
    );
    return created;
  });

  useEffect(() => model.attach(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const failed = state.status === 'report-failed' || state.status === 'check-failed';

  return (
    <Page className="splash-page" data-status={state.status}>
      <div className="splash-page__logo-area">
        <img
          className="splash-page__logo"
          src={assetUrl('asset/splash-logo.jpg')}
          width={245}
          height={245}
          alt="زنوورا"
        />
      </div>
      {failed ? (
        <div className="splash-page__failure" role="alert">
          <span>ارتباط با سرور برقرار نشد</span>
          <button
            type="button"
            className="plain-button splash-page__retry"
            onClick={() => void model.retry()}
          >
            تلاش مجدد
          </button>
        </div>
      ) : (
        <svg
          className="splash-page__spinner"
          width="20"
          height="20"
          viewBox="0 0 20 20"
          role="progressbar"
          aria-label="در حال بارگذاری"
        >
          <circle
            cx="10"
            cy="10"
            r="9"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeDasharray="40 60"
            strokeLinecap="round"
          />
        </svg>
      )}
      {dialog ? <PermissionDialog onAccept={dialog.accept} onLater={dialog.later} /> : null}
    </Page>
  );
}
