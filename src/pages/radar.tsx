import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { assetUrl } from '../common/artwork';
import { errorText, log } from '../common/log';
import { getCurrentLocale, shortLocale } from '../generated/intl/messages_all';
import { type S, useS } from '../generated/l10n';
import { fillRadarTemplate, fillRadarTexts, htmlDataAddress, RADAR_TEMPLATE, type RadarTexts } from './radar_html';
import { TitleBar } from './title_bar';
import './radar.css';

/** The radar page template, unchanged. */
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

/** A radar map centred on a position, drawn by the template's own scripts inside a frame. */
export function RadarView({ lat, lon }: { lat: number; lon: number }) {
  // RadarViewState: nothing but the template text once it has arrived.
  const [template, setTemplate] = useState<string>();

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

  const s = useS();
  const address = useMemo(
    () => (template === undefined ? undefined : htmlDataAddress(fillRadarTexts(fillRadarTemplate(template, lat, lon), radarTexts(s)))),
    [template, lat, lon, s],
  );

  return (
    <IonPage className="radar-page">
      <TitleBar title="Weather Radar" />
      <IonContent className="radar-page__content" scrollY={false}>
        {address !== undefined && (
          // Scripts run, but the frame can neither reach the app's storage nor navigate or replace
          // the app's page, nor open windows: it stays a map inside the page.
          <iframe className="radar-page__frame" title="Weather Radar" src={address} sandbox="allow-scripts" referrerPolicy="no-referrer" />
        )}
      </IonContent>
    </IonPage>
  );
}
