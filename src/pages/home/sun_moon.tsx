import { timeText } from '../../common/clock';
import { useUnits } from '../../common/use_units';
import { useS } from '../../generated/l10n';
import type { OneCall } from '../../models/weather/onecall';
import { useCityList } from '../../states/city_list';
import { useNow } from '../../common/use_now';
import { useHeldOutOfView } from './held';
import { dayLengthText, moonPhaseText } from './sky_texts';
import './panel.css';
import './sun_moon.css';

// The service writes 0 for a moonrise or moonset that does not happen that day.
const moment = (dt: number | undefined, offset: number | undefined) => (dt === undefined || dt === 0 ? '' : timeText(dt, offset));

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

function SunArc({ oneCall, now }: { oneCall: OneCall; now: number }) {
  const s = useS();
  const day = oneCall.daily?.[0];
  const place = sunPlace(now, day?.sunrise, day?.sunset, oneCall.daily?.[1]?.sunrise);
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
          <stop offset="0" stopColor="#ffc940" stopOpacity="0.32" />
          <stop offset="1" stopColor="#ffc940" stopOpacity="0" />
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

function Cell({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={className ? `sun-moon__cell ${className}` : 'sun-moon__cell'}>
      <div className="sun-moon__label">{label}</div>
      <div className="sun-moon__value">{value}</div>
    </div>
  );
}

/** Sunrise, sunset and the sun's place between them; the moon's phase and its times. */
export function SunMoonView() {
  const store = useCityList();
  const s = useS();
  const now = useNow(60_000);
  useUnits();
  const [oneCall, panel] = useHeldOutOfView(store.curCityObj?.oneCall, store.curCityObj);
  if (!oneCall) return null;
  const day = oneCall.daily?.[0];
  const offset = oneCall.timezoneOffset;
  const phaseName = moonPhaseText(s, day?.moonPhase);
  return (
    <section ref={panel} className="home-panel sun-moon" aria-label={s.sunMoon} data-testid="sun-moon">
      <h2 className="home-panel__heading">{s.sunMoon}</h2>
      <SunArc oneCall={oneCall} now={now} />
      <div className="sun-moon__row">
        <Cell label={s.sunrise} value={moment(day?.sunrise, offset)} />
        <Cell label={s.dayLength} value={dayLengthText(s, day?.sunrise, day?.sunset) ?? ''} className="sun-moon__cell--middle" />
        <Cell label={s.sunset} value={moment(day?.sunset, offset)} className="sun-moon__cell--end" />
      </div>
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
        <Cell label={s.moonrise} value={moment(day?.moonrise, offset)} className="sun-moon__cell--middle" />
        <Cell label={s.moonset} value={moment(day?.moonset, offset)} className="sun-moon__cell--end" />
      </div>
    </section>
  );
}
