// The localized texts. Each accessor reads the runtime's current locale, so every `S` instance
// gives the language loaded last; a new instance per load lets React see the change.
import { createContext, useContext } from 'react';
import { canonicalizedLocale, initializeMessages, lookupMessage, setCurrentLocale } from './intl/messages_all';
import { messages as en } from './intl/messages_en';

/** A locale as the platform reports it, withdrawn language codes already replaced. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** "pt_BR", or the language alone when there is no country. */
export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = Object.freeze([
    { languageCode: 'en' },
    { languageCode: 'es' },
    { languageCode: 'pt' },
  ]);

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export class S {
  private static _current: S | undefined;

  /** The instance of the last load; before any load, one that gives the English texts. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeToString(locale));
    await initializeMessages(name);
    setCurrentLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** The loader the app shell hands to the toolkit. */
  static readonly delegate = new AppLocalizationDelegate();

  get addLoc(): string {
    return lookupMessage('addLoc', 'Add Location');
  }
  get currentDetail(): string {
    return lookupMessage('currentDetail', 'Current');
  }
  get dailyForecast(): string {
    return lookupMessage('dailyForecast', 'Daily Forecast');
  }
  get editLoc(): string {
    return lookupMessage('editLoc', 'Edit Location');
  }
  get extreme(): string {
    return lookupMessage('extreme', 'Extreme Danger');
  }
  get feelsLike(): string {
    return lookupMessage('feelsLike', 'Feels Like');
  }
  get high(): string {
    return lookupMessage('high', 'High');
  }
  get hourlyDetail(): string {
    return lookupMessage('hourlyDetail', 'Hourly Detail');
  }
  get hourlyForecast(): string {
    return lookupMessage('hourlyForecast', 'Hourly Forecast');
  }
  get locManagement(): string {
    return lookupMessage('locManagement', 'Location Management');
  }
  get low(): string {
    return lookupMessage('low', 'Low');
  }
  get moderate(): string {
    return lookupMessage('moderate', 'Moderate');
  }
  get noCity(): string {
    return lookupMessage('noCity', 'Cannot find location, Double check the spelling');
  }
  get pressure(): string {
    return lookupMessage('pressure', 'Pressure');
  }
  get radar(): string {
    return lookupMessage('radar', 'Radar');
  }
  get rateUs(): string {
    return lookupMessage('rateUs', 'Rate for Us');
  }
  get realHumidity(): string {
    return lookupMessage('realHumidity', 'Relative Humidity');
  }
  get searchHint(): string {
    return lookupMessage('searchHint', 'Enter the city name');
  }
  get settings(): string {
    return lookupMessage('settings', 'Settings');
  }
  get temperature(): string {
    return lookupMessage('temperature', 'Temperature');
  }
  get uvIndex(): string {
    return lookupMessage('uvIndex', 'UV Index');
  }
  get veryHigh(): string {
    return lookupMessage('veryHigh', 'Very High');
  }
  get visibility(): string {
    return lookupMessage('visibility', 'Visibility');
  }
  get windDirection(): string {
    return lookupMessage('windDirection', 'Wind Direction');
  }
  get windSpeed(): string {
    return lookupMessage('windSpeed', 'Wind Speed');
  }
  get startOver(): string {
    return lookupMessage('startOver', 'Start over');
  }
  get retry(): string {
    return lookupMessage('retry', 'Retry');
  }
  get errOffline(): string {
    return lookupMessage('errOffline', 'No connection. Check your network and try again.');
  }
  get errTimeout(): string {
    return lookupMessage('errTimeout', 'The service did not answer in time. Try again.');
  }
  get errUnauthorized(): string {
    return lookupMessage('errUnauthorized', 'The service refused the app\u2019s key.');
  }
  get errRateLimited(): string {
    return lookupMessage('errRateLimited', 'Too many requests. Wait a minute and try again.');
  }
  get errServer(): string {
    return lookupMessage('errServer', 'The service is having trouble. Try again later.');
  }
  get errBadAnswer(): string {
    return lookupMessage('errBadAnswer', 'The service sent an answer the app cannot read.');
  }
  get forecastFailed(): string {
    return lookupMessage('forecastFailed', 'Could not update the forecast.');
  }
  get openMenu(): string {
    return lookupMessage('openMenu', 'Open menu');
  }
  get switchCity(): string {
    return lookupMessage('switchCity', 'Switch city');
  }
  get openRadar(): string {
    return lookupMessage('openRadar', 'Open the radar map');
  }
  get loading(): string {
    return lookupMessage('loading', 'Loading');
  }
  get startFailed(): string {
    return lookupMessage('startFailed', 'The app could not start.');
  }
  get startOverHint(): string {
    return lookupMessage('startOverHint', 'Starting over sets the saved cities file aside, untouched, and begins again.');
  }
  get searchFailed(): string {
    return lookupMessage('searchFailed', 'City search failed.');
  }
  get goBack(): string {
    return lookupMessage('goBack', 'Back');
  }
  get searchGo(): string {
    return lookupMessage('searchGo', 'Search');
  }
  // Start-up failures: what happened to the saved cities.
  get citiesUnreadable(): string {
    return lookupMessage('citiesUnreadable', 'The saved cities cannot be read.');
  }
  get citiesReadFailed(): string {
    return lookupMessage('citiesReadFailed', 'The saved cities could not be opened. They are kept as they are: try again.');
  }
  get startFailedDetail(): string {
    return lookupMessage('startFailedDetail', 'Something went wrong while starting. Try again.');
  }
  get noForecast(): string {
    return lookupMessage('noForecast', 'No forecast to show yet.');
  }
  get screenFailed(): string {
    return lookupMessage('screenFailed', 'This screen could not be opened.');
  }
  get screenFailedHint(): string {
    return lookupMessage('screenFailedHint', 'Check your connection, then try again.');
  }
  // Next hour, alerts, sun and moon, freshness: each reads its key, with the English table's
  // text as the default (defined below the class, from the key list).
  declare readonly rainStarting: string;
  declare readonly rainStopping: string;
  declare readonly rainAllHour: string;
  declare readonly rainNone: string;
  declare readonly snowStarting: string;
  declare readonly snowStopping: string;
  declare readonly snowAllHour: string;
  declare readonly snowNone: string;
  declare readonly chartNow: string;
  declare readonly chartMinutes: string;
  declare readonly alertUntil: string;
  declare readonly alertAndMore: string;
  declare readonly weatherAlerts: string;
  declare readonly alertFromTo: string;
  declare readonly noAlerts: string;
  declare readonly sunMoon: string;
  declare readonly sunrise: string;
  declare readonly sunset: string;
  declare readonly dayLength: string;
  declare readonly dayLengthValue: string;
  declare readonly sunAboveHorizon: string;
  declare readonly sunBelowHorizon: string;
  declare readonly moonPhase: string;
  declare readonly moonrise: string;
  declare readonly moonset: string;
  declare readonly moonNew: string;
  declare readonly moonWaxingCrescent: string;
  declare readonly moonFirstQuarter: string;
  declare readonly moonWaxingGibbous: string;
  declare readonly moonFull: string;
  declare readonly moonWaningGibbous: string;
  declare readonly moonLastQuarter: string;
  declare readonly moonWaningCrescent: string;
  declare readonly updatedAgo: string;
  declare readonly offlineUpdatedAgo: string;
  declare readonly agoJustNow: string;
  declare readonly agoMinutes: string;
  declare readonly agoHours: string;
  declare readonly agoDays: string;
  // Clock and forecast age. The hour patterns put the 12-hour clock's number at "{hour}".
  get hourAm(): string {
    return lookupMessage('hourAm', '{hour} AM');
  }
  get hourPm(): string {
    return lookupMessage('hourPm', '{hour} PM');
  }
  get forecastOutOfDate(): string {
    return lookupMessage('forecastOutOfDate', 'This forecast is out of date.');
  }
}

const _laterKeys = [
  'rainStarting',
  'rainStopping',
  'rainAllHour',
  'rainNone',
  'snowStarting',
  'snowStopping',
  'snowAllHour',
  'snowNone',
  'chartNow',
  'chartMinutes',
  'alertUntil',
  'alertAndMore',
  'weatherAlerts',
  'alertFromTo',
  'noAlerts',
  'sunMoon',
  'sunrise',
  'sunset',
  'dayLength',
  'dayLengthValue',
  'sunAboveHorizon',
  'sunBelowHorizon',
  'moonPhase',
  'moonrise',
  'moonset',
  'moonNew',
  'moonWaxingCrescent',
  'moonFirstQuarter',
  'moonWaxingGibbous',
  'moonFull',
  'moonWaningGibbous',
  'moonLastQuarter',
  'moonWaningCrescent',
  'updatedAgo',
  'offlineUpdatedAgo',
  'agoJustNow',
  'agoMinutes',
  'agoHours',
  'agoDays',
] as const satisfies readonly (keyof S & keyof typeof en)[];

for (const key of _laterKeys) {
  Object.defineProperty(S.prototype, key, { get: () => lookupMessage(key, en[key]), configurable: true });
}

/**
 * Handed down by the app shell: after each `S.load` it provides the new instance, so every
 * screen that reads texts through `useS()` is drawn again in the new language.
 */
export const SContext = createContext<S>(S.current);

/** The texts for this screen; the React form of `S.of(context)`. */
export function useS(): S {
  return useContext(SContext);
}

/** A message with its `{name}` parts filled in: fill(s.agoMinutes, { n: 5 }) gives "5 min ago". */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
