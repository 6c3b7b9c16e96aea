import { memo } from 'react';
import { dailyAnimationPath } from '../common/artwork';
import { Utils } from '../common/utils';
import { type S, useS } from '../generated/l10n';
import type { Hourly } from '../models/weather/hourly';
import { useCityList } from '../states/city_list';
import { _buildItem, DetailEntry, DetailPage } from './daily_detail';
import { compassText, humidityText, popText, uvText, windText } from './detail_values';

const _HourEntry = memo(function _HourEntry({ hour, s }: { hour: Hourly; s: S }) {
  return (
    <DetailEntry
      when={hour.dt === undefined ? '' : Utils.parseHour(hour.dt)}
      whenSub={hour.dt === undefined ? '' : Utils.parseDate(hour.dt)}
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

/** Every forecast hour in full. */
export function HourlyDetail() {
  const s = useS();
  const store = useCityList();
  const hours = store.curWea?.hourly ?? [];
  return (
    <DetailPage title={s.hourlyDetail} className="hourly-detail">
      {hours.map((hour, i) => (hour ? <_HourEntry key={`${hour.dt ?? ''}-${i}`} hour={hour} s={s} /> : null))}
    </DetailPage>
  );
}
