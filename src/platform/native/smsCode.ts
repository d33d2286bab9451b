// Android: the SMS User Consent API through the in-house "SmsCode" plugin. Each message the user
// lets the app read arrives whole; its first match of the pattern is the code.
import type { PluginListenerHandle } from '@capacitor/core';
import { matchCode, type SmsCodePort } from '../smsCode';
import type { SmsCodePlugin } from './inHousePluginContract';
import { SmsCode } from './inHousePlugins';

export function createNativeSmsCode(plugin: SmsCodePlugin = SmsCode): SmsCodePort {
  return {
    available: true,
    listen(pattern, onCode) {
      let active = true;
      let handle: PluginListenerHandle | undefined;
      plugin
        .addListener('message', ({ message }) => {
          if (!active) return;
          const code = matchCode(message, pattern);
          if (code !== undefined) onCode(code);
        })
        .then(
          (value) => {
            if (active) handle = value;
            else void value.remove();
          },
          (error: unknown) =>
            console.debug('sms code listener failed', error instanceof Error ? error.name : ''),
        );
      // Without Google Play services nothing arrives: the user types the code.
      plugin.start().catch((error: unknown) => {
        console.debug('sms consent unavailable', error instanceof Error ? error.name : '');
      });
      return () => {
        if (!active) return;
        active = false;
        void handle?.remove();
        handle = undefined;
        plugin.stop().catch(() => {});
      };
    },
  };
}
