import type { ReactNode } from 'react';
import { hourlyStripAnimationPath } from '../../common/artwork';
import { WeatherAnimation } from '../../common/animation';
import { useNow } from '../../common/use_now';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import { useS } from '../../generated/l10n';
import type { Hourly } from '../../models/weather/hourly';
import { useCityList } from '../../states/city_list';
import './panel.css';
import './strips.css';
import { tempOrEmpty } from './texts';

function _HourlyItem({ hourly, offset }: { hourly: Hourly; offset: number | undefined }) {
  return (
    <div className="hourly-item" role="listitem">
      <div className="hourly-item__hour">{hourly.dt === undefined ? '' : Utils.parseHour(hourly.dt, offset)}</div>
      <div className="hourly-item__art">
        <WeatherAnimation path={hourlyStripAnimationPath(hourly)} size={30} label={hourly.weather?.[0]?.description} />
      </div>
      <div className="hourly-item__temp">{tempOrEmpty(hourly.temp)}</div>
    </div>
  );
}

/**
 * The hourly strip, from the present hour on, in the city's own time. An empty frame while the
 * current forecast is being fetched; a sentence instead of hours when they are all past.
 */
export function HourlyView() {
  const store = useCityList();
  const s = useS();
  useUnits();
  const now = useNow();
  const wea = store.curWea;
  if (!wea) return <section className="home-panel hourly-view hourly-view--empty" aria-hidden="true" />;
  const all = wea.hourly ?? [];
  const hours = Utils.fromPresentHour(all, now);
  return (
    <StripPanel name="hourly-view" title={s.hourlyForecast} stale={hours.length === 0 && all.length > 0}>
      {hours.map((h, i) => (
        <_HourlyItem key={h.dt ?? `i${i}`} hourly={h} offset={wea.timezoneOffset} />
      ))}
    </StripPanel>
  );
}

/** A headed strip panel; a forecast whose entries are all past gets the out-of-date sentence instead. */
export function StripPanel({ name, title, stale, children }: { name: string; title: string; stale: boolean; children: ReactNode }) {
  const s = useS();
  return (
    <section className={`home-panel ${name}`} aria-label={title}>
      <h2 className="home-panel__heading">{title}</h2>
      {stale ? (
        <p className="home-panel__stale">{s.forecastOutOfDate}</p>
      ) : (
        // Focusable, so a keyboard can scroll it sideways.
        <div className={`home-strip ${name}__strip`} role="list" tabIndex={0} aria-label={title}>
          {children}
        </div>
      )}
    </section>
  );
}
