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
import { type CityList, useCityListStore, useCitySelector } from '../states/city_list';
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

/** What one card draws. Plain values, so the memoised card redraws exactly when one changes. */
interface CardProps {
  id: string;
  cityKey?: string;
  name: string;
  country?: string;
  temp: string;
  picture: string;
}

export function cardsOf(store: CityList): CardProps[] {
  return store.allCity.map((city, i) => ({
    id: city.key ?? `#${i}`,
    cityKey: city.key,
    name: city.localizedName ?? '',
    country: city.country?.localizedName,
    temp: cardTempText(city),
    picture: cityCardPicturePath(city.oneCall),
  }));
}

const _CityItem = memo(function _CityItem({ name, country, temp, picture }: CardProps) {
  return (
    <div className="city-card" style={assetBackground(picture, '#3f78c4')}>
      <div className="city-card__name">
        {name}
        {country !== undefined && ` (${country})`}
      </div>
      <div className="city-card__temp">{temp}</div>
    </div>
  );
});

export function EditCitiesView() {
  const s = useS();
  const nav = useNav();
  const cards = useCitySelector(cardsOf);
  const store = useCityListStore();

  const remove = (card: CardProps, i: number) => {
    log('slide delete');
    // The card stands for the city at its place when it was drawn; a list changed since is left alone.
    const city = store.allCity[i];
    if (city && city.key === card.cityKey) store.removeCity(city, i);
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
          {cards.map((card, i) =>
            i === 0 ? (
              // The first city stays: there is always a city to show.
              <li key={card.id} className="edit-cities__row">
                <_CityItem {...card} />
              </li>
            ) : (
              <IonItemSliding key={card.id} className="edit-cities__row" role="listitem">
                <IonItem className="edit-cities__item" lines="none">
                  <_CityItem {...card} />
                </IonItem>
                <IonItemOptions side="end" className="edit-cities__options">
                  <IonItemOption color="danger" className="edit-cities__delete" onClick={() => remove(card, i)}>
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
