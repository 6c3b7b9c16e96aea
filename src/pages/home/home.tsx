import type { RefresherEventDetail } from '@ionic/core/components';
import { createElement, lazy, memo, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { assetUrl, homeVideoPath, posterPath } from '../../common/media/artwork';
import { failureText } from '../../common/text/errors';
import { renderNow } from '../../common/toolkit/render_now';
import { whenSettled } from '../../common/settled';
import { IonContent, IonPage } from '../../common/toolkit/elements';
import { Spinner } from '../../common/toolkit/spinner';
import { useUnits } from '../../common/use_units';
import { useS } from '../../generated/l10n';
import { type CityList, type ForecastFailure, useCityList, useCityListStore } from '../../states/city_list';
import { LazyLeftDrawerView, LazySunMoonView } from '../lazy';
import { closeMenu, useNav } from '../nav';
import { Notice } from '../notice';
import { PageToast, prefetchToast } from '../page_toast';
import { useAutoRefresh } from './auto_refresh';
import { CurrentView } from './current';
import { DailyView } from './daily';
import { FirstScreen } from './first_screen';
import { RadarImage } from './radar_img';
import { HereOffer, HereStale, useFollowHere } from './my_location';
import { HOME_MENU_ID, TopBar } from './topbar';
import './home.css';

// Asked for as soon as the app's code runs, so they arrive while the page starts.
const deferredChunk = import('./drawer_and_refresher');
deferredChunk.catch(() => undefined); // a failed load leaves the drawer and the pull out
const HomeDrawer = lazy(() => deferredChunk.then((m) => ({ default: m.HomeDrawer })));

const HOME_CONTENT_ID = 'home-content';

// ---- background -------------------------------------------------------------------------------

const REDUCE = '(prefers-reduced-motion: reduce)';
const subscribeMotion = (onChange: () => void) => {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(REDUCE);
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
};
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia(REDUCE).matches;

/** Lets go of a video's decoder and buffers at once, not whenever the element is collected. */
function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/**
 * The looping background clip. A new path replaces the element (the old one is paused and
 * released first), so exactly one video plays; the same path keeps the running one untouched.
 * With reduced motion the clip stays on its first frame. Its still (the first frame) shows
 * until the clip plays, so the sky is there from the first frame.
 */
export const _BgVideo = memo(function BgVideo({ videoPath }: { videoPath: string }) {
  const still = useSyncExternalStore(subscribeMotion, reducedMotion, () => false);
  const current = useRef<HTMLVideoElement | null>(null);

  const attach = useCallback((video: HTMLVideoElement | null) => {
    if (!video) return;
    current.current = video;
    // Set before anything loads: autoplay is allowed only for a muted clip.
    video.muted = true;
    video.defaultMuted = true;
    return () => {
      if (current.current === video) current.current = null;
      release(video);
    };
  }, []);

  useEffect(() => {
    const video = current.current;
    if (!video) return;
    if (still) video.pause();
    else if (video.readyState >= 2) video.play().catch(() => undefined);
  }, [still, videoPath]);

  return (
    <video
      key={videoPath}
      ref={attach}
      className="home-bg__video"
      src={assetUrl(videoPath)}
      poster={assetUrl(posterPath(videoPath))}
      data-path={videoPath}
      muted
      loop
      playsInline
      autoPlay={!still}
      preload="auto"
      disablePictureInPicture
      aria-hidden="true"
      tabIndex={-1}
      onLoadedData={(e) => {
        const video = e.currentTarget;
        video.classList.add('is-ready');
        if (!reducedMotion()) video.play().catch(() => undefined);
      }}
    />
  );
});

/**
 * The current city's failure while it has no forecast at all to show: the page then says so in
 * place of the panels, over the plain background, until a forecast arrives.
 */
function unanswered(store: CityList): ForecastFailure | undefined {
  const city = store.curCityObj;
  const failure = store.lastError;
  return city && failure?.city === city && !city.oneCall && !store.curWea ? failure : undefined;
}

/** The background follows the current forecast's condition; sunny while there is none. */
// Private elements keep the file's leading-underscore names; the inner names are for the hooks linter.
const _BgWidget = function BgWidget() {
  const store = useCityList();
  // A sunny sky would say the opposite of the message over it.
  if (unanswered(store)) return null;
  return <_BgVideo videoPath={homeVideoPath(store.curWea)} />;
};

// ---- loading and failures ---------------------------------------------------------------------

const _Loading = function Loading() {
  const store = useCityList();
  const s = useS();
  if (!store.loadingWea) return null;
  return (
    <div className="home-loading">
      <Spinner size={40} stroke={4} color="var(--text)" label={s.loading} className="home-loading__spinner" />
    </div>
  );
};

// Each failure is its own message: a Retry that fails again at once is said again.
const failureIds = new WeakMap<ForecastFailure, number>();
let lastFailureId = 0;
function failureId(failure: ForecastFailure): number {
  let id = failureIds.get(failure);
  if (id === undefined) failureIds.set(failure, (id = ++lastFailureId));
  return id;
}

/** Says why the current city's forecast could not be updated; the stored one stays on screen. */
const _FailureToast = function FailureToast() {
  const store = useCityList();
  const s = useS();
  const { timeFormat: clock } = useUnits();
  const [dismissed, setDismissed] = useState(0);
  const failure = store.lastError;
  const shown = failure !== undefined && failure.city === store.curCityObj && !unanswered(store) ? failureId(failure) : undefined;
  const onClosed = useCallback((id: number) => setDismissed((d) => Math.max(d, id)), []);
  return (
    <PageToast
      id={shown !== undefined && shown > dismissed ? shown : undefined}
      className="home-toast"
      durationMs={8000}
      message={failure ? `${s.forecastFailed} ${failureText(s, failure, clock)}` : ''}
      buttons={[{ text: s.retry, role: 'retry', handler: () => store.refresh() }]}
      onClosed={onClosed}
    />
  );
};

/** With no forecast at all to show, why, and Retry, for as long as none has arrived. */
const _NoForecast = function NoForecast() {
  const store = useCityList();
  const s = useS();
  const { timeFormat: clock } = useUnits();
  const failure = unanswered(store);
  if (!failure) return null;
  return (
    <div className="home-empty">
      <Notice
        title={s.noForecast}
        detail={`${s.forecastFailed} ${failureText(s, failure, clock)}`}
        action={s.retry}
        busy={store.loadingWea}
        onAction={() => store.refresh()}
      />
    </div>
  );
};

/** Back closes the drawer at any moment, even while it is still sliding open. */
function useDrawerBack() {
  const nav = useNav();
  const release = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => release.current?.(), []);
  const opening = useCallback(() => {
    release.current?.();
    release.current = nav.holdBack?.(closeMenu);
  }, [nav]);
  const closed = useCallback(() => {
    release.current?.();
    release.current = undefined;
  }, []);
  return { opening, closed };
}

// ---- the page ---------------------------------------------------------------------------------

/**
 * The panels under the daily forecast. They are out of view when the page comes up, so they are
 * drawn in the task after its first frame: that frame holds only what is in view or next to it.
 */
function BelowFirstScreen() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  if (!drawn) return null;
  return (
    <>
      <CurrentView />
      <LazySunMoonView />
      <RadarImage />
    </>
  );
}

export function HomePage() {
  const store = useCityListStore();
  const s = useS();
  useAutoRefresh(store);
  const followHere = useFollowHere(store);

  // The page's own spinner shows while the fetch runs, so the pull gesture lets go at once.
  const onRefresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      store.refresh();
      followHere();
      e.detail.complete();
    },
    [store, followHere],
  );

  const { opening: holdBackForDrawer, closed: drawerClosed } = useDrawerBack();
  // The drawer's entries are drawn the first time it opens: until then they would only hold
  // memory and start-up time. Their code (with the toolkit's list components, some 45 KB) comes
  // when the menu button is first touched: a start that never opens it never fetches it.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const drawerOpening = useCallback(() => {
    // Drawn before the drawer's first frame, not in a task that may come after it.
    renderNow(() => setDrawerUsed(true));
    holdBackForDrawer();
  }, [holdBackForDrawer]);
  // A failure that comes offline has its message shown.
  useEffect(() => whenSettled(prefetchToast), []);

  return (
    <IonPage className="home-page">
      <Suspense fallback={null}>
        <HomeDrawer menuId={HOME_MENU_ID} contentId={HOME_CONTENT_ID} label={s.drawerLabel} onWillOpen={drawerOpening} onDidClose={drawerClosed}>
          {drawerUsed && <LazyLeftDrawerView />}
        </HomeDrawer>
      </Suspense>
      <div id={HOME_CONTENT_ID} className="home-page__main">
        <div className="home-bg">
          <_BgWidget />
          <div className="home-bg__scrim" />
        </div>
        <div className="home-page__column">
          <TopBar />
          <IonContent className="home-list" scrollY>
            {/* Defined by the chunk above, which also brings the drawer. */}
            {createElement('ion-refresher', { slot: 'fixed', className: 'home-refresher', onionRefresh: onRefresh }, createElement('ion-refresher-content'))}
            <_NoForecast />
            <HereStale />
            <FirstScreen />
            {/* In the first frame too: it starts right under the first screen. */}
            <DailyView />
            <BelowFirstScreen />
            <div className="home-list__end" />
          </IonContent>
        </div>
        <_Loading />
        <_FailureToast />
        <HereOffer />
      </div>
    </IonPage>
  );
}
