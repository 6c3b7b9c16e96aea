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
import { type KeyboardEvent, memo, useRef, useState } from 'react';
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

interface CardKeys {
  expanded: boolean;
  onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => void;
}

const _CityItem = memo(function _CityItem({ city, keys }: { city: City; keys?: CardKeys }) {
  const country = city.country?.localizedName;
  return (
    <div
      className="city-card"
      style={assetBackground(cityCardPicturePath(city.oneCall), '#3f78c4')}
      {...(keys && { role: 'button', tabIndex: 0, 'aria-expanded': keys.expanded, onKeyDown: keys.onKeyDown })}
    >
      <div className="city-card__name">
        {city.localizedName ?? ''}
        {country !== undefined && ` (${country})`}
      </div>
      <div className="city-card__temp">{cardTempText(city)}</div>
    </div>
  );
});

/**
 * A card that swipes to Delete. With a keyboard, Enter on the card slides it open and puts focus
 * on Delete; Escape slides it shut and puts focus back on the card.
 */
// The inner name is for the hooks linter; the file uses the leading-underscore one.
const _DeletableRow = function DeletableRow({ city, onDelete }: { city: City; onDelete: () => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const option = useRef<HTMLIonItemOptionElement>(null);
  const [expanded, setExpanded] = useState(false);
  const reveal = () => {
    sliding.current
      ?.open('end')
      .then(() => {
        setExpanded(true);
        // The options take focus only once the slide has drawn them: try each frame for a moment.
        const button = option.current?.shadowRoot?.querySelector<HTMLElement>('button');
        const until = performance.now() + 600;
        const attempt = () => {
          button?.focus();
          if (button && option.current !== document.activeElement && performance.now() < until) requestAnimationFrame(attempt);
        };
        requestAnimationFrame(attempt);
      })
      .catch(() => undefined);
  };
  const shut = () => {
    sliding.current?.close().catch(() => undefined);
    setExpanded(false);
    sliding.current?.querySelector<HTMLElement>('.city-card')?.focus();
  };
  const keys: CardKeys = {
    expanded,
    onKeyDown: (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        reveal();
      } else if (e.key === 'Escape') shut();
    },
  };
  return (
    <IonItemSliding
      ref={sliding}
      className="edit-cities__row"
      role="listitem"
      onIonDrag={() => {
        sliding.current?.getOpenAmount().then((amount) => setExpanded(amount > 0), () => undefined);
      }}
    >
      <IonItem className="edit-cities__item" lines="none">
        <_CityItem city={city} keys={keys} />
      </IonItem>
      <IonItemOptions side="end" className="edit-cities__options" onKeyDown={(e) => e.key === 'Escape' && shut()}>
        <IonItemOption ref={option} color="danger" className="edit-cities__delete" onClick={onDelete}>
          <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
};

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
              <_DeletableRow key={city.key ?? `#${i}`} city={city} onDelete={() => remove(city, i)} />
            ),
          )}
        </ul>
      </IonContent>
    </IonPage>
  );
}
