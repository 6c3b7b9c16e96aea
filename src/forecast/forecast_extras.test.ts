/*
 * Follows a forecast's extra parts through memory and through their saved text. Parts are kept by
 * forecast object, so each call of `forecast` starts with none, though all carry the same time.
 */
import { describe, expect, it } from 'vitest';
import { OneCall } from '../models/weather/onecall';
import { Hourly } from '../models/weather/hourly';
import { attachExtras, encodeExtras, joinParts, keepForecastExtras, keptParts } from './forecast_extras';
import { extrasOf } from './forecast_extras_read';

const forecast = () => new OneCall({ current: new Hourly({ dt: 1_800_000_000 }) });
const alerts = [{ event: 'Wind Advisory', start: 1_800_000_000, end: 1_800_010_000 }];

describe('the parts kept beside a forecast', () => {
  it('alerts that come after the forecast join it, and are read afresh', () => {
    const oneCall = forecast();
    keepForecastExtras(oneCall, { minutely: [] }, 1_800_000_100_000, 900);
    // This read is remembered without alerts; the one after the join must not reuse it.
    expect(extrasOf(oneCall)?.alerts).toBeUndefined();
    expect(joinParts(oneCall, { alerts })).toBe(true);
    expect(extrasOf(oneCall)?.alerts?.map((a) => a?.event)).toEqual(['Wind Advisory']);
    expect(extrasOf(oneCall)?.minutely).toEqual([]);
    // Nothing to join, or nothing kept to join it to.
    expect(joinParts(oneCall, {})).toBe(false);
    expect(joinParts(forecast(), { alerts })).toBe(false);
  });

  it('the source’s slot is kept across a restart with the rest', () => {
    const oneCall = forecast();
    keepForecastExtras(oneCall, {}, 1_800_000_100_000, 900);
    joinParts(oneCall, { alerts });
    const again = forecast();
    // Attaching works because `again` has the same time as the saved forecast and nothing kept
    // yet.
    expect(attachExtras(again, encodeExtras(oneCall) ?? '')).toBe(true);
    expect(keptParts(again)).toEqual(keptParts(oneCall));
  });
});
