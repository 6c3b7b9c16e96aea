import { memo } from 'react';
import { dailyAnimationPath } from '../common/media/artwork';
import type { Zone } from '../common/time/clock';
import { useForecastNow } from '../forecast/forecast_now';
import { Utils } from '../common/utils';
import { type S, useS } from '../generated/l10n';
import type { Daily } from '../models/weather/daily';
import { useCityList } from '../states/city_list';
import { compassText, humidityText, popText, uvText, windText } from './detail_values';
import { _buildItem, DetailEntry, DetailPage } from './detail_page';

// The value line is named as this screen's; it lives with the frame the other detail screens share.
export { _buildItem };

const tempRange = (day: Daily): string =>
  day.temp?.max === undefined || day.temp.min === undefined ? '' : `${Utils.tempText(day.temp.max)}/${Utils.tempText(day.temp.min)}`;

const _DayEntry = memo(function _DayEntry({ day, zone, s }: { day: Daily; zone: Zone; s: S }) {
  return (
    <DetailEntry
      when={day.dt === undefined ? '' : Utils.parseDate(day.dt, false, zone)}
      whenSub={day.dt === undefined ? '' : Utils.parseDate(day.dt, true, zone)}
      animation={dailyAnimationPath(day)}
      label={day.weather?.[0]?.description}
    >
      {_buildItem('dt_temp', s.temperature, tempRange(day))}
      {_buildItem('dt_precipitation', 'Rain Pop', popText(day.pop))}
      {_buildItem('dt_humidity', s.realHumidity, humidityText(day.humidity))}
      {_buildItem('dt_wind_speed', s.windSpeed, windText(day.windSpeed))}
      {_buildItem('dt_wind_direction', s.windDirection, compassText(day.windDeg))}
      {_buildItem('dt_uv', s.uvIndex, uvText(s, day.uvi))}
    </DetailEntry>
  );
});

/** Every forecast day from today on, in the city's own time. The title is the same in every language. */
export function DailyDetail() {
  const s = useS();
  const store = useCityList();
  const wea = store.curWea;
  const now = useForecastNow(wea);
  const all = wea?.daily ?? [];
  const days = Utils.fromToday(all, now, wea);
  return (
    <DetailPage title="Weather Detail" className="daily-detail" stale={days.length === 0 && all.length > 0}>
      {days.map((day, i) => (
        <_DayEntry key={`${day.dt ?? ''}-${i}`} day={day} zone={wea} s={s} />
      ))}
    </DetailPage>
  );
}
