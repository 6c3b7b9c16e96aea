import './common/toolkit/render_now.ts';
import { type ReactElement, StrictMode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdManager } from './common/ad_manager';
import { IonApp, IonButton, IonNav, IonPage, setupIonic } from './common/toolkit/elements';
import { Global } from './common/global';
import { chooseLocale, documentLanguage, isRightToLeft, languageChoice, loadLanguageChoice, onLanguageChoice } from './common/text/locale';
import { errorText, log } from './common/log';
import { within } from './common/within';
import { Spinner } from './common/toolkit/spinner';
import { type Locale, S, SContext, useS } from './generated/l10n';
import { City } from './models/location/city';
import { asHere } from './models/location/here';
import { HomePage } from './pages/home/home';
import type { LocationTrouble } from './pages/add_city';
import { reloadOnStaleCode } from './pages/lazy';
import { LazyAddCityView, screenTable } from './pages/routes';
import { ionNavStack, NavContext, type NavStack, setScreens } from './pages/nav';
import { takeOver, takeStoredRead } from './start/handoff';
import { keepSnapshot } from './start/keep_snapshot';
import { RootBoundary, showStartFailure } from './start/root_boundary';
import { capacitorPlatform, type Platform, PlatformContext, usePlatform } from './platform';
import { LocationPermission, type LocationService, type Position } from './platform/location';
import { CitiesFileError, CityList, CityListContext, useCityListStore, windowsChannel } from './states/city_list';
import { HERE_OFFERED, setLocator } from './states/my_location';
import { adsAllowed, loadSourceChoice } from './sources/choice';
import { currentSource } from './sources/source';
import './theme.css';
import './pages/notice.css';
import './init_page.css';

// Screens open each other by name through this table (see `screen` in nav).
setScreens(screenTable);

// ---- start-up steps ---------------------------------------------------------------------------

/** The device position, or a failure whose message says why there is none. */
export async function _determinePosition(location: LocationService): Promise<Position> {
  const enabled = await within(3000, location.isLocationServiceEnabled(), () => new Error('Get Location service timeout'));
  if (!enabled) {
    log('service disabled');
    throw new Error('Location services are disabled.');
  }
  let permission = await location.checkPermission();
  if (permission === LocationPermission.denied) {
    permission = await location.requestPermission();
    if (permission === LocationPermission.denied) {
      log('permission are denied');
      throw new Error('Location permissions are denied');
    }
  }
  if (permission === LocationPermission.deniedForever) {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const position = await within(5000, location.getCurrentPosition(), () => {
    log('timeout');
    return new Error('Locate timeout');
  });
  log(`position ${position.latitude}`);
  return position;
}

// How long the position's city may take to be named before the start gives up on it and lets the
// user search: the first start shows its add screen after a few seconds, not the request's 20.
const GEO_SEARCH_LIMIT_MS = 6000;

/** Turns a position into the nearest city through the location service. */
export async function _getCityByGeo(platform: Platform, latitude: number, longitude: number): Promise<City> {
  try {
    return await within(GEO_SEARCH_LIMIT_MS, (await currentSource()).locate(platform.newHttpClient(), latitude, longitude), () => new Error('Geoposition search timeout'));
  } catch (e) {
    log(errorText(e));
    throw new Error('req geo position api fail', { cause: e });
  }
}

export class LocateError extends Error {
  constructor(readonly trouble: LocationTrouble, cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'LocateError';
  }
}

/** What the user can do about a failure of the position steps. */
function troubleOf(e: unknown): LocationTrouble {
  const code = typeof e === 'object' && e !== null && 'code' in e ? (e as { code: unknown }).code : undefined;
  return code === 1 || /disabled|denied/i.test(errorText(e)) ? 'off' : 'notFound';
}

/** The device position turned into a city, or a `LocateError` saying why not; logged as the start logs it. */
export async function _locateCity(platform: Platform): Promise<City> {
  let position: Position;
  try {
    position = await _determinePosition(platform.location);
  } catch (e) {
    log(`location error: ${errorText(e)}`);
    throw new LocateError(troubleOf(e), e);
  }
  try {
    return await _getCityByGeo(platform, position.latitude, position.longitude);
  } catch (e) {
    log(`geo api error: ${errorText(e)}`);
    throw new LocateError('notFound', e);
  }
}

/** What the first page hears of a start: that it is looking for the position, and why that failed. */
export interface StartWatch {
  locating?(): void;
  trouble?(why: LocationTrouble): void;
  /** True once the user has gone on without the position: a late city is then not added. */
  abandoned?(): boolean;
}

/** 0: show the home page; 1: show the add city screen. */
export async function _init(store: CityList, platform: Platform, watch: StartWatch = {}): Promise<number> {
  if ((await store.loadCity()) !== 0) return 0;
  // A first start: My location is this install's from the start, never offered later.
  platform.preferences.set(HERE_OFFERED, '1').catch((e: unknown) => log(`preferences error: ${errorText(e)}`));
  watch.locating?.();
  let city: City;
  try {
    city = await _locateCity(platform);
  } catch (e) {
    watch.trouble?.(e instanceof LocateError ? e.trouble : 'notFound');
    return 1;
  }
  if (watch.abandoned?.()) return 1;
  // The device's place is My location, first in the list and following the device from now on.
  store.setHere(asHere(city), true);
  return 0;
}

// ---- the first page ---------------------------------------------------------------------------

type Failure = 'unreadable' | 'readFailed' | 'other';
type Outcome = { phase: 'waiting' } | { phase: 'decided'; decision: number } | { phase: 'failed'; failure: Failure };
/** While waiting: whether the position is being looked for. On the add screen: why it is there. */
type Locating = { state: 'no' } | { state: 'looking' } | { state: 'chosen' } | { state: 'failed'; why: LocationTrouble };

/** The sentence a failed start shows; the detail (often the parser's own English) goes to the log. */
function failureText(s: S, failure: Failure): string {
  switch (failure) {
    case 'unreadable':
      return s.citiesUnreadable;
    case 'readFailed':
      return s.citiesReadFailed;
    default:
      return s.startFailedDetail;
  }
}

/**
 * What the process entry had before the first page was built: the cities it took from the first
 * paint's read (0 when it took none) and the units read it started.
 */
let startedWith: { cities: number; units: Promise<void> } | undefined;

export function InitPage() {
  const store = useCityListStore();
  const platform = usePlatform();
  const s = useS();
  // With the cities and units in already, the home page is the first thing drawn.
  const [outcome, setOutcome] = useState<Outcome>(() => (startedWith?.cities && Global.loaded ? { phase: 'decided', decision: 0 } : { phase: 'waiting' }));
  const [attempt, setAttempt] = useState(0);
  const [locating, setLocating] = useState<Locating>({ state: 'no' });
  const chosen = useRef(false);
  const units = useRef<Promise<void> | null>(null);
  // One start per attempt, even when an effect runs twice (StrictMode, a remount).
  const start = useRef<{ attempt: number; decision: Promise<number> } | null>(null);

  useEffect(() => {
    // Units and the first interstitial load, started once per first page and not awaited here.
    if (units.current === null) {
      units.current = startedWith?.units ?? Global.init(platform.preferences).catch((e: unknown) => log(`units error: ${errorText(e)}`));
      AdManager.instance.initInterstitial();
    }
    const unitsRead = units.current;
    if (start.current?.attempt !== attempt) {
      // The home page waits for the units too (a few milliseconds), so nobody sees the wrong unit.
      const watch: StartWatch = {
        locating: () => {
          // The first paint goes: the page under it says what is happening.
          takeOver();
          setLocating((l) => (l.state === 'chosen' ? l : { state: 'looking' }));
        },
        trouble: (why) => setLocating((l) => (l.state === 'chosen' ? l : { state: 'failed', why })),
        abandoned: () => chosen.current,
      };
      const cities = attempt === 0 && startedWith?.cities ? Promise.resolve(0) : _init(store, platform, watch);
      const decision = Promise.all([cities, unitsRead]).then(([d]) => d);
      start.current = { attempt, decision };
    }
    let live = true;
    start.current.decision.then(
      (decision) => {
        // Only the home page replaces the first paint in place; any other outcome removes it.
        if (decision !== 0) takeOver();
        if (live && !chosen.current) setOutcome((o) => (o.phase === 'decided' && o.decision === decision ? o : { phase: 'decided', decision }));
        // The offline shell: its code comes now, and it waits for a quiet moment to start.
        if (import.meta.env.PROD) import('./pwa/service_worker').then((m) => m.startServiceWorker(), (e: unknown) => log(errorText(e)));
      },
      (e: unknown) => {
        takeOver();
        if (!live) return;
        log(`start error: ${errorText(e)}`);
        setOutcome({ phase: 'failed', failure: e instanceof CitiesFileError ? e.reason : 'other' });
      },
    );
    return () => {
      live = false;
    };
  }, [store, platform, attempt]);

  const retry = useCallback(() => {
    setOutcome({ phase: 'waiting' });
    setAttempt((a) => a + 1);
  }, []);

  // A cities file set aside by an earlier start over that reads now can be put back from here.
  const [restorable, setRestorable] = useState<string | undefined>();
  const unreadable = outcome.phase === 'failed' && outcome.failure === 'unreadable';
  useEffect(() => {
    if (!unreadable) return;
    let live = true;
    store.restorableCitiesFile().then(
      (name) => live && setRestorable(name),
      (e: unknown) => log(`set-aside cities error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [store, unreadable]);

  const restore = useCallback(() => {
    if (restorable === undefined) return;
    setOutcome({ phase: 'waiting' });
    setRestorable(undefined);
    store
      .restoreCitiesFile(restorable)
      .catch((e: unknown) => log(`restore cities error: ${errorText(e)}`))
      .finally(() => setAttempt((a) => a + 1));
  }, [store, restorable]);

  // Searching at once instead of waiting for the position; whatever the position brings is dropped.
  const chooseCity = useCallback(() => {
    chosen.current = true;
    takeOver();
    setLocating({ state: 'chosen' });
    setOutcome({ phase: 'decided', decision: 1 });
  }, []);
  const locateAgain = useCallback(() => _locateCity(platform), [platform]);

  const startOver = useCallback(() => {
    setOutcome({ phase: 'waiting' });
    store
      .discardCitiesFile()
      .catch((e: unknown) => log(`discard cities error: ${errorText(e)}`))
      .finally(() => setAttempt((a) => a + 1));
  }, [store]);

  if (outcome.phase === 'decided') {
    if (outcome.decision === 0) return <HomePage />;
    return <LazyAddCityView firstStart={{ trouble: locating.state === 'failed' ? locating.why : undefined, locate: locateAgain }} />;
  }
  return (
    <IonPage className="init-page">
      <div className="init-page__bg" />
      {outcome.phase === 'waiting' ? (
        <>
          <Spinner size={40} stroke={4} track="var(--spinner-track)" label={s.loading} className="init-page__spinner" />
          {locating.state === 'looking' && (
            <div className="init-page__locating">
              <p role="status">{s.findingLocation}</p>
              <IonButton fill="outline" color="light" onClick={chooseCity}>
                {s.chooseCity}
              </IonButton>
            </div>
          )}
        </>
      ) : (
        <div className="notice init-page__failure" role="alert">
          <h1 className="init-page__title">{s.startFailed}</h1>
          <p className="init-page__detail">{failureText(s, outcome.failure)}</p>
          <div className="init-page__actions">
            <IonButton className="init-page__retry" onClick={retry}>
              {s.retry}
            </IonButton>
            {/* Only a file that was read and is not a list of cities is set aside: a failed
                read is passing, and starting over then would hide cities that are fine. */}
            {outcome.failure === 'unreadable' && restorable !== undefined && (
              <IonButton className="init-page__start-over" fill="outline" color="light" onClick={restore}>
                {s.restoreCities}
              </IonButton>
            )}
            {outcome.failure === 'unreadable' && (
              <IonButton className="init-page__start-over" fill="outline" color="light" onClick={startOver}>
                {s.startOver}
              </IonButton>
            )}
          </div>
          {outcome.failure === 'unreadable' && <p className="init-page__hint">{s.startOverHint}</p>}
        </div>
      )}
    </IonPage>
  );
}

// ---- the app shell ----------------------------------------------------------------------------

/** Chooses the interface's locale from the device's and the user's choice, and lays the document out for it. */
function applyLocale(platform: Platform): Locale {
  const locale = chooseLocale(platform.locale.current(), languageChoice.current);
  document.documentElement.lang = documentLanguage(locale);
  document.documentElement.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  return locale;
}

export function MyApp({ platform, initialTexts }: { platform: Platform; initialTexts: S }) {
  const [texts, setTexts] = useState(initialTexts);
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const nav = useMemo<NavStack>(() => ionNavStack(() => navRef.current), []);
  useEffect(() => nav.attach?.(), [nav]);

  const store = useCityListStore();
  useEffect(() => {
    // A change of the device's language or of the user's choice redraws every screen in it, and
    // the forecast is asked again where its descriptions would come in another language.
    // Loads run one after another, so the language chosen last is the one left in force.
    let loads = Promise.resolve();
    const relocate = () => {
      const asked = Global.sysLang;
      const locale = applyLocale(platform);
      loads = loads.then(() => S.load(locale)).then(setTexts, (e: unknown) => log(`locale error: ${errorText(e)}`));
      if (Global.sysLang !== asked) store.refresh();
    };
    const stopDevice = platform.locale.onChange(relocate);
    const stopChoice = onLanguageChoice(relocate);
    return () => {
      stopDevice();
      stopChoice();
    };
  }, [platform, store]);

  useEffect(() => {
    // The notices follow the first city's forecasts; their code comes after the start.
    let live = true;
    let stop: (() => void) | undefined;
    import('./notify/start').then(
      (m) => {
        if (live) stop = m.startNoticesHere(store, nav, platform.preferences);
      },
      (e: unknown) => log(`notifications error: ${errorText(e)}`),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [store, nav, platform]);

  const root = useCallback((): ReactElement => <InitPage />, []);
  return (
    <SContext.Provider value={texts}>
      <NavContext.Provider value={nav}>
        <IonApp>
          <IonNav ref={navRef} root={root} animated={false} />
        </IonApp>
      </NavContext.Provider>
    </SContext.Provider>
  );
}

// ---- process entry ----------------------------------------------------------------------------

export async function main(platform: Platform = capacitorPlatform()): Promise<void> {
  reloadOnStaleCode();
  // The add screen and home offer My location; the way to the device's city lives here.
  setLocator(_locateCity);
  // Other tabs, or the installed app beside a tab, share the cities file: each tells the others.
  const store = new CityList({ files: platform.files, channel: windowsChannel() });
  // Once the units are known: a snapshot in the wrong units would be drawn at the next start.
  Global.ready.then(() => keepSnapshot(store), () => undefined);
  // The first paint has read and decoded the cities file and the units already; without it the
  // file is read while the first page is drawn, not after it.
  // Before any forecast request: the source chosen in settings decides where it goes.
  loadSourceChoice(platform.preferences).catch(() => undefined);
  const stored = takeStoredRead();
  if (!stored) store.prefetchCities();
  setupIonic({ mode: 'md' });
  platform.ads.initialize().catch((e: unknown) => log(`ads init error: ${errorText(e)}`));
  AdManager.setInstance(new AdManager(platform.ads).mayShowWhen(adsAllowed));

  document.title = 'Norvale';
  // The shell's locale choice runs before the first page is built, with the user's language if any.
  await loadLanguageChoice(platform.preferences);
  const locale = applyLocale(platform);
  if (stored) {
    // After the locale choice: the forecast request that taking the cities may send names the language.
    const units = Global.init(platform.preferences, stored.units).catch((e: unknown) => log(`units error: ${errorText(e)}`));
    const cities = store.loadCityFrom(stored);
    if (cities === 0) store.prefetchCities();
    startedWith = { cities, units };
  }
  const texts = await S.load(locale);

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const app = (
    <RootBoundary>
      <PlatformContext.Provider value={platform}>
        <CityListContext.Provider value={store}>
          <MyApp platform={platform} initialTexts={texts} />
        </CityListContext.Provider>
      </PlatformContext.Provider>
    </RootBoundary>
  );
  // In development every effect runs twice, so one that is not undone shows up at once.
  createRoot(root).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
  // Warm the preferences store early, unless the units are in already; Global.init reads it again.
  if (stored?.units === undefined) platform.preferences.get('units').catch(() => undefined);
}

if (import.meta.env.MODE !== 'test' && typeof document !== 'undefined' && document.getElementById('root')) {
  // Not called from the module's own code: a debugger attached to the page records where each log
  // line came from, and with the module's code on the stack it parses the whole module again for it.
  queueMicrotask(() => void main().catch((e: unknown) => showStartFailure(document.getElementById('root'), e)));
}
