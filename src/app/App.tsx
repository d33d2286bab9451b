// The app object: the root holders around the page stack and the message bar.
import { useEffect, type ReactElement } from 'react';
import type { LifecyclePort } from '../platform/lifecycle';
import type { AppState } from './appState';
import { AppStateProvider } from './AppStateProvider';
import { MessageBarOutlet } from './MessageBanner';
import { PageStack, RootNavigatorKey, type NavigatorKey } from './navigator';
import type { RouteName } from './pageTarget';
import type { RouteTable } from './routeTable';
import './app.css';

export const appTitle = 'زنوورا';

export interface AppProps {
  routes: RouteTable;
  /** Back presses, foreground changes and leaving the app: the platform's port. */
  lifecycle: LifecyclePort;
  /** "/" unless a test starts elsewhere. */
  initialRoute?: RouteName;
  /** For tests: the first page itself, in place of the initial route's. */
  initialPage?: ReactElement;
  /** RootNavigatorKey unless a test brings its own. */
  navigatorKey?: NavigatorKey;
  /** The run's holders (rootAppState()) unless a test brings its own. */
  appState?: AppState;
}

export function App({
  routes,
  lifecycle,
  initialRoute = '/',
  initialPage,
  navigatorKey = RootNavigatorKey,
  appState,
}: AppProps) {
  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <AppStateProvider state={appState}>
      <div className="app">
        <PageStack
          routes={routes}
          initialRoute={initialRoute}
          initialPage={initialPage}
          lifecycle={lifecycle}
          navigatorKey={navigatorKey}
        />
        <MessageBarOutlet />
      </div>
    </AppStateProvider>
  );
}
