// The app keeps the first frame's snapshot (see snapshot.ts) in step with city 0's forecast and
// the units: after every change of the list or the units, written only when it changed.
import { homeVideoPath, posterPath } from '../common/media/artwork';
import { Global } from '../common/global';
import type { City } from '../models/location/city';
import { nowTexts } from '../pages/home/texts';
import type { CityList } from '../states/city_list';
import { type Snapshot, writeSnapshot } from './snapshot';

/** What the first screen shows for `city`, or undefined when it has no forecast to show. */
export function snapshotOf(city: City | undefined, metric: boolean): Snapshot | undefined {
  const oneCall = city?.oneCall;
  if (!city || !oneCall) return undefined;
  const { temp, description, max, min, stale } = nowTexts(oneCall, metric);
  // An out-of-date forecast has nothing to show as now: the app says so itself.
  if (stale) return undefined;
  const video = homeVideoPath(oneCall);
  const dir = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  return { v: 1, name: city.localizedName ?? '', temp, description, max, min, video, still: posterPath(video), metric, dir };
}

/** Follows `store` and the units from now on; answers the clean-up. */
export function keepSnapshot(store: CityList): () => void {
  const write = () => writeSnapshot(snapshotOf(store.allCity[0], Global.isMetric()));
  store.addListener(write);
  const unsubscribe = Global.subscribeUnits(write);
  write();
  return () => {
    store.removeListener(write);
    unsubscribe();
  };
}
