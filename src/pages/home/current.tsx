import type { S } from '../../generated/l10n';
import { useS } from '../../generated/l10n';
import { useForecastNow } from '../../forecast/forecast_now';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import type { Units } from '../../models/units';
import type { OneCall } from '../../models/weather/onecall';
import { useCityList } from '../../states/city_list';
import { useHeldOutOfView } from './hold_off_screen';
import { presentOf } from '../../forecast/present';
import { Picture, TintedIcon } from './picture';
import './panel.css';
import './current.css';
import './strips.css';

// The six cells in grid order; `type` is the position here.
const _cells: readonly { key: string; label: (s: S) => string }[] = [
  { key: 'wind', label: (s) => s.windSpeed },
  { key: 'pressure', label: (s) => s.pressure },
  { key: 'feels_like', label: (s) => s.feelsLike },
  { key: 'humidity', label: (s) => s.realHumidity },
  { key: 'visibility', label: (s) => s.visibility },
  { key: 'uv', label: (s) => s.uvIndex },
];

const UV = 5;

/**
 * The value text of each cell, in grid order, for the hour under way at `at` and today. A value
 * the forecast lacks leaves its cell empty.
 */
export function currentValues(oneCall: OneCall, s: S, units: Units, at = Math.floor(Date.now() / 1000)): string[] {
  const { hour: now, day: today } = presentOf(oneCall, at);
  const text = (v: number | undefined, f: (v: number) => string) => (v === undefined ? '' : f(v));
  return [
    text(now?.windSpeed, (v) => Utils.windSpeedText(v, units.speedUnit)),
    text(today?.pressure, (v) => `${v}hPa`),
    text(now?.feelsLike, (v) => Utils.tempText(v, units.tempUnit)),
    text(now?.humidity, (v) => `${v}%`),
    text(now?.visibility, (v) => `${v}m`),
    text(now?.uvi, (v) => `(${Utils.uiText(s, Utils.round(v))})`),
  ];
}

// The inner name is for the hooks linter; the file uses the leading-underscore one.
const _CurrentItem = function CurrentItem({ type, value }: { type: number; value: string }) {
  const s = useS();
  const { key, label } = _cells[type];
  return (
    <div className="current-item" data-key={key}>
      {key === 'pressure' ? (
        <TintedIcon path="images/pressure.svg" color="var(--text)" width={32} height={36} className="current-item__icon" />
      ) : (
        <Picture path={`images/${key}.png`} width={36} height={36} className="current-item__icon" />
      )}
      <div className="current-item__texts">
        <div className="current-item__label">{label(s)}</div>
        <div className={type === UV ? 'current-item__value current-item__value--uv' : 'current-item__value'}>{value}</div>
      </div>
    </div>
  );
};

/** The "Current" panel: six present values in a two-column grid. */
export function CurrentView() {
  const store = useCityList();
  const s = useS();
  const units = useUnits();
  const [oneCall, panel] = useHeldOutOfView(store.curCityObj?.oneCall, store.curCityObj);
  const now = useForecastNow(oneCall);
  if (!oneCall) return null;
  // Conditions older than every hour of their own forecast are no longer "current".
  const { stale } = presentOf(oneCall, now);
  const values = currentValues(oneCall, s, units, now);
  return (
    <section ref={panel} className="home-panel current-view" aria-label={s.currentDetail}>
      <h2 className="home-panel__heading">{s.currentDetail}</h2>
      {stale ? (
        <p className="home-panel__stale">{s.forecastOutOfDate}</p>
      ) : (
        <div className="current-view__grid">
          {values.map((value, type) => (
            <_CurrentItem key={_cells[type].key} type={type} value={value} />
          ))}
        </div>
      )}
    </section>
  );
}
