import type { CapacitorConfig } from '@capacitor/cli';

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
  },
};

export default config;
