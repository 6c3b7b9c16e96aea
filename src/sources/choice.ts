// Which weather source the app asks: the build's default, or the one chosen in settings (kept in
// the preferences, never in the cities file).
import { errorText, log } from '../common/log';
import type { PreferencesStore } from '../platform/preferences';
import { entryOf, isSource, type SourceId, SOURCES } from './registry';

export type { SourceId } from './registry';

const env = (import.meta.env ?? {}) as Record<string, unknown>;

/**
 * The build's default source: the one named, else the first in the registry that works with its
 * settings: the keyed source where the build has its key (or the dev server its demo), else the
 * keyless one, the one source a new user can always get answers from.
 */
export function defaultSource(settings: Record<string, unknown>): SourceId {
  if (isSource(settings.VITE_WEATHER_SOURCE)) return settings.VITE_WEATHER_SOURCE;
  return (SOURCES.find((s) => s.works(settings)) ?? SOURCES[SOURCES.length - 1]).id;
}

export const BUILD_SOURCE: SourceId = defaultSource(env);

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

/** Whether ads may show under the source in use: its terms may forbid them. */
export const adsAllowed = (): boolean => entryOf(current).adsAllowed();
