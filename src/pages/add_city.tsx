import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '../common/toolkit/components';
import { checkmark, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../common/media/artwork';
import { maskSecrets } from '../common/configs';
import { failureKind, requestErrorText } from '../common/text/errors';
import { Global } from '../common/global';
import { Spinner } from '../common/toolkit/spinner';
import { asList, asObject, type JsonValue, jsonDecode } from '../common/json';
import { errorText, log } from '../common/log';
import { useS } from '../generated/l10n';
import { City } from '../models/location/city';
import { asHere, isHere } from '../models/location/here';
import { usePlatform } from '../platform';
import { currentSource } from '../sources/source';
import { useCityListStore, useCitySelector } from '../states/city_list';
import { canLocate, locateHere } from '../states/my_location';
import { screen, useNav } from './nav';
import { focusTopPageTitle } from './focus';
import { PageToast } from './page_toast';
import { TitleBar } from './title_bar';
import './add_city.css';

/** The popular-city list of the device's language. */
export function hotCityPath(language: string): string {
  const name = language === 'pt' ? 'hotcity_pt' : language === 'es' ? 'hotcity_es' : 'hotcity_en';
  return `json/${name}.json`;
}

const citiesOf = (body: JsonValue): City[] => asList(body).map((e, i) => City.fromJson(asObject(e, `$[${i}]`)));

async function _loadJson(): Promise<City[]> {
  const path = hotCityPath(Global.sysLanguage);
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return citiesOf(jsonDecode(await response.text()));
}

/** "Porto,Porto (Portugal)": the city, its area and its country, as the location service names them. */
export function cityRowText(city: City): string {
  const area = city.administrativeArea?.localizedName;
  const country = city.country?.localizedName;
  return `${city.localizedName ?? ''}${area !== undefined ? `,${area}` : ''}${country !== undefined ? ` (${country})` : ''}`;
}

type Shown = 'hot' | 'search';

/** Why the device position gave no city: location off or refused, or nothing found in time. */
export type LocationTrouble = 'off' | 'notFound';

/** The first start's add screen: why it is there, and a way to try the device position again. */
export interface FirstStart {
  trouble?: LocationTrouble;
  /** The device position's city; fails with an error whose `trouble` says why not. */
  locate(): Promise<City>;
}

const troubleOfError = (e: unknown): LocationTrouble =>
  typeof e === 'object' && e !== null && (e as { trouble?: unknown }).trouble === 'off' ? 'off' : 'notFound';

export function AddCityView({ firstStart }: { firstStart?: FirstStart }) {
  const s = useS();
  const store = useCityListStore();
  const nav = useNav();
  const platform = usePlatform();
  // The screen's own message; it never outlives the screen or shows over another page. A failed
  // search's message keeps its query, for Retry to run again.
  const [message, setMessage] = useState<{ id: number; text: string; retry?: string } | undefined>();
  const input = useRef<HTMLInputElement>(null);
  const text = useRef('');
  const [hotCities, setHotCities] = useState<City[]>([]);
  const [searchCities, setSearchCities] = useState<City[]>([]);
  const [shown, setShown] = useState<Shown>('hot');
  const [searching, setSearching] = useState(false);
  // Searches are never cancelled; only the answer of the newest one is used.
  const lastSearch = useRef(0);
  const leaving = useRef(false);
  const [trouble, setTrouble] = useState(firstStart?.trouble);
  const [locating, setLocating] = useState(false);
  const hasHere = useCitySelector((list) => list.allCity.some(isHere));

  useEffect(() => {
    let live = true;
    _loadJson().then(
      (cities) => {
        if (!live) return;
        setHotCities(cities);
        setShown('hot');
      },
      (e: unknown) => log(`popular cities error: ${errorText(e)}`),
    );
    platform.files.directoryPath().then(
      (dir) => log(`temp dir = ${dir}`),
      (e: unknown) => log(`temp dir error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [platform]);

  const toast = useCallback((text: string, retry?: string) => setMessage((m) => ({ id: (m?.id ?? 0) + 1, text, retry })), []);
  const messageClosed = useCallback((id: number) => setMessage((m) => (m?.id === id ? undefined : m)), []);

  const _search = useCallback(
    async (query: string) => {
      const id = ++lastSearch.current;
      setSearchCities([]);
      setShown('search');
      setSearching(true);
      try {
        const cities = await (await currentSource()).search(platform.newHttpClient(), query);
        if (id !== lastSearch.current) return;
        if (cities.length === 0) {
          toast(s.noCity);
          setSearching(false);
          return;
        }
        setSearchCities(cities);
        setShown('search');
        setSearching(false);
      } catch (e) {
        if (id !== lastSearch.current) return;
        log(`search error: ${maskSecrets(errorText(e))}`);
        toast(`${s.searchFailed} ${requestErrorText(s, failureKind(e))}`, query);
        // Back to the popular cities, so the screen is never left blank after a failure.
        setShown('hot');
        setSearching(false);
      }
    },
    [platform, s, toast],
  );

  // The failed search again, its text back in the field if it has changed since.
  const retrySearch = useCallback(
    (query: string) => {
      text.current = query;
      if (input.current) input.current.value = query;
      // Its failures are said on screen.
      void _search(query);
    },
    [_search],
  );

  const submit = useCallback(() => {
    // Done key and check mark alike: the keyboard closes, then the search runs.
    input.current?.blur();
    // A blank field has nothing to look for: nothing is sent.
    if (text.current.trim() !== '') void _search(text.current);
  }, [_search]);

  const pick = useCallback(
    async (city: City, here = false) => {
      if (leaving.current) return;
      leaving.current = true;
      log(`key = ${city.key ?? ''}`);
      // The device's place is My location, pinned first; a city picked from the list is appended.
      if (here) store.setHere(asHere(city), true);
      else store.addCity(city);
      try {
        if (await nav.canGoBack()) await nav.pop();
        else await nav.setRoot(screen('home'));
        // The city now shown is what the user looks at next: its name in the top bar.
        focusTopPageTitle();
      } catch (e) {
        leaving.current = false;
        log(`add city navigation error: ${errorText(e)}`);
      }
    },
    [nav, store],
  );

  // Asks for the position once more (the system asks again for a permission refused before).
  // Offered while the list has no My location: the first start's, or one turned off since.
  const askForLocation = useCallback(async () => {
    if (locating) return;
    const asked = firstStart ? firstStart.locate() : hasHere ? undefined : locateHere(platform);
    if (!asked) return;
    setLocating(true);
    try {
      const city = await asked;
      setLocating(false);
      await pick(city, true);
    } catch (e) {
      setLocating(false);
      setTrouble(troubleOfError(e));
    }
  }, [firstStart, hasHere, platform, locating, pick]);

  const showCities = shown === 'hot' ? hotCities : searchCities;
  const retry = message?.retry;
  return (
    <IonPage className="add-city">
      <TitleBar title={s.addLoc} back="auto">
        <div className="add-city__field">
          <IonIcon icon={searchOutline} className="add-city__magnifier" aria-hidden="true" />
          {/* A plain input: the toolkit's own would put 11 KB on the first screen for one field. */}
          <span className="add-city__input">
            <input
              ref={input}
              type="search"
              placeholder={s.searchHint}
              aria-label={s.searchHint}
              enterKeyHint="done"
              inputMode="search"
              autoCorrect="on"
              autoCapitalize="words"
              spellCheck
              onInput={(e) => {
                text.current = e.currentTarget.value;
                if (text.current === '') setShown('hot');
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  submit();
                }
              }}
            />
          </span>
          <IonButton fill="clear" className="add-city__go" aria-label={s.searchGo} onClick={submit}>
            <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
          </IonButton>
        </div>
      </TitleBar>
      <IonContent className="add-city__content">
        {(firstStart || (!hasHere && canLocate())) && (
          <div className="add-city__location">
            {trouble && (
              <p className="add-city__location-why" role="status">
                {trouble === 'off' ? s.locationOff : s.locationNotFound}
              </p>
            )}
            <IonButton fill="outline" color="light" className="add-city__use-location" disabled={locating} onClick={() => void askForLocation()}>
              {locating ? s.findingLocation : s.useMyLocation}
            </IonButton>
          </div>
        )}
        <IonList className="add-city__list" lines="full">
          {showCities.map((city, i) => (
            <IonItem key={`${city.key ?? ''}-${i}`} button detail={false} className="add-city__row" onClick={() => void pick(city)}>
              {/* The span holds the text: the toolkit's label writes a bare text child in as HTML. */}
              <IonLabel className="add-city__row-text">
                <span>{cityRowText(city)}</span>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        {searching && (
          <div className="add-city__band" slot="fixed">
            <Spinner size={40} stroke={4} color="var(--text)" label={s.loading} />
          </div>
        )}
      </IonContent>
      <PageToast
        id={message?.id}
        message={message?.text ?? ''}
        // Long enough to reach for Retry.
        durationMs={message?.retry === undefined ? 3000 : 8000}
        className="add-city__toast"
        buttons={retry === undefined ? undefined : [{ text: s.retry, role: 'retry', handler: () => retrySearch(retry) }]}
        onClosed={messageClosed}
      />
    </IonPage>
  );
}
