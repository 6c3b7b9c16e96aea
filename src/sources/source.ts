// The requests behind the screens, each through the source in use: the forecast, the place
// search, naming a position, the air quality. Every source answers in the app's own records.
import { type SourceId, sourceKnown, sourceReady, weatherSource } from './choice';
import { oneCallSource } from './onecall';
import type { WeatherSource } from './types';

export type { ForecastAnswer, WeatherSource } from './types';

// Open-Meteo's reader comes with its first use, so a One Call build's first screen never loads it.
let openMeteo: Promise<WeatherSource> | undefined;
let openMeteoLoaded: WeatherSource | undefined;

export function sourceOf(id: SourceId): Promise<WeatherSource> {
  if (id === 'onecall') return Promise.resolve(oneCallSource);
  openMeteo ??= import('./open_meteo').then((m) => (openMeteoLoaded = m.openMeteoSource));
  return openMeteo;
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
  return weatherSource() === 'onecall' ? oneCallSource : openMeteoLoaded;
}
