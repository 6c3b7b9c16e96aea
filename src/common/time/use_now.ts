import { useEffect, useState } from 'react';

// Half-hour steps: the hour turns on the half hour in places such as India.
export const STEP_MS = 1_800_000;

/**
 * The present time in seconds since the epoch. The caller is drawn again at each turn of the
 * hour and half hour (or of each `stepMs`) and when the app comes back into view, so what starts
 * "now" moves on by itself while the app stays open.
 */
export function useNow(stepMs = STEP_MS): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    const renew = () => setTick((t) => t + 1);
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        renew();
        schedule();
      }, stepMs - (Date.now() % stepMs) + 50);
    };
    schedule();
    const onVisible = () => {
      if (document.visibilityState === 'visible') renew();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [stepMs]);
  return Math.floor(Date.now() / 1000);
}
