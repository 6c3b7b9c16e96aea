import { useId } from 'react';
import { fill, useS } from '../../generated/l10n';
import { useCityList } from '../../states/city_list';
import { clockSkew, useForecastNow } from '../../forecast/forecast_now';
import { receivedAt } from '../../forecast/forecast_extras';
import { extrasOf } from '../../forecast/forecast_extras_read';
import { type NextHour, nextHour, nextHourText, WET } from '../../forecast/forecast_texts';
import './next_hour.css';

const WIDTH = 300;
const HEIGHT = 40;
const SLOT = WIDTH / 61;
// Heavy rain (about 8 mm/h) fills the chart; a square root keeps a drizzle visible beside it.
const FULL = 8;

function Bars({ n }: { n: NextHour }) {
  return (
    <>
      {n.bars.map(({ at, span, rate }) => {
        const wet = rate >= WET;
        const h = wet ? Math.max(3, Math.min(1, Math.sqrt(rate / FULL)) * HEIGHT) : 1.5;
        return (
          <rect
            key={at}
            x={at * SLOT + 0.5}
            y={HEIGHT - h}
            width={Math.max(0.5, span * SLOT - 1)}
            height={h}
            rx={Math.min(1.5, (SLOT - 1) / 2)}
            className={wet ? 'next-hour__bar next-hour__bar--wet' : 'next-hour__bar'}
          />
        );
      })}
    </>
  );
}

/**
 * The next hour at a glance: one sentence, and under it a bar per step of the answer (a minute,
 * or a quarter) when any is wet. Nothing without minutes in the answer or with a forecast over an hour old.
 */
export function NextHourView() {
  const store = useCityList();
  const s = useS();
  const id = useId();
  const city = store.curCityObj;
  const oneCall = city?.oneCall;
  const nowMs = useForecastNow(oneCall, 20_000) * 1000;
  // Both on the forecast's clock, as `nowMs` is.
  const receivedMs = receivedAt(city);
  const n = nextHour(extrasOf(oneCall)?.minutely, nowMs, receivedMs === undefined ? undefined : receivedMs - clockSkew(oneCall) * 1000, oneCall?.current?.weather?.[0]?.id);
  if (!n) return null;
  const sentence = nextHourText(s, n);
  return (
    <div className="next-hour" data-testid="next-hour" data-kind={n.kind}>
      <p className="next-hour__sentence" id={id}>
        {sentence}
      </p>
      {n.kind !== 'none' && (
        <div className="next-hour__chart" role="img" aria-labelledby={id}>
          <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none" aria-hidden="true" className="next-hour__bars">
            {[0.5, 1].map((f) => (
              <line key={f} x1={0} x2={WIDTH} y1={HEIGHT - f * HEIGHT} y2={HEIGHT - f * HEIGHT} className="next-hour__grid" />
            ))}
            <Bars n={n} />
          </svg>
          <div className="next-hour__ticks" aria-hidden="true">
            {[0, 15, 30, 45, 60].map((m) => (
              <span key={m}>{m === 0 ? s.chartNow : fill(s.chartMinutes, { n: m })}</span>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
