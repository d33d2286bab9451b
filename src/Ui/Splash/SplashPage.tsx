// The first page of every run: the logo and a spinner while the splash model works.
import { useEffect, useState } from 'react';
import { useAppState } from '../../app/AppStateProvider';
import { LogoAddress } from '../../app/logoAddress';
import { dayMs } from '../../app/messageBanner';
import { Page, useNavigator } from '../../app/navigator';
import { palette } from '../../app/theme';
import { usePageModel } from '../../app/usePageModel';
import type { ChannelPermission } from '../../platform/notificationPermission';
import { routeTarget } from '../../routes/targets';
import { assetUrl } from '../common/assets';
import { usePageDeps } from '../../app/pageDeps';
import { FailureLine } from '../common/FailureLine';
import { Spinner } from '../common/Spinner';
import { takeEarlyPreferencesRead, takeEarlyUserRead } from '../../storage/earlyReads';
import { prefetchHomeFeed } from '../Feed/homePrefetch';
import { prefetchOfflineGallery } from '../Account/downloads/offlineGalleryCode';
import { PermissionDialog } from './PermissionDialog';
import { OfflineBar, UpdateBar } from './SplashBars';
import { createSplashModel, type SplashModel } from './splashModel';
import { adoptSplashRun, splashWait, type SplashPageSide } from './splashRun';
import './splash.css';

/**
 * The open question's two answers. Either one closes the dialog and settles the promise that the
 * model's permission step is waiting on.
 */
interface OpenDialog {
  readonly accept: () => void;
  readonly later: () => void;
}

/** The faces the home shell's first screen draws with; the splash itself draws no text. */
function loadFirstScreenFonts(): void {
  // The sample word makes the browser load the faces that cover its letters. A failed load is
  // swallowed, since this is only a head start.
  for (const weight of [400, 500, 700]) {
    void document.fonts?.load(`${weight} 16px iransans`, 'خانه').catch(() => {});
  }
}

const offlineBarBackground = palette.background;
const updateBarBackground = palette.surface;

/**
 * Gives the splash model its page side (dialog, bars, navigation) and draws the state that comes
 * back. The dialog is this component's own state, while the bars go to the app's message bar,
 * outside this page's markup, and so have to be removed explicitly.
 */
export function SplashPage() {
  const navigator = useNavigator();
  const { messageBar } = useAppState();
  const { client, users, platform, config } = usePageDeps();
  const [dialog, setDialog] = useState<OpenDialog | undefined>();

  const [model, state] = usePageModel(
    () => {
      // A null or empty address opens nothing, and the bar stays up either way.
      const launch = (address: string | null) => {
        if (address) void platform.urlLauncher.open(address);
      };
      // One object serves both ways of getting a model: a run already under way adopts it and then
      // delivers the calls it had queued, in order; otherwise the new model below is built on it.
      const side: SplashPageSide = {
        // The promise stays pending until a button is pressed, which holds back the system
        // permission dialog, the first start and the version check.
        explain: (accept) =>
          new Promise<ChannelPermission[] | undefined>((resolve) => {
            setDialog({
              accept: () => {
                // The dialog stays up until the request has answered. A failed request resolves
                // with undefined, just as declining does, so the start goes on instead of hanging.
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
              // Never calls `accept`, so no permission is requested for the channel.
              later: () => {
                setDialog(undefined);
                resolve(undefined);
              },
            });
          }),
        // Called as the model's final 1000 ms wait begins, so the feed, the fonts and the hidden
        // page load during that time rather than after it.
        prepareHome: () => {
          prefetchHomeFeed(client);
          loadFirstScreenFonts();
          // Mounted and laid out behind the splash, so that the replacement only shows it.
          navigator.prepare(routeTarget('/Home'));
        },
        // The year-long duration keeps the bar up until a button or the model removes it. The
        // bottom button depends on the version: a compulsory update leaves the app, any other goes
        // on to home.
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
        // A retry does not remove this bar. If the connection is still missing, the model asks for
        // the bar again; once the check leads home, leaving removes it.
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
        // Leaving calls this both before and after the navigation, so it has to be harmless when
        // no bar is up.
        removeBar: () => messageBar.hide(),
        // Has to name the same target as `prepareHome`, whose prepared page this replacement is
        // meant to show. The model passes this function on by itself, so it must not rely on
        // `this`.
        goHome: () => void navigator.replacePage(routeTarget('/Home')),
        // Replaced, so that back from the gallery leaves the app instead of returning here.
        goOfflineGallery: () => void navigator.replacePage({ page: 'offlineGallery' }),
        exitApp: () => navigator.exitApp(),
      };
      // The app's start began the model already; a page on its own (a test) makes its own. The
      // bars' buttons above act on it: made before any bar can be shown.
      const created: SplashModel =
        adoptSplashRun(side) ??
        createSplashModel(
          {
            preferences: platform.preferences,
            network: platform.network,
            users,
            client,
            permission: platform.notificationPermission,
            explain: side.explain,
            setLogo: (address) => LogoAddress.set(address),
            wait: splashWait,
            earlyUserRead: takeEarlyUserRead,
            earlyPreferencesRead: takeEarlyPreferencesRead,
            prepareHome: side.prepareHome,
          },
          side,
        );
      return created;
    },
    { beforePaint: true },
  );

  // Both failures share one line and one retry; the model picks by status whether to repeat the
  // first start or only the check.
  const failed = state.status === 'report-failed' || state.status === 'check-failed';
  // Held by a question, a bar or a failure, the splash gets the gallery ready for going offline.
  const held = dialog !== undefined || failed || state.status === 'update' || state.status === 'offline';
  // Depends on the combined flag, so moving between held states without a gap does not run it
  // again. A retry that passes through "checking" drops the flag, and failing again then repeats
  // the prefetch.
  useEffect(() => {
    if (held) prefetchOfflineGallery(platform.downloader);
  }, [held, platform]);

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
        <FailureLine
          text="ارتباط با سرور برقرار نشد"
          onRetry={() => void model.retry()}
          tone="quiet"
          className="splash-page__failure"
        />
      ) : (
        <Spinner className="splash-page__spinner" />
      )}
      {dialog ? <PermissionDialog onAccept={dialog.accept} onLater={dialog.later} /> : null}
    </Page>
  );
}
