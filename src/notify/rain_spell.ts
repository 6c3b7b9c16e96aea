import type { RainStep } from './types';

/** mm/h from which a step of the next hour counts as wet. */
export const WET = 0.1;

/** A forecast's next hour older than this says nothing of the present. */
export const NEXT_HOUR_MAX_AGE_S = 3600;

export type RainAhead =
  | { kind: 'raining' }
  | { kind: 'dry' }
  /** The first wet step's start, and the first dry one's after it where the data shows one. */
  | { kind: 'spell'; start: number; end?: number };

/**
 * What the next hour holds at `now` (seconds): rain under way, a dry hour, or the next spell.
 * Nothing when no step of the hour is left. Steps may be minutes or quarters; the step under
 * way counts for the present.
 */
export function rainAhead(steps: readonly RainStep[], now: number): RainAhead | undefined {
  const sorted = [...steps].sort((a, b) => a.dt - b.dt);
  const step = sorted.length > 1 && sorted[1].dt > sorted[0].dt ? sorted[1].dt - sorted[0].dt : 60;
  const ahead = sorted.filter((s) => s.dt + step > now && s.dt - now <= 3600);
  if (ahead.length === 0) return undefined;
  if (ahead[0].rate >= WET) return { kind: 'raining' };
  const wet = ahead.findIndex((s) => s.rate >= WET);
  if (wet < 0) return { kind: 'dry' };
  const dry = ahead.findIndex((s, i) => i > wet && s.rate < WET);
  return { kind: 'spell', start: ahead[wet].dt, ...(dry < 0 ? {} : { end: ahead[dry].dt }) };
}
