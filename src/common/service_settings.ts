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

/** The service addresses a build with these settings talks to. */
export function serviceAddresses(settings: Settings): string[] {
  return SERVICE_SETTINGS.map(([name, fallback]) => settingOf(settings, name, fallback));
}
