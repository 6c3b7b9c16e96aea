// The hourly detail's chart of the hours ahead: the temperature line and the rain bars, the
// days' boundaries and the present moment; a touch or a press on it picks an hour.
import { type KeyboardEvent, type PointerEvent, useCallback, useId, useRef, useState } from 'react';
import type { Zone } from '../../common/time/clock';
import { useUnits } from '../../common/use_units';
import { Utils } from '../../common/utils';
import { fill, useS } from '../../generated/l10n';
import type { Units } from '../../models/units';
import type { Hourly } from '../../models/weather/hourly';
import { popText } from '../detail_values';
import { depth, rangeOf, smoothPath } from './geometry';
import { rainShare } from './strip_charts';
import { hoursChartLabel, RAIN_WORTH_SAYING } from './texts';
import './charts.css';
import './hours_chart.css';

// The plot's rows at the default text size, in pixels; larger text makes them somewhat taller.
const ROWS = { height: 140, lineTop: 34, lineBottom: 86, barMax: 28 };
const MOST_GROWTH = 1.35;
const PAD = 10;
/** Where nothing can measure the chart (tests without layout). */
const UNMEASURED = { width: 320, rem: 16 };

/** The chart's width in pixels and the root font size, kept as they change. */
function useBox(): [(element: HTMLDivElement | null) => (() => void) | undefined, { width: number; rem: number }] {
  const [box, setBox] = useState(UNMEASURED);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1].contentRect.width;
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      if (width > 0) setBox((old) => (old.width === width && old.rem === rem ? old : { width, rem }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [attach, box];
}

export function HoursChart({ hours, zone, now, picked, onPick }: {
  hours: readonly Hourly[];
  zone: Zone;
  /** Seconds since the epoch. */
  now: number;
  picked: number | undefined;
  onPick: (index: number) => void;
}) {
  const s = useS();
  const units = useUnits();
  const id = useId();
  const [frame, { width, rem }] = useBox();
  const grow = Math.max(1, Math.min(MOST_GROWTH, rem / 16));
  const [HEIGHT, LINE_TOP, LINE_BOTTOM, BAR_MAX] = [ROWS.height, ROWS.lineTop, ROWS.lineBottom, ROWS.barMax].map((v) => Math.round(v * grow));
  const BAR_BOTTOM = HEIGHT - 4;
  const pressed = useRef(false);
  const n = hours.length;
  const step = n > 1 ? (width - 2 * PAD) / (n - 1) : 0;
  const x = (i: number) => PAD + i * step;
  const range = rangeOf(hours.map((h) => h.temp));
  const y = (t: number) => (range ? LINE_TOP + depth(t, range) * (LINE_BOTTOM - LINE_TOP) : LINE_TOP);
  const points = hours.map((h, i) => (h.temp === undefined ? null : { x: x(i), y: y(h.temp) }));

  const dates = hours.map((h) => (h.dt === undefined ? '' : Utils.parseDate(h.dt, false, zone)));
  const boundaries = dates.flatMap((d, i) => (i > 0 && d !== '' && d !== dates[i - 1] ? [i] : []));
  // An hour label every 6 hours from midnight, or every 12 where the text is too large for that.
  const every = 6 * step >= 3.4 * rem ? 6 : 12;
  const anchor = boundaries[0] ?? 0;
  const ticks = hours.flatMap((h, i) => ((boundaries.includes(i) || (i - anchor) % every === 0) && h.dt !== undefined && x(i) > 1.4 * rem && x(i) < width - 1.4 * rem ? [i] : []));
  const first = hours[0]?.dt;
  const nowAt = first === undefined || step === 0 ? undefined : x(Math.max(0, Math.min(1, (now - first) / 3600)));

  // The likeliest rain gets its figure over its bar, so the bars' scale reads at a glance.
  const wettest = hours.reduce((best, h, i) => ((h.pop ?? 0) > (hours[best]?.pop ?? 0) ? i : best), 0);
  const wetShown = (hours[wettest]?.pop ?? 0) >= RAIN_WORTH_SAYING ? wettest : -1;
  const warm = range ? hours.findIndex((h) => h.temp === range.hi) : -1;
  const cold = range ? hours.findIndex((h) => h.temp === range.lo) : -1;

  // The high's and the low's figures win over the word for now, and over the rain's figure,
  // where they would meet: at a large text size, anywhere near them along the chart.
  // Widths are guessed from the characters, generously: a figure straddles its point.
  const extremes = [warm, cold].filter((i) => i >= 0 && points[i] !== null).map((i) => {
    const half = 0.45 * Utils.tempText(hours[i].temp!, units.tempUnit).length * rem;
    return [x(i) - half, x(i) + half];
  });
  const meets = (from: number, to: number) => extremes.some(([a, b]) => from < b && to > a);
  const nowCrowded = nowAt !== undefined && meets(nowAt, nowAt + 4 + 0.7 * s.chartNow.length * rem);
  const wetHalf = wetShown >= 0 ? 0.45 * popText(hours[wetShown].pop).length * rem : 0;
  const wetLabel = wetShown >= 0 && !meets(x(wetShown) - wetHalf, x(wetShown) + wetHalf) ? wetShown : -1;
  // A figure at an end of the chart leans inwards instead of straddling its point.
  const edge = (at: number) => (at < 1.5 * rem ? ' hours-chart__extreme--start' : at > width - 1.5 * rem ? ' hours-chart__extreme--end' : '');
  const indexAt = (clientX: number, el: HTMLElement) => {
    const box = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === 'rtl';
    const along = rtl ? box.right - clientX : clientX - box.left;
    return step > 0 ? Math.max(0, Math.min(n - 1, Math.round((along - PAD) / step))) : 0;
  };
  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const i = indexAt(e.clientX, e.currentTarget);
    if (i !== picked) onPick(i);
  };

  // The arrow keys step through the hours along the chart's own direction.
  const step1 = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const at = picked ?? 0;
    const next = { ArrowRight: rtl ? at - 1 : at + 1, ArrowLeft: rtl ? at + 1 : at - 1, Home: 0, End: n - 1 }[e.key];
    if (next === undefined) return;
    e.preventDefault();
    const i = Math.max(0, Math.min(n - 1, next));
    if (i !== picked) onPick(i);
  };

  const shown = hours[picked ?? 0];
  const readout = shown && readoutText(s, shown, zone, units, picked === undefined);
  return (
    <div className="hours-chart">
      <p className="hours-chart__readout" aria-live="polite">
        {readout}
      </p>
      <div
        ref={frame}
        className="hours-chart__frame"
        role="group"
        tabIndex={0}
        aria-label={s.chartPickHour}
        onKeyDown={step1}
        onPointerDown={(e) => {
          pressed.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pick(e);
        }}
        onPointerMove={(e) => pressed.current && pick(e)}
        onPointerUp={() => (pressed.current = false)}
        onPointerCancel={() => (pressed.current = false)}
      >
        <svg className="hours-chart__plot" role="img" aria-label={fill(s.chartNextHours, { n, text: hoursChartLabel(s, hours, zone, units) })} viewBox={`0 0 ${width} ${HEIGHT}`} width={width} height={HEIGHT}>
          <defs>
            <linearGradient id={`${id}-area`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" style={{ stopColor: 'var(--mark)' }} stopOpacity="0.2" />
              <stop offset="1" style={{ stopColor: 'var(--mark)' }} stopOpacity="0" />
            </linearGradient>
          </defs>
          {boundaries.map((i) => (
            <line key={i} className="hours-chart__day" x1={x(i)} x2={x(i)} y1={0} y2={HEIGHT} />
          ))}
          <line className="hours-chart__base" x1={0} x2={width} y1={BAR_BOTTOM + 0.5} y2={BAR_BOTTOM + 0.5} />
          {hours.map((h, i) => {
            const share = rainShare(h);
            if (share <= 0) return null;
            const height = Math.max(1.5, share * BAR_MAX);
            const wet = (h.rain?.oneHour ?? 0) >= 0.1;
            return <rect key={i} className={wet ? 'hours-chart__bar hours-chart__bar--wet' : 'hours-chart__bar'} x={x(i) - step * 0.32} y={BAR_BOTTOM - height} width={step * 0.64} height={height} rx={1} />;
          })}
          {points.every((p) => p) && n > 1 && (
            <path d={`${smoothPath(points)}L${x(n - 1)} ${LINE_BOTTOM + 4}L${x(0)} ${LINE_BOTTOM + 4}Z`} fill={`url(#${id}-area)`} />
          )}
          <path className="hours-chart__line" d={smoothPath(points)} />
          {nowAt !== undefined && <line className="hours-chart__now" x1={nowAt} x2={nowAt} y1={2} y2={BAR_BOTTOM} />}
          {picked !== undefined && points[picked] && (
            <>
              <line className="hours-chart__cursor" x1={x(picked)} x2={x(picked)} y1={0} y2={HEIGHT} />
              <circle className="hours-chart__dot" cx={x(picked)} cy={points[picked]!.y} r={4.5} />
            </>
          )}
        </svg>
        <div className="hours-chart__labels" aria-hidden="true">
          {nowAt !== undefined && !nowCrowded && (
            <span className="hours-chart__now-name" style={{ insetInlineStart: `${nowAt + 4}px` }}>
              {s.chartNow}
            </span>
          )}
          {wetLabel >= 0 && (
            <span className={`hours-chart__wet${edge(x(wetLabel))}`} style={{ insetInlineStart: `${x(wetLabel)}px`, top: `${BAR_BOTTOM - rainShare(hours[wetLabel]) * BAR_MAX}px` }}>
              {popText(hours[wetLabel].pop)}
            </span>
          )}
          {[warm, cold].map((i, k) =>
            i < 0 || (k === 1 && i === warm) ? null : (
              <span key={`t${k}`} className={`hours-chart__extreme hours-chart__extreme--${k ? 'low' : 'high'}${edge(x(i))}`} style={{ insetInlineStart: `${x(i)}px`, top: `${points[i]!.y}px` }}>
                {/* Left to right, so a minus stays in front in a right-to-left page. */}
                <bdi dir="ltr">{Utils.tempText(hours[i].temp!, units.tempUnit)}</bdi>
              </span>
            ),
          )}
        </div>
      </div>
      <div className="hours-chart__ticks" aria-hidden="true">
        {/* Midnight is named by its day. */}
        {ticks.map((i) => (
          <span key={i} className={boundaries.includes(i) ? 'hours-chart__tick-day' : undefined} style={{ insetInlineStart: `${x(i)}px` }}>
            {boundaries.includes(i) ? Utils.parseDate(hours[i].dt!, true, zone) : Utils.parseHour(hours[i].dt!, zone, units.timeFormat)}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The picked hour's values in a line, or the present hour's. */
function readoutText(s: ReturnType<typeof useS>, h: Hourly, zone: Zone, units: Units, present: boolean): string {
  const when = present ? s.chartNow : h.dt === undefined ? '' : `${Utils.parseDate(h.dt, true, zone)} ${Utils.parseHour(h.dt, zone, units.timeFormat)}`;
  const parts = [when, h.temp === undefined ? '' : Utils.tempText(h.temp, units.tempUnit)];
  if (h.pop !== undefined) parts.push(`${s.chartRainShort} ${popText(h.pop)}`);
  const mm = h.rain?.oneHour;
  if (mm !== undefined && mm > 0) parts.push(`${mm} mm`);
  return parts.filter(Boolean).join(' · ');
}

/** The hour to show picked: none until the user picks one, and none again for another forecast. */
export function usePickedHour(forecast: unknown): [number | undefined, (i: number | undefined) => void] {
  const [picked, setPicked] = useState<{ i: number; of: unknown } | undefined>(undefined);
  return [picked !== undefined && picked.of === forecast ? picked.i : undefined, (i) => setPicked(i === undefined ? undefined : { i, of: forecast })];
}
