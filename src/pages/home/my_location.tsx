// My location on home: it is looked for again as the page starts and on each pull to refresh;
// when the position cannot be had the page says the place shown is the last one known; and an
// install from before My location is offered it once.
import { useCallback, useEffect, useState } from 'react';
import { errorText, log } from '../../common/log';
import { useS } from '../../generated/l10n';
import { isHere } from '../../models/location/here';
import { type Platform, usePlatform } from '../../platform';
import { LocationPermission } from '../../platform/location';
import { type CityList, useCitySelector, useCityListStore } from '../../states/city_list';
import { canLocate, followHere, HERE_OFFERED, locateHere, REFRESH_AGE_MS, useHereState } from '../../states/my_location';
import { PageToast } from '../page_toast';

/** Looks for My location's place again, after the page's first frame; answers the same for a refresh. */
export function useFollowHere(store: CityList): () => void {
  const platform = usePlatform();
  useEffect(() => void followHere(store, platform), [store, platform]);
  return useCallback(() => void followHere(store, platform, REFRESH_AGE_MS), [store, platform]);
}

/** Over the panels while My location is shown and its position could not be had this time. */
export function HereStale() {
  const store = useCityListStore();
  const s = useS();
  const state = useHereState(store);
  const shown = useCitySelector((list) => isHere(list.curCityObj));
  if (!shown || state !== 'unavailable') return null;
  return (
    <p className="home-here-stale" role="status">
      {s.myLocationStale}
    </p>
  );
}

/** An install from before My location, with the position already allowed: offered once. */
async function shouldOffer(store: CityList, platform: Platform): Promise<boolean> {
  if (!canLocate() || store.allCity.length === 0 || store.allCity.some(isHere)) return false;
  if ((await platform.preferences.get(HERE_OFFERED)) !== null) return false;
  if (!(await platform.location.isLocationServiceEnabled())) return false;
  return (await platform.location.checkPermission()) === LocationPermission.whileInUse;
}

export function HereOffer() {
  const store = useCityListStore();
  const platform = usePlatform();
  const s = useS();
  // The offer, then (when the position could not be had after all) why not.
  const [shown, setShown] = useState<{ id: number; failed?: string } | undefined>();
  useEffect(() => {
    let live = true;
    shouldOffer(store, platform).then(
      (offer) => {
        if (!offer || !live) return;
        setShown({ id: 1 });
        platform.preferences.set(HERE_OFFERED, '1').catch((e: unknown) => log(`preferences error: ${errorText(e)}`));
      },
      (e: unknown) => log(`my location offer error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [store, platform]);
  const accept = () => {
    locateHere(platform)?.then(
      (city) => store.setHere(city, true),
      (e: unknown) => {
        log(`my location error: ${errorText(e)}`);
        const off = typeof e === 'object' && e !== null && (e as { trouble?: unknown }).trouble === 'off';
        setShown({ id: 2, failed: off ? s.locationOff : s.locationNotFound });
      },
    );
  };
  const closed = useCallback((id: number) => setShown((m) => (m?.id === id ? undefined : m)), []);
  return (
    <PageToast
      id={shown?.id}
      className="home-toast"
      durationMs={shown?.failed ? 5000 : 15_000}
      message={shown?.failed ?? s.myLocationOffer}
      layout="stacked"
      buttons={
        shown?.failed
          ? undefined
          : [
              { text: s.useMyLocation, role: 'accept', handler: accept },
              { text: s.notNow, role: 'cancel' },
            ]
      }
      onClosed={closed}
    />
  );
}
