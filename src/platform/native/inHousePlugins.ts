/*
 * Registers the app's own Android plugins with Capacitor and exports a typed proxy for each. The
 * types are checked only at compile time, so the contract has to be kept in step with the Kotlin
 * methods.
 */
import { registerPlugin } from '@capacitor/core';
import type {
  DownloadsPlugin,
  ImmersivePlugin,
  MediaControlsPlugin,
  NoticesPlugin,
  PictureInPicturePlugin,
  SealedRecordPlugin,
  SmsCodePlugin,
} from './inHousePluginContract';

/**
 * The string is the name the native side registers under, and the key in the contract's method
 * table.
 */
export const Immersive = registerPlugin<ImmersivePlugin>('Immersive');
export const SmsCode = registerPlugin<SmsCodePlugin>('SmsCode');
export const Notices = registerPlugin<NoticesPlugin>('Notices');
export const MediaControls = registerPlugin<MediaControlsPlugin>('MediaControls');
export const PictureInPicture = registerPlugin<PictureInPicturePlugin>('PictureInPicture');
export const Downloads = registerPlugin<DownloadsPlugin>('Downloads');
export const SealedRecord = registerPlugin<SealedRecordPlugin>('SealedRecord');
