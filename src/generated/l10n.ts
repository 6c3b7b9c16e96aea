// The localized texts. Each accessor reads the runtime's current locale, so every `S` instance
// gives the language loaded last; a new instance per load lets React see the change.
import { createContext, useContext } from 'react';
import { canonicalizedLocale, getCurrentLocale, initializeMessages, lookupMessage, setCurrentLocale, shortLocale } from './intl/messages_all';
import { messages as en } from './intl/messages_en';

/** A locale as the platform reports it, withdrawn language codes already replaced. */
export interface Locale {
  languageCode: string;
  /** "Hans" or "Hant" where the platform names the script. */
  scriptCode?: string;
  countryCode?: string;
}

/** "pt_BR", or the language alone when there is no country. */
export function localeToString(locale: Locale): string {
  // An empty `countryCode` counts as none, so pt with "" gives "pt" and not "pt_". The script is
  // not part of the name: zh, Hant, TW gives "zh_TW".
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class AppLocalizationDelegate {
  /**
   * Languages only, with no country: any country of a listed language is supported. The codes have
   * to match English plus the keys of `tableImports` in messages_all.ts; a code listed here
   * without an import there would count as supported and still read in English.
   */
  readonly supportedLocales: readonly Locale[] = Object.freeze(
    ['en', 'es', 'pt', 'fr', 'de', 'it', 'ru', 'ja', 'zh', 'ar', 'hi', 'id', 'tr'].map((languageCode) => ({ languageCode })),
  );

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    // Instances of `S` look their texts up at each read, so swapping one delegate for another
    // leaves nothing out of date.
    return false;
  }
}

/**
 * The app's texts as properties. An instance stores none of them: each getter asks the runtime for
 * the current locale's text under its own key and hands over the English one as default. An
 * instance from an earlier load therefore changes language along with the rest, and what a new
 * instance adds is a new identity, by which React notices the change. Some getters are written out
 * here; those for the `declare` fields are put on the prototype below the class.
 */
export class S {
  private static _current: S | undefined;

  /** The instance of the last load; before any load, one that gives the English texts. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  /**
   * Makes `locale` the language of the whole app. For pt and BR the name is "pt_BR"; the runtime
   * finds no loader under it, falls back to "pt", imports that table if it is not there yet and
   * registers it. The name with its country then becomes current. If the import fails, the promise
   * rejects before the later steps have run, so the former language and instance stay.
   */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeToString(locale));
    await initializeMessages(name);
    // Only after the table is registered: set earlier, the screens could read English defaults
    // while the import is under way.
    setCurrentLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** The loader the app shell hands to the toolkit. */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * The pattern for all written-out getters: the key names the text in the current table, and the
   * English text under the same key is the default. The key is a plain string to `lookupMessage`,
   * so a misspelt one would not fail type checking but show English in every language.
   */
  get addLoc(): string {
    return lookupMessage('addLoc', en.addLoc);
  }
  get currentDetail(): string {
    return lookupMessage('currentDetail', en.currentDetail);
  }
  get dailyForecast(): string {
    return lookupMessage('dailyForecast', en.dailyForecast);
  }
  get editLoc(): string {
    return lookupMessage('editLoc', en.editLoc);
  }
  get extreme(): string {
    return lookupMessage('extreme', en.extreme);
  }
  get feelsLike(): string {
    return lookupMessage('feelsLike', en.feelsLike);
  }
  get high(): string {
    return lookupMessage('high', en.high);
  }
  get hourlyDetail(): string {
    return lookupMessage('hourlyDetail', en.hourlyDetail);
  }
  get hourlyForecast(): string {
    return lookupMessage('hourlyForecast', en.hourlyForecast);
  }
  get locManagement(): string {
    return lookupMessage('locManagement', en.locManagement);
  }
  get low(): string {
    return lookupMessage('low', en.low);
  }
  get moderate(): string {
    return lookupMessage('moderate', en.moderate);
  }
  get noCity(): string {
    return lookupMessage('noCity', en.noCity);
  }
  get pressure(): string {
    return lookupMessage('pressure', en.pressure);
  }
  get radar(): string {
    return lookupMessage('radar', en.radar);
  }
  get rateUs(): string {
    return lookupMessage('rateUs', en.rateUs);
  }
  get realHumidity(): string {
    return lookupMessage('realHumidity', en.realHumidity);
  }
  get searchHint(): string {
    return lookupMessage('searchHint', en.searchHint);
  }
  get settings(): string {
    return lookupMessage('settings', en.settings);
  }
  get temperature(): string {
    return lookupMessage('temperature', en.temperature);
  }
  get uvIndex(): string {
    return lookupMessage('uvIndex', en.uvIndex);
  }
  get veryHigh(): string {
    return lookupMessage('veryHigh', en.veryHigh);
  }
  get visibility(): string {
    return lookupMessage('visibility', en.visibility);
  }
  get windDirection(): string {
    return lookupMessage('windDirection', en.windDirection);
  }
  get windSpeed(): string {
    return lookupMessage('windSpeed', en.windSpeed);
  }
  get startOver(): string {
    return lookupMessage('startOver', en.startOver);
  }
  get retry(): string {
    return lookupMessage('retry', en.retry);
  }
  get errOffline(): string {
    return lookupMessage('errOffline', en.errOffline);
  }
  get errTimeout(): string {
    return lookupMessage('errTimeout', en.errTimeout);
  }
  get errUnauthorized(): string {
    return lookupMessage('errUnauthorized', en.errUnauthorized);
  }
  get errRateLimited(): string {
    return lookupMessage('errRateLimited', en.errRateLimited);
  }
  get errServer(): string {
    return lookupMessage('errServer', en.errServer);
  }
  get errBadAnswer(): string {
    return lookupMessage('errBadAnswer', en.errBadAnswer);
  }
  get forecastFailed(): string {
    return lookupMessage('forecastFailed', en.forecastFailed);
  }
  get openMenu(): string {
    return lookupMessage('openMenu', en.openMenu);
  }
  get switchCity(): string {
    return lookupMessage('switchCity', en.switchCity);
  }
  get openRadar(): string {
    return lookupMessage('openRadar', en.openRadar);
  }
  get loading(): string {
    return lookupMessage('loading', en.loading);
  }
  get startFailed(): string {
    return lookupMessage('startFailed', en.startFailed);
  }
  get restoreCities(): string {
    return lookupMessage('restoreCities', en.restoreCities);
  }
  get startOverHint(): string {
    return lookupMessage('startOverHint', en.startOverHint);
  }
  get searchFailed(): string {
    return lookupMessage('searchFailed', en.searchFailed);
  }
  get goBack(): string {
    return lookupMessage('goBack', en.goBack);
  }
  get searchGo(): string {
    return lookupMessage('searchGo', en.searchGo);
  }
  get rateWhere(): string {
    return lookupMessage('rateWhere', en.rateWhere);
  }
  // Start-up failures: what happened to the saved cities.
  get citiesUnreadable(): string {
    return lookupMessage('citiesUnreadable', en.citiesUnreadable);
  }
  get citiesReadFailed(): string {
    return lookupMessage('citiesReadFailed', en.citiesReadFailed);
  }
  get startFailedDetail(): string {
    return lookupMessage('startFailedDetail', en.startFailedDetail);
  }
  get noForecast(): string {
    return lookupMessage('noForecast', en.noForecast);
  }
  get screenFailed(): string {
    return lookupMessage('screenFailed', en.screenFailed);
  }
  get screenFailedHint(): string {
    return lookupMessage('screenFailedHint', en.screenFailedHint);
  }
  get screenBroken(): string {
    return lookupMessage('screenBroken', en.screenBroken);
  }
  // Next hour, alerts, sun and moon, freshness: each reads its key, with the English table's
  // text as the default (defined below the class, from the key list).
  declare readonly aqiExcellent: string;
  /**
   * `declare` gives the type alone and emits no field. A plain field, under standard class-field
   * semantics, would be set to undefined on each instance and hide the prototype's getter of that
   * name. A name declared here gets its value only when its key falls in one of the two key ranges
   * below the class.
   */
  declare readonly aqiFair: string;
  declare readonly aqiPoor: string;
  declare readonly aqiUnhealthy: string;
  declare readonly aqiVeryUnhealthy: string;
  declare readonly aqiDangerous: string;
  declare readonly aqiGood: string;
  declare readonly aqiEuFair: string;
  declare readonly aqiModerate: string;
  declare readonly aqiEuPoor: string;
  declare readonly aqiVeryPoor: string;
  declare readonly aqiExtremelyPoor: string;
  declare readonly aqiSensitive: string;
  declare readonly aqiHazardous: string;
  declare readonly errRefused: string;
  declare readonly errRetryAt: string;
  declare readonly highLowSpoken: string;
  declare readonly daySpoken: string;
  declare readonly windSpoken: string;
  declare readonly findingLocation: string;
  declare readonly chooseCity: string;
  declare readonly locationOff: string;
  declare readonly locationNotFound: string;
  declare readonly useMyLocation: string;
  declare readonly myLocation: string;
  declare readonly myLocationNamed: string;
  declare readonly myLocationTurnOff: string;
  declare readonly myLocationTurnedOff: string;
  declare readonly myLocationStale: string;
  declare readonly myLocationOffer: string;
  declare readonly notNow: string;
  declare readonly moveUp: string;
  declare readonly moveDown: string;
  declare readonly cityMoved: string;
  declare readonly cityDeleted: string;
  declare readonly undo: string;
  declare readonly errUnreachable: string;
  declare readonly radarLoading: string;
  declare readonly radarUnavailable: string;
  declare readonly radarTryAgain: string;
  declare readonly radarOffline: string;
  declare readonly radarUnreachable: string;
  declare readonly radarKeyRefused: string;
  declare readonly radarNoKey: string;
  declare readonly radarNoPlace: string;
  declare readonly radarTimeout: string;
  declare readonly radarBroken: string;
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
  declare readonly chartTemps: string;
  declare readonly chartRain: string;
  declare readonly chartNoRain: string;
  declare readonly chartAtDay: string;
  declare readonly chartNextHours: string;
  declare readonly chartWeek: string;
  declare readonly chartWeekNow: string;
  declare readonly chartRainShort: string;
  declare readonly chartPickHour: string;
  declare readonly alertUntil: string;
  declare readonly alertAndMore: string;
  declare readonly weatherAlerts: string;
  declare readonly alertFromTo: string;
  declare readonly noAlerts: string;
  declare readonly alertFrom: string;
  declare readonly alertFromOnly: string;
  declare readonly alertUntilOnly: string;
  declare readonly alertsInForce: string;
  declare readonly alertsUpcoming: string;
  declare readonly notifications: string;
  declare readonly notifyAlerts: string;
  declare readonly notifyRain: string;
  declare readonly quietHours: string;
  declare readonly quietHoursSpan: string;
  declare readonly sendTestNotice: string;
  declare readonly testNoticeBody: string;
  declare readonly noticesRefused: string;
  declare readonly noticesUnsupported: string;
  declare readonly noticesFailed: string;
  declare readonly noticesWebNote: string;
  declare readonly rainFromFor: string;
  declare readonly rainFrom: string;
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
  declare readonly sunNoRise: string;
  declare readonly sunNoSet: string;
  declare readonly moonNoRise: string;
  declare readonly moonNoSet: string;
  declare readonly dayLengthHours: string;
  declare readonly deviceClockOff: string;
  declare readonly updatedAgo: string;
  declare readonly offlineUpdatedAgo: string;
  declare readonly agoJustNow: string;
  declare readonly agoMinutes: string;
  declare readonly agoHours: string;
  declare readonly agoDays: string;
  // Clock and forecast age. The hour patterns put the 12-hour clock's number at "{hour}".
  get hourAm(): string {
    // Returned with "{hour}" still in it; the number goes in through `fill`, as in fill(s.hourAm,
    // { hour: 7 }).
    return lookupMessage('hourAm', en.hourAm);
  }
  get hourPm(): string {
    return lookupMessage('hourPm', en.hourPm);
  }
  get forecastOutOfDate(): string {
    return lookupMessage('forecastOutOfDate', en.forecastOutOfDate);
  }
  // A new version of the web app, waiting to take over.
  get updateReady(): string {
    return lookupMessage('updateReady', en.updateReady);
  }
  get updateReload(): string {
    return lookupMessage('updateReload', en.updateReload);
  }
  get updateLater(): string {
    return lookupMessage('updateLater', en.updateLater);
  }

  // Accessibility: the drawer's name for screen readers (the toolkit would say "menu" in English).
  get drawerLabel(): string {
    return lookupMessage('drawerLabel', en.drawerLabel);
  }
  get weatherSource(): string {
    return lookupMessage('weatherSource', en.weatherSource);
  }
  get openMeteoCredit(): string {
    return lookupMessage('openMeteoCredit', en.openMeteoCredit);
  }
  get currentLocation(): string {
    return lookupMessage('currentLocation', en.currentLocation);
  }
  get errNoSubscription(): string {
    return lookupMessage('errNoSubscription', en.errNoSubscription);
  }
  /**
   * The numbers in these names leave gaps (3 is followed by 45), so a name put together from a
   * number may have no getter; reading it gives undefined, not a default text.
   */
  get wmo0(): string {
    return lookupMessage('wmo0', en.wmo0);
  }
  get wmo1(): string {
    return lookupMessage('wmo1', en.wmo1);
  }
  get wmo2(): string {
    return lookupMessage('wmo2', en.wmo2);
  }
  get wmo3(): string {
    return lookupMessage('wmo3', en.wmo3);
  }
  get wmo45(): string {
    return lookupMessage('wmo45', en.wmo45);
  }
  get wmo48(): string {
    return lookupMessage('wmo48', en.wmo48);
  }
  get wmo51(): string {
    return lookupMessage('wmo51', en.wmo51);
  }
  get wmo53(): string {
    return lookupMessage('wmo53', en.wmo53);
  }
  get wmo55(): string {
    return lookupMessage('wmo55', en.wmo55);
  }
  get wmo56(): string {
    return lookupMessage('wmo56', en.wmo56);
  }
  get wmo57(): string {
    return lookupMessage('wmo57', en.wmo57);
  }
  get wmo61(): string {
    return lookupMessage('wmo61', en.wmo61);
  }
  get wmo63(): string {
    return lookupMessage('wmo63', en.wmo63);
  }
  get wmo65(): string {
    return lookupMessage('wmo65', en.wmo65);
  }
  get wmo66(): string {
    return lookupMessage('wmo66', en.wmo66);
  }
  get wmo67(): string {
    return lookupMessage('wmo67', en.wmo67);
  }
  get wmo71(): string {
    return lookupMessage('wmo71', en.wmo71);
  }
  get wmo73(): string {
    return lookupMessage('wmo73', en.wmo73);
  }
  get wmo75(): string {
    return lookupMessage('wmo75', en.wmo75);
  }
  get wmo77(): string {
    return lookupMessage('wmo77', en.wmo77);
  }
  get wmo80(): string {
    return lookupMessage('wmo80', en.wmo80);
  }
  get wmo81(): string {
    return lookupMessage('wmo81', en.wmo81);
  }
  get wmo82(): string {
    return lookupMessage('wmo82', en.wmo82);
  }
  get wmo85(): string {
    return lookupMessage('wmo85', en.wmo85);
  }
  get wmo86(): string {
    return lookupMessage('wmo86', en.wmo86);
  }
  get wmo95(): string {
    return lookupMessage('wmo95', en.wmo95);
  }
  get wmo96(): string {
    return lookupMessage('wmo96', en.wmo96);
  }
  get wmo99(): string {
    return lookupMessage('wmo99', en.wmo99);
  }

  // Settings: the interface language.
  get language(): string {
    return lookupMessage('language', en.language);
  }
  get deviceLanguage(): string {
    return lookupMessage('deviceLanguage', en.deviceLanguage);
  }
}

// The later blocks of the table, each from its first key to its last, have no getter written out
// above: theirs are made here, each reading its text in the current language.
const _allKeys = Object.keys(en) as (keyof typeof en & keyof S)[];
/**
 * Picks keys by their place in the English table, so the order of its keys matters. `slice` stops
 * before its end index, hence the + 1 that takes in the closing key, `agoDays` or `radarBroken`. A
 * key added inside a range gets its getter without a change here but still needs a `declare` line
 * to be typed; a key moved out of both ranges loses its getter while its `declare` line keeps the
 * type checker content.
 */
const keysWithMadeGetters = [
  ..._allKeys.slice(_allKeys.indexOf('rainStarting'), _allKeys.indexOf('agoDays') + 1),
  ..._allKeys.slice(_allKeys.indexOf('aqiExcellent'), _allKeys.indexOf('radarBroken') + 1),
];

for (const key of keysWithMadeGetters) {
  // The lookup is inside the getter and runs at each read; done in the loop instead, it would
  // freeze the texts in the language of that moment. `const key` is a new binding per turn, so
  // each getter keeps its own key. Like the class's own getters, these are not enumerable.
  Object.defineProperty(S.prototype, key, { get: () => lookupMessage(key, en[key]), configurable: true });
}

/**
 * Handed down by the app shell: after each `S.load` it provides the new instance, so every
 * screen that reads texts through `useS()` is drawn again in the new language.
 */
export const SContext = createContext<S>(S.current);

/** The texts for this screen; the React form of `S.of(context)`. */
export function useS(): S {
  // Outside a provider this gives the instance that was current when the module loaded. Its texts
  // still follow the current language, but a language change would not by itself make the screen
  // draw again.
  return useContext(SContext);
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of `n` in the current language ("one", "few", "other", ...). */
function pluralCategory(n: number): string {
  // Goes by the current locale's language and not by the table the text came from: nl_NL shows
  // English texts but chooses by Dutch rules. A category the text has no form for is caught by the
  // "other" fallback in `fill`. Before any load the language is en, from the runtime's default
  // en_US.
  const language = shortLocale(getCurrentLocale());
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(n);
}

// "{n, plural, one {# day} other {# days}}": the forms of one count, the count itself at "#".
const pluralPart = /\{(\w+), plural,((?:\s*[\w=]+\s*\{[^{}]*\})+)\s*\}/g;
/**
 * Takes one case apart into its name and its form. A form may not hold braces itself, so a
 * `{name}` cannot stand inside one: the whole plural part would then go unrecognized and its
 * syntax would show.
 */
const pluralCase = /([\w=]+)\s*\{([^{}]*)\}/g;

/**
 * A message with its `{name}` parts filled in: fill(s.agoMinutes, { n: 5 }) gives "5 min ago".
 * A plural part takes the form the current language's plural rules choose for its number
 * ("=2" for that exact number first), else its "other" form.
 */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  // Plural parts come first. With English current, n = 1 and "{n, plural, one {# day} other {#
  // days}}", the forms are "# day" for one and "# days" for other; there is no "=1", the category
  // is "one", and the result is "1 day". In the other order a one-word form such as {day} could be
  // taken for a placeholder of that name.
  const counted = text.replace(pluralPart, (whole, name: string, cases: string) => {
    // An own-property check, so a placeholder named like an Object member, say "toString", is not
    // filled from the prototype. A missing value leaves the part as written instead of printing
    // "undefined".
    if (!Object.hasOwn(values, name)) return whole;
    const n = Number(values[name]);
    const forms = new Map([...cases.matchAll(pluralCase)].map((m) => [m[1], m[2]]));
    // An exact "=2" goes before the category, so a text can word one number specially. The `??`
    // chain passes over missing forms only: an empty form is kept as the chosen text. With no form
    // that fits and no "other", the part disappears.
    const form = forms.get(`=${n}`) ?? forms.get(pluralCategory(n)) ?? forms.get('other') ?? '';
    // Shows the value as the caller gave it, not `n`: "05" stays "05" though its form was chosen
    // for 5.
    return form.replace(/#/g, String(values[name]));
  });
  // The function form of the replacement puts values in as they are; in a plain replacement string
  // a "$&" within a value would have a special meaning. Values put in here are not scanned again,
  // so braces within one stay.
  return counted.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
