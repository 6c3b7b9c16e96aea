import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
} from '@ionic/react';
import { searchOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { cityCardPicturePath } from '../common/artwork';
import { log } from '../common/log';
import { Utils } from '../common/utils';
import { useS } from '../generated/l10n';
import type { City } from '../models/location/city';
import { useCityList, useCityListStore } from '../states/city_list';
import { assetBackground } from './asset_img';
import { LazyAddCityView } from './lazy';
import { useNav } from './nav';
import { TitleBar } from './title_bar';
import './edit_city.css';

/** "12° / 21°": the first day's low and high, empty when the forecast does not give both. */
export function cardTempText(city: City): string {
  const temp = city.oneCall?.daily?.[0]?.temp;
  if (temp?.max === undefined || temp.min === undefined) return '';
  return `${Utils.tempText(temp.min)} / ${Utils.tempText(temp.max)}`;
}

const _CityItem = memo(function _CityItem({ city }: { city: City }) {
  const country = city.country?.localizedName;
  return (
    <div className="city-card" style={assetBackground(cityCardPicturePath(city.oneCall), '#3f78c4')}>
      <div className="city-card__name">
        {city.localizedName ?? ''}
        {country !== undefined && ` (${country})`}
      </div>
      <div className="city-card__temp">{cardTempText(city)}</div>
    </div>
  );
});

export function EditCitiesView() {
  const s = useS();
  const nav = useNav();
  const cities = useCityList().allCity;
  const store = useCityListStore();

  const remove = (city: City, i: number) => {
    log('slide delete');
    store.removeCity(city, i);
  };

  return (
    <IonPage className="edit-cities">
      <TitleBar title={s.editLoc}>
        <button type="button" className="edit-cities__search" onClick={() => nav.push(() => <LazyAddCityView />)}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span>{s.searchHint}</span>
        </button>
      </TitleBar>
      <IonContent className="edit-cities__content">
        {/* A plain list: the toolkit's list would own the delete buttons as items of its own. */}
        <ul className="edit-cities__list">
          {cities.map((city, i) =>
            i === 0 ? (
              // The first city stays: there is always a city to show.
              <li key={city.key ?? `#${i}`} className="edit-cities__row">
                <_CityItem city={city} />
              </li>
            ) : (
              <IonItemSliding key={city.key ?? `#${i}`} className="edit-cities__row" role="listitem">
                <IonItem className="edit-cities__item" lines="none">
                  <_CityItem city={city} />
                </IonItem>
                <IonItemOptions side="end" className="edit-cities__options">
                  <IonItemOption color="danger" className="edit-cities__delete" onClick={() => remove(city, i)}>
                    <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
                    Delete
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            ),
          )}
        </ul>
      </IonContent>
    </IonPage>
  );
}
