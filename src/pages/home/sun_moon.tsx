import { fromToday, timeText, wallClock, type Zone } from '../../common/time/clock';
import { useUnits } from '../../common/use_units';
import type { TimeFormat } from '../../models/units';
import { fill, useS } from '../../generated/l10n';
import type { Daily } from '../../models/weather/daily';
import type { OneCall } from '../../models/weather/onecall';
import { useCityList } from '../../states/city_list';
import { useForecastNow } from '../../forecast/forecast_now';
import { useHeldOutOfView } from './hold_off_screen';
import { dayLengthText, moonPhaseText, polarDay } from './sky_texts';
import './panel.css';
import './sun_moon.css';

// The service writes 0 for a moonrise or moonset that does not happen that day.
const given = (dt: number | undefined): dt is number => dt !== undefined && dt !== 0;
const moment = (dt: number | undefined, zone: Zone, clock: TimeFormat) => (given(dt) ? timeText(dt, zone, clock) : '');
/** The moon's time, or in words that it does not come today; empty where the forecast says nothing. */
const moonMoment = (dt: number | undefined, zone: Zone, clock: TimeFormat, none: string) => (dt === 0 ? none : moment(dt, zone, clock));

const W = 280;
const H = 96;
const CX = W / 2;
const HORIZON = 74;
const RX = 118;
const RY = 62;
// Night is drawn as a shallow dip under the horizon, so the arc keeps the day's shape.
const NIGHT_RY = 16;

/**
 * Where the sun is on the arc: 0 at sunrise to 1 at sunset over the top, and through the
 * night the same way under the horizon. Undefined when the day's sun times are missing.
 */
export function sunPlace(now: number, sunrise: number | undefined, sunset: number | undefined, nextSunrise?: number): { up: boolean; f: number } | undefined {
  if (sunrise === undefined || sunset === undefined || sunset <= sunrise) return undefined;
  if (now >= sunrise && now <= sunset) return { up: true, f: (now - sunrise) / (sunset - sunrise) };
  const [from, to] = now > sunset ? [sunset, nextSunrise ?? sunrise + 86_400] : [sunset - 86_400, sunrise];
  return { up: false, f: Math.min(1, Math.max(0, (now - from) / (to - from))) };
}

/**
 * Where the sun is through a day it neither rises nor sets: highest at local noon, lowest at
 * midnight, above the horizon all day or below it all day.
 */
export function polarSunPlace(now: number, polar: 'night' | 'day', zone: Zone): { up: boolean; f: number } {
  const { hour, minute } = wallClock(now, zone);
  return { up: polar === 'day', f: (hour * 60 + minute) / 1440 };
}

function SunArc({ oneCall, day, next, polar, now }: { oneCall: OneCall; day: Daily | undefined; next: Daily | undefined; polar: 'night' | 'day' | undefined; now: number }) {
  const s = useS();
  const place = polar ? polarSunPlace(now, polar, oneCall) : sunPlace(now, day?.sunrise, day?.sunset, next?.sunrise);
  const angle = place === undefined ? 0 : place.up ? Math.PI * (1 - place.f) : -Math.PI * place.f;
  const x = CX + RX * Math.cos(angle);
  const y = HORIZON - (place?.up ? RY : NIGHT_RY) * Math.sin(angle);
  const label = place === undefined ? undefined : place.up ? s.sunAboveHorizon : s.sunBelowHorizon;
  return (
    <svg
      className="sun-arc"
      viewBox={`0 0 ${W} ${H}`}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-testid="sun-arc"
      data-up={place?.up}
    >
      <defs>
        <linearGradient id="sun-arc-day" x1="0" x2="0" y1="0" y2="1">
          <stop offset="0" style={{ stopColor: 'var(--sun)' }} stopOpacity="0.32" />
          <stop offset="1" style={{ stopColor: 'var(--sun)' }} stopOpacity="0" />
        </linearGradient>
      </defs>
      {place?.up && (
        <path
          d={`M ${CX - RX} ${HORIZON} A ${RX} ${RY} 0 0 1 ${x} ${y} L ${x} ${HORIZON} Z`}
          fill="url(#sun-arc-day)"
        />
      )}
      <path d={`M ${CX - RX} ${HORIZON} A ${RX} ${RY} 0 0 1 ${CX + RX} ${HORIZON}`} className="sun-arc__day" />
      <path d={`M ${CX + RX} ${HORIZON} A ${RX} ${NIGHT_RY} 0 0 1 ${CX - RX} ${HORIZON}`} className="sun-arc__night" />
      <line x1={4} x2={W - 4} y1={HORIZON} y2={HORIZON} className="sun-arc__horizon" />
      {place && (
        <circle cx={x} cy={y} r={place.up ? 8 : 6} className={place.up ? 'sun-arc__sun' : 'sun-arc__sun sun-arc__sun--down'} />
      )}
    </svg>
  );
}

/**
 * The moon with its lit part: the bright limb on one side and the terminator, an ellipse whose
 * width follows the phase. Lit on the right while waxing, as seen north of the equator;
 * mirrored south of it.
 */
export function MoonPicture({ phase, size, south, label }: { phase: number; size: number; south: boolean; label: string }) {
  const r = size / 2 - 1;
  const c = size / 2;
  const p = ((phase % 1) + 1) % 1;
  const rx = r * Math.abs(Math.cos(2 * Math.PI * p));
  const limb = p < 0.5 ? 1 : 0;
  const terminator = p < 0.25 || (p >= 0.5 && p < 0.75) ? 0 : 1;
  const lit = `M ${c} ${c - r} A ${r} ${r} 0 0 ${limb} ${c} ${c + r} A ${rx} ${r} 0 0 ${terminator} ${c} ${c - r} Z`;
  return (
    <svg className="moon-picture" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label}>
      <g transform={south ? `matrix(-1 0 0 1 ${size} 0)` : undefined}>
        <circle cx={c} cy={c} r={r} className="moon-picture__dark" />
        <path d={lit} className="moon-picture__lit" />
      </g>
    </svg>
  );
}

/** `words`: the value is a sentence, not a figure. */
function Cell({ label, value, className, words = false }: { label: string; value: string; className?: string; words?: boolean }) {
  return (
    <div className={className ? `sun-moon__cell ${className}` : 'sun-moon__cell'}>
      <div className="sun-moon__label">{label}</div>
      <div className={words ? 'sun-moon__value sun-moon__value--words' : 'sun-moon__value'}>{value}</div>
    </div>
  );
}

/**
 * Sunrise, sunset and the sun's place between them, for the city's today; the moon's phase and
 * its times. A day without sunrise and sunset in the polar regions says which it is.
 */
export function SunMoonView() {
  const store = useCityList();
  const s = useS();
  const { timeFormat: clock } = useUnits();
  const [oneCall, panel] = useHeldOutOfView(store.curCityObj?.oneCall, store.curCityObj);
  const now = useForecastNow(oneCall, 60_000);
  if (!oneCall) return null;
  const days = fromToday(oneCall.daily ?? [], now, oneCall);
  const [day, next] = days;
  const stale = days.length === 0 && (oneCall.daily?.length ?? 0) > 0;
  const polar = day && !given(day.sunrise) && !given(day.sunset) ? polarDay(oneCall.lat, day.dt ?? now) : undefined;
  const phaseName = moonPhaseText(s, day?.moonPhase);
  return (
    <section ref={panel} className="home-panel sun-moon" aria-label={s.sunMoon} data-testid="sun-moon">
      <h2 className="home-panel__heading">{s.sunMoon}</h2>
      {stale ? (
        <p className="home-panel__stale">{s.forecastOutOfDate}</p>
      ) : (
        <>
          <SunArc oneCall={oneCall} day={day} next={next} polar={polar} now={now} />
          {polar ? (
            <div className="sun-moon__row sun-moon__row--polar" data-testid="sun-polar" data-polar={polar}>
              <p className="sun-moon__polar">{polar === 'night' ? s.sunNoRise : s.sunNoSet}</p>
              <Cell label={s.dayLength} value={fill(s.dayLengthHours, { h: polar === 'night' ? 0 : 24 })} className="sun-moon__cell--end" />
            </div>
          ) : (
            <div className="sun-moon__row">
              <Cell label={s.sunrise} value={moment(day?.sunrise, oneCall, clock)} />
              <Cell label={s.dayLength} value={dayLengthText(s, day?.sunrise, day?.sunset) ?? ''} className="sun-moon__cell--middle" />
              <Cell label={s.sunset} value={moment(day?.sunset, oneCall, clock)} className="sun-moon__cell--end" />
            </div>
          )}
          <div className="sun-moon__rule" />
          <div className="sun-moon__row sun-moon__row--moon">
            <div className="sun-moon__phase">
              {day?.moonPhase !== undefined && phaseName !== undefined ? (
                <MoonPicture phase={day.moonPhase} size={36} south={(oneCall.lat ?? 0) < 0} label={phaseName} />
              ) : (
                <span className="moon-picture moon-picture--none" />
              )}
              <Cell label={s.moonPhase} value={phaseName ?? ''} />
            </div>
            <Cell label={s.moonrise} value={moonMoment(day?.moonrise, oneCall, clock, s.moonNoRise)} words={day?.moonrise === 0} className="sun-moon__cell--middle" />
            <Cell label={s.moonset} value={moonMoment(day?.moonset, oneCall, clock, s.moonNoSet)} words={day?.moonset === 0} className="sun-moon__cell--end" />
          </div>
        </>
      )}
    </section>
  );
}
