// The production build with every service request sent to one address: the browser tests, the
// screenshots and the benchmarks each build the app this way against a demo service.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function buildApp(outDir: string, serviceUrl: string, settings: Record<string, string> = {}): Promise<void> {
  // Vite takes VITE_* settings from the process environment.
  Object.assign(process.env, {
    VITE_LOCATION_URL: serviceUrl,
    VITE_WEATHER_URL: `${serviceUrl}/data/2.5/onecall`,
    VITE_SEARCH_URL: `${serviceUrl}/locations/v1/cities/search`,
    // The demo's own key: without one a build starts on the keyless source.
    VITE_WEATHER_APP_ID: 'dec0de00000000000000000000000000',
    VITE_OPEN_METEO_FORECAST_URL: `${serviceUrl}/v1/forecast`,
    VITE_OPEN_METEO_SEARCH_URL: `${serviceUrl}/v1/search`,
    VITE_OPEN_METEO_AIR_URL: `${serviceUrl}/v1/air-quality`,
    VITE_REVERSE_GEOCODE_URL: `${serviceUrl}/data/reverse-geocode-client`,
    VITE_NWS_ALERTS_URL: `${serviceUrl}/alerts/active`,
    ...settings,
  });
  // Under the test runner NODE_ENV is "test", which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: ROOT, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
