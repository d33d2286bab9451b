import { AppLauncher } from '@capacitor/app-launcher';
import { gatedLauncher, type UrlLauncherPort } from '../urlLauncher';

type OpenUrl = (options: { url: string }) => Promise<{ completed: boolean }>;

/** Android picks the application for the address (the browser, or the store's app for its pages). */
export function createNativeUrlLauncher(
  openUrl: OpenUrl = (options) => AppLauncher.openUrl(options),
): UrlLauncherPort {
  return gatedLauncher(async (url) => {
    try {
      return (await openUrl({ url })).completed;
    } catch (error) {
      console.debug('url launcher: the hand-over failed', error);
      return false;
    }
  });
}
