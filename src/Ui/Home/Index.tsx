// The home shell: the app bar, five tab pages and the bottom bar over them. It answers every back
// press itself, gates the profile tab behind the login, and opens incoming links.
import { useEffect, type ReactElement } from 'react';
import { useAppState } from '../../app/AppStateProvider';
import { Page, useBackHandler, useNavigator, usePageShown } from '../../app/navigator';
import { markStart } from '../../startMarks';
import { palette } from '../../app/theme';
import { usePageModel } from '../../app/usePageModel';
import { CommonAppBar } from '../common/CommonAppBar';
import { Icon } from '../common/Icon';
import { usePageDeps } from '../../app/pageDeps';
import { FeedPage } from '../Feed/FeedPage';
import { lazyPage } from '../common/lazyPage';
import { chunks } from '../../routes/chunks';
import { createShellModel, type ShellModel, type TabIndex } from './homeShellModel';
import { shellTabs } from './tabs';
import { useNotificationTaps } from './useNotificationTaps';
import './home.css';

const EXIT_PROMPT = 'برای خروج دوبار دکمه بازگشت را بزنید';
const EXIT_PROMPT_MS = 4000;

export interface HomeShellProps {
  readonly startTab: TabIndex;
}

// The tabs but the two feeds come with chunks of their own, when first shown.
const BrowseTab = lazyPage(async () => (await chunks.browse()).BrowsePage, { place: 'tab' });
const ProfilePage = lazyPage(async () => (await chunks.profile()).ProfilePage, {
  waiting: <div className="home-shell__waiting" aria-busy="true" />,
  place: 'tab',
});

function tabPage(index: TabIndex): ReactElement {
  switch (index) {
    case 0:
      return <BrowseTab target={{ page: 'events', appBar: false }} />;
    case 1:
      return <FeedPage feed="kids" />;
    case 2:
      return <FeedPage feed="home" />;
    case 3:
      return <BrowseTab target={{ page: 'categories' }} />;
    case 4:
      return <ProfilePage />;
  }
}

function useShellModel(startTab: TabIndex) {
  const navigator = useNavigator();
  const { sessionState, messageBar } = useAppState();
  const { users } = usePageDeps();
  return usePageModel(() =>
    createShellModel(startTab, {
      loadUser: () => users.load(),
      signedInThisRun: () => sessionState.get(),
      // The login page is fetched with the details page's code, not with the first screen.
      openLogin: async () => (await import('../Account/login/openLoginPage')).openLoginPage(navigator),
      showExitPrompt: () => {
        messageBar.hide();
        return messageBar.show({
          background: palette.background,
          durationMs: EXIT_PROMPT_MS,
          content: <div className="home-shell__exit-prompt">{EXIT_PROMPT}</div>,
        });
      },
      exitApp: () => navigator.exitApp(),
      openLinked: (target) => void navigator.openPage(target),
      dropFocus: () => {
        const focused = document.activeElement;
        if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
      },
    }),
  );
}

/**
 * What the shell does once it is shown. Built ahead during the splash's last second, it acts only then:
 * links and taps open pages over it, not over the splash. A component of its own, so that being shown
 * re-renders this and not the tabs.
 */
function WhenShown({ model }: { model: ShellModel }) {
  const { platform } = usePageDeps();
  const shown = usePageShown();
  // Taps on the app's notifications open their pages over the root stack.
  useNotificationTaps(platform, shown);

  useEffect(() => {
    if (!shown) return;
    markStart('shell-shown');
    const { screen, notificationPermission, incomingLinks } = platform;
    // Undo what the full-screen player set.
    void screen.orientation.allow('any');
    void screen.systemBarModes.show().catch(() => {});
    void notificationPermission
      .isAllowed()
      .then((allowed) =>
        allowed
          ? undefined
          : notificationPermission.request(undefined, ['alert', 'sound', 'badge', 'vibration', 'light']),
      )
      .catch((error: unknown) => console.debug('shell: notification permission', error));
    return incomingLinks.subscribe((address) => model.handleLink(address));
  }, [model, platform, shown]);
  return null;
}

export function HomeShell({ startTab }: HomeShellProps) {
  const [model, state] = useShellModel(startTab);

  useBackHandler(() => model.back());

  useEffect(() => markStart('shell-mounted'), []);

  return (
    <Page className="home-shell" data-current-tab={state.currentTab}>
      <WhenShown model={model} />
      <CommonAppBar title={shellTabs[state.currentTab]?.label} />
      <div className="home-shell__body">
        {shellTabs.map(({ index, top, kept }) =>
          state.built.includes(index) && (kept || index === state.currentTab) ? (
            <div
              key={index}
              className="home-shell__tab"
              data-tab={index}
              data-shown={index === state.currentTab ? '' : undefined}
              inert={index !== state.currentTab}
              style={{ paddingTop: top }}
            >
              {tabPage(index)}
            </div>
          ) : null,
        )}
      </div>
      <nav className="home-shell__bar" role="tablist" aria-label="زبانه‌ها">
        {shellTabs.map(({ index, label, icon, iconSize }) => (
          <button
            key={index}
            type="button"
            role="tab"
            className="plain-button home-shell__bar-tab"
            aria-selected={index === state.currentTab}
            data-tab={index}
            onClick={() => model.changeTab(index)}
          >
            <Icon src={icon} size={iconSize} className="home-shell__icon" />
            <span className="home-shell__label">{label}</span>
          </button>
        ))}
      </nav>
    </Page>
  );
}
