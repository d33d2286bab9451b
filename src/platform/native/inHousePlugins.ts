/*
 * Binds the typed plugin contracts to the native plugins registered under these names.
 */
import { registerPlugin } from '@capacitor/core';
import type { ImmersivePlugin, SmsCodePlugin } from './inHousePluginContract';

export const Immersive = registerPlugin<ImmersivePlugin>('Immersive');
export const SmsCode = registerPlugin<SmsCodePlugin>('SmsCode');
