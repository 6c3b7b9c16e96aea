import { errorText, log } from '../common/log';
import { ForecastExtras } from '../models/weather/forecast_extras';
import type { OneCall } from '../models/weather/onecall';
import { keptParts } from './forecast_extras';

// By the kept parts themselves: parts joined later (the alerts) are read afresh.
const read = new WeakMap<object, ForecastExtras | null>();

/**
 * The next hour and the alerts that came with `oneCall`, read once into their records. A spoilt
 * part is logged and the whole is left out: the forecast itself still shows.
 */
export function extrasOf(oneCall: OneCall | undefined): ForecastExtras | undefined {
  const kept = keptParts(oneCall);
  if (!kept) return undefined;
  const done = read.get(kept.parts);
  if (done !== undefined) return done ?? undefined;
  let extras: ForecastExtras | null = null;
  try {
    extras = ForecastExtras.fromJson(kept.parts);
  } catch (e) {
    log(`forecast extras error: ${errorText(e)}`);
  }
  read.set(kept.parts, extras);
  return extras ?? undefined;
}
