import { memo } from 'react';
import { dailyAnimationPath } from '../common/media/artwork';
import type { Zone } from '../common/time/clock';
import { useForecastNow } from '../forecast/forecast_now';
import { useUnits } from '../common/use_units';
import { Utils } from '../common/utils';
import { type S, useS } from '../generated/l10n';
import type { SpeedUnit, TempUnit } from '../models/units';
import type { Daily } from '../models/weather/daily';
import { useCityList } from '../states/city_list';
import { compassText, humidityText, popText, uvText, windText } from './detail_values';
import { _buildItem, DetailEntry, DetailPage } from './detail_page';

// The value line is named as this screen's; it lives with the frame the other detail screens share.
export { _buildItem };

const tempRange = (day: Daily, unit: TempUnit): string =>
  day.temp?.max === undefined || day.temp.min === undefined ? '' : `${Utils.tempText(day.temp.max, unit)}/${Utils.tempText(day.temp.min, unit)}`;

// Memoised: the units come as values, so a changed setting reaches it.
const _DayEntry = memo(function _DayEntry({ day, zone, s, tempUnit, speedUnit }: { day: Daily; zone: Zone; s: S; tempUnit: TempUnit; speedUnit: SpeedUnit }) {
  return (
    <DetailEntry
      when={day.dt === undefined ? '' : Utils.parseDate(day.dt, false, zone)}
      whenSub={day.dt === undefined ? '' : Utils.parseDate(day.dt, true, zone)}
      animation={dailyAnimationPath(day)}
      label={day.weather?.[0]?.description}
    >
      {_buildItem('dt_temp', s.temperature, tempRange(day, tempUnit))}
      {_buildItem('dt_precipitation', 'Rain Pop', popText(day.pop))}
      {_buildItem('dt_humidity', s.realHumidity, humidityText(day.humidity))}
      {_buildItem('dt_wind_speed', s.windSpeed, windText(day.windSpeed, speedUnit))}
      {_buildItem('dt_wind_direction', s.windDirection, compassText(day.windDeg))}
      {_buildItem('dt_uv', s.uvIndex, uvText(s, day.uvi))}
    </DetailEntry>
  );
});

/** Every forecast day from today on, in the city's own time. The title is the same in every language. */
export function DailyDetail() {
  const s = useS();
  const { tempUnit, speedUnit } = useUnits();
  const store = useCityList();
  const wea = store.curWea;
  const now = useForecastNow(wea);
  const all = wea?.daily ?? [];
  const days = Utils.fromToday(all, now, wea);
  return (
    <DetailPage title="Weather Detail" className="daily-detail" stale={days.length === 0 && all.length > 0}>
      {days.map((day, i) => (
        <_DayEntry key={`${day.dt ?? ''}-${i}`} day={day} zone={wea} s={s} tempUnit={tempUnit} speedUnit={speedUnit} />
      ))}
    </DetailPage>
  );
}
