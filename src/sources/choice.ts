// Which weather source the app asks: the build's default, or the one chosen in settings (kept in
// the preferences, never in the cities file). Light on purpose: the first screen's code reads it.
import { errorText, log } from '../common/log';
import type { PreferencesStore } from '../platform/preferences';

export type SourceId = 'onecall' | 'open-meteo';

export const SOURCE_IDS: readonly SourceId[] = ['onecall', 'open-meteo'];

const env = (import.meta.env ?? {}) as Record<string, unknown>;
const isSource = (v: unknown): v is SourceId => typeof v === 'string' && (SOURCE_IDS as readonly string[]).includes(v);

/**
 * The build's default source: the one named, else One Call where it can work. A production build
 * without a One Call key starts on Open-Meteo, the one source a new user can get answers from;
 * the dev server keeps One Call against the demo service, which answers with the demo's own key.
 */
export function defaultSource(settings: Record<string, unknown>): SourceId {
  if (isSource(settings.VITE_WEATHER_SOURCE)) return settings.VITE_WEATHER_SOURCE;
  const keyed = typeof settings.VITE_WEATHER_APP_ID === 'string' && settings.VITE_WEATHER_APP_ID !== '';
  return keyed || Boolean(settings.DEV) ? 'onecall' : 'open-meteo';
}

export const BUILD_SOURCE: SourceId = defaultSource(env);

/** Whether the build holds a key for Open-Meteo's paid plan. */
export const OPEN_METEO_KEYED = (env.VITE_OPEN_METEO_KEY ?? '') !== '';

const PREF_KEY = 'weatherSource';

let current: SourceId = BUILD_SOURCE;
let loading: Promise<void> = Promise.resolve();
let loaded = true;
let prefs: PreferencesStore | undefined;
const listeners = new Set<() => void>();

export const weatherSource = (): SourceId => current;

/** Settles once the stored choice, if any, is in force. */
export const sourceReady = (): Promise<void> => loading;

/** Whether the stored choice, if any, is in force already. */
export const sourceKnown = (): boolean => loaded;

/** Reads the stored choice; an unreadable or unknown one leaves the build's default. */
export function loadSourceChoice(store: PreferencesStore): Promise<void> {
  prefs = store;
  loaded = false;
  loading = store
    .get(PREF_KEY)
    .then(
      (v) => {
        if (isSource(v)) current = v;
      },
      (e: unknown) => log(`weather source error: ${errorText(e)}`),
    )
    .finally(() => {
      loaded = true;
    });
  return loading;
}

/** Makes `id` the source from now on, and keeps the choice. */
export function chooseSource(id: SourceId): void {
  if (id === current) return;
  current = id;
  prefs?.set(PREF_KEY, id).catch((e: unknown) => log(`save weather source error: ${errorText(e)}`));
  for (const l of [...listeners]) l();
}

export function onSourceChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Open-Meteo's free tier is for apps without advertising: while it is the source in use and the
 * build holds no paid key, no ad is shown.
 */
export const adsAllowed = (): boolean => !(current === 'open-meteo' && !OPEN_METEO_KEYED);
