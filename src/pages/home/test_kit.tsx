// Renders home page pieces over a store and platform of fakes. For component tests.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { S, SContext } from '../../generated/l10n';
import { City } from '../../models/location/city';
import { Daily } from '../../models/weather/daily';
import { Hourly } from '../../models/weather/hourly';
import { OneCall } from '../../models/weather/onecall';
import { Temp } from '../../models/weather/temp';
import { Weather } from '../../models/weather/weather';
import type { Platform } from '../../platform';
import { PlatformContext } from '../../platform';
import { FakeAds } from '../../platform/ads';
import { MemoryFiles } from '../../platform/files';
import { FakeHttpClient } from '../../platform/http';
import { FakeLocation } from '../../platform/location';
import { MemoryPreferences } from '../../platform/preferences';
import { CityList, CityListContext } from '../../states/city_list';
import { NavContext, type NavStack } from '../nav';

export const weather = (icon: string, description = 'clear sky') => [new Weather({ id: 800, main: 'Clear', description, icon })];

/** A forecast with one current record, one hour and one day; parts can be replaced. */
export function forecast(parts: { current?: Hourly; hourly?: (Hourly | undefined)[]; daily?: (Daily | undefined)[] } = {}): OneCall {
  return new OneCall({
    current:
      'current' in parts
        ? parts.current
        : new Hourly({ dt: 1_800_000_000, temp: 21.4, feelsLike: 18.6, humidity: 64, visibility: 10000, windSpeed: 3.6, uvi: 2.4, weather: weather('01d') }),
    hourly: 'hourly' in parts ? parts.hourly : [new Hourly({ dt: 1_800_000_000, temp: 21.4, weather: weather('03n') })],
    daily:
      'daily' in parts
        ? parts.daily
        : [new Daily({ dt: 1_800_000_000, pressure: 1015, windSpeed: 5, pop: 0.35, rain: 1.2, temp: new Temp({ max: 25, min: 14.5 }), weather: weather('10n') })],
  });
}

export const cityWith = (oneCall: OneCall | undefined, name = 'Lisbon') =>
  new City({ key: name, localizedName: name, country: undefined, geoPosition: undefined, oneCall });

/** A store showing `city` as current, with its forecast as the current forecast unless `curWea` says otherwise. */
export function storeShowing(city: City | undefined, opts: { curWea?: OneCall } = {}): CityList {
  const store = new CityList({ files: new MemoryFiles(), http: new FakeHttpClient(() => new Promise(() => {})) });
  if (city) {
    store.allCity = [city];
    store.curCityObj = city;
  }
  store.curWea = 'curWea' in opts ? opts.curWea : city?.oneCall;
  return store;
}

export function fakePlatform(ads = new FakeAds()): Platform {
  return {
    files: new MemoryFiles(),
    preferences: new MemoryPreferences(),
    location: new FakeLocation(),
    locale: { current: () => ({ languageCode: 'en', countryCode: 'US' }), onChange: () => () => undefined },
    ads,
    newHttpClient: () => new FakeHttpClient(() => new Promise(() => {})),
  };
}

export function fakeNav(): NavStack & { pushed: ReactElement[] } {
  const pushed: ReactElement[] = [];
  return {
    pushed,
    push: async (page) => void pushed.push(page()),
    pop: async () => undefined,
    setRoot: async () => undefined,
    canGoBack: async () => false,
  };
}

export function renderWith(ui: ReactElement, store: CityList, opts: { platform?: Platform; nav?: NavStack } = {}) {
  return render(
    <PlatformContext.Provider value={opts.platform ?? fakePlatform()}>
      <CityListContext.Provider value={store}>
        <NavContext.Provider value={opts.nav ?? fakeNav()}>
          <SContext.Provider value={S.current}>{ui}</SContext.Provider>
        </NavContext.Provider>
      </CityListContext.Provider>
    </PlatformContext.Provider>,
  );
}
