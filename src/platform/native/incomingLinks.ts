// Android: the launch address once, then every appUrlOpen while subscribed (@capacitor/app).
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { IncomingLinksPort } from '../incomingLinks';

export function createNativeIncomingLinks(): IncomingLinksPort {
  let launchTaken = false;
  return {
    subscribe(handler) {
      let active = true;
      let handle: PluginListenerHandle | undefined;
      App.addListener('appUrlOpen', (event) => {
        if (active) handler(event.url);
      }).then(
        (value) => {
          if (active) handle = value;
          else void value.remove();
        },
        (error: unknown) => console.debug('appUrlOpen listener failed', error),
      );
      if (!launchTaken) {
        App.getLaunchUrl().then(
          (launch) => {
            // Taken only when delivered, so a subscription dropped at once leaves it for the next one.
            if (!active || launchTaken || !launch?.url) return;
            launchTaken = true;
            handler(launch.url);
          },
          (error: unknown) => console.debug('launch address failed', error),
        );
      }
      return () => {
        active = false;
        void handle?.remove();
        handle = undefined;
      };
    },
  };
}
