import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.norvale.weather',
  appName: 'Norvale',
  webDir: 'dist',
  // The bridge logs every proxied request address, keys included: only a developer who asks
  // for it (CAPACITOR_LOGS=1 at `cap sync`) gets those lines.
  loggingBehavior: process.env.CAPACITOR_LOGS === '1' ? 'debug' : 'none',
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS limits, the platform's TLS.
    CapacitorHttp: { enabled: true },
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws the web view under the status bar; keep the page below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
