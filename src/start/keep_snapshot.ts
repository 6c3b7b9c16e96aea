// The app keeps the first frame's snapshot (see snapshot.ts) in step with city 0's forecast and
// the units: after every change of the list or the units, and as the hour turns, written only
// when it changed.
import { homeVideoPath, posterPath } from '../common/media/artwork';
import { Global } from '../common/global';
import type { City } from '../models/location/city';
import { TempUnit } from '../models/units';
import { nowTexts } from '../forecast/texts';
import type { CityList } from '../states/city_list';
import { type Snapshot, writeSnapshot } from './snapshot';

/** The hour under way at `now` among the forecast's hours: its start, and when the next one starts. */
function hourSpan(city: City, now: number): { from: number; until: number } | undefined {
  const starts = (city.oneCall?.hourly ?? []).flatMap((h) => (typeof h?.dt === 'number' ? [h.dt] : [])).sort((a, b) => a - b);
  const from = starts.filter((t) => t <= now).pop();
  if (from === undefined) return undefined;
  return { from, until: starts.find((t) => t > now) ?? from + 3600 };
}

/** What the first screen shows for `city` at `now` (seconds), or undefined when it has no forecast to show. */
export function snapshotOf(city: City | undefined, unit: TempUnit, now = Date.now() / 1000): Snapshot | undefined {
  const oneCall = city?.oneCall;
  if (!city || !oneCall || city.key === undefined) return undefined;
  const { temp, description, max, min, stale } = nowTexts(oneCall, unit, Math.floor(now));
  const span = hourSpan(city, now);
  // An out-of-date forecast has nothing to show as now: the app says so itself.
  if (stale || !span) return undefined;
  const video = homeVideoPath(oneCall);
  const dir = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  return { v: 2, key: city.key, ...span, name: city.localizedName ?? '', temp, description, max, min, video, still: posterPath(video), metric: unit === TempUnit.c, dir };
}

/** Follows `store` and the units from now on; answers the clean-up. */
export function keepSnapshot(store: CityList): () => void {
  let turn: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    const city = store.allCity[0];
    // Only the city the file starts with: after a removal whose save failed, the next start shows
    // the file's city 0, and a frame of another city would be replaced by it at once.
    const snapshot = city !== undefined && city.key === store.savedFirstKey ? snapshotOf(city, Global.units.tempUnit) : undefined;
    writeSnapshot(snapshot);
    clearTimeout(turn);
    if (snapshot) turn = setTimeout(write, Math.max(0, snapshot.until * 1000 - Date.now()) + 1000);
  };
  store.addListener(write);
  const unsubscribe = Global.subscribeUnits(write);
  write();
  return () => {
    clearTimeout(turn);
    store.removeListener(write);
    unsubscribe();
  };
}
