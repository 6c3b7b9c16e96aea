import { IonModal } from '../../common/toolkit/components';
import { useCallback, useEffect, useRef } from 'react';
import { log } from '../../common/log';
import { fill, useS } from '../../generated/l10n';
import type { City } from '../../models/location/city';
import { isHere } from '../../models/location/here';
import { useCityListStore } from '../../states/city_list';
import { useNav } from '../nav';
import './city_switcher.css';

/** A switcher entry: "Lisbon(Portugal)", no space before the bracket. */
export const switcherEntry = (city: City): string => `${city.localizedName ?? ''}(${city.country?.localizedName ?? ''})`;

/**
 * The city switcher dialog over `cities` (the list as the bar last drew it). Picking entry i makes
 * city i current, whether or not it already was, and closes with 0; any other close changes nothing.
 */
export function CitySwitcher({ cities, onClosed }: { cities: readonly City[]; onClosed: () => void }) {
  const store = useCityListStore();
  const s = useS();
  const nav = useNav();
  const modal = useRef<HTMLIonModalElement>(null);
  const current = store.curCityObj;
  const showCurrent = useCallback(() => {
    const entry = modal.current?.querySelector<HTMLElement>('[aria-current="true"]');
    const scroller = entry?.closest<HTMLElement>('.ion-page');
    if (entry && scroller) scroller.scrollTop = entry.offsetTop - (scroller.clientHeight - entry.offsetHeight) / 2;
  }, []);

  // The dialog has a history entry of its own, so back closes it instead of leaving the app;
  // however it closes, the entry goes with it.
  useEffect(
    () =>
      nav.holdBack?.(async () => {
        const dialog = modal.current;
        if (!dialog || (await dialog.dismiss(undefined, 'backdrop'))) return;
        // A back during the opening slide: the dialog closes once it is up.
        await new Promise((up) => dialog.addEventListener('didPresent', up, { once: true }));
        await dialog.dismiss(undefined, 'backdrop');
      }),
    [nav],
  );
  return (
    <IonModal
      ref={modal}
      isOpen
      className="city-switcher"
      aria-label={s.switchCity}
      // A list longer than the dialog opens at the current city, not at its top: placed in the
      // dialog's first frame on screen (until then it has no size), as it starts to come up.
      onWillPresent={() => requestAnimationFrame(showCurrent)}
      onDidDismiss={(e) => {
        if (e.detail.role === 'selected') log(`Selected\uFF1A${String(e.detail.data)}`);
        onClosed();
      }}
    >
      <ul className="city-switcher__list">
        {cities.map((city, i) => (
          <li key={i}>
            <button
              type="button"
              className="city-switcher__entry"
              aria-current={city === current ? 'true' : undefined}
              onClick={() => {
                store.curCity = i;
                modal.current?.dismiss(0, 'selected').catch(() => undefined);
              }}
            >
              {isHere(city) ? fill(s.myLocationNamed, { name: switcherEntry(city) }) : switcherEntry(city)}
            </button>
          </li>
        ))}
      </ul>
    </IonModal>
  );
}
