import { gatedLauncher, type UrlLauncherPort } from '../urlLauncher';

type Opener = (url: string, target: string, features: string) => unknown;

/** A new browsing context with no way back to this one. */
export function createWebUrlLauncher(
  openWindow: Opener = (url, target, features) => window.open(url, target, features),
): UrlLauncherPort {
  return gatedLauncher(async (address) => {
    openWindow(address, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns no handle, so a hand-over cannot be told from a blocked one.
    return true;
  });
}
