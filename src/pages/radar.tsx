import { IonContent, IonPage } from '../common/toolkit/components';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../common/media/artwork';
import { errorText, log } from '../common/log';
import { Spinner } from '../common/toolkit/spinner';
import { getCurrentLocale, shortLocale } from '../generated/intl/messages_all';
import { type S, useS } from '../generated/l10n';
import { Notice } from './notice';
import { RADAR_PAGE_CAME, RADAR_PAGE_TIMEOUT_MS, RADAR_TEMPLATE, radarPageAddress, type RadarTexts } from './radar_html';
import { TitleBar } from './title_bar';
import './radar.css';

/** The radar page, read once to know it is there before the frame shows it. */
async function loadHtml(): Promise<string> {
  const response = await fetch(assetUrl(RADAR_TEMPLATE));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${RADAR_TEMPLATE}`);
  return response.text();
}

function radarTexts(s: S): RadarTexts {
  return {
    lang: shortLocale(getCurrentLocale()),
    loading: s.radarLoading,
    unavailable: s.radarUnavailable,
    tryAgain: s.radarTryAgain,
    offline: s.radarOffline,
    unreachable: s.radarUnreachable,
    key: s.radarKeyRefused,
    noKey: s.radarNoKey,
    noPlace: s.radarNoPlace,
    timeout: s.radarTimeout,
    broken: s.radarBroken,
  };
}

/**
 * Whether the browser says it has a network, as it changes; `check` asks again. A frame without
 * an origin is never served by the app's worker, so offline it would show the browser's own
 * error page in place of the radar page and its message.
 */
function useOnline(): [boolean, () => void] {
  const [online, setOnline] = useState(() => navigator.onLine !== false);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine !== false);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return [online, () => setOnline(navigator.onLine !== false)];
}

// A frame that has loaded without word from the radar page holds something else: the browser's
// own error page. The word may still be on its way from the frame's process.
const WORD_AFTER_LOAD_MS = 1_000;

type FrameState = 'waiting' | 'come' | 'failed';

/**
 * Whether the radar page has come into its frame. It says so itself as it starts; a frame that
 * loads without that word, or gets nowhere in time, did not get it (a connection that reaches
 * nothing: the device says it is online, yet no network answers). `retry` loads the frame anew.
 */
function useRadarFrame(showing: boolean) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<FrameState>('waiting');
  const [loaded, setLoaded] = useState(false);

  // Listening before the frame can load, so its word is never missed.
  useLayoutEffect(() => {
    if (!showing) return;
    setState('waiting');
    setLoaded(false);
    const heard = (e: MessageEvent) => {
      if (e.data === RADAR_PAGE_CAME && e.source !== null && e.source === frame.current?.contentWindow) setState((s) => (s === 'waiting' ? 'come' : s));
    };
    window.addEventListener('message', heard);
    const timer = setTimeout(() => setState((s) => (s === 'waiting' ? 'failed' : s)), RADAR_PAGE_TIMEOUT_MS);
    return () => {
      window.removeEventListener('message', heard);
      clearTimeout(timer);
    };
  }, [showing, attempt]);

  useEffect(() => {
    if (!loaded || state !== 'waiting') return;
    const timer = setTimeout(() => setState((s) => (s === 'waiting' ? 'failed' : s)), WORD_AFTER_LOAD_MS);
    return () => clearTimeout(timer);
  }, [loaded, state]);

  useEffect(() => {
    if (state === 'failed') log('radar page did not load');
  }, [state]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const onLoad = useCallback(() => setLoaded(true), []);
  return { frame, attempt, state, retry, onLoad };
}

/** A radar map centred on a position, drawn by the radar page's own scripts inside a frame. */
export function RadarView({ lat, lon }: { lat: number; lon: number }) {
  const s = useS();
  // The radar page's text, once it has arrived.
  const [template, setTemplate] = useState<string>();
  const [online, checkOnline] = useOnline();

  useEffect(() => {
    let live = true;
    loadHtml().then(
      (text) => {
        // The page itself is 10 KB of markup: its size is what tells a broken download.
        log(`radar page: ${text.length} characters`);
        if (live) setTemplate(text);
      },
      // No message on screen: the body simply stays empty.
      (e: unknown) => log(`radar page error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const address = useMemo(
    () => (template === undefined ? undefined : radarPageAddress(lat, lon, undefined, radarTexts(s))),
    [template, lat, lon, s],
  );
  const { frame, attempt, state, retry, onLoad } = useRadarFrame(address !== undefined && online);

  return (
    <IonPage className="radar-page">
      <TitleBar title="Weather Radar" />
      <IonContent className="radar-page__content" scrollY={false}>
        {address !== undefined && !online && (
          <div className="radar-page__offline">
            <Notice title={s.errOffline} action={s.retry} onAction={checkOnline} />
          </div>
        )}
        {address !== undefined && online && state === 'failed' && (
          <div className="radar-page__offline">
            <Notice title={s.radarUnavailable} detail={s.radarUnreachable} action={s.retry} onAction={retry} />
          </div>
        )}
        {address !== undefined && online && state === 'waiting' && (
          <div className="radar-page__waiting">
            <Spinner size={40} stroke={4} color="var(--text)" label={s.radarLoading} />
          </div>
        )}
        {address !== undefined && online && state !== 'failed' && (
          // One of the app's files, under a policy of its own for the map service's scripts. Scripts
          // run, but without an origin of its own the frame can neither reach the app's storage
          // nor navigate or replace the app's page, nor open windows: it stays a map in the page.
          // Until the page says it has come, the frame stays out of sight.
          <iframe
            key={attempt}
            ref={frame}
            className={state === 'come' ? 'radar-page__frame' : 'radar-page__frame radar-page__frame--waiting'}
            title="Weather Radar"
            src={address}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={onLoad}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
