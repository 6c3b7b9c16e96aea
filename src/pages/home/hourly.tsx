import { hourlyStripAnimationPath } from '../../common/artwork';
import { WeatherAnimation } from '../../common/animation';
import { Utils } from '../../common/utils';
import { useS } from '../../generated/l10n';
import type { Hourly } from '../../models/weather/hourly';
import { useCityList } from '../../states/city_list';
import './panel.css';
import './strips.css';
import { tempOrEmpty } from './texts';

function _HourlyItem({ hourly }: { hourly: Hourly | undefined }) {
  return (
    <div className="hourly-item" role="listitem">
      <div className="hourly-item__hour">{hourly?.dt === undefined ? '' : Utils.parseHour(hourly.dt)}</div>
      <div className="hourly-item__art">
        <WeatherAnimation path={hourlyStripAnimationPath(hourly)} size={30} label={hourly?.weather?.[0]?.description} />
      </div>
      <div className="hourly-item__temp">{tempOrEmpty(hourly?.temp)}</div>
    </div>
  );
}

/** The hourly strip; an empty frame while the current forecast is being fetched. */
export function HourlyView() {
  const store = useCityList();
  const s = useS();
  const wea = store.curWea;
  if (!wea) return <section className="home-panel hourly-view hourly-view--empty" aria-hidden="true" />;
  return (
    <section className="home-panel hourly-view" aria-label={s.hourlyForecast}>
      <h2 className="home-panel__heading">{s.hourlyForecast}</h2>
      {/* Focusable, so a keyboard can scroll it sideways. */}
      <div className="home-strip hourly-view__strip" role="list" tabIndex={0} aria-label={s.hourlyForecast}>
        {(wea.hourly ?? []).map((h, i) => (
          <_HourlyItem key={i} hourly={h} />
        ))}
      </div>
    </section>
  );
}
