// The next hour, minute by minute: real cities see rain start and stop within the hour at some
// times, so the app's next-hour sentence meets every case against the demo service.
import { expect, it } from 'vitest';
import { forecast } from './onecall';

const START = Date.UTC(2026, 11, 19, 10, 17) / 1000;

// A survey of a week of hours: slow on a busy machine.
it('some hours bring rain starting within the hour, and some rain stopping', { timeout: 60_000 }, () => {
  const kinds = new Set<string>();
  for (const [lat, lon] of [[38.72, -9.14], [51.5, -0.12], [47.6, -122.3], [59.91, 10.75]]) {
    if (kinds.size === 4) break;
    for (let h = 0; h < 24 * 7 && kinds.size < 4; h++) {
      const wet = forecast({ lat, lon, now: START + h * 3600 }).minutely.map((m) => m.precipitation >= 0.1);
      const change = wet.findIndex((w) => w !== wet[0]);
      kinds.add(change < 0 ? (wet[0] ? 'all' : 'none') : wet[0] ? 'stopping' : 'starting');
    }
  }
  expect([...kinds].sort()).toEqual(['all', 'none', 'starting', 'stopping']);
});
