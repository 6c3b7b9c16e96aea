import { memo } from 'react';
import type { Zone } from '../common/clock';
import { Global } from '../common/global';
import { dailyAnimationPath } from '../common/artwork';
import { useForecastNow } from '../common/use_now';
import { Utils } from '../common/utils';
import { type S, useS } from '../generated/l10n';
import type { TimeFormat } from '../models/units';
import type { Hourly } from '../models/weather/hourly';
import { useCityList } from '../states/city_list';
import { _buildItem, DetailEntry, DetailPage } from './daily_detail';
import { compassText, humidityText, popText, uvText, windText } from './detail_values';

const _HourEntry = memo(function _HourEntry({ hour, zone, clock, s }: { hour: Hourly; zone: Zone; clock: TimeFormat; s: S }) {
  return (
    <DetailEntry
      when={hour.dt === undefined ? '' : Utils.parseHour(hour.dt, zone, clock)}
      whenSub={hour.dt === undefined ? '' : Utils.parseDate(hour.dt, false, zone)}
      animation={dailyAnimationPath(hour)}
      label={hour.weather?.[0]?.description}
    >
      {/* These labels stay in English in every language. */}
      {_buildItem('dt_temp', 'Temperature', hour.temp === undefined ? '' : Utils.tempText(hour.temp))}
      {_buildItem('dt_precipitation', 'Rain Pop', popText(hour.pop))}
      {_buildItem('dt_humidity', 'Relative Humidity', humidityText(hour.humidity))}
      {_buildItem('dt_wind_speed', 'Wind Speed', windText(hour.windSpeed))}
      {_buildItem('dt_wind_direction', 'Wind Direction', compassText(hour.windDeg === undefined ? undefined : Math.trunc(hour.windDeg)))}
      {_buildItem('dt_uv', 'UV Index', uvText(s, hour.uvi))}
    </DetailEntry>
  );
});

/** Every forecast hour from the present one on, in the city's own time. */
export function HourlyDetail() {
  const s = useS();
  const store = useCityList();
  const wea = store.curWea;
  const now = useForecastNow(wea);
  const all = wea?.hourly ?? [];
  const hours = Utils.fromPresentHour(all, now);
  // The entries are memoised: the clock is handed down so a changed setting reaches them.
  const clock = Global.units.timeFormat;
  return (
    <DetailPage title={s.hourlyDetail} className="hourly-detail" stale={hours.length === 0 && all.length > 0}>
      {hours.map((hour, i) => (
        <_HourEntry key={`${hour.dt ?? ''}-${i}`} hour={hour} zone={wea} clock={clock} s={s} />
      ))}
    </DetailPage>
  );
}
