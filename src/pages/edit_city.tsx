import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonReorder,
  IonReorderGroup,
} from '../common/toolkit/components';
import type { ItemReorderEventDetail } from '@ionic/core/components';
import { chevronDown, chevronUp, locateOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { type KeyboardEvent, memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { cityCardPicturePath } from '../common/media/artwork';
import { log } from '../common/log';
import { useUnits } from '../common/use_units';
import { Utils } from '../common/utils';
import { fill, type S, useS } from '../generated/l10n';
import type { City } from '../models/location/city';
import type { TempUnit } from '../models/units';
import { isHere } from '../models/location/here';
import { type CityList, useCityListStore, useCitySelector } from '../states/city_list';
import { firstOrdinary } from '../states/city_order';
import { assetBackground } from './asset_img';
import { screen, useNav } from './nav';
import { PageToast } from './page_toast';
import { TitleBar } from './title_bar';
import './edit_city.css';

/** "12° / 21°": the first day's low and high, empty when the forecast does not give both. */
export function cardTempText(city: City, unit: TempUnit): string {
  const temp = city.oneCall?.daily?.[0]?.temp;
  if (temp?.max === undefined || temp.min === undefined) return '';
  return `${Utils.tempText(temp.min, unit)} / ${Utils.tempText(temp.max, unit)}`;
}

/** What one card draws. Plain values, so the memoised card redraws exactly when one changes. */
interface CardProps {
  id: string;
  cityKey?: string;
  /** "My location": pinned first, turned off rather than deleted. */
  here: boolean;
  name: string;
  country?: string;
  temp: string;
  picture: string;
}

export function cardsOf(store: CityList, unit: TempUnit): CardProps[] {
  return store.allCity.map((city, i) => ({
    id: city.key ?? `#${i}`,
    cityKey: city.key,
    here: isHere(city),
    name: city.localizedName ?? '',
    country: city.country?.localizedName,
    temp: cardTempText(city, unit),
    picture: cityCardPicturePath(city.oneCall),
  }));
}

/** A card that slides out a Delete takes the keyboard: it is a button that shows or hides it. */
interface CardKeys {
  expanded?: boolean;
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
}

/** "My location · Lyon" for My location, the city's own name for the others. */
export const cardName = (s: S, card: { here: boolean; name: string }): string => (card.here ? fill(s.myLocationNamed, { name: card.name }) : card.name);

const _CityItem = memo(function CityItem({ here, name, country, temp, picture, expanded, onKeyDown }: CardProps & CardKeys) {
  const s = useS();
  return (
    <div
      className="city-card"
      style={assetBackground(picture, 'var(--sky-cloudy)')}
      {...(onKeyDown && { role: 'button', tabIndex: 0, 'aria-expanded': !!expanded, onKeyDown })}
    >
      <div className="city-card__name">
        {here && <IonIcon icon={locateOutline} className="city-card__here" aria-hidden="true" />}
        {cardName(s, { here, name })}
        {/* My location's own words take the room the country would: a narrow card keeps the place's name. */}
        {country !== undefined && !here && ` (${country})`}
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
/** Move up and Move down: the keyboard's and screen readers' way to reorder. Shown while focused. */
interface Moves {
  up: boolean;
  down: boolean;
  onMove: (by: -1 | 1) => void;
}

const _MoveButtons = function MoveButtons({ moves }: { moves: Moves }) {
  const s = useS();
  // Left in place at either end (aria-disabled), so the focus stays on the button just used.
  const button = (by: -1 | 1, can: boolean, label: string, icon: string) => (
    <button type="button" className="edit-cities__move" data-move={by} aria-label={label} aria-disabled={!can} onClick={() => can && moves.onMove(by)}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
  return (
    <div className="edit-cities__moves">
      {button(-1, moves.up, s.moveUp, chevronUp)}
      {button(1, moves.down, s.moveDown, chevronDown)}
    </div>
  );
};

const _DeletableRow = function DeletableRow({ card, deletable, moves, onDelete }: { card: CardProps; deletable: boolean; moves?: Moves; onDelete: () => void }) {
  const s = useS();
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
          const untilMs = performance.now() + 600;
          const attempt = () => {
            button?.focus();
            if (button && option.current !== document.activeElement && performance.now() < untilMs) requestAnimationFrame(attempt);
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
      data-city={card.id}
      disabled={!deletable}
      onIonDrag={() => {
        sliding.current?.getOpenAmount().then((amount) => setExpanded(amount > 0), () => undefined);
      }}
    >
      <IonItem className="edit-cities__item" lines="none">
        <_CityItem {...card} {...(deletable && { expanded, onKeyDown })} />
        {moves && <_MoveButtons moves={moves} />}
        {moves && <IonReorder className="edit-cities__handle" aria-hidden="true" />}
      </IonItem>
      {deletable && (
        <IonItemOptions side="end" className="edit-cities__options" onKeyDown={(e) => e.key === 'Escape' && shut()}>
          <IonItemOption ref={option} color="danger" className={card.here ? 'edit-cities__delete edit-cities__delete--here' : 'edit-cities__delete'} onClick={onDelete}>
            <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
            {card.here ? s.myLocationTurnOff : 'Delete'}
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
};

/** A city just deleted, for Undo: where it stood and whether it was on screen. */
interface Deleted {
  id: number;
  city: City;
  at: number;
  wasCurrent: boolean;
}

const UNDO_MS = 5000;

export function EditCitiesView() {
  const s = useS();
  const nav = useNav();
  const { tempUnit } = useUnits();
  const cards = useCitySelector(useCallback((store: CityList) => cardsOf(store, tempUnit), [tempUnit]));
  const store = useCityListStore();
  const list = useRef<HTMLDivElement>(null);
  const [spoken, setSpoken] = useState('');
  const [deleted, setDeleted] = useState<Deleted | undefined>();
  // After a move the card is drawn in its new place: the button used gets the focus back there.
  const refocus = useRef<{ id: string; by: -1 | 1 } | undefined>(undefined);
  useLayoutEffect(() => {
    const want = refocus.current;
    if (!want) return;
    refocus.current = undefined;
    const row = [...(list.current?.querySelectorAll<HTMLElement>('[data-city]') ?? [])].find((r) => r.dataset.city === want.id);
    row?.querySelector<HTMLElement>(`[data-move="${want.by}"]`)?.focus();
  }, [cards]);

  const move = (from: number, to: number, by?: -1 | 1) => {
    const card = cards[from];
    // The cards stand for the list as drawn; a list changed since is left alone.
    if (!card || store.allCity[from]?.key !== card.cityKey) return;
    store.moveCity(from, to);
    if (store.allCity[to]?.key !== card.cityKey) return;
    if (by !== undefined) refocus.current = { id: card.id, by };
    setSpoken(fill(s.cityMoved, { name: cardName(s, card), position: to + 1, count: store.allCity.length }));
  };

  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    // The list is drawn from the store: the toolkit leaves its rows where they were, the new order redraws them.
    e.detail.complete(false);
    const first = firstOrdinary(store.allCity);
    move(e.detail.from + first, e.detail.to + first);
  };

  const remove = (card: CardProps, i: number) => {
    log('slide delete');
    // The card stands for the city at its place when it was drawn; a list changed since is left alone.
    const city = store.allCity[i];
    if (!city || city.key !== card.cityKey || store.allCity.length < 2) return;
    const wasCurrent = city === store.curCityObj;
    store.removeCity(city, i);
    setDeleted((d) => ({ id: (d?.id ?? 0) + 1, city, at: i, wasCurrent }));
    // Focus leaves with the deleted card: it goes to the card that took its place, or the one
    // before it, or the list itself.
    requestAnimationFrame(() => {
      const rows = list.current?.querySelectorAll('[data-city]');
      const cardAt = (at: number) => rows?.[at]?.querySelector<HTMLElement>('.city-card[tabindex]');
      (cardAt(i) ?? cardAt(i - 1) ?? list.current)?.focus();
    });
  };
  const undo = (d: Deleted) => store.restoreCity(d.city, d.at, d.wasCurrent);
  const undoClosed = useCallback((id: number) => setDeleted((d) => (d?.id === id ? undefined : d)), []);

  const deletable = cards.length > 1;
  const first = cards[0]?.here ? 1 : 0;
  const ordinary = cards.length - first;
  const row = (card: CardProps, i: number) => (
    <_DeletableRow
      key={card.id}
      card={card}
      deletable={deletable}
      moves={card.here || ordinary < 2 ? undefined : { up: i > first, down: i < cards.length - 1, onMove: (by) => move(i, i + by, by) }}
      onDelete={() => remove(card, i)}
    />
  );

  return (
    <IonPage className="edit-cities">
      <TitleBar title={s.editLoc}>
        <button type="button" className="edit-cities__search" onClick={() => void nav.push(screen('addCity'))}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span>{s.searchHint}</span>
        </button>
      </TitleBar>
      <IonContent className="edit-cities__content">
        {/* A plain list: the toolkit's list would own the delete buttons as items of its own.
            My location stands above the rows that can be dragged. */}
        <div className="edit-cities__list" role="list" ref={list} tabIndex={-1} aria-label={s.editLoc}>
          {first === 1 && row(cards[0], 0)}
          <IonReorderGroup disabled={ordinary < 2} onIonItemReorder={onReorder} className="edit-cities__group">
            {cards.slice(first).map((card, k) => row(card, k + first))}
          </IonReorderGroup>
        </div>
        <p className="visually-hidden" role="status">
          {spoken}
        </p>
      </IonContent>
      <PageToast
        id={deleted?.id}
        className="edit-cities__toast"
        durationMs={UNDO_MS}
        message={deleted ? (isHere(deleted.city) ? s.myLocationTurnedOff : fill(s.cityDeleted, { name: deleted.city.localizedName ?? '' })) : ''}
        buttons={deleted ? [{ text: s.undo, role: 'undo', handler: () => undo(deleted) }] : undefined}
        onClosed={undoClosed}
      />
    </IonPage>
  );
}
