import { dailyAnimationPath, precipitationPicturePath } from '../../common/artwork';
import { WeatherAnimation } from '../../common/animation';
import type { Zone } from '../../common/clock';
import { useForecastNow } from '../../common/use_now';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import { useS } from '../../generated/l10n';
import type { Daily } from '../../models/weather/daily';
import { useCityList } from '../../states/city_list';
import { popText } from '../detail_values';
import { useHeldOutOfView } from './held';
import { StripPanel } from './hourly';
import { Picture } from './picture';
import './panel.css';
import './strips.css';
import { tempOrEmpty } from './texts';

function _DailyItem({ daily, zone }: { daily: Daily; zone: Zone }) {
  const dt = daily.dt;
  return (
    <div className="daily-item" role="listitem">
      <div className="daily-item__day">{dt === undefined ? '' : Utils.parseDate(dt, true, zone)}</div>
      <div className="daily-item__date">{dt === undefined ? '' : Utils.parseDate(dt, false, zone)}</div>
      <div className="daily-item__line daily-item__pop">
        <Picture path={precipitationPicturePath(daily)} width={10} height={10} className="daily-item__pop-icon" />
        <span>{popText(daily.pop)}</span>
      </div>
      <div className="daily-item__line">
        <Picture path="images/arrow_up.png" width={10} height={10} />
        <span>{tempOrEmpty(daily.temp?.max)}</span>
      </div>
      <div className="daily-item__art">
        <WeatherAnimation path={dailyAnimationPath(daily)} size={30} label={daily.weather?.[0]?.description} />
      </div>
      <div className="daily-item__line">
        <Picture path="images/arrow_down.png" width={10} height={10} />
        <span>{tempOrEmpty(daily.temp?.min)}</span>
      </div>
    </div>
  );
}

/**
 * The daily strip, from today in the city's own time. No panel at all while there is no current
 * forecast; a sentence instead of days when they are all past.
 */
export function DailyView() {
  const store = useCityList();
  const s = useS();
  useUnits();
  const [wea, panel] = useHeldOutOfView(store.curWea, store.curCityObj);
  const now = useForecastNow(wea);
  if (!wea) return null;
  const all = wea.daily ?? [];
  const days = Utils.fromToday(all, now, wea);
  return (
    <StripPanel name="daily-view" title={s.dailyForecast} stale={days.length === 0 && all.length > 0} panelRef={panel}>
      {/* By place in the strip: another city's days fall on other instants, and a switch then
          redraws the same eight items instead of building new ones and their animations. */}
      {days.map((d, i) => (
        <_DailyItem key={i} daily={d} zone={wea} />
      ))}
    </StripPanel>
  );
}
