import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NO_READING_COLOR } from '../../common/aqi_scale';
import { aqiBand } from '../../sources/registry';
import { Configs } from '../../common/configs';
import { errorText, log } from '../../common/log';
import { useForecastNow } from '../../forecast/forecast_now';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import type { Aqi } from '../../models/air/aqi';
import type { SpeedUnit } from '../../models/units';
import type { OneCall } from '../../models/weather/onecall';
import { usePlatform } from '../../platform';
import { adsAllowed, onSourceChange } from '../../sources/choice';
import { useS, type S } from '../../generated/l10n';
import { useCityList } from '../../states/city_list';
import { windSpoken } from './spoken';
import { hasPart } from '../../forecast/forecast_extras';
import { handOver, markForecastOnScreen } from '../../start/handoff';
import { LazyAlertBanner, LazyNextHourView } from '../lazy';
import { useNav } from '../nav';
import { HourlyView } from './hourly';
import { NowView } from './now';
import { presentOf } from '../../forecast/present';
import { Picture, TintedIcon } from './picture';
import { useSeparatedLine } from './separated_line';
import './first_screen.css';


/**
 * "AQI 42 · Good" from an index of 42.7 (cut toward zero): the word in the UI language, from the
 * number shown and on the reading's own scale, so the two always agree; nothing without a reading.
 */
export function aqiText(s: S, aqi: Aqi | undefined): string {
  const raw = aqi?.data?.overallPlumeLabsIndex;
  if (raw === undefined) return '';
  const index = Math.trunc(raw);
  return `AQI ${index} · ${aqiBand(aqi?.data?.scale ?? 'location', index).word(s)}`;
}

/**
 * The reading's colour, opaque: its scale's for the number shown, else the one the service sent;
 * green without a reading or with a colour we cannot read.
 */
export function aqiColor(aqi: Aqi | undefined): string {
  const d = aqi?.data;
  const own = d?.scale !== undefined && d.overallPlumeLabsIndex !== undefined ? aqiBand(d.scale, Math.trunc(d.overallPlumeLabsIndex)).color : undefined;
  const hex = (own ?? d?.categoryColor)?.slice(1, 7);
  return hex !== undefined && /^[0-9a-f]{6}$/i.test(hex) ? `#${hex.toUpperCase()}` : NO_READING_COLOR;
}

/** Today's wind in the user's unit; the unit alone when the forecast has no day for today. */
export function windText(oneCall: OneCall, unit: SpeedUnit, now = Math.floor(Date.now() / 1000)): string {
  const speed = presentOf(oneCall, now).day?.windSpeed;
  return speed === undefined ? Utils.windSpeed(0, unit).unit : Utils.windSpeedText(speed, unit);
}

// Only a forecast fresh from the service has these parts (the cities file keeps neither), so
// their code is fetched after the first paint, when the first such forecast arrives.

// Set once the first forecast has been drawn; the start-up benchmark reads the mark.
let painted = false;

/** The banner under the hourly strip. Every new first screen asks for its own. */
function useBanner(): boolean {
  const { ads } = usePlatform();
  const nav = useNav();
  const [loaded, setLoaded] = useState(false);
  const allowed = useSyncExternalStore(onSourceChange, adsAllowed, adsAllowed);
  useEffect(() => {
    if (!allowed) return;
    let live = true;
    let shown = false;
    ads.showBanner(Configs.bannerAdUnitId).then(
      () => {
        shown = true;
        if (live) setLoaded(true);
        else ads.removeBanner().catch(() => undefined);
      },
      (e: unknown) => {
        log(`Ad failed to load: ${errorText(e)}`);
        ads.removeBanner().catch(() => undefined);
      },
    );
    return () => {
      live = false;
      if (shown) ads.removeBanner().catch(() => undefined);
    };
  }, [ads, allowed]);
  // The phone's banner floats over the web view, so it steps aside while a page covers home.
  useEffect(() => {
    if (!loaded || !nav.onChange) return;
    return nav.onChange(() => {
      nav
        .canGoBack()
        .then((covered) => (covered ? ads.hideBanner() : ads.resumeBanner()))
        .catch((e: unknown) => log(`banner error: ${errorText(e)}`));
    });
  }, [loaded, nav, ads]);
  return loaded;
}

/** The screen under the top bar: now, air quality and wind, the hourly strip and the banner. */
export function FirstScreen() {
  const store = useCityList();
  const s = useS();
  // The wind line follows the units at once.
  const { speedUnit } = useUnits();
  const bannerLoaded = useBanner();
  const city = store.curCityObj;
  const oneCall = city?.oneCall;
  const now = useForecastNow(oneCall);
  const line = useRef<HTMLDivElement>(null);
  useSeparatedLine(line, [oneCall, city?.aqi, now, s]);

  // Set as the panel reaches the page, in the frame that paints it (a passive effect would
  // run a few tasks later).
  useLayoutEffect(() => {
    if (oneCall && !painted) {
      painted = true;
      performance.mark('forecast-painted');
      markForecastOnScreen();
      // The first paint goes once this frame and the next (the bar's icons draw a frame late) are up.
      requestAnimationFrame(() => requestAnimationFrame(handOver));
    }
  }, [oneCall]);

  if (!oneCall) return null;
  const aqi = city?.aqi;
  const aqiWords = aqiText(s, aqi);
  // Read out as shown: the day the present falls in, not the forecast's first day.
  const spokenWind = windSpoken(s, presentOf(oneCall, now).day?.windSpeed, speedUnit);
  return (
    <div className="first-screen">
      <NowView />
      {hasPart(oneCall, 'minutely') && <LazyNextHourView />}
      <div ref={line} className="first-screen__line">
        <span className="first-screen__part" data-testid="aqi">
          {aqiWords !== '' && <TintedIcon path="images/aqi.svg" color={aqiColor(aqi)} width={18} className="first-screen__aqi-icon" />}
          <span className="first-screen__aqi-text">{aqiWords}</span>
        </span>
        <span className="first-screen__separator" aria-hidden="true">
          |
        </span>
        <span className="first-screen__part first-screen__part--wind">
          <Picture path="images/wind.png" width={18} height={18} />
          <span data-testid="wind" aria-hidden={spokenWind ? true : undefined}>{windText(oneCall, speedUnit, now)}</span>
          {spokenWind && <span className="visually-hidden">{spokenWind}</span>}
        </span>
      </div>
      {hasPart(oneCall, 'alerts') && <LazyAlertBanner />}
      <HourlyView />
      {bannerLoaded && <div className="first-screen__banner" />}
    </div>
  );
}
