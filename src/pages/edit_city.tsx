import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
} from '../common/toolkit/components';
import { searchOutline, trashOutline } from 'ionicons/icons';
import { type KeyboardEvent, memo, useCallback, useRef, useState } from 'react';
import { cityCardPicturePath } from '../common/media/artwork';
import { log } from '../common/log';
import { Utils } from '../common/utils';
import { useS } from '../generated/l10n';
import type { City } from '../models/location/city';
import { type CityList, useCityListStore, useCitySelector } from '../states/city_list';
import { assetBackground } from './asset_img';
import { screen, useNav } from './nav';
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

/** A card that slides out a Delete takes the keyboard: it is a button that shows or hides it. */
interface CardKeys {
  expanded?: boolean;
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
}

const _CityItem = memo(function _CityItem({ name, country, temp, picture, expanded, onKeyDown }: CardProps & CardKeys) {
  return (
    <div
      className="city-card"
      style={assetBackground(picture, '#3f78c4')}
      {...(onKeyDown && { role: 'button', tabIndex: 0, 'aria-expanded': !!expanded, onKeyDown })}
    >
      <div className="city-card__name">
        {name}
        {country !== undefined && ` (${country})`}
      </div>
      <div className="city-card__temp">{temp}</div>
    </div>
  );
});

/**
 * A card that swipes to Delete. With a keyboard, Enter on the card slides it open and puts focus
 * on Delete; Escape slides it shut and puts focus back on the card.
 */
// The inner name is for the hooks linter; the file uses the leading-underscore one.
const _DeletableRow = function DeletableRow({ card, onDelete }: { card: CardProps; onDelete: () => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const option = useRef<HTMLIonItemOptionElement>(null);
  const [expanded, setExpanded] = useState(false);
  const shut = useCallback(() => {
    sliding.current?.close().catch(() => undefined);
    setExpanded(false);
    sliding.current?.querySelector<HTMLElement>('.city-card')?.focus();
  }, []);
  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.key === 'Escape') return shut();
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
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
    },
    [shut],
  );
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
        <_CityItem {...card} expanded={expanded} onKeyDown={onKeyDown} />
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
  const cards = useCitySelector(cardsOf);
  const store = useCityListStore();
  const list = useRef<HTMLUListElement>(null);

  const remove = (card: CardProps, i: number) => {
    log('slide delete');
    // The card stands for the city at its place when it was drawn; a list changed since is left alone.
    const city = store.allCity[i];
    if (!city || city.key !== card.cityKey) return;
    store.removeCity(city, i);
    // Focus leaves with the deleted card: it goes to the card that took its place, or the one
    // before it, or (only the first city left, which cannot be deleted) the list itself.
    requestAnimationFrame(() => {
      const rows = list.current?.children;
      const cardAt = (at: number) => rows?.[at]?.querySelector<HTMLElement>('.city-card[tabindex]');
      (cardAt(i) ?? cardAt(i - 1) ?? list.current)?.focus();
    });
  };

  return (
    <IonPage className="edit-cities">
      <TitleBar title={s.editLoc}>
        <button type="button" className="edit-cities__search" onClick={() => nav.push(screen('addCity'))}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span>{s.searchHint}</span>
        </button>
      </TitleBar>
      <IonContent className="edit-cities__content">
        {/* A plain list: the toolkit's list would own the delete buttons as items of its own. */}
        <ul className="edit-cities__list" ref={list} tabIndex={-1} aria-label={s.editLoc}>
          {cards.map((card, i) =>
            i === 0 ? (
              // The first city stays: there is always a city to show.
              <li key={card.id} className="edit-cities__row">
                <_CityItem {...card} />
              </li>
            ) : (
              <_DeletableRow key={card.id} card={card} onDelete={() => remove(card, i)} />
            ),
          )}
        </ul>
      </IonContent>
    </IonPage>
  );
}
