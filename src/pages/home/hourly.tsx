import { memo, type ReactNode, type Ref, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { hourlyStripAnimationPath } from '../../common/media/artwork';
import { WeatherAnimation } from '../../common/media/animation';
import type { Zone } from '../../common/time/clock';
import { useForecastNow } from '../../forecast/forecast_now';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import { useS } from '../../generated/l10n';
import type { Units } from '../../models/units';
import type { Hourly } from '../../models/weather/hourly';
import type { OneCall } from '../../models/weather/onecall';
import { useCityList } from '../../states/city_list';
import { depth, type Range, rangeOf } from '../charts/geometry';
import { HOURLY, HourlyStripChart } from '../charts/strip_charts';
import { hoursChartLabel, RAIN_WORTH_SAYING } from '../charts/texts';
import { popText } from '../detail_values';
import './panel.css';
import './strips.css';
import { tempOrEmpty } from '../../forecast/texts';

interface HourTexts {
  hour: string;
  temp: string;
  /** How far down the chart the temperature sits, in rem from the plot's top. */
  top: number;
  rain: string;
  path: string | undefined;
  label: string | undefined;
}

/** The chance where it is worth a figure; where a source gives an amount but no chance, the amount. */
function rainText(hourly: Hourly): string {
  if (hourly.pop !== undefined) return hourly.pop >= RAIN_WORTH_SAYING ? popText(hourly.pop) : '';
  const mm = hourly.rain?.oneHour;
  return mm !== undefined && mm >= 0.1 ? `${mm}mm` : '';
}

/** What an hour item shows, in the units of the moment: an item whose texts stay is not redrawn. */
function hourTexts(hourly: Hourly, zone: Zone, range: Range | undefined, units: Units): HourTexts {
  return {
    hour: hourly.dt === undefined ? '' : Utils.parseHour(hourly.dt, zone, units.timeFormat),
    temp: tempOrEmpty(hourly.temp, units.tempUnit),
    top: hourly.temp === undefined || !range ? 0 : Math.round(depth(hourly.temp, range) * HOURLY.travel * 1000) / 1000,
    rain: rainText(hourly),
    path: hourlyStripAnimationPath(hourly),
    label: hourly.weather?.[0]?.description,
  };
}

const _HourlyItem = memo(function HourlyItem({ hour, temp, top, rain, path, label }: HourTexts) {
  return (
    <div className="hourly-item" role="listitem">
      <div className="hourly-item__hour">{hour}</div>
      <div className="hourly-item__plot">
        <div className="hourly-item__temp" style={{ top: `${top}rem` }}>
          {temp}
        </div>
        <div className="hourly-item__pop">{rain}</div>
      </div>
      <div className="hourly-item__art">
        <WeatherAnimation path={path} size={30} label={label} />
      </div>
    </div>
  );
});

/**
 * Which hours the strip shows: from `first`, `count` of them, kept from its scrolling and its
 * size as they happen, so nothing measures the strip when a new forecast comes. Null until the
 * strip has been measured (and where nothing can measure it).
 */
function useShownHours(): [(element: HTMLDivElement | null) => (() => void) | undefined, RefObject<{ first: number; count: number } | null>] {
  const shown = useRef<{ first: number; count: number } | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element || typeof ResizeObserver !== 'function') return;
    let itemWidth = 0;
    let width = 0;
    const update = () => {
      if (itemWidth <= 0 || width <= 0) return;
      // Read from the right in a right-to-left page, the offset runs from 0 down.
      shown.current = { first: Math.max(0, Math.floor(Math.abs(element.scrollLeft) / itemWidth)), count: Math.ceil(width / itemWidth) + 1 };
    };
    // Read where layout is fresh anyway: the sizes as the observer reports them, the offset while scrolling.
    const sizes = new ResizeObserver((entries) => {
      width = entries[entries.length - 1].contentRect.width;
      itemWidth = element.querySelector('[role=listitem]')?.getBoundingClientRect().width ?? 0;
      update();
    });
    sizes.observe(element);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      sizes.disconnect();
      element.removeEventListener('scroll', update);
      shown.current = null;
    };
  }, []);
  return [attach, shown];
}

/**
 * True for the strip's first frame: it draws the hours a screen can show, and the rest (48 in
 * all) in the task after that frame, out of sight to the right, so the start is not held back.
 */
function useFirstFrame(): boolean {
  const [first, setFirst] = useState(true);
  useEffect(() => {
    if (!first) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setFirst(false))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [first]);
  return first;
}

/**
 * Hours that fit across the screen at the smallest item width, with one to spare. The screen's
 * width bounds the window's, and unlike the window's it is known without a layout of the page.
 */
const firstFrameHours = () => Math.ceil((typeof screen === 'object' && screen.width > 0 ? screen.width : 1024) / 48) + 1;

/**
 * The forecast the whole strip has been drawn for. When another comes (a city switch), the hours
 * in view take it at once and the rest once that frame is up: they are out of sight, and
 * redrawing all 48 would hold the new city's first frame back.
 */
function useWholeStrip(wea: OneCall | undefined): OneCall | undefined {
  const [whole, setWhole] = useState(wea);
  useEffect(() => {
    if (whole === wea) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWhole(wea))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wea, whole]);
  return whole;
}

/**
 * The hourly strip, from the present hour on, in the city's own time. An empty frame while the
 * current forecast is being fetched; a sentence instead of hours when they are all past.
 */
export function HourlyView() {
  const store = useCityList();
  const s = useS();
  const units = useUnits();
  const wea = store.curWea;
  const now = useForecastNow(wea);
  const [strip, shown] = useShownHours();
  const whole = useWholeStrip(wea);
  const firstFrame = useFirstFrame();
  if (!wea) return <section className="home-panel hourly-view hourly-view--empty" aria-hidden="true" />;
  const all = wea.hourly ?? [];
  const upcoming = Utils.fromPresentHour(all, now);
  const hours = firstFrame ? upcoming.slice(0, firstFrameHours()) : upcoming;
  // Until the new forecast's first frame is up, an hour out of view keeps what it showed.
  const range = whole !== undefined && whole !== wea ? shown.current : null;
  const before = range ? Utils.fromPresentHour(whole?.hourly ?? [], now) : [];
  const inView = (i: number) => !range || (i >= range.first && i < range.first + range.count);
  // One scale for every hour the strip holds, so the line keeps its heights as the strip scrolls.
  const temps = rangeOf(upcoming.map((h) => h.temp));
  const keptTemps = range ? rangeOf(before.map((h) => h.temp)) : undefined;
  const chart = hours.length > 0 && <HourlyStripChart hours={hours} range={temps} label={hoursChartLabel(s, upcoming, wea, units, now)} />;
  return (
    <StripPanel name="hourly-view" title={s.hourlyForecast} stale={hours.length === 0 && all.length > 0} stripRef={strip} chart={chart}>
      {hours.map((h, i) => {
        const kept = inView(i) ? undefined : before[i];
        // By place in the strip: the items stay, and only those whose texts change are redrawn.
        return <_HourlyItem key={i} {...(kept ? hourTexts(kept, whole, keptTemps, units) : hourTexts(h, wea, temps, units))} />;
      })}
    </StripPanel>
  );
}

/**
 * A headed strip panel; a forecast whose entries are all past gets the out-of-date sentence
 * instead. A `chart` scrolls with the items, behind them.
 */
export function StripPanel({ name, title, stale, panelRef, stripRef, chart, children }: {
  name: string;
  title: string;
  stale: boolean;
  panelRef?: Ref<HTMLElement>;
  stripRef?: Ref<HTMLDivElement>;
  chart?: ReactNode;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <section ref={panelRef} className={`home-panel ${name}`} aria-label={title}>
      <h2 className="home-panel__heading">{title}</h2>
      {stale ? (
        <p className="home-panel__stale">{s.forecastOutOfDate}</p>
      ) : (
        // Focusable, so a keyboard can scroll it sideways.
        <div ref={stripRef} className={`home-strip ${name}__strip`} role="group" tabIndex={0} aria-label={title}>
          {chart}
          <div className="home-strip__items" role="list">
            {children}
          </div>
        </div>
      )}
    </section>
  );
}
