import { Icon } from '../../common/media/icon';
import { icons } from '../../common/media/icons';
import { useUnits } from '../../common/use_units';
import { useS } from '../../generated/l10n';
import { useCityList } from '../../states/city_list';
import { useNow } from '../../common/time/use_now';
import { clockSkew, useForecastNow } from '../../forecast/forecast_now';
import { receivedAt } from '../../forecast/forecast_extras';
import { freshnessText } from './freshness';
import { highLowSpoken } from './spoken';
import './now.css';
import { nowTexts } from '../../forecast/texts';

/** How old the shown forecast is, ticking; says so when the last update failed for want of a network. */
function Freshness() {
  const store = useCityList();
  const s = useS();
  const nowMs = useNow(15_000) * 1000;
  const city = store.curCityObj;
  const receivedMs = receivedAt(city);
  if (receivedMs === undefined) return <div className="now-view__updated" />;
  const offline = store.lastError?.kind === 'offline' && store.lastError.city === city;
  // The age is the device's own measure since the answer came, right even on a clock set wrong;
  // such a clock is said, since the hours shown then go by the forecast's time, not the device's.
  const clockOff = clockSkew(city?.oneCall) !== 0;
  return (
    <div className="now-view__updated" data-testid="freshness">
      {freshnessText(s, nowMs - receivedMs, offline)}
      {clockOff && <span className="now-view__clock-off" data-testid="clock-off">{s.deviceClockOff}</span>}
    </div>
  );
}

/** The big temperature block: now, the condition in words, and today's high and low. */
export function NowView() {
  const store = useCityList();
  const s = useS();
  const { tempUnit } = useUnits();
  const oneCall = store.curCityObj?.oneCall;
  const now = useForecastNow(oneCall);
  const { temp, description, max, min, stale } = nowTexts(oneCall, tempUnit, now);
  if (stale) {
    return (
      <div className="now-view">
        <p className="now-view__stale" data-testid="now-stale">
          {s.forecastOutOfDate}
        </p>
        <Freshness />
      </div>
    );
  }
  const spokenRange = highLowSpoken(s, max, min);

  return (
    <div className="now-view">
      <div className="now-view__temp" data-testid="now-temp">
        {temp}
      </div>
      <div className="now-view__description" data-testid="now-description">
        {description}
      </div>
      {spokenRange && <span className="visually-hidden">{spokenRange}</span>}
      <div className="now-view__range" aria-hidden={spokenRange ? true : undefined}>
        {max !== '' && <Icon svg={icons.arrowUp} className="now-view__arrow" />}
        <span data-testid="now-max">{max}</span>
        {min !== '' && <Icon svg={icons.arrowDown} className="now-view__arrow now-view__down" />}
        <span data-testid="now-min">{min}</span>
      </div>
      <Freshness />
    </div>
  );
}
