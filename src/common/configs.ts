import { openMeteoAddresses } from './service_settings';

// Deployment settings, fixed at build time. With nothing set, the app talks to the demo service
// that `npm start` runs on this machine, with the demo's own (public, worthless) keys.
const env = import.meta.env ?? {};
const DEMO = 'http://127.0.0.1:4010';

const setting = (name: string, fallback: string): string => {
  const v = (env as Record<string, string | undefined>)[name];
  return v !== undefined && v !== '' ? v : fallback;
};

export class Configs {
  static readonly baseUrl = setting('VITE_LOCATION_URL', DEMO).replace(/\/+$/, '');
  static readonly apiKey = setting('VITE_LOCATION_API_KEY', 'DemoLocationKey00000000000000000');
  static readonly weatherUrl = setting('VITE_WEATHER_URL', `${DEMO}/data/2.5/onecall`);
  static readonly weaAppId = setting('VITE_WEATHER_APP_ID', 'dec0de00000000000000000000000000');
  static readonly searchUrl = setting('VITE_SEARCH_URL', `${DEMO}/locations/v1/cities/search`);
  static readonly searchApiKey = setting('VITE_SEARCH_API_KEY', 'DemoSearchKey0000000000000000000');
  static readonly radarKey = setting('VITE_RADAR_KEY', 'demo-radar-key');
  static readonly bannerAdUnitId = setting('VITE_BANNER_AD_UNIT_ID', '');
  static readonly interstitialAdUnitId = setting('VITE_INTERSTITIAL_AD_UNIT_ID', '');
  /** The keyless source's request addresses; the dev server's default to the demo service's. */
  static readonly openMeteo = openMeteoAddresses(env as Record<string, string | undefined>, Boolean(env.DEV));
  /** Open-Meteo's paid plan: sent as `apikey` to its own addresses only. */
  static readonly openMeteoKey = setting('VITE_OPEN_METEO_KEY', '');
  /** How long a request may take before the app gives up on it and says so. */
  static readonly httpTimeoutMs = Number(setting('VITE_HTTP_TIMEOUT_MS', '20000')) || 20000;

  static get geoUrl(): string {
    return `${Configs.baseUrl}/locations/v1/cities/geoposition/search?apikey=${encodeURIComponent(Configs.apiKey)}`;
  }
  static get airUrl(): string {
    return `${Configs.baseUrl}/airquality/v2/currentconditions/`;
  }
}

/** An address safe to log or keep in an error: key values replaced. */
export function maskUrl(url: string): string {
  return url.replace(/([?&](?:apikey|appid)=)[^&#]*/gi, '$1***');
}

/** Removes every configured key from a text (error messages may quote an address). */
export function maskSecrets(text: string): string {
  let out = maskUrl(text);
  for (const secret of [Configs.apiKey, Configs.weaAppId, Configs.searchApiKey, Configs.radarKey, Configs.openMeteoKey]) {
    if (secret.length >= 8) out = out.split(secret).join('***');
  }
  return out;
}
