// The requests behind the screens, each through the source in use: the forecast, the place
// search, naming a position, the air quality. Every source answers in the app's own records.
import { sourceKnown, sourceReady, weatherSource } from './choice';
import { entryOf, type SourceId } from './registry';
import type { WeatherSource } from './types';

export type { ForecastAnswer, WeatherSource } from './types';

// A source whose code comes with its first use is kept here once it has come.
const loaded = new Map<SourceId, WeatherSource>();
const loading = new Map<SourceId, Promise<WeatherSource>>();

/** The source's requests, when they are at hand already. */
function atHand(id: SourceId): WeatherSource | undefined {
  const { requests } = entryOf(id);
  return typeof requests === 'function' ? loaded.get(id) : requests;
}

export function sourceOf(id: SourceId): Promise<WeatherSource> {
  const { requests } = entryOf(id);
  if (typeof requests !== 'function') return Promise.resolve(requests);
  let pending = loading.get(id);
  if (!pending) {
    pending = requests().then((source) => {
      loaded.set(id, source);
      return source;
    });
    loading.set(id, pending);
  }
  return pending;
}

/**
 * The source in use, once the stored choice is known. When it is known and loaded already, the
 * caller's request goes out in the same turn (`readySource`), as it always did.
 */
export async function currentSource(): Promise<WeatherSource> {
  const ready = readySource();
  if (ready) return ready;
  await sourceReady();
  return sourceOf(weatherSource());
}

export function readySource(): WeatherSource | undefined {
  if (!sourceKnown()) return undefined;
  return atHand(weatherSource());
}
