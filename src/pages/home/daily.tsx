import { dailyAnimationPath, precipitationPicturePath } from '../../common/media/artwork';
import { WeatherAnimation } from '../../common/media/animation';
import { isSameDay, type Zone } from '../../common/time/clock';
import { useForecastNow } from '../../forecast/forecast_now';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import { type S, useS } from '../../generated/l10n';
import type { TempUnit } from '../../models/units';
import type { Daily } from '../../models/weather/daily';
import { useCityList } from '../../states/city_list';
import { type Range, rangeOf } from '../charts/geometry';
import { dayLabelTops, WeekRangeChart } from '../charts/strip_charts';
import { weekChartLabel } from '../charts/texts';
import { popText } from '../detail_values';
import { useHeldOutOfView } from './hold_off_screen';
import { StripPanel } from './hourly';
import { Picture } from './picture';
import './panel.css';
import './strips.css';
import { daySpoken } from './spoken';
import { tempOrEmpty } from '../../forecast/texts';

function _DailyItem({ daily, zone, range, s, unit }: { daily: Daily; zone: Zone; range: Range | undefined; s: S; unit: TempUnit }) {
  const dt = daily.dt;
  const date = dt === undefined ? '' : Utils.parseDate(dt, false, zone);
  const { min, max } = daily.temp ?? {};
  // The high sits over its bar's top, the low under its bottom.
  const tops = min !== undefined && max !== undefined && range ? dayLabelTops(min, max, range) : undefined;
  return (
    // The figures are read as one sentence; only the animation keeps its own name.
    <div className="daily-item" role="listitem">
      <span className="visually-hidden">{daySpoken(s, daily, zone, date, unit)}</span>
      <div className="daily-item__day" aria-hidden="true">{dt === undefined ? '' : Utils.parseDate(dt, true, zone)}</div>
      <div className="daily-item__date" aria-hidden="true">{date}</div>
      <div className="daily-item__art">
        <WeatherAnimation path={dailyAnimationPath(daily)} size={30} label={daily.weather?.[0]?.description} />
      </div>
      <div className="daily-item__line daily-item__pop" aria-hidden="true">
        <Picture path={precipitationPicturePath(daily)} width={10} height={10} className="daily-item__pop-icon" />
        <span>{popText(daily.pop)}</span>
      </div>
      <div className="daily-item__range" aria-hidden="true">
        <div className="daily-item__line daily-item__max" style={tops && { top: `${tops.max}rem` }}>
          <span>{tempOrEmpty(max, unit)}</span>
        </div>
        <div className="daily-item__line daily-item__min" style={tops && { top: `${tops.min}rem` }}>
          <span>{tempOrEmpty(min, unit)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The daily strip, from today in the city's own time, with each day's low to high on one scale
 * for the whole week. No panel at all while there is no current forecast; a sentence instead of
 * days when they are all past.
 */
export function DailyView() {
  const store = useCityList();
  const s = useS();
  const { tempUnit } = useUnits();
  const [wea, panel] = useHeldOutOfView(store.curWea, store.curCityObj);
  const now = useForecastNow(wea);
  if (!wea) return null;
  const all = wea.daily ?? [];
  const days = Utils.fromToday(all, now, wea);
  // The present temperature goes on today's bar, and only there.
  const first = days[0]?.dt;
  const nowTemp = first !== undefined && isSameDay(first, now, wea) ? wea.current?.temp : undefined;
  const range = rangeOf([...days.flatMap((d) => [d.temp?.min, d.temp?.max]), nowTemp]);
  const chart = days.length > 0 && <WeekRangeChart days={days} range={range} nowTemp={nowTemp} label={weekChartLabel(s, days, wea, tempUnit, nowTemp)} />;
  return (
    <StripPanel name="daily-view" title={s.dailyForecast} stale={days.length === 0 && all.length > 0} panelRef={panel} chart={chart}>
      {/* By place in the strip: another city's days fall on other instants, and a switch then
          redraws the same eight items instead of building new ones and their animations. */}
      {days.map((d, i) => (
        <_DailyItem key={i} daily={d} zone={wea} range={range} s={s} unit={tempUnit} />
      ))}
    </StripPanel>
  );
}
