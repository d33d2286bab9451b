// The app object: the root holders around the page stack and the message bar.
import { useEffect } from 'react';
import type { LifecyclePort } from '../platform/lifecycle';
import type { AppState } from './appState';
import { AppStateProvider } from './AppStateProvider';
import { MessageBarOutlet } from './MessageBanner';
import { PageStack, RootNavigatorKey, type NavigatorKey } from './navigator';
import type { RouteTable } from './routeTable';
import './app.css';

export const appTitle = 'زنوورا';

export interface AppProps {
  routes: RouteTable;
  /** Back presses, foreground changes and leaving the app: the platform's port. */
  lifecycle: LifecyclePort;
  /** "/" unless a test starts elsewhere. */
  initialRoute?: string;
  /** RootNavigatorKey unless a test brings its own. */
  navigatorKey?: NavigatorKey;
  /** The run's holders (rootAppState()) unless a test brings its own. */
  appState?: AppState;
}

export function App({
  routes,
  lifecycle,
  initialRoute = '/',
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
          lifecycle={lifecycle}
          navigatorKey={navigatorKey}
        />
        <MessageBarOutlet />
      </div>
    </AppStateProvider>
  );
}
