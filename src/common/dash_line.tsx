import { memo, useEffect, useRef, useState } from 'react';
import { sharedObserver } from './shared_observer';

const DASH_WIDTH = 4;
const HEIGHT = 1;
const COLOR = 'var(--mark-rule)';

/**
 * How a dashed rule `width` wide is drawn: one dash per 2 × dash width, rounded down; the first
 * starts at the left edge, the last ends at the right edge, the leftover space shared by the gaps.
 * `pitch` is the distance from one dash's start to the next one's.
 */
export function dashLayout(width: number, dashWidth = DASH_WIDTH): { count: number; pitch: number } {
  const count = width > 0 ? Math.floor(width / (2 * dashWidth)) : 0;
  const pitch = count > 1 ? (width - dashWidth) / (count - 1) : width;
  return { count, pitch };
}

// The detail screens hold hundreds of rules: one observer measures them all.
const observeWidth = sharedObserver<ResizeObserverEntry, number>(
  () => typeof ResizeObserver === 'function',
  (callback) => new ResizeObserver(callback),
  (entry) => entry.contentRect.width,
  (element) => element.getBoundingClientRect().width,
);

/** A horizontal dashed rule across the full width it is given. */
export const DashLine = memo(function DashLine() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Whole CSS pixels: a fraction of a pixel must not change the count from one layout to the next.
    return observeWidth(element, (w) => setWidth(Math.floor(w)));
  }, []);

  const { count, pitch } = dashLayout(width);
  return (
    <div ref={box} className="dash-line" style={{ height: HEIGHT, width: '100%' }} data-dashes={count} aria-hidden="true">
      {count > 0 && (
        <svg width={width} height={HEIGHT} style={{ display: 'block' }}>
          {/* One stroke with a dash pattern: the pattern's period is the pitch, so the last dash ends at the edge. */}
          <line
            x1={0}
            y1={HEIGHT / 2}
            x2={width}
            y2={HEIGHT / 2}
            style={{ stroke: COLOR }}
            strokeWidth={HEIGHT}
            strokeDasharray={count > 1 ? `${DASH_WIDTH} ${pitch - DASH_WIDTH}` : `${DASH_WIDTH} ${width}`}
          />
        </svg>
      )}
    </div>
  );
});
