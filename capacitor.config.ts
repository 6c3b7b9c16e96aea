import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.norvale.weather',
  appName: 'Norvale',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS limits, the platform's TLS.
    CapacitorHttp: { enabled: true },
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
