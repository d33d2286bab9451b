// The app object: the root holders around the page stack and the message bar.
import { useEffect, type ReactElement } from 'react';
import type { LifecyclePort } from '../platform/lifecycle';
import type { AppState } from './appState';
import { AppStateProvider } from './AppStateProvider';
import { MessageBarOutlet } from './messageBanner';
import { PageStack, type NavigatorKey, type PageFor } from './navigator';
import type { PageTarget } from './pageTarget';
import './app.css';

export const appTitle = 'زنوورا';

export interface AppProps {
  pageFor: PageFor;
  /** The target of the initial route "/", or (tests) the first page itself. */
  first: PageTarget | ReactElement;
  /** Back presses, foreground changes and leaving the app: the platform's port. */
  lifecycle: LifecyclePort;
  /** A test's handle on the stack. */
  navigatorKey?: NavigatorKey;
  /** The run's holders (main.tsx gives rootAppState()); without them, the app's own. */
  appState?: AppState;
}

export function App({ pageFor, first, lifecycle, navigatorKey, appState }: AppProps) {
  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <AppStateProvider state={appState}>
      <div className="app">
        <PageStack pageFor={pageFor} first={first} lifecycle={lifecycle} navigatorKey={navigatorKey} />
        <MessageBarOutlet />
      </div>
    </AppStateProvider>
  );
}
