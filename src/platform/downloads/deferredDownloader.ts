// A downloader port whose implementation is loaded on first use, so that the downloads' code stays
// out of the first screen's script. Registrations (callbacks, the tap handler) do not load it: they
// are applied once something else has (start-up's steps always do).
import type { DownloaderPort } from '../downloader';

type AnyMethod = (...args: unknown[]) => unknown;

export function deferredDownloader(load: () => Promise<DownloaderPort>): DownloaderPort {
  let loaded: Promise<DownloaderPort> | undefined;
  let waiting: ((p: DownloaderPort) => void)[] = [];
  const port = () => {
    if (!loaded) {
      loaded = load();
      const registrations = waiting;
      waiting = [];
      void loaded.then((p) => registrations.forEach((apply) => apply(p)));
    }
    return loaded;
  };
  const whenLoaded = (apply: (p: DownloaderPort) => void) => {
    if (loaded) void loaded.then(apply);
    else waiting.push(apply);
  };
  return new Proxy({} as DownloaderPort, {
    get(_, name) {
      // Not a promise itself.
      if (typeof name !== 'string' || name === 'then') return undefined;
      const method = (p: DownloaderPort) => p[name as keyof DownloaderPort] as AnyMethod;
      if (name === 'registerCallbacks' || name === 'onNotificationTap' || name === 'onStorageFull')
        return (...args: unknown[]) => {
          let undo: (() => void) | undefined;
          let dropped = false;
          whenLoaded((p) => {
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
