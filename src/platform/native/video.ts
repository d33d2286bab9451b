import { Capacitor } from '@capacitor/core';
import type { VideoPort } from '../video';
import { createWebVideo } from '../web/video';

// Android's WebView is Chromium with Media Source Extensions, so the HTML player with hls.js serves
// the phone as well; device files reach the element through the WebView's local file address.
export function createNativeVideo(): VideoPort {
  return createWebVideo(async (path) => Capacitor.convertFileSrc(path));
}
