import { IonContent, IonPage } from '../common/toolkit/components';
import { useEffect, useMemo, useState } from 'react';
import { assetUrl } from '../common/media/artwork';
import { errorText, log } from '../common/log';
import { getCurrentLocale, shortLocale } from '../generated/intl/messages_all';
import { type S, useS } from '../generated/l10n';
import { Notice } from './notice';
import { RADAR_TEMPLATE, radarPageAddress, type RadarTexts } from './radar_html';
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

  return (
    <IonPage className="radar-page">
      <TitleBar title="Weather Radar" />
      <IonContent className="radar-page__content" scrollY={false}>
        {address !== undefined && !online && (
          <div className="radar-page__offline">
            <Notice title={s.errOffline} action={s.retry} onAction={checkOnline} />
          </div>
        )}
        {address !== undefined && online && (
          // One of the app's files, under a policy of its own for the map service's scripts. Scripts
          // run, but without an origin of its own the frame can neither reach the app's storage
          // nor navigate or replace the app's page, nor open windows: it stays a map in the page.
          <iframe className="radar-page__frame" title="Weather Radar" src={address} sandbox="allow-scripts" referrerPolicy="no-referrer" />
        )}
      </IonContent>
    </IonPage>
  );
}
