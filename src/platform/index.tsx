import { createContext, useContext } from 'react';
import { type AdsService, platformAds } from './ads';
import { CapacitorFiles, type FilesStore } from './files';
import { FetchHttpClient, type HttpClient } from './http';
import { browserLocale, type LocaleService } from './locale';
import { CapacitorLocation, type LocationService } from './location';
import { capacitorPreferences, type PreferencesStore } from './preferences';

/** Every platform service the screens reach, behind its interface. Tests hand in fakes. */
export interface Platform {
  files: FilesStore;
  preferences: PreferencesStore;
  location: LocationService;
  locale: LocaleService;
  ads: AdsService;
  /** A new HTTP client, for the requests that get one each (geoposition and city search). */
  newHttpClient(): HttpClient;
}

export function capacitorPlatform(): Platform {
  return {
    files: new CapacitorFiles(),
    preferences: capacitorPreferences,
    location: new CapacitorLocation(),
    locale: browserLocale,
    ads: platformAds(),
    newHttpClient: () => new FetchHttpClient(),
  };
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}
