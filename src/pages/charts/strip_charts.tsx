// The charts drawn across the home page's strips. Each lies behind its strip's items in the same
// scrolling box, in rem, so it moves with them item for item and grows with the text size; the
// numbers are the items' own texts, placed by the same figures (strips.css holds them too).
import { memo, useId } from 'react';
import type { Daily } from '../../models/weather/daily';
import type { Hourly } from '../../models/weather/hourly';
import { COLDEST, depth, type Point, type Range, smoothPath, WARMEST, warmthStops } from './geometry';
import './charts.css';

/** The hourly strip's figures, in rem: an item's width, and the plot's rows under the hour. */
export const HOURLY = {
  item: 3.75,
  /** Where a point of the line sits at the range's high; the number above it starts at 0. */
  lineTop: 1.45,
  travel: 2.5,
  barMax: 0.75,
  barBottom: 6,
  height: 6.125,
} as const;

/** The daily strip's: an item's width and the range plot (a label's row above and below the bars). */
export const DAILY = {
  item: 4.375,
  label: 1.25,
  gap: 0.375,
  travel: 3.75,
  get height() {
    return 2 * (this.label + this.gap) + this.travel;
  },
} as const;

// Heavy rain (about 8 mm/h) fills a bar; a square root keeps a drizzle visible beside it.
const FULL_RAIN_MM = 8;
const WET_MM = 0.1;

/** How full an hour's rain bar is (0 to 1): its chance, or its amount where it has no chance. */
export function rainShare(hour: Hourly): number {
  if (hour.pop !== undefined) return Math.max(0, Math.min(1, hour.pop));
  const mm = hour.rain?.oneHour ?? 0;
  return mm >= WET_MM ? Math.min(1, Math.sqrt(mm / FULL_RAIN_MM)) : 0;
}

const lineY = (t: number, range: Range) => HOURLY.lineTop + depth(t, range) * HOURLY.travel;

export const HourlyStripChart = memo(function HourlyStripChart({ hours, range, label }: { hours: readonly Hourly[]; range: Range | undefined; label: string }) {
  const id = useId();
  const width = hours.length * HOURLY.item;
  const points = hours.map((h, i): Point | null => (h.temp === undefined || !range ? null : { x: (i + 0.5) * HOURLY.item, y: lineY(h.temp, range) }));
  const line = smoothPath(points);
  const whole = points.every((p) => p !== null) && points.length > 1;
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <svg
      className="strip-chart hourly-chart"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${width} ${HOURLY.height}`}
      style={{ width: `${width}rem`, height: `${HOURLY.height}rem` }}
    >
      <defs>
        <linearGradient id={`${id}-area`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" style={{ stopColor: 'var(--mark)' }} stopOpacity="0.2" />
          <stop offset="0.75" style={{ stopColor: 'var(--mark)' }} stopOpacity="0" />
        </linearGradient>
      </defs>
      {/* The shade runs out past the strip's ends (which clip it), level with the first and last hours. */}
      {whole && first && last && (
        <path className="strip-chart__area" d={`M-1 ${first.y}L${line.slice(1)}L${width + 1} ${last.y}L${width + 1} ${HOURLY.barBottom}L-1 ${HOURLY.barBottom}Z`} fill={`url(#${id}-area)`} />
      )}
      <path className="strip-chart__line" d={line} />
      <path className="strip-chart__dots" d={points.map((p) => (p ? `M${p.x} ${p.y}h0` : '')).join('')} />
      <line className="strip-chart__base" x1={0} x2={width} y1={HOURLY.barBottom} y2={HOURLY.barBottom} />
      {hours.map((h, i) => {
        const share = rainShare(h);
        if (share <= 0) return null;
        const height = Math.max(0.09, share * HOURLY.barMax);
        const wet = (h.rain?.oneHour ?? 0) >= WET_MM;
        return (
          <rect
            key={i}
            className={wet ? 'strip-chart__bar strip-chart__bar--wet' : 'strip-chart__bar'}
            x={i * HOURLY.item + HOURLY.item / 2 - 0.55}
            y={HOURLY.barBottom - height}
            width={1.1}
            height={height}
            rx={0.12}
          />
        );
      })}
    </svg>
  );
});

const rangeY = (t: number, range: Range) => DAILY.label + DAILY.gap + depth(t, range) * DAILY.travel;

/** Where the daily items put their high (above the bar) and low (under it), from the plot's top in rem. */
export const dayLabelTops = (min: number, max: number, range: Range) => ({
  max: depth(max, range) * DAILY.travel,
  min: DAILY.label + 2 * DAILY.gap + depth(min, range) * DAILY.travel,
});

export const WeekRangeChart = memo(function WeekRangeChart({ days, range, nowTemp, label }: {
  days: readonly Daily[];
  range: Range | undefined;
  /** The present temperature, dotted on the first day's bar. */
  nowTemp: number | undefined;
  label: string;
}) {
  const id = useId();
  const width = days.length * DAILY.item;
  const height = DAILY.height;
  return (
    <svg className="strip-chart week-chart" role="img" aria-label={label} viewBox={`0 0 ${width} ${height}`} style={{ width: `${width}rem`, height: `${height}rem` }}>
      {range && (
        <>
          <defs>
            {/* On the chart's own scale, so a colour is a temperature whatever the week. */}
            <linearGradient id={`${id}-warmth`} gradientUnits="userSpaceOnUse" x1="0" x2="0" y1={rangeY(WARMEST, range)} y2={rangeY(COLDEST, range)}>
              {warmthStops.map((s) => (
                <stop key={s.offset} offset={s.offset} style={{ stopColor: s.color }} />
              ))}
            </linearGradient>
          </defs>
          {days.map((_, i) => {
            const x = (i + 0.5) * DAILY.item;
            return (
              <line key={`t${i}`} className="week-chart__track" x1={x} x2={x} y1={DAILY.label + DAILY.gap} y2={DAILY.label + DAILY.gap + DAILY.travel} />
            );
          })}
          {days.map((d, i) => {
            const { min, max } = d.temp ?? {};
            if (min === undefined || max === undefined) return null;
            const x = (i + 0.5) * DAILY.item;
            return <line key={i} className="week-chart__bar" x1={x} x2={x} y1={rangeY(max, range)} y2={rangeY(min, range)} stroke={`url(#${id}-warmth)`} />;
          })}
          {nowTemp !== undefined && (
            <circle className="week-chart__now" cx={DAILY.item / 2} cy={rangeY(nowTemp, range)} r={0.3} />
          )}
        </>
      )}
    </svg>
  );
});
