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
    // The check with the app closed: the first city's alerts, every 30 minutes as the system
    // allows (iOS decides for itself). Its label is also the iOS task's identifier.
    BackgroundRunner: {
      label: 'app.norvale.weather.check',
      src: 'runners/check.js',
      event: 'norvaleCheck',
      repeat: true,
      interval: 30,
      autoStart: true,
    },
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws the web view under the status bar; keep the page below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
