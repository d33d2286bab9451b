// Android lifecycle through @capacitor/app. Registering a backButton listener turns off the
// WebView's own back handling, so every press reaches the navigator.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort, Unsubscribe } from '../lifecycle';

function listen(register: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  register().then(
    (value) => {
      if (removed) void value.remove();
      else handle = value;
    },
    (error: unknown) => console.debug('lifecycle listener failed', error),
  );
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}

export function createNativeLifecycle(): LifecyclePort {
  return {
    onBack: (handler) => listen(() => App.addListener('backButton', () => handler())),
    onForegroundChange: (handler) =>
      listen(() => App.addListener('appStateChange', (state) => handler(state.isActive))),
    // The back button does not go through the WebView's history here.
    setPageDepth: () => {},
    exitApp() {
      void App.exitApp();
    },
  };
}
