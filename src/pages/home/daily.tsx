import { dailyAnimationPath, precipitationPicturePath } from '../../common/artwork';
import { WeatherAnimation } from '../../common/animation';
import { useNow } from '../../common/use_now';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import { type S, useS } from '../../generated/l10n';
import type { Daily } from '../../models/weather/daily';
import { useCityList } from '../../states/city_list';
import { popText } from '../detail_values';
import { useHeldOutOfView } from './held';
import { StripPanel } from './hourly';
import { Picture } from './picture';
import './panel.css';
import './strips.css';
import { daySpoken } from './spoken';
import { tempOrEmpty } from './texts';

function _DailyItem({ daily, offset, s }: { daily: Daily; offset: number | undefined; s: S }) {
  const dt = daily.dt;
  const date = dt === undefined ? '' : Utils.parseDate(dt, false, offset);
  // The figures are read as one sentence; only the animation keeps its own name.
  return (
    <div className="daily-item" role="listitem">
      <span className="visually-hidden">{daySpoken(s, daily, offset, date)}</span>
      <div className="daily-item__day" aria-hidden="true">{dt === undefined ? '' : Utils.parseDate(dt, true, offset)}</div>
      <div className="daily-item__date" aria-hidden="true">{date}</div>
      <div className="daily-item__line daily-item__pop" aria-hidden="true">
        <Picture path={precipitationPicturePath(daily)} width={10} height={10} className="daily-item__pop-icon" />
        <span>{popText(daily.pop)}</span>
      </div>
      <div className="daily-item__line" aria-hidden="true">
        <Picture path="images/arrow_up.png" width={10} height={10} />
        <span>{tempOrEmpty(daily.temp?.max)}</span>
      </div>
      <div className="daily-item__art">
        <WeatherAnimation path={dailyAnimationPath(daily)} size={30} label={daily.weather?.[0]?.description} />
      </div>
      <div className="daily-item__line" aria-hidden="true">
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
  const now = useNow();
  const [wea, panel] = useHeldOutOfView(store.curWea, store.curCityObj);
  if (!wea) return null;
  const all = wea.daily ?? [];
  const days = Utils.fromToday(all, now, wea.timezoneOffset);
  return (
    <StripPanel name="daily-view" title={s.dailyForecast} stale={days.length === 0 && all.length > 0} panelRef={panel}>
      {/* By place in the strip: another city's days fall on other instants, and a switch then
          redraws the same eight items instead of building new ones and their animations. */}
      {days.map((d, i) => (
        <_DailyItem key={i} daily={d} offset={wea.timezoneOffset} s={s} />
      ))}
    </StripPanel>
  );
}
