// The service addresses among the build's settings, with the demo service's as fallback, as
// Configs reads them; read at build time by the content security policy, so it imports nothing.
const DEMO = 'http://127.0.0.1:4010';

export type Settings = Record<string, string | undefined>;

// As the app reads a setting: unset or empty takes the fallback.
const settingOf = (settings: Settings, name: string, fallback: string): string => {
  const v = settings[name];
  return v !== undefined && v !== '' ? v : fallback;
};

// The address every service request starts with, by setting.
export const SERVICE_SETTINGS: [string, string][] = [
  ['VITE_LOCATION_URL', DEMO],
  ['VITE_WEATHER_URL', `${DEMO}/data/2.5/onecall`],
  ['VITE_SEARCH_URL', `${DEMO}/locations/v1/cities/search`],
];

/**
 * The keyless source's addresses, each the full address of its request: the public services,
 * their paid plan's with a key, or (the dev server, `onDemo`) the demo service's.
 */
export function openMeteoSettings(keyed: boolean, onDemo: boolean): [string, string][] {
  const host = (name: string) => (onDemo ? DEMO : `https://${keyed ? 'customer-' : ''}${name}.open-meteo.com`);
  return [
    ['VITE_OPEN_METEO_FORECAST_URL', `${host('api')}/v1/forecast`],
    ['VITE_OPEN_METEO_SEARCH_URL', `${host('geocoding-api')}/v1/search`],
    ['VITE_OPEN_METEO_AIR_URL', `${host('air-quality-api')}/v1/air-quality`],
    ['VITE_REVERSE_GEOCODE_URL', onDemo ? `${DEMO}/data/reverse-geocode-client` : 'https://api.bigdatacloud.net/data/reverse-geocode-client'],
    ['VITE_NWS_ALERTS_URL', onDemo ? `${DEMO}/alerts/active` : 'https://api.weather.gov/alerts/active'],
  ];
}

/** The service addresses a build with these settings talks to. */
export function serviceAddresses(settings: Settings): string[] {
  const keyed = settingOf(settings, 'VITE_OPEN_METEO_KEY', '') !== '';
  return [...SERVICE_SETTINGS, ...openMeteoSettings(keyed, false)].map(([name, fallback]) => settingOf(settings, name, fallback));
}

/** The keyless source's addresses as the app reads them. */
export function openMeteoAddresses(settings: Settings, onDemo: boolean) {
  const keyed = settingOf(settings, 'VITE_OPEN_METEO_KEY', '') !== '';
  const [forecast, search, air, reverse, alerts] = openMeteoSettings(keyed, onDemo).map(([name, fallback]) => settingOf(settings, name, fallback));
  return { forecast, search, air, reverse, alerts };
}
