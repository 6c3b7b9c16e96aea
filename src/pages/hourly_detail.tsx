import { memo, useRef } from 'react';
import type { Zone } from '../common/time/clock';
import { dailyAnimationPath } from '../common/media/artwork';
import { useForecastNow } from '../forecast/forecast_now';
import { useUnits } from '../common/use_units';
import { Utils } from '../common/utils';
import { type S, useS } from '../generated/l10n';
import type { SpeedUnit, TempUnit, TimeFormat } from '../models/units';
import type { Hourly } from '../models/weather/hourly';
import { useCityList } from '../states/city_list';
import { HoursChart, usePickedHour } from './charts/hours_chart';
import { _buildItem, DetailEntry, DetailPage } from './detail_page';
import { compassText, humidityText, popText, uvText, windText } from './detail_values';

// Memoised: the units come as values, so a changed setting reaches it.
const _HourEntry = memo(function _HourEntry({ hour, zone, clock, tempUnit, speedUnit, s, picked }: {
  hour: Hourly;
  zone: Zone;
  clock: TimeFormat;
  tempUnit: TempUnit;
  speedUnit: SpeedUnit;
  s: S;
  picked: boolean;
}) {
  return (
    <DetailEntry
      picked={picked}
      when={hour.dt === undefined ? '' : Utils.parseHour(hour.dt, zone, clock)}
      whenSub={hour.dt === undefined ? '' : Utils.parseDate(hour.dt, false, zone)}
      animation={dailyAnimationPath(hour)}
      label={hour.weather?.[0]?.description}
    >
      {/* These labels stay in English in every language. */}
      {_buildItem('dt_temp', 'Temperature', hour.temp === undefined ? '' : Utils.tempText(hour.temp, tempUnit))}
      {_buildItem('dt_precipitation', 'Rain Pop', popText(hour.pop))}
      {_buildItem('dt_humidity', 'Relative Humidity', humidityText(hour.humidity))}
      {_buildItem('dt_wind_speed', 'Wind Speed', windText(hour.windSpeed, speedUnit))}
      {_buildItem('dt_wind_direction', 'Wind Direction', compassText(hour.windDeg === undefined ? undefined : Math.trunc(hour.windDeg)))}
      {_buildItem('dt_uv', 'UV Index', uvText(s, hour.uvi))}
    </DetailEntry>
  );
});

// The chart shows the first two days of hours.
const CHART_HOURS = 48;

/** Every forecast hour from the present one on, in the city's own time, under a chart of them. */
export function HourlyDetail() {
  const s = useS();
  const store = useCityList();
  const wea = store.curWea;
  const now = useForecastNow(wea);
  const all = wea?.hourly ?? [];
  const hours = Utils.fromPresentHour(all, now);
  const { timeFormat: clock, tempUnit, speedUnit } = useUnits();
  const [picked, setPicked] = usePickedHour(wea);
  const page = useRef<HTMLDivElement>(null);
  // The list follows the chart: the picked hour's entry comes up under it.
  const pick = (i: number) => {
    setPicked(i);
    const entry = page.current?.querySelectorAll('.detail-entry')[i];
    const chart = page.current?.querySelector('.hours-chart');
    if (!entry) return;
    page.current!.style.setProperty('--hours-chart-height', `${chart?.getBoundingClientRect().height ?? 0}px`);
    entry.scrollIntoView({ block: 'start' });
  };
  const chartHours = hours.slice(0, CHART_HOURS);
  const chart = chartHours.length > 1 && <HoursChart hours={chartHours} zone={wea} now={now} picked={picked} onPick={pick} />;
  return (
    <DetailPage title={s.hourlyDetail} className="hourly-detail" stale={hours.length === 0 && all.length > 0} top={chart} pageRef={page}>
      {hours.map((hour, i) => (
        <_HourEntry key={`${hour.dt ?? ''}-${i}`} hour={hour} zone={wea} clock={clock} tempUnit={tempUnit} speedUnit={speedUnit} s={s} picked={i === picked} />
      ))}
    </DetailPage>
  );
}
