// The TypeScript side of the app's own Android plugins (android/app/src/main/java/…). Their method
// tables are what the Android checks compare with the Kotlin @PluginMethod functions.
import type { PluginListenerHandle } from '@capacitor/core';

/** "Immersive": sticky immersive mode. */
export interface ImmersivePlugin {
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}

/** "SmsCode": the SMS User Consent API; each message the user lets through arrives whole. */
export interface SmsCodePlugin {
  /** Rejects where Google Play services cannot listen. */
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'message',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

type Methods<T> = Record<Exclude<keyof T, 'addListener'>, true>;

/** Every method of each plugin, by the name it is registered under (tsc keeps these complete). */
export const inHousePlugins: { Immersive: Methods<ImmersivePlugin>; SmsCode: Methods<SmsCodePlugin> } = {
  Immersive: { hideSystemBars: true, showSystemBars: true },
  SmsCode: { start: true, stop: true },
};

/** The events each plugin sends (notifyListeners). */
export const inHousePluginEvents = { Immersive: [], SmsCode: ['message'] } as const;
