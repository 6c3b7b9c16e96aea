import { lazy, memo, Suspense, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { assetUrl, homeVideoPath, posterPath } from '../../common/artwork';
import { IonContent, IonPage } from '../../common/ion';
import { Spinner } from '../../common/spinner';
import { useS } from '../../generated/l10n';
import { useCityList } from '../../states/city_list';
import { CurrentView } from './current';
import { DailyView } from './daily';
import { FirstScreen } from './first_screen';
import { RadarImage } from './radar_img';
import { TopBar } from './topbar';
import './home.css';

// Asked for as soon as the app's code runs, so they arrive while the page starts.
const deferredChunk = import('./deferred');
deferredChunk.catch(() => undefined); // a failed load shows where the parts are drawn
const deferred = () => deferredChunk;
const HomeDrawer = lazy(() => deferred().then((m) => ({ default: m.HomeDrawer })));
const HomeRefresher = lazy(() => deferred().then((m) => ({ default: m.HomeRefresher })));
const FailureToast = lazy(() => deferred().then((m) => ({ default: m.FailureToast })));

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

/** The background follows the current forecast's condition; sunny while there is none. */
// Private elements keep the file's leading-underscore names; the inner names are for the hooks linter.
const _BgWidget = function BgWidget() {
  const store = useCityList();
  return <_BgVideo videoPath={homeVideoPath(store.curWea)} />;
};

// ---- loading and failures ---------------------------------------------------------------------

const _Loading = function Loading() {
  const store = useCityList();
  const s = useS();
  if (!store.loadingWea) return null;
  return (
    <div className="home-loading">
      <Spinner size={40} stroke={4} color="#fff" label={s.loading} className="home-loading__spinner" />
    </div>
  );
};

// ---- the page ---------------------------------------------------------------------------------

export function HomePage() {
  return (
    <IonPage className="home-page">
      <Suspense fallback={null}>
        <HomeDrawer contentId={HOME_CONTENT_ID} />
      </Suspense>
      <div id={HOME_CONTENT_ID} className="home-page__main">
        <div className="home-bg">
          <_BgWidget />
          <div className="home-bg__scrim" />
        </div>
        <div className="home-page__column">
          <TopBar />
          <IonContent className="home-list" scrollY>
            <Suspense fallback={null}>
              <HomeRefresher />
            </Suspense>
            <FirstScreen />
            <DailyView />
            <CurrentView />
            <RadarImage />
            <div className="home-list__end" />
          </IonContent>
        </div>
        <_Loading />
        <Suspense fallback={null}>
          <FailureToast />
        </Suspense>
      </div>
    </IonPage>
  );
}
