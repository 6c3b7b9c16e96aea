// The arithmetic of the charts, apart from the drawing so it can be tested alone.

export interface Range {
  lo: number;
  hi: number;
}

/** The lowest and highest of the values given, or nothing when none is. */
export function rangeOf(values: Iterable<number | undefined>): Range | undefined {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v === undefined || !Number.isFinite(v)) continue;
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return lo <= hi ? { lo, hi } : undefined;
}

/** Where `v` sits from the top, 0 at the range's high to 1 at its low; a flat range sits midway. */
export function depth(v: number, range: Range): number {
  return range.hi === range.lo ? 0.5 : (range.hi - v) / (range.hi - range.lo);
}

export interface Point {
  x: number;
  y: number;
}

const num = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * A smooth line through the points, left to right, that never swings above or below its
 * neighbours (monotone cubic): a bump in the line is always a bump in the forecast. A missing
 * value (null) breaks the line.
 */
export function smoothPath(points: readonly (Point | null)[]): string {
  const runs: Point[][] = [[]];
  for (const p of points) {
    if (p) runs[runs.length - 1].push(p);
    else if (runs[runs.length - 1].length) runs.push([]);
  }
  return runs
    .filter((run) => run.length)
    .map((run) => {
      if (run.length === 1) return `M${num(run[0].x)} ${num(run[0].y)}h0`;
      const slopes = run.slice(1).map((p, i) => (p.y - run[i].y) / (p.x - run[i].x));
      // Tangents: zero at a turn, else the harmonic mean of the slopes beside (Fritsch and Butland).
      const tangents = run.map((_, i) => {
        if (i === 0) return slopes[0];
        if (i === run.length - 1) return slopes[i - 1];
        const [a, b] = [slopes[i - 1], slopes[i]];
        return a * b <= 0 ? 0 : (2 * a * b) / (a + b);
      });
      let d = `M${num(run[0].x)} ${num(run[0].y)}`;
      for (let i = 1; i < run.length; i++) {
        const [p, q] = [run[i - 1], run[i]];
        const third = (q.x - p.x) / 3;
        d += `C${num(p.x + third)} ${num(p.y + tangents[i - 1] * third)} ${num(q.x - third)} ${num(q.y - tangents[i] * third)} ${num(q.x)} ${num(q.y)}`;
      }
      return d;
    })
    .join('');
}

// Cold to warm, by degrees Celsius: the same colour means the same temperature on every chart.
const STOPS: readonly [number, string][] = [
  [-25, 'var(--warmth-minus-25)'],
  [-10, 'var(--warmth-minus-10)'],
  [0, 'var(--warmth-0)'],
  [10, 'var(--warmth-10)'],
  [18, 'var(--warmth-18)'],
  [26, 'var(--warmth-26)'],
  [35, 'var(--warmth-35)'],
];

export const COLDEST = STOPS[0][0];
export const WARMEST = STOPS[STOPS.length - 1][0];

/** The stops of the cold-to-warm gradient, as offsets from `WARMEST` (0) to `COLDEST` (1). */
export const warmthStops: readonly { offset: number; color: string }[] = STOPS.map(([t, color]) => ({
  offset: (WARMEST - t) / (WARMEST - COLDEST),
  color,
})).reverse();
