import { SpeedUnit, TempUnit, TimeFormat, Units, windInKmh } from '../models/units';
import type { PreferencesStore } from '../platform/preferences';
import { jsonEncode } from './json';
import { errorText, log } from './log';

const unitsKey = 'units';

let markLoaded: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

/** Process-wide state that belongs to no city: the unit choices and the device's language. */
export class Global {
  /** The preferences store, once `init` has it. */
  static _prefs: PreferencesStore | undefined;

  /** The units in force. Screens hold this object, so loading and settings change it in place. */
  static readonly units: Units = new Units();

  /** Settles once the first `init` has finished, whether or not a stored record was applied. */
  static readonly ready: Promise<void> = ready;

  /** Counts the changes of `units`, for the screens that stay on screen while they change. */
  static unitsVersion = 0;
  private static readonly unitListeners = new Set<() => void>();

  static subscribeUnits(listener: () => void): () => void {
    Global.unitListeners.add(listener);
    return () => void Global.unitListeners.delete(listener);
  }

  /** Tells the subscribed screens that `units` changed. */
  static unitsChanged(): void {
    Global.unitsVersion++;
    for (const listener of [...Global.unitListeners]) listener();
  }
  static loaded = false;

  /** The device locale's language, lower case; written by the locale choice. */
  static sysLanguage = 'en';
  /** The device locale's country, lower case ("" when it names none); written by the locale choice. */
  static sysCountry = 'US';
  /** The interface's language code ("zh" for Simplified Chinese); written by the locale choice. */
  static uiLanguage = 'en';

  /** The language codes the forecast service accepts. */
  static readonly languages: readonly string[] = Object.freeze([
    'af', 'al', 'ar', 'az', 'bg', 'ca', 'cz', 'da', 'de', 'el', 'en', 'eu', 'fa', 'fi', 'fr', 'gl',
    'he', 'hi', 'hr', 'hu', 'id', 'it', 'ja', 'kr', 'la', 'lt', 'mk', 'no', 'nl', 'pl', 'pt', 'pt_br',
    'ro', 'ru', 'sv', 'sk', 'se', 'sp', 'sr', 'th', 'tr', 'ua', 'uk', 'vi', 'zh_cn', 'zh_tw', 'zu',
  ]);

  /** The language tags the location service accepts. */
  static readonly languages2: readonly string[] = Object.freeze([
    'ar-dz', 'ar-bh', 'ar-eg', 'ar-iq', 'ar-jo', 'ar-kw', 'ar-lb', 'ar-ly', 'ar-ma', 'ar-om', 'ar-qa',
    'ar-sa', 'ar-sd', 'ar-sy', 'ar-tn', 'ar-ae', 'ar-ye', 'az-latn', 'az-latn-az', 'bn-bd', 'bn-in',
    'bs-ba', 'bg-bg', 'ca-es', 'zh-hk', 'zh-mo', 'zh-cn', 'zh-hans', 'zh-hans-cn', 'zh-hans-hk',
    'zh-hans-mo', 'zh-hans-sg', 'zh-sg', 'zh-tw', 'zh-hant', 'zh-hant-hk', 'zh-hant-mo', 'zh-hant-tw',
    'hr-hr', 'cs-cz', 'da-dk', 'nl-aw', 'nl-be', 'nl-cw', 'nl-nl', 'nl-sx', 'en-as', 'en-us', 'en-au',
    'en-bb', 'en-be', 'en-bz', 'en-bm', 'en-bw', 'en-cm', 'en-ca', 'en-gh', 'en-gu', 'en-gy', 'en-hk',
    'en-in', 'en-ie', 'en-jm', 'en-ke', 'en-mw', 'en-my', 'en-mt', 'en-mh', 'en-mu', 'en-na', 'en-nz',
    'en-ng', 'en-mp', 'en-pk', 'en-ph', 'en-rw', 'en-sg', 'en-za', 'en-tz', 'en-th', 'en-tt', 'en-um',
    'en-vi', 'en-ug', 'en-gb', 'en-zm', 'en-zw', 'et-ee', 'fa-af', 'fa-ir', 'fil-ph', 'fi-fi', 'fr-dz',
    'fr-be', 'fr-bj', 'fr-bf', 'fr-bi', 'fr-cm', 'fr-ca', 'fr-cf', 'fr-td', 'fr-km', 'fr-cg', 'fr-cd',
    'fr-ci', 'fr-dj', 'fr-gq', 'fr-fr', 'fr-gf', 'fr-ga', 'fr-gp', 'fr-gn', 'fr-lu', 'fr-mg', 'fr-ml',
    'fr-mq', 'fr-mu', 'fr-yt', 'fr-mc', 'fr-ma', 'fr-ne', 'fr-re', 'fr-rw', 'fr-bl', 'fr-mf', 'fr-sn',
    'fr-sc', 'fr-ch', 'fr-tg', 'fr-tn', 'de-at', 'de-be', 'de-de', 'de-li', 'de-lu', 'de-ch', 'el-cy',
    'el-gr', 'he-il', 'hi-in', 'hu-hu', 'is-is', 'id-id', 'it-it', 'it-ch', 'ja-jp', 'kk-kz', 'ko-kr',
    'lv-lv', 'lt-lt', 'mk-mk', 'ms-bn', 'ms-my', 'pl-pl', 'pt-ao', 'pt-br', 'pt-cv', 'pt-gw', 'pt-mz',
    'pt-pt', 'pt-st', 'pa-in', 'ro-md', 'ro-mo', 'ro-ro', 'ru-md', 'ru-mo', 'ru-ru', 'ru-ua', 'sr-latn',
    'sr-latn-ba', 'sr-me', 'sr-rs', 'sk-sk', 'sl-sl', 'es-ar', 'es-bo', 'es-cl', 'es-co', 'es-cr',
    'es-do', 'es-ec', 'es-sv', 'es-gq', 'es-gt', 'es-hn', 'es-419', 'es-mx', 'es-ni', 'es-pa', 'es-py',
    'es-pe', 'es-pr', 'es-es', 'es-us', 'es-uy', 'es-ve', 'sw-cd', 'sw-ke', 'sw-tz', 'sw-ug', 'sv-fi',
    'sv-se', 'ta-in', 'ta-lk', 'te-in', 'th-th', 'tr-tr', 'uk-ua', 'ur-bd', 'ur-in', 'ur-np', 'ur-pk',
    'uz-latn', 'uz-latn-uz', 'vi-vn',
  ]);

  /**
   * The forecast service's "lang": language_country if listed, else the language if listed, else
   * the service's own name for the language (it says "sp" for Spanish), else "en".
   */
  static get sysLang(): string {
    if (simplifiedChinese()) return 'zh_cn';
    return pick(Global.languages, '_', _serviceNames);
  }

  /**
   * The location service's "language", found the same way with "-", then the language's main
   * region for the interface's languages (a German device that names no country gets "de-de").
   */
  static get sysLang2(): string {
    if (simplifiedChinese()) {
      // Taiwan, Hong Kong and Macao name the traditional script by their region alone.
      const byRegion = ['tw', 'hk', 'mo'].includes(Global.sysCountry) ? [] : [`zh-${Global.sysCountry}`];
      return [...byRegion, `zh-hans-${Global.sysCountry}`].find((tag) => Global.languages2.includes(tag)) ?? 'zh-hans';
    }
    return pick(Global.languages2, '-', {}, _mainRegions);
  }

  /**
   * Loads the stored units from `prefs`, which later writes go to. A stored record is applied
   * whole or not at all: on any fault the error is logged and the defaults stay. A failing read
   * of the store is not caught here. `known` is the record as read already (null for none): it
   * is taken without reading, and the units are then in force when this returns.
   */
  static async init(prefs: PreferencesStore, known?: string | null): Promise<void> {
    try {
      Global._prefs = prefs;
      const text = known !== undefined ? known : await prefs.get(unitsKey);
      if (text === null) return;
      let loaded: Units;
      try {
        loaded = Units.decode(text);
      } catch (e) {
        log(errorText(e));
        return;
      }
      Global.units.tempUnit = loaded.tempUnit;
      Global.units.speedUnit = loaded.speedUnit;
      Global.units.timeFormat = loaded.timeFormat;
      Global.unitsChanged();
    } finally {
      Global.loaded = true;
      markLoaded();
    }
  }

  /**
   * Writes the whole units record. Before `init` has a store (not reachable from the screens,
   * which open after start-up) it writes nothing, logs and answers false. Never rejects: a failed
   * write is logged and answers false, and `units` keeps the new choice for the rest of the run.
   */
  static async saveUnit(): Promise<boolean> {
    const prefs = Global._prefs;
    if (!prefs) {
      log('save units error: the preferences are not loaded yet');
      return false;
    }
    try {
      await prefs.set(unitsKey, jsonEncode(Global.units.toJson()));
      return true;
    } catch (e) {
      log(`save units error: ${errorText(e)}`);
      return false;
    }
  }

  static isMetric(): boolean {
    return Global.units.tempUnit === TempUnit.c;
  }

  /** Only kilometres per hour counts: metres per second and miles per hour are both false. */
  static isKmp(): boolean {
    return Global.units.speedUnit === SpeedUnit.kmh;
  }

  /** Whether wind speeds are shown in km/h (`windInKmh`). */
  static windInKm(): boolean {
    return windInKmh(Global.units.speedUnit);
  }

  static is24(): boolean {
    return Global.units.timeFormat === TimeFormat.twentyFour;
  }
}

// The forecast service's own codes for languages it names differently from everyone else.
const _serviceNames: Readonly<Record<string, string>> = Object.freeze({ es: 'sp', ko: 'kr', cs: 'cz', sq: 'al', lv: 'la' });

// The location service's tag for an interface language where the device's country forms none.
const _mainRegions: Readonly<Record<string, string>> = Object.freeze({
  fr: 'fr-fr', de: 'de-de', it: 'it-it', ru: 'ru-ru', ja: 'ja-jp', ar: 'ar-sa', hi: 'hi-in', id: 'id-id', tr: 'tr-tr',
});

/** Chinese shown in simplified script: the services are asked for that script, whatever the country. */
const simplifiedChinese = () => Global.uiLanguage === 'zh' && Global.sysLanguage === 'zh';

function pick(list: readonly string[], joiner: string, ownNames: Readonly<Record<string, string>> = {}, fallbacks: Readonly<Record<string, string>> = {}): string {
  const full = Global.sysLanguage + joiner + Global.sysCountry;
  if (list.includes(full)) return full;
  if (list.includes(Global.sysLanguage)) return Global.sysLanguage;
  for (const names of [ownNames, fallbacks]) {
    const own = Object.hasOwn(names, Global.sysLanguage) ? names[Global.sysLanguage] : undefined;
    if (own !== undefined && list.includes(own)) return own;
  }
  return 'en';
}
