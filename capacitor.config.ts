/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor-community/sqlite" />
import type { CapacitorConfig } from '@capacitor/cli';
import { pollRunner } from './src/platform/native/runnerConfig';

const config: CapacitorConfig = {
  appId: 'app.zenvora.client',
  appName: 'زنوورا',
  webDir: 'dist',
  android: {
    backgroundColor: '#1E232A',
  },
  plugins: {
    // hls.js needs the WebView's own XHR: the patched fetch/XHR breaks its loaders.
    CapacitorHttp: { enabled: false },
    LocalNotifications: {
      smallIcon: 'logow',
      iconColor: '#FFE500',
    },
    BackgroundRunner: {
      // The runner's own JavaScript context (no DOM, no SQLite): the notification poll.
      label: pollRunner.label,
      src: pollRunner.src,
      event: pollRunner.pollEvent,
      repeat: true,
      // WorkManager's shortest period; the 60 seconds asked for cannot be had on Android.
      interval: 15,
      autoStart: true,
    },
    CapacitorSQLite: {
      // The user row holds the token: the file is encrypted, its key kept in the Android keystore.
      androidIsEncryption: true,
    },
  },
};

export default config;
