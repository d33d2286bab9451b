import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { gatedLauncher, type UrlLauncherPort } from '../urlLauncher';

export interface NativeUrlRoutes {
  /** Android's choice of application for the address (the browser, or a store's app for its pages). */
  readonly openUrl: AppLauncherPlugin['openUrl'];
  /** A Custom Tab of the browser. */
  readonly openInBrowser: BrowserPlugin['open'];
}

const pluginRoutes: NativeUrlRoutes = {
  openUrl: (options) => AppLauncher.openUrl(options),
  openInBrowser: (options) => Browser.open(options),
};

/** The lower-case host name of an address, or undefined when it has none. */
function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname || undefined;
  } catch {
    return undefined;
  }
}

/**
 * An address on the service's own web host goes to a Custom Tab: a plain VIEW intent for it would be
 * resolved by the app's own verified links to the app itself, which would open its own page again.
 * Every other address goes to the application Android picks.
 */
export function createNativeUrlLauncher(
  ownWebUrl: string,
  routes: NativeUrlRoutes = pluginRoutes,
): UrlLauncherPort {
  const ownHost = hostOf(ownWebUrl);
  return gatedLauncher(async (url) => {
    try {
      if (ownHost !== undefined && hostOf(url) === ownHost) {
        await routes.openInBrowser({ url });
        return true;
      }
      return (await routes.openUrl({ url })).completed;
    } catch (error) {
      console.debug('url launcher: the hand-over failed', error);
      return false;
    }
  });
}
