import { dailyAnimationPath } from '../../common/artwork';
import { WeatherAnimation } from '../../common/animation';
import { Utils } from '../../common/utils';
import { useS } from '../../generated/l10n';
import type { Daily } from '../../models/weather/daily';
import { useCityList } from '../../states/city_list';
import { Picture } from './picture';
import './panel.css';
import './strips.css';
import { popText, tempOrEmpty } from './texts';

function _DailyItem({ daily }: { daily: Daily | undefined }) {
  const dt = daily?.dt;
  // Only whether the day has a rain amount picks the picture; the chance and the code do not.
  const precipitation = daily?.rain !== undefined ? 'images/drop.png' : 'images/snow.png';
  return (
    <div className="daily-item" role="listitem">
      <div className="daily-item__day">{dt === undefined ? '' : Utils.parseDate(dt, true)}</div>
      <div className="daily-item__date">{dt === undefined ? '' : Utils.parseDate(dt)}</div>
      <div className="daily-item__line daily-item__pop">
        <Picture path={precipitation} width={10} height={10} className="daily-item__pop-icon" />
        <span>{popText(daily?.pop)}</span>
      </div>
      <div className="daily-item__line">
        <Picture path="images/arrow_up.png" width={10} height={10} />
        <span>{tempOrEmpty(daily?.temp?.max)}</span>
      </div>
      <div className="daily-item__art">
        <WeatherAnimation path={dailyAnimationPath(daily)} size={30} label={daily?.weather?.[0]?.description} />
      </div>
      <div className="daily-item__line">
        <Picture path="images/arrow_down.png" width={10} height={10} />
        <span>{tempOrEmpty(daily?.temp?.min)}</span>
      </div>
    </div>
  );
}

/** The daily strip; no panel at all while there is no current forecast. */
export function DailyView() {
  const store = useCityList();
  const s = useS();
  const wea = store.curWea;
  if (!wea) return null;
  return (
    <section className="home-panel daily-view" aria-label={s.dailyForecast}>
      <h2 className="home-panel__heading">{s.dailyForecast}</h2>
      <div className="home-strip daily-view__strip" role="list" tabIndex={0} aria-label={s.dailyForecast}>
        {(wea.daily ?? []).map((d, i) => (
          <_DailyItem key={i} daily={d} />
        ))}
      </div>
    </section>
  );
}
