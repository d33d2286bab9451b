// A downloader port whose implementation is loaded on first use, so that the downloads' code stays
// out of the first screen's script. Registrations made before it has loaded are applied once it has.
import type { DownloaderPort } from './downloader';

type AnyMethod = (...args: unknown[]) => unknown;

export function deferredDownloader(load: () => Promise<DownloaderPort>): DownloaderPort {
  let loaded: Promise<DownloaderPort> | undefined;
  const port = () => (loaded ??= load());
  return new Proxy({} as DownloaderPort, {
    get(_, name) {
      // Not a promise itself.
      if (typeof name !== 'string' || name === 'then') return undefined;
      const method = (p: DownloaderPort) => p[name as keyof DownloaderPort] as AnyMethod;
      if (name === 'registerCallbacks' || name === 'onNotificationTap')
        return (...args: unknown[]) => {
          let undo: (() => void) | undefined;
          let dropped = false;
          void port().then((p) => {
            if (!dropped) undo = method(p)(...args) as () => void;
          });
          return () => {
            dropped = true;
            undo?.();
          };
        };
      return async (...args: unknown[]) => method(await port())(...args);
    },
  });
}
