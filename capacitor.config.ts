import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvel.tracer',
  appName: 'Quorvel',
  // the same production build the web serves; `npm run android:sync` copies it into android/
  webDir: 'dist',
  android: {
    // the page is served from https://localhost inside the package; no cleartext traffic
    allowMixedContent: false,
    backgroundColor: '#1A1B3D',
  },
  plugins: {
    // the update check goes through CapacitorHttp explicitly; fetch and XHR stay the WebView's own
    CapacitorHttp: { enabled: false },
  },
};

export default config;
